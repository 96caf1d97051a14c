import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { createUserClient, uniquePhone } from '../backend/testing/clients';
import { expectPath, expectVisible, openApp } from './support/browser';
import { firstCardPaintedAt, watchFirstCard } from './support/first-card';
import { operator } from './support/operator';
import {
  backendKeys,
  signedInHome,
  signInThroughForms,
  type SignedInPage,
} from './support/session';

let session: SignedInPage | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

interface DeviceRow {
  fcm_token: string;
  platform: string;
  topics: string[];
}

async function userIdOf(phone: string): Promise<string> {
  const { data } = await operator()
    .client.from('profiles')
    .select('id')
    .eq('phone_number', phone)
    .single();
  return (data as { id: string }).id;
}

/** Every account's rows of the device's token. */
async function rowsOfToken(token: string): Promise<{ user_id: string }[]> {
  const { data, error } = await operator()
    .client.from('user_devices')
    .select('user_id')
    .eq('fcm_token', token);
  if (error) throw new Error(error.message);
  return data;
}

/** When the page asked for each of its push code files, since its start. */
const pushRequests = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/(?:push-service|app-notifications)[\w-]*\.js$/.test(e.name))
      .map((e) => ({ file: new URL(e.name).pathname, at: e.startTime })),
  );

/** A fresh account's stored session (and its phone), for a signed-in cold start of its own. */
async function storedAccount(): Promise<{ phone: string; storage: Record<string, string> }> {
  const signedIn = await signedInHome();
  const storage = await signedIn.page.evaluate(() => ({ ...localStorage }));
  await signedIn.close();
  return { phone: signedIn.phone, storage };
}

async function devicesOf(phone: string): Promise<DeviceRow[]> {
  const { data: profile } = await operator()
    .client.from('profiles')
    .select('id')
    .eq('phone_number', phone)
    .single();
  const { data, error } = await operator()
    .client.from('user_devices')
    .select('fcm_token, platform, topics')
    .eq('user_id', (profile as { id: string }).id);
  if (error) throw new Error(error.message);
  return data;
}

interface PushSimulator {
  deliver(message: {
    notification: { title: string; body: string };
    data: Record<string, string>;
  }): void;
}

/** The notifications the app's service worker shows now. */
const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body, data: n.data as unknown }));
  });

const deliver = (page: Page, title: string) =>
  page.evaluate(
    (t) =>
      (window as unknown as { kalvenPushSimulator: PushSimulator }).kalvenPushSimulator.deliver({
        notification: { title: t, body: 'Aurora Morning 123-6' },
        data: { kind: 'result', market: 'Aurora Morning' },
      }),
    title,
  );

