import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUserClient, phoneEmail, uniquePhone } from '../../../backend/testing/clients';
import { startTestBackend, type TestBackend } from '../../../backend/testing/test-backend';
import { backendAuth, disposeBackendClient } from '../backend/backend-client';
import { initTestBackendClient } from '../backend/backend-client-testing';
import { BackendService } from '../backend/backend-service';
import { NotificationRepository } from './notification-repository';

let backend: TestBackend;
const password = 'secret-pass-1';
const repository = () => new NotificationRepository(new BackendService());

async function signedIn(): Promise<string> {
  const phone = uniquePhone();
  const account = await createUserClient(backend, { phone, password });
  await account.auth.signOut();
  const { data, error } = await backendAuth().signInWithPassword({
    email: phoneEmail(phone),
    password,
  });
  if (error) throw error;
  return data.user.id;
}

/** Adds notifications created the given minutes ago; returns their ids in that order. */
async function seed(minutesAgo: number[], userId: string | null = null): Promise<string[]> {
  const ids: string[] = [];
  for (const [i, minutes] of minutesAgo.entries()) {
    const [row] = await backend.sql<{ id: string }>(
      `INSERT INTO public.notifications (title, body, user_id, created_at)
       VALUES ($1, 'Body', $2, now() - make_interval(mins => $3)) RETURNING id`,
      [`Note ${i + 1}`, userId, minutes],
    );
    ids.push(row!.id);
  }
  return ids;
}

async function markedBy(userId: string, ids: string[]) {
  for (const id of ids)
    await backend.sql(
      'INSERT INTO public.notification_reads (user_id, notification_id) VALUES ($1, $2)',
      [userId, id],
    );
}

beforeAll(async () => {
  backend = await startTestBackend();
});

beforeEach(async () => {
  await backend.sql('DELETE FROM public.notifications');
  await initTestBackendClient({ url: backend.url, anonKey: backend.anonKey });
});

afterEach(async () => {
  await disposeBackendClient();
});

afterAll(async () => {
  await backend.stop();
});

describe('NotificationRepository', () => {
  it('lists and counts the last 47 hours only, newest first', async () => {
    await signedIn();
    const [inside, , newest] = await seed([46 * 60 + 59, 47 * 60 + 1, 5]);
    const page = await repository().fetchNotificationPage(0);
    expect(page.map((n) => n.id)).toEqual([newest, inside]);
    await expect(repository().countUnreadNotifications()).resolves.toBe(2);
  });

  it("keeps another user's read marks out of this user's list and count", async () => {
    const other = await signedIn();
    const [a, b] = await seed([10, 20]);
    await markedBy(other, [a!, b!]);
    const me = await signedIn();
    await markedBy(me, [b!]);
    const page = await repository().fetchNotificationPage(0);
    expect(page.map((n) => [n.id, n.isRead])).toEqual([
      [a, false],
      [b, true],
    ]);
    await expect(repository().countUnreadNotifications()).resolves.toBe(1);
  });

  it('does not count marks of notifications outside the window', async () => {
    const me = await signedIn();
    const [old] = await seed([48 * 60]);
    await markedBy(me, [old!]);
    await seed([30, 40]);
    await expect(repository().countUnreadNotifications()).resolves.toBe(2);
  });

  it('counts more unread notifications than one read may return, in one request', async () => {
    const me = await signedIn();
    await backend.sql(
      `INSERT INTO public.notifications (title, body, created_at)
       SELECT 'Bulk ' || i, 'Body', now() - make_interval(secs => i) FROM generate_series(1, 1200) i`,
    );
    const [first] = await backend.sql<{ id: string }>(
      "SELECT id FROM public.notifications WHERE title = 'Bulk 1'",
    );
    await markedBy(me, [first!.id]);
    const requests = vi.spyOn(globalThis, 'fetch');
    try {
      await expect(repository().countUnreadNotifications()).resolves.toBe(1199);
      expect(requests).toHaveBeenCalledTimes(1);
    } finally {
      requests.mockRestore();
    }
  });

  it("counts only what the user may see: another user's own notifications stay out", async () => {
    const other = await signedIn();
    await seed([10], other);
    const me = await signedIn();
    await seed([20], me);
    await seed([30]);
    await expect(repository().countUnreadNotifications()).resolves.toBe(2);
  });

  it('pages by twenty', async () => {
    await signedIn();
    await seed(Array.from({ length: 21 }, (_, i) => i + 1));
    const first = await repository().fetchNotificationPage(0);
    const second = await repository().fetchNotificationPage(1);
    expect(first).toHaveLength(20);
    expect(second.map((n) => n.title)).toEqual(['Note 21']);
    await expect(repository().fetchNotificationPage(2)).resolves.toEqual([]);
  });

  it('marks one read twice without complaint, and all in the window at once', async () => {
    await signedIn();
    const ids = await seed(Array.from({ length: 25 }, (_, i) => i + 1));
    const [outside] = await seed([50 * 60]);
    const repo = repository();
    await repo.markNotificationRead(ids[3]!);
    await repo.markNotificationRead(ids[3]!);
    await expect(repo.countUnreadNotifications()).resolves.toBe(24);
    await repo.markAllNotificationsRead();
    await expect(repo.countUnreadNotifications()).resolves.toBe(0);
    const second = await repo.fetchNotificationPage(1);
    expect(second.every((n) => n.isRead)).toBe(true);
    const marks = await backend.sql(
      'SELECT 1 FROM public.notification_reads WHERE notification_id = $1',
      [outside],
    );
    expect(marks).toEqual([]);
  });

  it('signed out: the count is 0 and the rest fail before any query', async () => {
    await seed([5]);
    const repo = repository();
    await expect(repo.countUnreadNotifications()).resolves.toBe(0);
    await expect(repo.fetchNotificationPage(0)).rejects.toThrow('User not authenticated');
    await expect(repo.markNotificationRead('x')).rejects.toThrow('User not authenticated');
    await expect(repo.markAllNotificationsRead()).rejects.toThrow('User not authenticated');
  });
});
