import type { Game } from '../../../models/game';

/** Whether bets on a market are taken right now. */
export const MarketStatus = Object.freeze({
  /** Bets are taken now. */
  open: 'open',
  /** The market does not run on today's weekday. */
  closedToday: 'closedToday',
  /** It runs today, but betting has stopped. */
  endedToday: 'endedToday',
} as const);

export type MarketStatus = (typeof MarketStatus)[keyof typeof MarketStatus];

/** "MarketStatus." followed by the member's name. */
export function marketStatusText(status: MarketStatus): string {
  return `MarketStatus.${status}`;
}

/** The parts of a market that its times and status are read from. */
export type MarketTimes = Pick<Game, 'openTime' | 'closeTime' | 'closeNextDay'>;

export type MarketSchedule = MarketTimes &
  Pick<Game, 'openMon' | 'openTue' | 'openWed' | 'openThu' | 'openFri' | 'openSat' | 'openSun'>;

const wholeNumber = /^[0-9]+$/;

/** Hour and minute of "h:mm" or "h:mm:ss" (no range test); null when a part is missing or no number. */
export function hourAndMinute(time: string): { hour: number; minute: number } | null {
  const [hour, minute] = time.split(':');
  if (hour === undefined || minute === undefined) return null;
  if (!wholeNumber.test(hour) || !wholeNumber.test(minute)) return null;
  return { hour: Number(hour), minute: Number(minute) };
}

/**
 * Minutes of the day of a market time: 24-hour "21:30" or "21:30:00", or 12-hour "9:30 PM" (any
 * letter case). Seconds are ignored; an unreadable text counts as 0.
 */
export function marketTimeToMinutes(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const tokens = trimmed.split(/\s+/);
  const last = tokens[tokens.length - 1]!;
  const suffix = tokens.length > 1 ? last.toUpperCase() : '';
  const twelveHour = suffix === 'AM' || suffix === 'PM';
  const parsed = hourAndMinute(twelveHour ? tokens[tokens.length - 2]! : last);
  if (parsed === null) return 0;
  let hour = parsed.hour;
  if (suffix === 'PM' && hour !== 12) hour += 12;
  if (suffix === 'AM' && hour === 12) hour = 0;
  return hour * 60 + parsed.minute;
}

export function openMinutes(market: Pick<Game, 'openTime'>): number {
  return marketTimeToMinutes(market.openTime);
}

export function closeMinutes(market: Pick<Game, 'closeTime'>): number {
  return marketTimeToMinutes(market.closeTime);
}

/**
 * Whether betting runs past midnight: the flag is set, or the close time is below the open time.
 * An unreadable close time counts as 0 and so as a next-day close.
 */
export function closesNextDay(market: MarketTimes): boolean {
  return market.closeNextDay || closeMinutes(market) < openMinutes(market);
}

/** The close minute the status works with: 23:59 for a next-day close. */
export function effectiveCloseMinutes(market: MarketTimes): number {
  return closesNextDay(market) ? 1439 : closeMinutes(market);
}

/** The close time to show: "23:59" for a next-day close, else close_time unchanged. */
export function closeTimeText(market: MarketTimes): string {
  return closesNextDay(market) ? '23:59' : market.closeTime;
}

/** Minute of the day (0..1439) of a wall-clock time carried in the UTC fields of a Date. */
export function minuteOfDay(wallClock: Date): number {
  return wallClock.getUTCHours() * 60 + wallClock.getUTCMinutes();
}

function runsOn(market: MarketSchedule, weekday: number): boolean {
  const bySundayFirst = [
    market.openSun,
    market.openMon,
    market.openTue,
    market.openWed,
    market.openThu,
    market.openFri,
    market.openSat,
  ];
  return bySundayFirst[weekday] === true;
}

/**
 * The status of a market at an Indian wall-clock time. `istNow` carries Indian time in the UTC
 * fields of a Date (as `toIst` gives it), so the device's own zone plays no part. The open time is
 * not tested: a market is open from midnight of each of its weekdays until its close minus the
 * buffer.
 */
export function marketStatusAt(
  closeBuffer: number,
  market: MarketSchedule,
  istNow: Date,
): MarketStatus {
  if (!runsOn(market, istNow.getUTCDay())) return MarketStatus.closedToday;
  const now = minuteOfDay(istNow);
  const lastMinute = Math.max(0, effectiveCloseMinutes(market) - closeBuffer);
  return now < lastMinute ? MarketStatus.open : MarketStatus.endedToday;
}
