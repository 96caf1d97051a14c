import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { createUserClient, uniquePhone } from '../../backend/testing/clients';
import { expectPath, expectVisible, openApp, type AppContextOptions } from './browser';

export const backendKeys = () => ({
  url: inject('backendUrl'),
  anonKey: inject('anonKey'),
  serviceKey: inject('serviceKey'),
});

export interface SignedInPage {
  page: Page;
  phone: string;
  password: string;
  close: () => Promise<void>;
}

/** Signs in on the login page through both forms and, on a first visit, picks English. */
export async function signInThroughForms(
  page: Page,
  phone: string,
  password: string,
): Promise<void> {
  await page.getByLabel('Phone Number').fill(phone);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.waitForURL((url) => url.pathname === '/home' || url.pathname === '/language', {
    timeout: 15_000,
  });
  if (new URL(page.url()).pathname === '/language') {
    await page.getByText('English', { exact: false }).first().click();
    await page.getByRole('button', { name: 'Continue' }).click();
  }
  await expectPath(page, '/home', 15_000);
}

/** A fresh account, signed in through the forms, on the home page with English chosen. */
export async function signedInHome(
  password = 'e2e-pass-1',
  options: AppContextOptions = {},
): Promise<SignedInPage> {
  const phone = uniquePhone();
  const account = await createUserClient(backendKeys(), { phone, password });
  await account.auth.signOut();
  const { page, context } = await openApp('/login', options);
  await signInThroughForms(page, phone, password);
  // The home page loads on its own; until its bar shows, the shell does not handle the back key.
  await expectVisible(page.getByRole('navigation', { name: 'Main' }), 15_000);
  return { page, phone, password, close: () => context.close() };
}

/**
 * The browser storage of a fresh account signed in on the home, for a later start of its own
 * (`openApp(path, { localStorage })`): a signed-in cold start.
 */
export async function storedSession(): Promise<Record<string, string>> {
  const signedIn = await signedInHome();
  const stored = await signedIn.page.evaluate(() => ({ ...localStorage }));
  await signedIn.close();
  return stored;
}

/** The Android back key, as the native shell reports it to the page. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
