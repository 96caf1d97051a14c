import { describe, expect, it } from 'vitest';
import { groupResultsByDate } from './starline-history-groups';
import { StarlineBet, StarlineResult, toBetPayload } from './starline-records';
import { toResultDate } from './starline-repository';
import { findStarlineSlot, starlineSlots } from './starline-slots';

const betRow = (over: Record<string, unknown> = {}) => ({
  id: 'b1',
  game_id: 'g1',
  market_name: 'Star Comet',
  slot_id: 3,
  slot_time: '11:00:00',
  result_date: '2026-12-23',
  game_type: 'Single Digit',
  bet_number: '7',
  amount: 10,
  potential_winning: 100,
  status: 'PLACED',
  outcome: 'PENDING',
  placed_at: '2026-12-23T04:30:00+00:00',
  processed_at: null,
  result_declared_at: null,
  win_amount: null,
  ...over,
});

describe('starlineSlots', () => {
  it('runs from 09:00 AM to 08:00 PM, one slot an hour, and finds slots by id only', () => {
    expect(starlineSlots.map((s) => s.label)).toEqual([
      '09:00 AM',
      '10:00 AM',
      '11:00 AM',
      '12:00 PM',
      '01:00 PM',
      '02:00 PM',
      '03:00 PM',
      '04:00 PM',
      '05:00 PM',
      '06:00 PM',
      '07:00 PM',
      '08:00 PM',
    ]);
    expect(starlineSlots.map((s) => s.time)[4]).toBe('13:00:00');
    expect(findStarlineSlot(12)).toMatchObject({ hour: 20, minute: 0, time: '20:00:00' });
    expect(findStarlineSlot(0)).toBeUndefined();
    expect(findStarlineSlot(13)).toBeUndefined();
  });
});

describe('StarlineBet.fromJson', () => {
  it('reads a history row, cutting numbers and taking defaults for missing keys', () => {
    const bet = StarlineBet.fromJson(
      betRow({ amount: 10.9, slot_time: 9, outcome: undefined, slot_id: undefined }),
    );
    expect(bet).toMatchObject({ amount: 10, slotTime: '9', outcome: 'PENDING', slotId: 0 });
    expect(bet.placedAt.toISOString()).toBe('2026-12-23T04:30:00.000Z');
    expect(bet.winAmount).toBeNull();
  });

  it.each([
    ['without an id', { id: undefined }],
    ['without a placing time', { placed_at: undefined }],
    ['without a result date', { result_date: undefined }],
    ['with a result date that is no date', { result_date: 'someday' }],
    ['with an amount sent as text', { amount: '10' }],
    ['with a status that is not text', { status: 3 }],
    ['with an unreadable settle time', { processed_at: 'soon' }],
  ])('fails a row %s', (_label, over) => {
    expect(() => StarlineBet.fromJson(betRow(over))).toThrow();
  });

  it('counts only the exact outcome "WIN" as won', () => {
    expect(StarlineBet.fromJson(betRow({ outcome: 'WIN' })).isWin).toBe(true);
    expect(StarlineBet.fromJson(betRow({ outcome: 'win' })).isWin).toBe(false);
  });
});

describe('StarlineResult', () => {
  it.each([
    [{ aankdo: '123', figure: '6' }, true, '123-6'],
    [{ aankdo: '***', figure: '5' }, false, '***-*'],
    [{ aankdo: '123', figure: '*' }, false, '***-*'],
    [{}, false, '***-*'],
  ])('%j is declared: %s, shown as %s', (fields, declared, text) => {
    const result = StarlineResult.fromRpcRow({ slot_id: 1, ...fields }, new Date());
    expect(result.isDeclared).toBe(declared);
    expect(result.resultText).toBe(text);
  });

  it('takes the asked date for a day read and the row date for a history row', () => {
    const asked = new Date('2026-12-23T10:00:00Z');
    expect(
      StarlineResult.fromRpcRow({ slot_id: 2, aankdo: '379', figure: '9' }, asked).resultDate,
    ).toEqual(asked);
    const row = StarlineResult.fromJson({
      id: 'r1',
      game_id: 'g1',
      result_date: '2026-12-20',
      slot_id: 4,
      slot_time: '12:00:00',
      aankdo: '380',
      figure: '1',
    });
    expect(toResultDate(row.resultDate)).toBe('2026-12-20');
    expect(() => StarlineResult.fromJson({ result_date: '2026-12-20' })).toThrow();
  });
});

describe('toResultDate', () => {
  const ist = (utc: string) => new Date(new Date(utc).getTime() + 5.5 * 3_600_000);
  it.each([
    ['2026-05-01T18:15:00Z', '2026-05-01'],
    ['2026-05-01T18:29:59Z', '2026-05-01'],
    ['2026-05-01T18:30:00Z', '2026-05-02'],
    ['2026-05-01T18:40:00Z', '2026-05-02'],
    ['2026-12-31T18:30:00Z', '2027-01-01'],
    // No roll-back before 02:00, unlike the market day.
    ['2026-05-01T20:00:00Z', '2026-05-02'],
  ])('of Indian time at %s is %s', (utc, date) => {
    expect(toResultDate(ist(utc))).toBe(date);
  });
});

describe('toBetPayload', () => {
  it('sends game type, number and a whole amount, in that key order', () => {
    const payload = toBetPayload({ gameType: 'Single Panna', betNumber: '123', amount: 50 });
    expect(JSON.stringify(payload)).toBe(
      '{"game_type":"Single Panna","bet_number":"123","amount":50}',
    );
  });
});

describe('groupResultsByDate', () => {
  const result = (date: string, slot: number) =>
    StarlineResult.fromJson({ game_id: 'g', result_date: date, slot_id: slot });

  it('groups by date in order of first appearance, keeping the order inside each group', () => {
    const groups = groupResultsByDate([
      result('2026-12-23', 12),
      result('2026-12-23', 3),
      result('2026-12-22', 12),
      result('2026-12-21', 7),
      result('2026-12-23', 1),
    ]);
    expect(groups.map((g) => [g.date, g.results.map((r) => r.slotId)])).toEqual([
      ['2026-12-23', [12, 3, 1]],
      ['2026-12-22', [12]],
      ['2026-12-21', [7]],
    ]);
    expect(groupResultsByDate([])).toEqual([]);
  });
});
