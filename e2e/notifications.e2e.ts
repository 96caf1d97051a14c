import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectHidden, expectPath, expectVisible } from './support/browser';
import { operator } from './support/operator';
import { signedInHome, type SignedInPage } from './support/session';

let session: SignedInPage | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function userIdOf(phone: string): Promise<string> {
  const { data, error } = await operator()
    .client.from('profiles')
    .select('id')
    .eq('phone_number', phone)
    .single();
  if (error) throw new Error(error.message);
  return data.id as string;
}

/** Operator messages for one account, created the given minutes ago. */
async function sendNotes(userId: string, notes: [title: string, minutesAgo: number][]) {
  const rows = notes.map(([title, minutes]) => ({
    title,
    body: `${title} body`,
    user_id: userId,
    created_at: new Date(Date.now() - minutes * 60_000).toISOString(),
  }));
  const { error } = await operator().client.from('notifications').insert(rows);
  if (error) throw new Error(error.message);
}

/** Marks everyone's messages read for the account, so that only its own count (whatever others add). */
async function readEveryonesFor(userId: string) {
  const { data, error } = await operator()
    .client.from('notifications')
    .select('id')
    .is('user_id', null);
  if (error) throw new Error(error.message);
  const marks = data.map((row: { id: string }) => ({ user_id: userId, notification_id: row.id }));
  const { error: markError } = await operator().client.from('notification_reads').insert(marks);
  if (markError) throw new Error(markError.message);
}

/** What the account can see in the 47-hour window (everyone's messages and its own). */
async function visibleCount(userId: string): Promise<number> {
  const since = new Date(Date.now() - 47 * 3_600_000).toISOString();
  const { count, error } = await operator()
    .client.from('notifications')
    .select('id', { count: 'exact', head: true })
    .or(`user_id.is.null,user_id.eq.${userId}`)
    .gte('created_at', since);
  if (error) throw new Error(error.message);
  return count ?? 0;
}

const bell = (page: Page) => page.getByRole('button', { name: /^Notifications/ });
const badgeLabel = (n: number) =>
  n <= 0 ? 'Notifications' : `Notifications, ${n >= 10 ? '9+' : n} unread`;

describe('the notification list', () => {
  it('shows unread marks; a tap, a swipe and "Mark all read" mark them read and the badge falls', async () => {
    session = await signedInHome();
    const { page, phone } = session;
    const userId = await userIdOf(phone);
    await sendNotes(userId, [
      ['Result for you', 1],
      ['Bonus credited', 2],
      ['Market timings', 3],
      ['Two days old', 48 * 60],
    ]);
    await readEveryonesFor(userId);
    const unread = 3;
    // The bell counts again within 30 s; a fresh visit to the home counts at once.
    await page.reload();
    await expectVisible(page.getByRole('button', { name: badgeLabel(unread) }), 15_000);

    await bell(page).click();
    await expectPath(page, '/notifications');
    const fresh = page.getByRole('button', { name: 'Result for you, unread' });
    await expectVisible(fresh);
    await expectVisible(page.getByRole('button', { name: 'Bonus credited, unread' }));
    expect(await page.getByText('Two days old').count()).toBe(0);

    await fresh.click();
    await expectVisible(page.getByRole('button', { name: 'Result for you', exact: true }));

    // A swipe from the end towards the start marks it read too; the row springs back and stays.
    const box = (await page.getByRole('button', { name: 'Bonus credited, unread' }).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(box.x + box.width - 20 - step * 20, y);
    await page.mouse.up();
    await expectVisible(page.getByRole('button', { name: 'Bonus credited', exact: true }));

    await page.goBack();
    await expectPath(page, '/home');
    await expectVisible(page.getByRole('button', { name: badgeLabel(unread - 2) }));

    await bell(page).click();
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expectHidden(page.getByRole('button', { name: 'Mark all read' }));
    expect(await page.getByRole('button', { name: /, unread$/ }).count()).toBe(0);
    await page.goBack();
    await expectVisible(page.getByRole('button', { name: 'Notifications', exact: true }));
  });

  it('reads the list again on every visit: a notification sent meanwhile shows', async () => {
    session = await signedInHome();
    const { page, phone } = session;
    const userId = await userIdOf(phone);
    await sendNotes(userId, [['First note', 1]]);
    for (const [title, next] of [
      ['First note', 'Second note'],
      ['Second note', 'Third note'],
      ['Third note', null],
    ] as const) {
      await bell(page).click();
      await expectPath(page, '/notifications');
      await expectVisible(page.getByRole('button', { name: `${title}, unread` }), 15_000);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expectPath(page, '/home');
      if (next) await sendNotes(userId, [[next, 0]]);
    }
  });

  it('loads the next twenty when scrolled near the end', async () => {
    session = await signedInHome();
    const { page, phone } = session;
    const userId = await userIdOf(phone);
    await sendNotes(
      userId,
      Array.from({ length: 20 }, (_, i): [string, number] => [`Paged note ${i + 1}`, i + 1]),
    );
    const total = await visibleCount(userId);
    expect(total).toBeGreaterThan(20);
    await bell(page).click();
    const tiles = page.locator('.notification-tile');
    await expectVisible(page.getByText('Paged note 1', { exact: true }));
    expect(await tiles.count()).toBe(20);
    await page.getByText('Paged note 20', { exact: true }).scrollIntoViewIfNeeded();
    await page.mouse.move(195, 500);
    for (let i = 0; i < 10 && (await tiles.count()) < total; i++) {
      await page.mouse.wheel(0, 2_000);
      await page.waitForTimeout(200);
    }
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(total);
  });

  it('counts 600 unread notifications in the window, then the few left after most are read', async () => {
    session = await signedInHome();
    const { page, phone } = session;
    const userId = await userIdOf(phone);
    await readEveryonesFor(userId);
    await sendNotes(
      userId,
      Array.from({ length: 600 }, (_, i): [string, number] => [`Many ${i + 1}`, 1 + i / 100]),
    );
    const counts: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/rpc/rpc_count_unread_notifications'))
        counts.push(response.status());
    });
    await page.reload();
    await expectVisible(page.getByRole('button', { name: badgeLabel(600) }), 15_000);

    const { data, error } = await operator()
      .client.from('notifications')
      .select('id')
      .eq('user_id', userId)
      .like('title', 'Many %')
      .order('created_at', { ascending: false })
      .range(0, 594);
    if (error) throw new Error(error.message);
    const marks = data.map((row: { id: string }) => ({ user_id: userId, notification_id: row.id }));
    const { error: markError } = await operator().client.from('notification_reads').insert(marks);
    if (markError) throw new Error(markError.message);
    await page.reload();
    await expectVisible(page.getByRole('button', { name: badgeLabel(5) }), 15_000);
    expect(counts.length).toBeGreaterThan(0);
    expect(counts.every((status) => status === 200)).toBe(true);
  });
});
