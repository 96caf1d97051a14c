import { describe, expect, it } from 'vitest';
import { timeTextToMinutes } from './time-text';

describe('timeTextToMinutes', () => {
  it.each([
    ['10:00', 600],
    ['09:30:00', 570],
    ['23:59', 1439],
    ['01:00 PM', 780],
    ['12:15 AM', 15],
    ['12:15 PM', 735],
    ['11:59 pm', 1439],
    ['09:05 AM', 545],
    ['07:00 XM', 420],
    ['', 0],
    ['10', 0],
    ['ab:cd', 0],
    ['10:xx PM', 0],
    [' 10:00', 0],
  ])('%j is minute %i of the day', (text, minutes) => {
    expect(timeTextToMinutes(text)).toBe(minutes);
  });
});
