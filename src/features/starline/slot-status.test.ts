import { describe, expect, it } from 'vitest';
import { Game } from '../../models/game';
import { resultsBySlot, SlotStatusLabel, slotStatusFor } from './slot-status';
import { StarlineResult } from './starline-records';
import { findStarlineSlot } from './starline-slots';

const market = (over: Record<string, unknown> = {}) =>
  Game.fromJson({
    id: 'g1',
    market_name: 'Star Comet',
    open_time: '09:00:00',
    close_time: '20:00:00',
    is_starline: true,
    created_at: '2026-01-01T00:00:00Z',
    ...over,
  });

// Indian wall-clock time marked UTC; 2026-12-23 is a Wednesday, 2026-12-27 a Sunday.
const at = (date: string, time: string) => new Date(`${date}T${time}Z`);
const declared = StarlineResult.fromRpcRow({ slot_id: 1, aankdo: '123', figure: '6' }, new Date());
const placeholder = StarlineResult.fromRpcRow(
  { slot_id: 1, aankdo: '***', figure: '5' },
  new Date(),
);
const nine = findStarlineSlot(1)!;
const eight = findStarlineSlot(12)!;

describe('slotStatusFor', () => {
  it.each([
    [
      '08:57:59 before the 09:00 slot',
      market(),
      undefined,
      nine,
      at('2026-12-23', '08:57:59'),
      'open',
    ],
    [
      '08:58:00 before the 09:00 slot',
      market(),
      undefined,
      nine,
      at('2026-12-23', '08:58:00'),
      'closed',
    ],
    [
      'the 09:00 slot after its start, undeclared',
      market(),
      undefined,
      nine,
      at('2026-12-23', '09:30:00'),
      'closed',
    ],
    ['a placeholder result', market(), placeholder, nine, at('2026-12-23', '08:00:00'), 'open'],
    [
      'a declared result, even before its time',
      market(),
      declared,
      nine,
      at('2026-12-23', '08:00:00'),
      'declared',
    ],
    [
      'a declared result on a Sunday off',
      market({ open_sun: false }),
      declared,
      nine,
      at('2026-12-27', '08:00:00'),
      'declared',
    ],
    [
      'a Sunday the market is off',
      market({ open_sun: false }),
      undefined,
      eight,
      at('2026-12-27', '10:00:00'),
      'closed',
    ],
    ['a Sunday the market runs', market(), undefined, eight, at('2026-12-27', '10:00:00'), 'open'],
    [
      'a Wednesday off, checked by the Indian weekday',
      market({ open_wed: false }),
      undefined,
      eight,
      at('2026-12-23', '00:10:00'),
      'closed',
    ],
    [
      'an inactive market',
      market({ is_active: false }),
      undefined,
      eight,
      at('2026-12-23', '10:00:00'),
      'closed',
    ],
    [
      'a market that is not starline',
      market({ is_starline: false }),
      undefined,
      eight,
      at('2026-12-23', '10:00:00'),
      'closed',
    ],
    [
      'just after midnight, the new day',
      market(),
      undefined,
      nine,
      at('2026-12-24', '00:00:01'),
      'open',
    ],
  ] as const)('%s', (_label, game, result, slot, now, expected) => {
    expect(slotStatusFor(game, result, slot, now)).toBe(SlotStatusLabel[expected]);
  });

  it('lets only an open slot be played', () => {
    expect(
      Object.values(SlotStatusLabel)
        .filter((s) => s.canPlay)
        .map((s) => s.text),
    ).toEqual(['Open For Play']);
  });
});

describe('resultsBySlot', () => {
  it('keeps the later row of a slot', () => {
    const later = StarlineResult.fromRpcRow({ slot_id: 1, aankdo: '456', figure: '5' }, new Date());
    expect(resultsBySlot([declared, later]).get(1)?.resultText).toBe('456-5');
  });
});
