import { describe, expect, it } from 'vitest';
import { bidDatePicker, dayFromPicker } from './bid-date';

const day = (text: string) => new Date(`${text}T00:00:00Z`);

describe('the bid date picker', () => {
  it.each([
    ['today within the range', '2026-12-26', '2020-01-01', '2030-01-01'],
    ['the last day', '2030-01-01', '2020-01-01', '2030-01-01'],
    ['today after 2030', '2031-03-04', '2020-01-01', '2031-03-04'],
    ['a device clock before 2020', '2019-07-01', '2019-07-01', '2030-01-01'],
  ])('offers a range holding today: %s', (_case, today, min, max) => {
    expect(bidDatePicker(day(today))).toEqual({ min, max });
  });

  it.each([
    ['2024-05-02', '2024-05-02'],
    ['2024-05-02T10:20:00', '2024-05-02'],
    [['2024-01-31'], '2024-01-31'],
    [undefined, null],
    ['soon', null],
  ])('reads the picked value %j as %j', (value, expected) => {
    expect(dayFromPicker(value)?.toISOString().slice(0, 10) ?? null).toBe(expected);
  });
});
