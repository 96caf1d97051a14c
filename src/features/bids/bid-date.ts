const two = (n: number): string => String(n).padStart(2, '0');

/** The picker's first day. */
const firstPickableDay = '2020-01-01';
/** The picker's last day, unless today is later. */
const lastPickableDay = '2030-01-01';

/** "yyyy-MM-dd" of a day held in a date's UTC fields. */
export function dayText(day: Date): string {
  return `${String(day.getUTCFullYear()).padStart(4, '0')}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}`;
}

/** "dd-MM-yyyy" of a day held in a date's UTC fields. */
export function shownDayText(day: Date): string {
  return `${two(day.getUTCDate())}-${two(day.getUTCMonth() + 1)}-${day.getUTCFullYear()}`;
}

/** The day of the picker's value ("yyyy-MM-dd", maybe with a time after it), or null. */
export function dayFromPicker(value: unknown): Date | null {
  const text = Array.isArray(value) ? (value as unknown[])[0] : value;
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  return new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
}

/**
 * The picker's range: 2020-01-01 to 2030-01-01, stretched to today when today lies outside, so
 * that today can always be picked (a chosen day always lies inside, having been picked there).
 */
export function bidDatePicker(today: Date): { min: string; max: string } {
  const todayText = dayText(today);
  const min = todayText < firstPickableDay ? todayText : firstPickableDay;
  const max = todayText > lastPickableDay ? todayText : lastPickableDay;
  return { min, max };
}
