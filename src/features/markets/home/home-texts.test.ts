import { describe, expect, it } from 'vitest';
import { Game } from '../../../models/game';
import { unreadBadgeText } from './home-app-bar';
import { marketTimesText } from './market-list';

describe('unreadBadgeText', () => {
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [57, '9+'],
  ])('%i unread shows %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe('marketTimesText', () => {
  const game = (open: string, close: string, closeNextDay = false) =>
    Game.fromJson({
      id: 'g',
      market_name: 'M',
      open_time: open,
      close_time: close,
      close_next_day: closeNextDay,
      created_at: '2024-05-01T00:00:00Z',
    });

  it.each([
    ['a same-day market', game('15:45:00', '17:45:00'), '03:45 PM  --  05:45 PM'],
    ['a close past midnight', game('21:00:00', '02:00:00'), '09:00 PM  --  11:59 PM'],
    ['the next-day flag', game('10:00', '18:00', true), '10:00 AM  --  11:59 PM'],
  ])('%s', (_case, market, text) => {
    expect(marketTimesText(market)).toBe(text);
  });
});
