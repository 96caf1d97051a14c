import { isTimeout } from '../../../core/backend/timeout';
import { log } from '../../../core/log';
import type { StreamObserver, StreamSource } from '../../../core/state/stream-holder';
import { Game } from '../../../models/game';

/** How often the list is re-read while the realtime channel cannot be relied on. */
const gamesPollIntervalMs = 30_000;

/** The realtime channel's statuses, as the backend client names them. */
export type GamesChannelStatus = 'SUBSCRIBED' | 'CLOSED' | 'TIMED_OUT' | 'CHANNEL_ERROR';

interface GamesChannel {
  /** Unsubscribes and removes the channel. */
  close(): void;
}

/** The backend side of the live list: one read of the active markets and the change channel. */
export interface ActiveGamesFeed {
  /** The rows of the active markets by open time; fails with a `TimeoutError` at its time limit. */
  readActiveGames(): Promise<readonly unknown[]>;
  /** Opens the channel on table "games"; `onChange` gets the kind of every change. May fail. */
  openGamesChannel(
    onChange: (kind: string) => void,
    onStatus: (status: GamesChannelStatus, error?: Error) => void,
  ): Promise<GamesChannel>;
}

function parseGames(rows: readonly unknown[]): Game[] {
  const games: Game[] = [];
  for (const row of rows) {
    try {
      games.push(Game.fromJson(row as Record<string, unknown>));
    } catch (error) {
      log(`⚠️ Error parsing game: ${String(error)}`);
    }
  }
  return games;
}

/**
 * The live list of active markets: a first read, then a full re-read after every change on the
 * channel and, once the channel failed or a read timed out, every 30 s as well. Each listen has
 * state of its own; closing it removes the channel and stops the timer.
 */
export function activeGamesStream(
  feed: ActiveGamesFeed,
  pollIntervalMs = gamesPollIntervalMs,
): StreamSource<readonly Game[]> {
  return (observer) => listen(feed, observer, pollIntervalMs);
}

function listen(
  feed: ActiveGamesFeed,
  observer: StreamObserver<readonly Game[]>,
  pollIntervalMs: number,
): () => void {
  let listening = true;
  let hasEmitted = false;
  let isPolling = false;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let gamesChannel: GamesChannel | null = null;
  // Reads overlap (first read, change events, poll ticks): a list is shown only when no read that
  // started later has already been shown, so a slow old read cannot bring back a stale list.
  let readsStarted = 0;
  let newestShown = 0;

  async function fetchActiveGames(): Promise<void> {
    const read = ++readsStarted;
    try {
      const rows = await feed.readActiveGames();
      if (!listening) return;
      const games = parseGames(rows);
      if (read < newestShown) return;
      newestShown = read;
      hasEmitted = true;
      observer.next(games);
    } catch (error) {
      if (isTimeout(error)) {
        log(`⏱️ Error fetching games (timeout): ${String(error)}`);
        if (!hasEmitted && listening) {
          hasEmitted = true;
          observer.next([]);
        }
        startGamesPolling();
        return;
      }
      log(`❌ Error fetching games: ${String(error)}`);
      if (!hasEmitted && listening) observer.error(error);
    }
  }

  function startGamesPolling(): void {
    if (isPolling || !listening) return;
    isPolling = true;
    log('🔄 Polling Mode enabled for Games (every 30s)');
    pollTimer = setInterval(() => void fetchActiveGames(), pollIntervalMs);
  }

  function onStatus(status: GamesChannelStatus, error?: Error): void {
    if (status === 'SUBSCRIBED') {
      log('✅ Games Realtime connected!');
      return;
    }
    // Removing the channel on close reports it closed: no failure to tell.
    if (!listening) return;
    log(`⚠️ Realtime connection failed: ${status}. Error: ${error ? String(error) : 'null'}`);
    startGamesPolling();
  }

  async function connectGamesRealtime(): Promise<void> {
    await fetchActiveGames();
    if (!listening) return;
    log('🔌 Connecting to Games Realtime...');
    try {
      const channel = await feed.openGamesChannel((kind) => {
        log(`⚡ Realtime update received: ${kind}`);
        void fetchActiveGames();
      }, onStatus);
      if (listening) gamesChannel = channel;
      else channel.close();
    } catch (error) {
      log(`❌ Realtime Exception: ${String(error)}`);
      startGamesPolling();
    }
  }

  function stopGamesUpdates(): void {
    listening = false;
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
    const channel = gamesChannel;
    gamesChannel = null;
    isPolling = false;
    channel?.close();
  }

  void connectGamesRealtime();
  return stopGamesUpdates;
}
