import type { ActiveGamesFeed, GamesChannelStatus } from './active-games-stream';

interface PendingRead {
  resolve(rows: readonly unknown[]): void;
  reject(error: unknown): void;
}

interface FakeChannel {
  readonly onChange: (kind: string) => void;
  readonly onStatus: (status: GamesChannelStatus, error?: Error) => void;
  closed: boolean;
}

/** A feed under a test's control: every read waits until the test answers it. */
export interface FakeActiveGamesFeed extends ActiveGamesFeed {
  /** Reads not answered yet, oldest first. */
  readonly pending: PendingRead[];
  readonly reads: number;
  readonly channels: FakeChannel[];
  /** Answers the oldest pending read (or the one at `index`). */
  answer(rows: readonly unknown[], index?: number): void;
  fail(error: unknown, index?: number): void;
  /** Makes opening the channel throw. */
  channelThrows: Error | undefined;
  openChannels(): number;
}

export function fakeActiveGamesFeed(): FakeActiveGamesFeed {
  const pending: PendingRead[] = [];
  const channels: FakeChannel[] = [];
  let reads = 0;
  const take = (index = 0): PendingRead => {
    const [read] = pending.splice(index, 1);
    if (!read) throw new Error('no pending read');
    return read;
  };
  const feed: FakeActiveGamesFeed = {
    pending,
    channels,
    get reads() {
      return reads;
    },
    channelThrows: undefined,
    readActiveGames() {
      reads += 1;
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
    async openGamesChannel(onChange, onStatus) {
      await Promise.resolve();
      if (feed.channelThrows !== undefined) throw feed.channelThrows;
      const channel: FakeChannel = { onChange, onStatus, closed: false };
      channels.push(channel);
      return {
        close() {
          channel.closed = true;
          // The backend client reports CLOSED once a channel is removed.
          onStatus('CLOSED');
        },
      };
    },
    answer: (rows, index) => take(index).resolve(rows),
    fail: (error, index) => take(index).reject(error),
    openChannels: () => channels.filter((c) => !c.closed).length,
  };
  return feed;
}
