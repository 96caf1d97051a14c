import { describe, expect, it } from 'vitest';
import { bidDatePicker, dayFromPicker } from './bid-date';

const day = (text: string) => new Date(`${text}T00:00:00Z`);

describe('the bid date picker', () => {
  it.each([
    ['today within the range', null, '2026-12-26', '2020-01-01', '2030-01-01', '2026-12-26'],
    ['a chosen day', '2024-05-02', '2026-12-26', '2020-01-01', '2030-01-01', '2024-05-02'],
    ['today after 2030', null, '2031-03-04', '2020-01-01', '2031-03-04', '2031-03-04'],
    [
      'a chosen day after 2030',
      '2030-06-01',
      '2031-03-04',
      '2020-01-01',
      '2031-03-04',
      '2030-06-01',
    ],
    ['a device clock before 2020', null, '2019-07-01', '2019-07-01', '2030-01-01', '2019-07-01'],
  ])('offers a range holding the start day: %s', (_case, chosen, today, min, max, initial) => {
    expect(bidDatePicker(chosen ? day(chosen) : null, day(today))).toEqual({ min, max, initial });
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
