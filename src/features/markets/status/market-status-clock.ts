import { istNow, type ServerClock } from '../../../core/clock/server-clock';
import { minuteOfDay } from './market-status';

/** Minute of the day of Indian time now, from the server-corrected clock. */
export function istMinutesNow(clock: ServerClock): number {
  return minuteOfDay(istNow(clock));
}
