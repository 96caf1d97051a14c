import { toIst } from '../../models/time';
import type { TimeServerClient } from '../../platform/time-server-client/time-server-client';
import { isTimeout, withTimeout } from '../backend/timeout';
import { log } from '../log';

/** How long a synchronisation waits for the time server. */
const timeServerLimitMs = 3000;

const dayMs = 24 * 60 * 60 * 1000;

type Listener = () => void;

/**
 * The device clock corrected by the time server's offset. Listeners hear every synchronisation
 * (failed ones too) and, once the ticker runs, every second.
 */
export class ServerClock {
  private offset: number | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly timeServer: TimeServerClient,
    private readonly deviceNow: () => number = Date.now,
  ) {}

  /** Whole milliseconds to add to the device clock; null before the first synchronisation. */
  get offsetMs(): number | null {
    return this.offset;
  }

  get isTicking(): boolean {
    return this.ticker !== null;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** The device's time plus the offset (0 when there is none). */
  now(): Date {
    return new Date(this.deviceNow() + (this.offset ?? 0));
  }

  /** Asks the time server for the offset; a failure resets it to 0. Never fails. */
  async sync(): Promise<void> {
    try {
      const offset = await withTimeout(
        this.timeServer.getOffset({
          localTime: new Date(this.deviceNow()),
          timeoutMs: timeServerLimitMs,
        }),
        timeServerLimitMs,
        'The time server',
      );
      if (!Number.isFinite(offset))
        throw new Error(`The time server gave no usable offset (${offset})`);
      this.offset = Math.round(offset);
      log(`✅ Time synchronized. NTP Offset: ${this.offset} ms`);
    } catch (error) {
      log(
        isTimeout(error)
          ? `⏱️ Error syncing time (timeout): ${String(error)}`
          : `❌ Error syncing time: ${String(error)}`,
      );
      this.offset = 0;
    }
    this.notifyListeners();
  }

  /** (Re)starts the one-second tick; at most one runs. */
  startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => this.notifyListeners(), 1000);
  }

  /** Cancels the ticker and releases the listeners. */
  dispose(): void {
    this.stopTicker();
    this.listeners.clear();
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        log(`❌ Server clock listener failed: ${String(error)}`);
      }
    }
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}

/** The device's time in UTC plus the clock's offset. */
export function serverNow(clock: ServerClock): Date {
  return clock.now();
}

/** Indian wall-clock time now (its UTC fields read as the Indian date and time). */
export function istNow(clock: ServerClock): Date {
  return toIst(clock.now());
}

/**
 * The market day: the Indian date, which rolls back to the day before until 02:00 Indian time.
 * Only its UTC year, month and day mean anything.
 */
export function businessDate(clock: ServerClock): Date {
  const ist = istNow(clock);
  return ist.getUTCHours() < 2 ? new Date(ist.getTime() - dayMs) : ist;
}

export function syncServerClock(clock: ServerClock): Promise<void> {
  return clock.sync();
}

export function startClockTicker(clock: ServerClock): void {
  clock.startTicker();
}

export async function syncAndStartClock(clock: ServerClock): Promise<void> {
  await clock.sync();
  clock.startTicker();
}
