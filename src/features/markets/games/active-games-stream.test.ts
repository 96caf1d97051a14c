import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../core/log';
import type { Game } from '../../../models/game';
import { fakeActiveGamesFeed, type FakeActiveGamesFeed } from './active-games-feed-fake';
import { TimeoutError } from '../../../core/backend/timeout';
import { activeGamesStream } from './active-games-stream';

const row = (id: string, open = '10:00') => ({
  id,
  market_name: `MARKET ${id}`,
  open_time: open,
  close_time: '12:00',
  created_at: '2024-05-01T00:00:00Z',
});

interface Listener {
  readonly events: ({ list: string[] } | { error: unknown })[];
  readonly lists: string[][];
  close(): void;
}

function listenTo(feed: FakeActiveGamesFeed): Listener {
  const events: Listener['events'] = [];
  const close = activeGamesStream(feed)({
    next: (games: readonly Game[]) => events.push({ list: games.map((g) => g.id) }),
    error: (error) => events.push({ error }),
  });
  return {
    events,
    get lists() {
      return events.flatMap((e) => ('list' in e ? [e.list] : []));
    },
    close,
  };
}

const timeout = () => new TimeoutError('The read of the markets', 8000);
const settle = () => vi.advanceTimersByTimeAsync(0);

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLog();
});
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

