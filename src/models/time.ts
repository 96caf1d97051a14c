import { ArgumentError, FormatError } from './value-errors';

/** Indian Standard Time: UTC plus 5 h 30 min, no daylight saving. */
export const istOffsetMs = (5 * 60 + 30) * 60 * 1000;

const zoneAtEnd = /(Z|[+-]\d{2}:\d{2})$/;
const isoDateTime =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2}):(\d{2}))$/;
const decimalInteger = /^\s*[+-]?\d+\s*$/;

function validDate(value: Date): Date {
  if (Number.isNaN(value.getTime())) throw new FormatError('Invalid date value');
  return value;
}

function utcFields(year: number, month: number, day: number, h = 0, mi = 0, sec = 0, ms = 0): Date {
  // setUTCFullYear, unlike Date.UTC, takes years below 100 as written; both carry over ranges.
  const result = new Date(0);
  result.setUTCFullYear(year, month - 1, day);
  result.setUTCHours(h, mi, sec, ms);
  return validDate(result);
}

function parseIso(text: string): Date {
  const m = isoDateTime.exec(text);
  if (!m) throw new FormatError(`Invalid date format: ${text}`);
  const [, y, mo, d, h, mi, s, fraction, z, sign, zh, zm] = m;
  // Date keeps milliseconds; finer digits are dropped.
  const ms = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  const wall = utcFields(
    Number(y),
    Number(mo),
    Number(d),
    Number(h),
    Number(mi),
    Number(s ?? 0),
    ms,
  );
  const offsetMinutes = z ? 0 : (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm));
  return validDate(new Date(wall.getTime() - offsetMinutes * 60_000));
}

/**
 * A backend time value as a UTC instant. A text without a zone counts as Indian time, and a
 * database-style space between date and time is read as "T".
 */
export function parseTimestamp(value: unknown): Date {
  if (value === null || value === undefined) throw new ArgumentError('Timestamp value is null');
  if (value instanceof Date) return validDate(value);
  if (typeof value !== 'string')
    throw new TypeError(`Timestamp value must be text, got ${typeof value}`);
  let text = value.trim();
  if (text === '') throw new ArgumentError('Timestamp value is empty');
  if (text.includes(' ') && !text.includes('T')) text = text.replace(' ', 'T');
  if (!zoneAtEnd.test(text)) text = `${text}+05:30`;
  return parseIso(text);
}

function parseInteger(part: string): number {
  if (!decimalInteger.test(part)) throw new FormatError(`Invalid radix-10 number: ${part}`);
  return Number(part.trim());
}

/**
 * A backend date as the UTC midnight that starts it. Out-of-range months and days carry over
 * (month 13 is January of the next year; day 0 is the last day of the month before).
 */
export function parseDateOnly(value: unknown): Date {
  if (value === null || value === undefined) throw new ArgumentError('Date value is null');
  if (value instanceof Date) {
    const utc = validDate(value);
    return utcFields(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
  }
  if (typeof value !== 'string')
    throw new TypeError(`Date value must be text, got ${typeof value}`);
  const text = value.trim();
  if (text === '') throw new ArgumentError('Date value is empty');
  const parts = text.split('-');
  if (parts.length !== 3) throw new FormatError(`Invalid date: ${text}`);
  const [y, m, d] = parts.map(parseInteger) as [number, number, number];
  return utcFields(y, m, d);
}

/**
 * The instant shifted into Indian wall-clock time: its UTC fields read as the Indian date and time.
 * For display and for taking the Indian date only, never for comparing with other instants.
 */
export function toIst(instant: Date): Date {
  return new Date(instant.getTime() + istOffsetMs);
}
