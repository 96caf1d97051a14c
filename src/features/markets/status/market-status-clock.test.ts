import { describe, expect, it } from 'vitest';
import { ServerClock, syncServerClock } from '../../../core/clock/server-clock';
import { FakeTimeServerClient } from '../../../platform/time-server-client/time-server-client-fake';
import { istMinutesNow } from './market-status-clock';

function clockAt(utc: number, offsetMs = 0): ServerClock {
  return new ServerClock(new FakeTimeServerClient([offsetMs]), () => utc);
}

describe('istMinutesNow', () => {
  it.each([
    [Date.UTC(2024, 4, 1, 0, 0), 330], // 05:30 in India
    [Date.UTC(2024, 4, 1, 18, 29, 59), 1439], // 23:59:59
    [Date.UTC(2024, 4, 1, 18, 30), 0], // midnight, next day in India
    [Date.UTC(2024, 4, 1, 20, 30), 120], // 02:00, no roll-back of the market day
  ])('UTC %i is Indian minute %i before any synchronisation', (utc, minutes) => {
    expect(istMinutesNow(clockAt(utc))).toBe(minutes);
  });

  it('follows the offset of a synchronisation', async () => {
    const clock = clockAt(Date.UTC(2024, 4, 1, 18, 29, 30), 45_000);
    expect(istMinutesNow(clock)).toBe(1439);
    await syncServerClock(clock);
    expect(istMinutesNow(clock)).toBe(0);
  });
});
