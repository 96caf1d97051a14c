import { digitRank, isDigitsOnly, isValidPanna, isValidSingleDigit } from './game-type-numbers';
import { doublePannaTable, singlePannaTable, triplePannaTable } from './panna-tables';

// Pure generators over the panna tables; every call returns a new list.

export function digitSum(panna: string): number {
  let sum = 0;
  for (const ch of panna) sum += Number(ch);
  return sum;
}

function byDigitSum(table: readonly string[], digit: string): string[] {
  if (!isValidSingleDigit(digit)) return [];
  const d = Number(digit);
  return table.filter((p) => digitSum(p) % 10 === d);
}

/** The 12 single pannas whose digit sum ends in the digit, in table order; empty for a non-digit. */
export function singlePannasForDigit(digit: string): string[] {
  return byDigitSum(singlePannaTable, digit);
}

/** The 9 double pannas whose digit sum ends in the digit, in table order; empty for a non-digit. */
export function doublePannasForDigit(digit: string): string[] {
  return byDigitSum(doublePannaTable, digit);
}

/** The digit followed by each of 0..9; empty for a non-digit. */
export function jodisForDigit(digit: string): string[] {
  if (!isValidSingleDigit(digit)) return [];
  return Array.from({ length: 10 }, (_, i) => digit + String(i));
}

/** Subsets of the three positions, in the order none, 1, 2, 1+2, 3, 1+3, 2+3, all. */
const positionSubsets: readonly (readonly number[])[] = [
  [],
  [0],
  [1],
  [0, 1],
  [2],
  [0, 2],
  [1, 2],
  [0, 1, 2],
];

/**
 * The family of a panna: every panna reached by adding 5 (mod 10) to any of its digits, written in
 * table form, without repeats, sorted as text. 8, 6 or 4 members; independent of the digit order
 * of the input. Empty for a text that is not three digits.
 */
export function familyPannas(panna: string): string[] {
  if (!isValidPanna(panna)) return [];
  const digits = [...panna].map(Number);
  const family = new Set<string>();
  for (const subset of positionSubsets) {
    const shifted = digits.map((d, i) => (subset.includes(i) ? (d + 5) % 10 : d));
    shifted.sort((a, b) => digitRank(a) - digitRank(b));
    family.add(shifted.join(''));
  }
  return [...family].sort();
}

/** Exactly two digits: "07" is a jodi, "7" is not. */
export function isValidJodi(text: string): boolean {
  return isDigitsOnly(text) && text.length === 2;
}

/**
 * Every panna of the chosen tables all of whose digits were typed (in any order, repeats
 * ignored): single pannas first, then double, then triple, each in table order. Empty when the
 * trimmed text is not digits only.
 */
export function motorPannas(
  digits: string,
  includeSingle: boolean,
  includeDouble: boolean,
  includeTriple: boolean,
): string[] {
  const text = digits.trim();
  if (!isDigitsOnly(text)) return [];
  const typed = new Set(text);
  const usable = (p: string) => [...p].every((ch) => typed.has(ch));
  const out: string[] = [];
  if (includeSingle) out.push(...singlePannaTable.filter(usable));
  if (includeDouble) out.push(...doublePannaTable.filter(usable));
  if (includeTriple) out.push(...triplePannaTable.filter(usable));
  return out;
}
