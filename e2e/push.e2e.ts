import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectPath, openApp } from './support/browser';
import { operator } from './support/operator';
import { signedInHome, type SignedInPage } from './support/session';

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
