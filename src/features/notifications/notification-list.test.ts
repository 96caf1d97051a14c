/*
 * Covers three parts of the notifications feature: reading a row from JSON, the list controller's
 * paging and read marks, and the polled unread count. The controller runs against an in-memory
 * source whose failures can be switched on and off between calls, so one test can follow a failure
 * with its retry. Log output is captured around each test, and the polling test runs on fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../core/log';
import { AppNotification } from '../../core/notifications/app-notification';
import {
  NotificationListController,
  type NotificationListSource,
} from './notification-list-controller';
import { unreadCountSource } from '../../core/notifications/unread-count-provider';

const note = (i: number, isRead = false) =>
  new AppNotification(`n${i}`, `Title ${i}`, 'Body', null, new Date(2026, 0, 1), isRead);

/**
 * Serves pages by index and answers an index without a page with an empty list, which the
 * controller takes as the end.
 */
class FakeSource implements NotificationListSource {
  pages: AppNotification[][] = [];
  /**
   * Index of the page whose fetch rejects; null lets each fetch succeed.
   */
  failPage: number | null = null;
  failMarks = false;
  readonly marked: string[] = [];
  markedAll = 0;

  fetchNotificationPage(page: number): Promise<AppNotification[]> {
    if (this.failPage === page) return Promise.reject(new Error('User not authenticated'));
    return Promise.resolve(this.pages[page] ?? []);
  }
  markNotificationRead(id: string): Promise<void> {
    if (this.failMarks) return Promise.reject(new Error('offline'));
    this.marked.push(id);
    return Promise.resolve();
  }
  markAllNotificationsRead(): Promise<void> {
    if (this.failMarks) return Promise.reject(new Error('offline'));
    this.markedAll += 1;
    return Promise.resolve();
  }
}

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.stop());

describe('AppNotification.fromJson', () => {
  // The second row has no zone and is read as Indian time: 10:00 less 5:30 gives 04:30 UTC, the
  // same instant as the third row with its explicit offset.
  it.each([
    ['2026-03-01T10:00:00Z', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01 10:00:00', '2026-03-01T04:30:00.000Z'],
    ['2026-03-01T10:00:00+05:30', '2026-03-01T04:30:00.000Z'],
  ])('reads created_at %s as %s', (createdAt, instant) => {
    const n = AppNotification.fromJson({ id: 'a', title: 't', body: 'b', created_at: createdAt });
    expect(n.createdAt.toISOString()).toBe(instant);
  });

  // A row counts as read when its embedded list holds a mark; a missing or empty list means
  // unread.
  it.each([
    [undefined, false],
    [[], false],
    [[{ read_at: '2026-03-01T10:00:00Z' }], true],
  ])('embedded read marks %j give isRead %s', (reads, isRead) => {
    const row = { id: 'a', title: 't', body: 'b', created_at: '2026-03-01T10:00:00Z' };
    expect(AppNotification.fromJson({ ...row, notification_reads: reads }).isRead).toBe(isRead);
  });

  it.each(['id', 'title', 'body', 'created_at'])('fails a row without %s', (key) => {
    const row: Record<string, unknown> = {
      id: 'a',
      title: 't',
      body: 'b',
      created_at: '2026-03-01T10:00:00Z',
    };
    delete row[key];
    expect(() => AppNotification.fromJson(row)).toThrow();
  });
});

describe('NotificationListController', () => {
  it('pages until a short page, and a failed later page keeps the list for a retry', async () => {
    const source = new FakeSource();
    // Two full pages and no third, so the end can be found only by fetching an empty page 2.
    source.pages = [
      Array.from({ length: 20 }, (_, i) => note(i)),
      Array.from({ length: 20 }, (_, i) => note(20 + i)),
    ];
    const list = new NotificationListController(source);
    await list.loadFirstPage();
    expect(list.state).toMatchObject({ hasMore: true, page: 0 });
    source.failPage = 1;
    await list.loadMore();
    // The page went to 1 for the fetch and back to 0 on the failure, with the first 20 items still
    // in place.
    expect(list.state).toMatchObject({ page: 0, loading: false });
    expect(list.state.items).toHaveLength(20);
    source.failPage = null;
    // This call retries page 1 and gets 20 rows; the one after it gets the empty page 2, which
    // clears hasMore.
    await list.loadMore();
    await list.loadMore();
    expect(list.state).toMatchObject({ hasMore: false, page: 2 });
    expect(list.state.items).toHaveLength(40);
    // With hasMore false the call returns before touching the state, so the page stays at 2.
    await list.loadMore();
    expect(list.state.page).toBe(2);
  });

  it('a failed first page gives the error text and keeps the items', async () => {
    const source = new FakeSource();
    source.failPage = 0;
    const list = new NotificationListController(source);
    await list.loadFirstPage();
    expect(list.state).toMatchObject({
      error: 'Exception: User not authenticated',
      items: [],
      loading: false,
    });
    // The log keeps the error's own "Error: " prefix, while the state words the same failure with
    // "Exception: ".
    expect(logs.lines).toEqual(['Error loading notifications: Error: User not authenticated']);
  });

  it('marks one read in place, and leaves it unread when the mark fails', async () => {
    const source = new FakeSource();
    source.pages = [[note(1), note(2)]];
    const list = new NotificationListController(source);
    await list.loadFirstPage();
    source.failMarks = true;
    await list.markRead('n1');
    expect(list.state.items.map((n) => n.isRead)).toEqual([false, false]);
    source.failMarks = false;
    await list.markRead('n1');
    expect(list.state.items.map((n) => n.isRead)).toEqual([true, false]);
    await list.markAllRead();
    expect(list.state.items.every((n) => n.isRead)).toBe(true);
    expect(source.markedAll).toBe(1);
  });
});

describe('unreadCountSource', () => {
  // Gives the real timers back even when an expectation fails midway, so later tests are not left
  // on a frozen clock.
  afterEach(() => vi.useRealTimers());

  it('counts at once (0 on failure), then every 30 s, keeping the last count through failures', async () => {
    vi.useFakeTimers();
    // One answer for each poll, at 0, 30, 60 and 90 seconds.
    const answers: (number | Error)[] = [new Error('down'), 4, new Error('down'), 2];
    const count = vi.fn(() => {
      const next = answers.shift()!;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    });
    const seen: number[] = [];
    const close = unreadCountSource(count)({ next: (n) => seen.push(n), error: () => {} });
    // Advancing by zero lets the first count's promise settle without reaching the next poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([0]);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(seen).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([0, 4]);
    // Covers two polls: the failure at 60 s emits nothing, so 4 stands, and the one at 90 s brings
    // 2.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toEqual([0, 4, 2]);
    close();
    await vi.advanceTimersByTimeAsync(60_000);
    // Another minute after closing would have held two more polls; the total of four shows that
    // the timer was stopped.
    expect(count).toHaveBeenCalledTimes(4);
  });
});
