import { atom, type Atom } from 'jotai';
import { runQuery } from '../backend/backend-error';
import { backendServiceProvider, type BackendService } from '../backend/backend-service';
import { AppNotification } from './app-notification';

export const notificationPageSize = 20;
const notificationWindowMs = 47 * 3_600_000;

/** The start of the notification window: 47 hours before now, as ISO-8601 text in UTC. */
function notificationWindowStart(now: Date = new Date()): string {
  return new Date(now.getTime() - notificationWindowMs).toISOString();
}

const readConflict = 'user_id,notification_id';

/** Operator messages of the last 47 hours and this user's read marks. */
export class NotificationRepository {
  constructor(
    private readonly backend: BackendService,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private async userId(): Promise<string | null> {
    const { data } = await this.backend.auth.getSession();
    return data.session?.user.id ?? null;
  }

  private async requireUser(): Promise<string> {
    const id = await this.userId();
    if (id === null) throw new Error('User not authenticated');
    return id;
  }

  private async windowIds(): Promise<string[]> {
    const client = await this.backend.client();
    const rows = await runQuery(
      client
        .from('notifications')
        .select('id')
        .gte('created_at', notificationWindowStart(this.now()))
        .order('created_at', { ascending: false }),
    );
    return rows.map((row) => String(row.id));
  }

  async fetchNotificationPage(page: number): Promise<AppNotification[]> {
    const userId = await this.requireUser();
    const client = await this.backend.client();
    const from = page * notificationPageSize;
    const rows = await runQuery(
      client
        .from('notifications')
        .select('id, title, body, data, created_at, notification_reads!left(read_at)')
        .eq('notification_reads.user_id', userId)
        .gte('created_at', notificationWindowStart(this.now()))
        .order('created_at', { ascending: false })
        .range(from, from + notificationPageSize - 1),
    );
    return rows.map((row) => AppNotification.fromJson(row));
  }

  /** Counted by the backend: one small request, however many notifications the window holds. */
  async countUnreadNotifications(): Promise<number> {
    const userId = await this.userId();
    if (userId === null) return 0;
    const client = await this.backend.client();
    const count = await runQuery<unknown>(
      client.rpc('rpc_count_unread_notifications', {
        p_since: notificationWindowStart(this.now()),
      }),
    );
    if (typeof count !== 'number') throw new TypeError('The unread count is not a number');
    return count;
  }

  async markNotificationRead(notificationId: string): Promise<void> {
    const userId = await this.requireUser();
    const client = await this.backend.client();
    await runQuery(
      client
        .from('notification_reads')
        .upsert({ user_id: userId, notification_id: notificationId }, { onConflict: readConflict }),
    );
  }

  async markAllNotificationsRead(): Promise<void> {
    const userId = await this.requireUser();
    const ids = await this.windowIds();
    if (ids.length === 0) return;
    const client = await this.backend.client();
    await runQuery(
      client.from('notification_reads').upsert(
        ids.map((id) => ({ user_id: userId, notification_id: id })),
        { onConflict: readConflict },
      ),
    );
  }
}

/** The app's `NotificationRepository`, kept for the run. */
export const notificationRepositoryProvider: Atom<NotificationRepository> = atom(
  (get) => new NotificationRepository(get(backendServiceProvider)),
);
notificationRepositoryProvider.debugLabel = 'notificationRepository';
