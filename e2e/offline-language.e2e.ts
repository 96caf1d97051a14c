import type { Page, Response } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectHidden, expectPath, expectVisible } from './support/browser';
import hindi from '../src/core/i18n/translations/hi.json';
import { signedInHome, type SignedInPage } from './support/session';

/** The answers to the page's fetches of a language table, by language code. */
function watchTables(page: Page): Map<string, Response> {
  const seen = new Map<string, Response>();
  page.on('response', (response) => {
    const code = /\/assets\/([a-z]{2})-[\w-]{8}\.json$/.exec(response.url())?.[1];
    if (code) seen.set(code, response);
  });
  return seen;
}

describe('a chosen language', () => {
  let session: SignedInPage | undefined;

  afterAll(async () => {
    await session?.close();
  });

  it('is fetched when chosen, and still shows offline once the app is installed', async () => {
    session = await signedInHome();
    const { page } = session;
    const tables = watchTables(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByText('Language').click();
    const dialog = page.getByRole('dialog', { name: 'Change language' });
    await dialog.getByText('हिंदी').click();
    await expectHidden(dialog);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expectVisible(page.getByRole('button', { name: 'भाषा' }));
    expect([...tables.keys()]).toEqual(['hi']);
    expect(tables.get('hi')?.status()).toBe(200);

    // The home registers the service worker; once it is active, its precache holds the tables.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Signed out, the sign-in page needs nothing from the backend to show; the language stays.
    await page.getByRole('button', { name: 'Logout' }).click();
    await expectPath(page, '/login', 15_000);
    tables.clear();
    await page.context().setOffline(true);
    try {
      await page.reload();
      await page.getByLabel('Phone Number').fill(session.phone);
      await page.getByRole('button', { name: 'Submit' }).click();
      await expectVisible(page.getByText(hindi['errors.network']), 15_000);
      expect(tables.get('hi')?.fromServiceWorker()).toBe(true);
    } finally {
      await page.context().setOffline(false);
    }
  });
});
