import { describe, expect, it } from 'vitest';
import { indianDayOf, indianDayWindow } from './bet-history';

describe('the Indian day of the bid history', () => {
  it.each([
    ['2024-05-02', '2024-05-01T18:30:00.000Z', '2024-05-02T18:29:59.999Z'],
    ['2024-01-01', '2023-12-31T18:30:00.000Z', '2024-01-01T18:29:59.999Z'],
    ['2024-03-01', '2024-02-29T18:30:00.000Z', '2024-03-01T18:29:59.999Z'],
  ])('%s runs from %s to %s', (day, start, end) => {
    const window = indianDayWindow(new Date(`${day}T00:00:00Z`));
    expect([window.start.toISOString(), window.end.toISOString()]).toEqual([start, end]);
  });

  it.each([
    // Just before and at midnight in India.
    ['2024-05-01T18:29:59.999Z', '2024-05-01'],
    ['2024-05-01T18:30:00.000Z', '2024-05-02'],
    ['2024-05-02T00:00:00.000Z', '2024-05-02'],
    ['2031-12-31T20:00:00.000Z', '2032-01-01'],
  ])('places the instant %s on %s', (instant, day) => {
    expect(indianDayOf(new Date(instant)).toISOString().slice(0, 10)).toBe(day);
  });
});
