import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimeServerClient } from '../../platform/time-server-client/time-server-client-fake';
import { TimeServerTimeoutError } from '../../platform/time-server-client/time-server-client';
import { captureLog } from '../log';
import {
  businessDate,
  ServerClock,
  serverNow,
  startClockTicker,
  syncAndStartClock,
  syncServerClock,
} from './server-clock';
import { serverClockProvider, timeServerClientProvider } from './server-clock-provider';

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => {
  logged.stop();
  vi.useRealTimers();
});

const at = (iso: string) => () => new Date(iso).getTime();
const day = (d: Date) => d.toISOString().slice(0, 10);

describe('serverNow', () => {
  it('is the device time before any synchronisation', () => {
    const clock = new ServerClock(new FakeTimeServerClient(), at('2024-05-01T10:00:00Z'));
    expect(clock.offsetMs).toBeNull();
    expect(serverNow(clock).toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  it('adds the synchronised offset', async () => {
    const clock = new ServerClock(new FakeTimeServerClient([1500]), at('2024-05-01T10:00:00Z'));
    await syncServerClock(clock);
    expect(serverNow(clock).toISOString()).toBe('2024-05-01T10:00:01.500Z');
    expect(logged.lines).toEqual(['✅ Time synchronized. NTP Offset: 1500 ms']);
  });
});

describe('businessDate', () => {
  it.each([
    ['2024-05-01T20:29:00Z', 0, '2024-05-01'],
    ['2024-05-01T20:30:00Z', 0, '2024-05-02'],
    ['2024-05-01T20:29:00Z', 60_000, '2024-05-02'],
    ['2024-05-01T18:29:59Z', 0, '2024-05-01'],
    ['2024-05-01T18:30:00Z', 0, '2024-05-01'],
    ['2024-05-02T05:00:00Z', 0, '2024-05-02'],
    ['2024-12-31T20:00:00Z', 0, '2024-12-31'],
    ['2024-12-31T20:30:00Z', 0, '2025-01-01'],
  ])('at %s (offset %i ms) is %s', async (device, offset, expected) => {
    const clock = new ServerClock(new FakeTimeServerClient([offset]), at(device));
    await clock.sync();
    expect(day(businessDate(clock))).toBe(expected);
  });
});

describe('syncServerClock', () => {
  it('resets the offset to 0 when a later synchronisation times out, and says so', async () => {
    vi.useFakeTimers();
    const server = new FakeTimeServerClient([2500, 'hang']);
    const clock = new ServerClock(server);
    await clock.sync();
    expect(clock.offsetMs).toBe(2500);

    const second = clock.sync();
    await vi.advanceTimersByTimeAsync(3000);
    await second;
    expect(clock.offsetMs).toBe(0);
    expect(logged.lines[1]).toBe(
      '⏱️ Error syncing time (timeout): TimeoutError: The time server gave no answer within 3000 ms',
    );
    expect(server.requests[1]?.timeoutMs).toBe(3000);
  });

  it.each([
    [
      "the client's own time-out",
      new TimeServerTimeoutError(3000),
      '⏱️ Error syncing time (timeout): TimeoutError: The time server gave no answer within 3000 ms',
    ],
    [
      'any other failure',
      new Error('getaddrinfo ENOTFOUND time.test'),
      '❌ Error syncing time: Error: getaddrinfo ENOTFOUND time.test',
    ],
    [
      'an unusable answer',
      Number.NaN,
      '❌ Error syncing time: Error: The time server gave no usable offset (NaN)',
    ],
  ])('on %s sets the offset to 0 and logs it', async (_case, answer, line) => {
    const clock = new ServerClock(new FakeTimeServerClient([400, answer]));
    await clock.sync();
    await clock.sync();
    expect(clock.offsetMs).toBe(0);
    expect(logged.lines.at(-1)).toBe(line);
  });

  it('notifies the listeners after every synchronisation, failed ones too', async () => {
    const clock = new ServerClock(new FakeTimeServerClient([10, new Error('down'), 20]));
    const heard: (number | null)[] = [];
    clock.addListener(() => heard.push(clock.offsetMs));
    await clock.sync();
    await clock.sync();
    await clock.sync();
    expect(heard).toEqual([10, 0, 20]);
  });

  it('lets the last synchronisation to finish win', async () => {
    let answerFirst: (offset: number) => void = () => {};
    const server = new FakeTimeServerClient([0]);
    server.getOffset = vi
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(() => Promise.resolve(200));
    const clock = new ServerClock(server);
    const first = clock.sync();
    await clock.sync();
    answerFirst(100);
    await first;
    expect(clock.offsetMs).toBe(100);
  });
});

describe('ticker', () => {
  it('runs once however often it is started, and stops on dispose', async () => {
    vi.useFakeTimers();
    const clock = new ServerClock(new FakeTimeServerClient([0]));
    const listener = vi.fn();
    clock.addListener(listener);
    startClockTicker(clock);
    startClockTicker(clock);
    vi.advanceTimersByTime(3000);
    expect(listener).toHaveBeenCalledTimes(3);

    await syncAndStartClock(clock);
    expect(vi.getTimerCount()).toBe(1);

    clock.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(clock.isTicking).toBe(false);
  });

  it('keeps notifying the others when one listener throws', () => {
    vi.useFakeTimers();
    const clock = new ServerClock(new FakeTimeServerClient());
    const after = vi.fn();
    clock.addListener(() => {
      throw new Error('bad listener');
    });
    clock.addListener(after);
    clock.startTicker();
    vi.advanceTimersByTime(1000);
    expect(after).toHaveBeenCalledTimes(1);
    clock.dispose();
  });
});

describe('serverClockProvider', () => {
  it('gives one clock per store, asking the time server of the store', async () => {
    const store = createStore();
    store.set(timeServerClientProvider, new FakeTimeServerClient([42]));
    const clock = store.get(serverClockProvider);
    expect(store.get(serverClockProvider)).toBe(clock);
    await clock.sync();
    expect(clock.offsetMs).toBe(42);
  });
});
