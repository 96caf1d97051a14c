/*
 * Holds the notification list as one immutable state object and tells subscribers after each
 * replacement. Loads and marks go to the repository first, and their outcome is then merged into
 * the state through a single update method. Repository failures are caught here, logged and,
 * except for a single read mark, shown as error text, so callers need no catch of their own.
 */
import { log } from '../../core/log';
import type { AppNotification } from '../../core/notifications/app-notification';
import {
  notificationPageSize,
  type NotificationRepository,
} from '../../core/notifications/notification-repository';

/** What the list needs of `NotificationRepository`. */
export type NotificationListSource = Pick<
  NotificationRepository,
  'fetchNotificationPage' | 'markNotificationRead' | 'markAllNotificationsRead'
>;

export interface NotificationListState {
  readonly items: readonly AppNotification[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
  readonly page: number;
}

const textOf = (error: unknown) => (error instanceof Error ? error.toString() : String(error));
// "Exception: " is how the list words a failure, as the app's other account errors.
const failureText = (error: unknown) =>
  error instanceof Error ? `Exception: ${error.message}` : String(error);

/** The notification page's list: pages of twenty, read marks, mark-all. */
export class NotificationListController {
  private current: NotificationListState = {
    items: [],
    loading: false,
    hasMore: true,
    error: null,
    page: 0,
  };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly repository: NotificationListSource) {}

  get state(): NotificationListState {
    return this.current;
  }

  /**
   * An arrow property, so it can be handed over detached from the controller and still find its
   * listeners.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private update(changes: Partial<NotificationListState>): void {
    this.current = { ...this.current, ...changes };
    // Runs over a copy, so a listener may subscribe or unsubscribe while being called without
    // changing this round.
    for (const listener of [...this.listeners]) listener();
  }

  async loadFirstPage(): Promise<void> {
    this.update({ loading: true, error: null, page: 0, hasMore: true });
    try {
      const rows = await this.repository.fetchNotificationPage(0);
      // A full page is taken to mean more may follow. With exactly 40 rows, pages 0 and 1 are both
      // full, and the empty page 2 ends the paging.
      this.update({ items: rows, hasMore: rows.length >= notificationPageSize });
    } catch (error) {
      log(`Error loading notifications: ${textOf(error)}`);
      this.update({ error: failureText(error) });
    } finally {
      this.update({ loading: false });
    }
  }

  async loadMore(): Promise<void> {
    // Keeps repeated scroll events from asking for a further page while one is under way.
    if (this.current.loading || !this.current.hasMore) return;
    const page = this.current.page + 1;
    this.update({ loading: true, page });
    try {
      const rows = await this.repository.fetchNotificationPage(page);
      this.update({
        items: [...this.current.items, ...rows],
        hasMore: rows.length >= notificationPageSize,
      });
    } catch (error) {
      log(`Error loading more notifications: ${textOf(error)}`);
      // Steps back to the last page loaded, so the next call asks for the failed page again
      // instead of skipping it.
      this.update({ error: failureText(error), page: page - 1 });
    } finally {
      this.update({ loading: false });
    }
  }

  async markRead(id: string): Promise<void> {
    try {
      await this.repository.markNotificationRead(id);
    } catch (error) {
      log(`Error marking notification as read: ${textOf(error)}`);
      return;
    }
    // Reached only once the repository has accepted the mark; a failed one leaves the row unread.
    this.update({ items: this.current.items.map((n) => (n.id === id ? n.markedRead : n)) });
  }

  async markAllRead(): Promise<void> {
    try {
      await this.repository.markAllNotificationsRead();
    } catch (error) {
      log(`Error marking all as read: ${textOf(error)}`);
      this.update({ error: failureText(error) });
      return;
    }
    this.update({ items: this.current.items.map((n) => n.markedRead) });
  }
}
