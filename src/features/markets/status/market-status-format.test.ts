import { describe, expect, it } from 'vitest';
import {
  formatMarketTime,
  formatMarketTimeForBet,
  formattedCloseTime,
} from './market-status-format';

describe('formatMarketTime', () => {
  it.each([
    ['09:30', '09:30 AM'],
    ['00:15', '12:15 AM'],
    ['12:00', '12:00 PM'],
    ['21:05:00', '09:05 PM'],
    ['23:59', '11:59 PM'],
    ['9:5', '09:05 AM'],
    ['9:5 pm', '09:05 PM'],
    ['09:30 am', '09:30 AM'],
    ['9:30 PM extra', '09:30 PM'],
    ['abc', 'abc'],
    ['', ''],
    ['21', '21'],
    ['9:30pm', '9:30pm'],
    [' 09:30', ' 09:30'], // not trimmed: the empty first token is no time
    ['09:30  PM', '09:30  PM'], // an empty suffix between single blanks: shown as it came
    ['9:30 ', '9:30 '],
  ])('%j reads %j', (text, shown) => {
    expect(formatMarketTime(text)).toBe(shown);
  });
});

describe('formatMarketTimeForBet', () => {
  it.each([
    ['  9:30  pm  ', '09:30 PM'],
    ['9:30\tAM', '09:30 AM'],
    [' 21:05:00 ', '09:05 PM'],
    ['00:00', '12:00 AM'],
    ['12:30', '12:30 PM'],
    ['', ''],
    ['   ', '   '],
    [' abc ', ' abc '],
    [' 21:30 IST ', ' 21:30 IST '],
    ['Mon 9:30 PM', '09:30 PM'],
  ])('%j reads %j', (text, shown) => {
    expect(formatMarketTimeForBet(text)).toBe(shown);
  });
});

describe('formattedCloseTime', () => {
  it.each([
    ['21:00', '02:00', false, '11:59 PM'],
    ['10:00', '18:00', true, '11:59 PM'],
    ['10:00', '18:00', false, '06:00 PM'],
  ])('%s to %s (flag %s) shows %s', (openTime, closeTime, closeNextDay, shown) => {
    expect(formattedCloseTime({ openTime, closeTime, closeNextDay })).toBe(shown);
  });

  it('shows 09:00 PM as the open time of a 21:00 to 02:00 market', () => {
    expect(formatMarketTime('21:00')).toBe('09:00 PM');
  });
});
