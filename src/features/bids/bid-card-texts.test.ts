import { describe, expect, it } from 'vitest';
import { Bet } from '../../models/bet';
import { bidCardTexts } from './bid-card-texts';

const row = {
  id: 'b1',
  user_id: 'u1',
  game_id: 'g1',
  result_date: '2024-05-02',
  game_type: 'Single Digit',
  session: 'open',
  bet_number: '6',
  amount: 10,
  potential_winning: 100,
  status: 'PLACED',
  outcome: 'PENDING',
  // 00:15 on 2 May in India, still 1 May in UTC.
  placed_at: '2024-05-01T18:45:00Z',
  market_name: 'Aurora Morning',
};

const t = (key: string, fallback?: string) => `${fallback ?? key}!`;

describe('bid card texts', () => {
  it('shows market, kind, points, and the Indian time and day', () => {
    expect(bidCardTexts(Bet.fromJson(row), t)).toMatchObject({
      market: 'Aurora Morning',
      kind: 'Single Digit • OPEN',
      amount: '₹10',
      time: '12:15 AM',
      number: '# 6',
      day: '• 02 May',
    });
  });

  it.each([
    ['a win with its amount', { outcome: 'WIN', win_amount: 190 }, 'win', 'Won ₹190', 'win'],
    ['a win without an amount', { outcome: 'WIN', win_amount: null }, 'win', 'WIN', 'pending'],
    ['a loss', { outcome: 'LOSS', win_amount: 0 }, 'loss', 'LOSS', 'loss'],
    ['a pending bid', { outcome: 'PENDING' }, 'pending', 'PENDING', 'pending'],
    ['an unknown outcome', { outcome: 'VOID' }, 'pending', 'VOID', 'pending'],
  ])('colours %s', (_case, change, tone, chip, chipTone) => {
    const texts = bidCardTexts(Bet.fromJson({ ...row, ...change }), t);
    expect([texts.tone, texts.chip.text, texts.chip.tone]).toEqual([tone, chip, chipTone]);
  });

  it.each([
    ['2024-05-02T06:30:00Z', '12:00 PM', '• 02 May'],
    ['2024-12-31T18:29:00Z', '11:59 PM', '• 31 Dec'],
    ['2024-12-31T18:30:00Z', '12:00 AM', '• 01 Jan'],
  ])('reads %s as %s %s in India', (placedAt, time, day) => {
    const texts = bidCardTexts(Bet.fromJson({ ...row, placed_at: placedAt }), t);
    expect([texts.time, texts.day]).toEqual([time, day]);
  });

  it('names a bid without a market through the translations', () => {
    const texts = bidCardTexts(Bet.fromJson({ ...row, market_name: null }), t);
    expect(texts.market).toBe('Unknown Market!');
  });
});
