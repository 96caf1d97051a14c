/*
 * Fixes what the time helpers promise: which timestamp and date texts they read, to which UTC
 * instant, and which error a bad input gives. A time without a zone counts as Indian time, 5:30
 * ahead of UTC. Results are compared as UTC values, so the machine's zone has no influence on
 * them.
 */
import { describe, expect, it } from 'vitest';
import { parseDateOnly, parseTimestamp, toIst } from './time';
import { ArgumentError, FormatError } from './value-errors';

const utc = (iso: string) => new Date(iso).toISOString();

describe('parseTimestamp', () => {
  // 18:30 without a zone gives 13:00Z, and 01:00 on 1 January falls back into the previous year.
  // Digits past the milliseconds are cut: .123456 becomes .123.
  it.each([
    ['2024-05-01 18:30:00', '2024-05-01T13:00:00.000Z'],
    ['2024-05-01T18:30:00', '2024-05-01T13:00:00.000Z'],
    ['  2024-05-01T18:30:00Z  ', '2024-05-01T18:30:00.000Z'],
    ['2024-05-01T18:30:00Z', '2024-05-01T18:30:00.000Z'],
    ['2024-05-01T18:30:00+00:00', '2024-05-01T18:30:00.000Z'],
    ['2024-05-01T18:30:00-04:00', '2024-05-01T22:30:00.000Z'],
    ['2024-05-01T18:30', '2024-05-01T13:00:00.000Z'],
    ['2024-05-01T18:30:00.123456Z', '2024-05-01T18:30:00.123Z'],
    ['2024-05-01 18:30:00.5+05:30', '2024-05-01T13:00:00.500Z'],
    ['2024-01-01T01:00:00', '2023-12-31T19:30:00.000Z'],
  ])('reads %j as %s', (text, expected) => {
    expect(parseTimestamp(text).toISOString()).toBe(expected);
  });

  it.each([
    ['lower-case z', '2024-05-01T18:30:00z'],
    ['zone without colon', '2024-05-01T18:30:00+0530'],
    ['zone without minutes', '2024-05-01T18:30:00+05'],
    ['date without a time', '2024-05-01'],
    ['no date at all', 'yesterday'],
    ['slashes', '2024/05/01 18:30'],
  ])('fails with a format error for %s', (_case, text) => {
    expect(() => parseTimestamp(text)).toThrow(FormatError);
  });

  // undefined shares the message of null, and a text of blanks counts as empty.
  it.each([
    [null, 'Timestamp value is null'],
    [undefined, 'Timestamp value is null'],
    ['', 'Timestamp value is empty'],
    ['   ', 'Timestamp value is empty'],
  ])('refuses %j with "%s"', (value, message) => {
    expect(() => parseTimestamp(value)).toThrow(new ArgumentError(message));
  });

  it('refuses a value that is neither text nor time with a type error', () => {
    expect(() => parseTimestamp(1714568400000)).toThrow(TypeError);
  });

  it('returns a time value itself', () => {
    const instant = new Date('2024-05-01T13:00:00Z');
    // toBe asks for the same object, not an equal one, so a caller that keeps the result needs its
    // own copy, as the record constructors make.
    expect(parseTimestamp(instant)).toBe(instant);
  });

  it('keeps only the first space as the date-time separator', () => {
    // The second space stays in front of the zone and spoils the format.
    expect(() => parseTimestamp('2024-05-01 18:30:00 +05:30')).toThrow(FormatError);
  });
});

describe('parseDateOnly', () => {
  // Parts out of range roll over rather than fail: month 13 of 2024 is January 2025, and day 0 of
  // March is 29 February. Year 0099 must stay 99, although Date.UTC would read 99 as 1999.
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['  2024-05-01 ', '2024-05-01'],
    ['2024-5-1', '2024-05-01'],
    ['2024-13-01', '2025-01-01'],
    ['2024-03-00', '2024-02-29'],
    ['0099-01-01', '0099-01-01'],
  ])('reads %j as the UTC midnight of %s', (text, day) => {
    expect(parseDateOnly(text).toISOString()).toBe(`${day}T00:00:00.000Z`);
  });

  it('takes the UTC day of a time value', () => {
    // 01:00 on 2 May in Indian time is 19:30 UTC on 1 May.
    expect(parseDateOnly(new Date('2024-05-02T01:00:00+05:30')).toISOString()).toBe(
      utc('2024-05-01T00:00:00Z'),
    );
  });

  it('fails in the integer reader for a time after the day', () => {
    expect(() => parseDateOnly('2024-05-01T10:00:00')).toThrow(FormatError);
    // The message shows that the failure comes from reading a number, not from the "Invalid date"
    // check tested below.
    expect(() => parseDateOnly('2024-05-01T10:00:00')).toThrow(/radix-10/);
  });

  it('fails with "Invalid date: " and the text for any other shape', () => {
    // The message quotes the text without its outer blanks.
    expect(() => parseDateOnly(' 2024/05/01 ')).toThrow(
      new FormatError('Invalid date: 2024/05/01'),
    );
    expect(() => parseDateOnly('2024-05')).toThrow(new FormatError('Invalid date: 2024-05'));
  });

  it.each([
    [null, 'Date value is null'],
    ['  ', 'Date value is empty'],
  ])('refuses %j with "%s"', (value, message) => {
    expect(() => parseDateOnly(value)).toThrow(new ArgumentError(message));
  });
});

describe('toIst', () => {
  it('reads 20:00 UTC on 1 May as 01:30 on 2 May', () => {
    // 20:00 plus 5:30 passes midnight. The shifted Date is read through its UTC getters, the same
    // ones the date texts use.
    const ist = toIst(new Date('2024-05-01T20:00:00Z'));
    expect([ist.getUTCDate(), ist.getUTCHours(), ist.getUTCMinutes()]).toEqual([2, 1, 30]);
  });
});