describe('push registration and foreground messages', () => {
  it('registers the device, shows a foreground message, honours the flag, and sign-out removes the row', async () => {
    session = await signedInHome('e2e-pass-1', {
      permissions: ['notifications'],
      localStorage: { 'kalven-push-simulator': 'on' },
    });
    const { page, phone } = session;
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));

    await expect
      .poll(() => devicesOf(phone), { timeout: 15_000 })
      .toEqual([
        {
          fcm_token: expect.stringMatching(/^simulated-/),
          platform: 'web',
          topics: ['market_updates', 'app_kalven__general'],
        },
      ]);

    await deliver(page, 'Result declared');
    await expect
      .poll(() => shownNotifications(page), { timeout: 10_000 })
      .toEqual([
        {
          title: 'Result declared',
          body: 'Aurora Morning 123-6',
          data: JSON.stringify({ kind: 'result', market: 'Aurora Morning' }),
        },
      ]);

    // A stored "no" keeps foreground messages off the screen.
    await page.evaluate(() => localStorage.setItem('kalven.notifications_enabled', 'false'));
    await deliver(page, 'Second result');
    await expect
      .poll(() => logs.includes('🔕 Notifications disabled by user, skipping display'))
      .toBe(true);
    expect((await shownNotifications(page)).map((n) => n.title)).toEqual(['Result declared']);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expectPath(page, '/login', 15_000);
    await expect.poll(() => devicesOf(phone), { timeout: 10_000 }).toEqual([]);
  });

  it('sign-out then sign-in leaves one device row for the new account', async () => {
    session = await signedInHome('e2e-pass-1', {
      permissions: ['notifications'],
      localStorage: { 'kalven-push-simulator': 'on' },
    });
    const { page, phone: first } = session;
    await expect.poll(() => devicesOf(first), { timeout: 15_000 }).toHaveLength(1);
    const token = (await devicesOf(first))[0]!.fcm_token;

    const second = uniquePhone();
    const account = await createUserClient(backendKeys(), {
      phone: second,
      password: 'e2e-pass-2',
    });
    await account.auth.signOut();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expectPath(page, '/login', 15_000);
    await expect.poll(() => devicesOf(first), { timeout: 10_000 }).toEqual([]);

    // The same run, the same device: the next account gets the device's row.
    await signInThroughForms(page, second, 'e2e-pass-2');
    await expect
      .poll(() => rowsOfToken(token), { timeout: 15_000 })
      .toEqual([{ user_id: await userIdOf(second) }]);
    // The topics are recorded once the row is the new account's.
    await expect
      .poll(() => devicesOf(second), { timeout: 10_000 })
      .toEqual([
        { fcm_token: token, platform: 'web', topics: ['market_updates', 'app_kalven__general'] },
      ]);
  });

  it('a signed-in start asks for the push code only after its first market card has painted, then registers the device', async () => {
    const { phone, storage } = await storedAccount();
    const { page, context } = await openApp('/', {
      permissions: ['notifications'],
      localStorage: { ...storage, 'kalven-push-simulator': 'on' },
      beforeOpen: watchFirstCard,
    });
    try {
      await expectVisible(page.getByRole('article').first(), 15_000);
      const card = await firstCardPaintedAt(page);
      await expect.poll(() => devicesOf(phone), { timeout: 15_000 }).toHaveLength(1);
      const requests = await pushRequests(page);
      expect(requests.length).toBeGreaterThan(0);
      for (const request of requests) expect(request.at, request.file).toBeGreaterThan(card);
    } finally {
      await context.close();
    }
  });

  it('a build with push options asks for the push SDK only after the first market card has painted', async () => {
    const { storage } = await storedAccount();
    const { page, context } = await openApp(`${inject('pushAppUrl')}/`, {
      localStorage: storage,
      beforeOpen: watchFirstCard,
    });
    try {
      await expectVisible(page.getByRole('article').first(), 15_000);
      const card = await firstCardPaintedAt(page);
      // The SDK is set up once the page is idle after the card.
      const files = async () => (await pushRequests(page)).map((r) => r.file).join(' ');
      await expect.poll(files, { timeout: 15_000 }).toMatch(/\/assets\/app-notifications-/);
      await expect.poll(files, { timeout: 15_000 }).toMatch(/\/assets\/push-service-firebase-/);
      for (const request of await pushRequests(page)) {
        expect(request.at, request.file).toBeGreaterThan(card);
      }
    } finally {
      await context.close();
    }
  });

  it('a signed-out start with push options asks for the push SDK only once the sign-in page has come in', async () => {
    const { page, context } = await openApp(`${inject('pushAppUrl')}/login`, {
      beforeOpen: async (p) => {
        await p.addInitScript(() => {
          const w = window as unknown as { __entered?: number };
          document.addEventListener(
            'ionViewDidEnter',
            () => (w.__entered ??= performance.now()),
            true,
          );
        });
      },
    });
    try {
      await expectVisible(page.getByLabel('Phone Number'), 15_000);
      await expect
        .poll(async () => (await pushRequests(page)).length, { timeout: 15_000 })
        .toBeGreaterThan(0);
      const entered = await page.evaluate<number>('window.__entered');
      for (const request of await pushRequests(page)) {
        expect(request.at, request.file).toBeGreaterThan(entered);
      }
    } finally {
      await context.close();
    }
  });

  it('a build without push options starts with push off and never fetches the push code', async () => {
    const { page, context } = await openApp('/');
    const logs: string[] = [];
    const scripts: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    try {
      await page.reload();
      await expectPath(page, '/login', 15_000);
      expect(logs).toContain('🔕 Push messaging is off: no push project options in this build');
      expect(scripts.filter((s) => /push-service|app-notifications/.test(s))).toEqual([]);

      // The built files: no chunk of this build carries the push SDK.
      const base = page.url();
      const worker = await (await fetch(new URL('/sw.js', base))).text();
      const files = [...worker.matchAll(/"?url"?\s*:\s*"([^"]+\.js)"/g)].map((m) => m[1]!);
      expect(files.length).toBeGreaterThan(10);
      expect(files.filter((f) => f.includes('push-service-firebase'))).toEqual([]);
      for (const file of files) {
        const code = await (await fetch(new URL(file, base))).text();
        expect(code, file).not.toContain('fcmregistrations.googleapis.com');
      }
    } finally {
      await context.close();
    }
  });
});
