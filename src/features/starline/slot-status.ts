import type { Game } from '../../models/game';
import type { StarlineResult } from './starline-records';
import type { StarlineSlot } from './starline-slots';

/** The status of one slot card. */
export interface SlotStatusLabel {
  readonly text: string;
  readonly color: string;
  readonly canPlay: boolean;
}

export const SlotStatusLabel = Object.freeze({
  declared: Object.freeze({ text: 'Result Declared', color: '#0F766E', canPlay: false }),
  open: Object.freeze({ text: 'Open For Play', color: '#0B66C3', canPlay: true }),
  closed: Object.freeze({ text: 'Closed For Today', color: '#B42318', canPlay: false }),
} satisfies Record<string, SlotStatusLabel>);

/** A slot stops taking bets this long before its start. */
const slotCloseBufferMs = 120_000;

/** The slot's start on the day of `istNow`, as Indian wall-clock time marked UTC. */
function slotStartToday(slot: StarlineSlot, istNow: Date): Date {
  return new Date(
    Date.UTC(
      istNow.getUTCFullYear(),
      istNow.getUTCMonth(),
      istNow.getUTCDate(),
      slot.hour,
      slot.minute,
      0,
    ),
  );
}

/** Whether the market runs on the weekday of the Indian wall-clock time. */
function runsOnDay(market: Game, istNow: Date): boolean {
  switch (istNow.getUTCDay()) {
    case 0:
      return market.openSun;
    case 1:
      return market.openMon;
    case 2:
      return market.openTue;
    case 3:
      return market.openWed;
    case 4:
      return market.openThu;
    case 5:
      return market.openFri;
    default:
      return market.openSat;
  }
}

/**
 * The slot's status at `istNow` (Indian wall-clock time marked UTC). A declared result wins; a
 * market that is inactive or not a starline market takes no bets at all.
 */
export function slotStatusFor(
  market: Game,
  result: StarlineResult | undefined,
  slot: StarlineSlot,
  istNow: Date,
): SlotStatusLabel {
  if (result?.isDeclared) return SlotStatusLabel.declared;
  if (!market.isActive || !market.isStarline) return SlotStatusLabel.closed;
  if (!runsOnDay(market, istNow)) return SlotStatusLabel.closed;
  if (istNow.getTime() < slotStartToday(slot, istNow).getTime() - slotCloseBufferMs)
    return SlotStatusLabel.open;
  return SlotStatusLabel.closed;
}

/** Results by slot id; a later row of the same slot replaces an earlier one. */
export function resultsBySlot(results: readonly StarlineResult[]): Map<number, StarlineResult> {
  const map = new Map<number, StarlineResult>();
  for (const result of results) map.set(result.slotId, result);
  return map;
}
