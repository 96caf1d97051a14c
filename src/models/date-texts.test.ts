/*
 * Checks the clock and date texts against fixed UTC instants, so the results don't depend on the
 * device's zone.
 */
import { describe, expect, it } from 'vitest';
import { clockText, dayMonthText, dayMonthYearText } from './date-texts';

describe('date texts of the UTC fields', () => {
  // Hours 0 and 12 both leave 0 after the modulo 12 and have to show as 12.
  it.each([
    ['2026-03-05T00:07:00Z', false, '12:07 AM'],
    ['2026-03-05T09:30:00Z', false, '9:30 AM'],
    ['2026-03-05T09:30:00Z', true, '09:30 AM'],
    ['2026-03-05T12:00:00Z', false, '12:00 PM'],
    ['2026-03-05T23:59:00Z', true, '11:59 PM'],
  ])('clock of %s (padded hour: %s) is %s', (iso, pad, text) => {
    expect(clockText(new Date(iso), pad)).toBe(text);
  });

  it('names the day and month, with the year when asked', () => {
    const date = new Date('2026-12-01T18:45:00Z');
    expect(dayMonthText(date)).toBe('01 Dec');
    expect(dayMonthYearText(date)).toBe('01 Dec 2026');
  });
});