describe('activeGamesStream', () => {
  it('reads nothing before it is listened to', () => {
    const feed = fakeActiveGamesFeed();
    activeGamesStream(feed);
    expect(feed.reads).toBe(0);
  });

  it('shows the first read, then opens the channel and re-reads on every change', async () => {
    const feed = fakeActiveGamesFeed();
    const listener = listenTo(feed);
    expect(feed.channels).toHaveLength(0);
    feed.answer([row('a'), row('b', '11:00')]);
    await settle();
    expect(listener.lists).toEqual([['a', 'b']]);
    expect(feed.openChannels()).toBe(1);
    feed.channels[0]!.onStatus('SUBSCRIBED');
    feed.channels[0]!.onChange('INSERT');
    expect(feed.pending).toHaveLength(1);
    feed.answer([row('a'), row('b', '11:00'), row('c', '12:00')]);
    await settle();
    expect(listener.lists.at(-1)).toEqual(['a', 'b', 'c']);
    expect(vi.getTimerCount()).toBe(0);
    expect(logs.lines).toContain('✅ Games Realtime connected!');
    expect(logs.lines).toContain('⚡ Realtime update received: INSERT');
  });

  it.each([
    ['timeout before a first list', false, timeout(), [{ list: [] }], true],
    ['timeout after a first list', true, timeout(), [{ list: ['a'] }], true],
    ['error before a first list', false, new Error('boom'), [{ error: 'boom' }], false],
    ['error after a first list', true, new Error('boom'), [{ list: ['a'] }], false],
  ])('%s', async (_case, listFirst, failure, expected, polls) => {
    const feed = fakeActiveGamesFeed();
    const listener = listenTo(feed);
    if (listFirst) {
      feed.answer([row('a')]);
      await settle();
      feed.channels[0]!.onChange('UPDATE');
    }
    feed.fail(failure);
    await settle();
    expect(
      listener.events.map((e) => ('error' in e ? { error: (e.error as Error).message } : e)),
    ).toEqual(expected);
    expect(feed.openChannels()).toBe(1);
    expect(vi.getTimerCount()).toBe(polls ? 1 : 0);
    const line =
      failure instanceof TimeoutError
        ? '⏱️ Error fetching games (timeout): '
        : '❌ Error fetching games: ';
    expect(logs.lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it('turns an empty list after a timed-out first read into markets at the first good poll', async () => {
    const feed = fakeActiveGamesFeed();
    const listener = listenTo(feed);
    feed.fail(timeout());
    await settle();
    expect(listener.lists).toEqual([[]]);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(feed.pending).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    feed.answer([row('a')]);
    await settle();
    expect(listener.lists).toEqual([[], ['a']]);
  });

  it('turns the error of a rejected first read into data at the next change', async () => {
    const feed = fakeActiveGamesFeed();
    const listener = listenTo(feed);
    feed.fail(new Error('denied'));
    await settle();
    feed.channels[0]!.onChange('UPDATE');
    feed.answer([row('a')]);
    await settle();
    expect(listener.events.map((e) => ('list' in e ? e.list : 'error'))).toEqual(['error', ['a']]);
  });

  it('leaves out a single row that does not parse and shows the rest', async () => {
    const feed = fakeActiveGamesFeed();
    const listener = listenTo(feed);
    feed.answer([row('a'), { ...row('b'), created_at: undefined }, row('c')]);
    await settle();
    expect(listener.lists).toEqual([['a', 'c']]);
    expect(logs.lines.filter((l) => l.startsWith('⚠️ Error parsing game: '))).toHaveLength(1);
  });

  it('starts one poll timer when the channel times out and then reports an error', async () => {
    const feed = fakeActiveGamesFeed();
    listenTo(feed);
    feed.answer([row('a')]);
    await settle();
    feed.channels[0]!.onStatus('TIMED_OUT');
    feed.channels[0]!.onStatus('CHANNEL_ERROR', new Error('gone'));
    expect(vi.getTimerCount()).toBe(1);
    expect(logs.lines).toContain(
      '⚠️ Realtime connection failed: CHANNEL_ERROR. Error: Error: gone',
    );
    expect(
      logs.lines.filter((l) => l === '🔄 Polling Mode enabled for Games (every 30s)'),
    ).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(feed.pending).toHaveLength(1);
  });

  it('keeps polling after the channel subscribes late', async () => {
    const feed = fakeActiveGamesFeed();
    listenTo(feed);
    feed.answer([row('a')]);
    await settle();
    feed.channels[0]!.onStatus('CHANNEL_ERROR');
    feed.channels[0]!.onStatus('SUBSCRIBED');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(feed.reads).toBe(3);
  });

  it('polls when opening the channel throws', async () => {
    const feed = fakeActiveGamesFeed();
    feed.channelThrows = new Error('no socket');
    listenTo(feed);
    feed.answer([row('a')]);
    await settle();
    expect(logs.lines).toContain('❌ Realtime Exception: Error: no socket');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('leaves no channel and no timer when cancelled during the first read', async () => {
    const feed = fakeActiveGamesFeed();
    const listener = listenTo(feed);
    listener.close();
    feed.fail(timeout());
    await settle();
    expect(feed.channels).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(listener.events).toEqual([]);
  });

  it('closes the channel and the timer on cancel, and a late closed status starts nothing', async () => {
    const feed = fakeActiveGamesFeed();
    const listener = listenTo(feed);
    feed.answer([row('a')]);
    await settle();
    feed.channels[0]!.onStatus('TIMED_OUT');
    expect(vi.getTimerCount()).toBe(1);
    listener.close();
    expect(feed.openChannels()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    feed.channels[0]!.onStatus('CLOSED');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not let a read that started earlier replace the list of a read that started later', async () => {
    const feed = fakeActiveGamesFeed();
    const listener = listenTo(feed);
    feed.answer([row('a')]);
    await settle();
    feed.channels[0]!.onChange('UPDATE'); // read 2: sees the table before the second change
    feed.channels[0]!.onChange('INSERT'); // read 3: sees both changes
    feed.answer([row('a'), row('b'), row('c')], 1);
    await settle();
    feed.answer([row('a'), row('b')], 0);
    await settle();
    expect(listener.lists).toEqual([['a'], ['a', 'b', 'c']]);
  });

  it('lets a real list replace the empty list that a later read put up when it timed out', async () => {
    const feed = fakeActiveGamesFeed();
    const listener = listenTo(feed);
    feed.fail(timeout());
    await settle();
    feed.channels[0]!.onChange('UPDATE');
    feed.channels[0]!.onChange('UPDATE');
    feed.fail(timeout(), 1);
    feed.answer([row('a')], 0);
    await settle();
    expect(listener.lists).toEqual([[], ['a']]);
  });
});
