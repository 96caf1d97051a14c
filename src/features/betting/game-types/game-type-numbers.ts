// Checks of typed digits and pannas. None of them trims: a blank makes the text invalid.

const digitsOnly = /^[0-9]+$/;

export function isDigitsOnly(text: string): boolean {
  return digitsOnly.test(text);
}

export function isValidSingleDigit(text: string): boolean {
  return isDigitsOnly(text) && text.length === 1;
}

/** Any three digits pass: digit order and membership in the panna tables are not checked. */
export function isValidPanna(text: string): boolean {
  return isDigitsOnly(text) && text.length === 3;
}

/**
 * Rank of a digit (a number 0..9 or its one-character text) in the written order of panna digits:
 * 1..9 by value, 0 last as 10.
 */
export function digitRank(digit: number | string): number {
  const value = typeof digit === 'number' ? digit : Number(digit);
  return value === 0 ? 10 : value;
}

/** The backend text of one panna by its count of distinct characters. */
export function pannaGameType(number: string): string {
  const distinct = new Set(number).size;
  if (distinct === 1) return 'Triple Panna';
  if (distinct === 2) return 'Double Panna';
  return 'Single Panna';
}
