import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterAll, inject } from 'vitest';
import { findChromium } from '../../scripts/lib/chromium.mjs';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36';

let browser: Browser | undefined;

async function getBrowser(): Promise<Browser> {
  if (!browser) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
    browser = await chromium.launch({ executablePath, headless: true });
  }
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = undefined;
});

export interface AppContextOptions {
  /** Browser permissions granted to the app, as a user who allowed them (e.g. "notifications"). */
  permissions?: string[];
  /** Local-storage entries present before the app starts (a tester's switches). */
  localStorage?: Record<string, string>;
  /** Runs on the new page before it opens the app (watchers, init scripts, a viewport). */
  beforeOpen?: (page: Page) => Promise<void>;
}

/** A fresh phone-sized context (390×844, touch, Android) on the app under test. */
export async function openApp(
  path = '/',
  options: AppContextOptions = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await (
    await getBrowser()
  ).newContext({
    ...(options.permissions ? { permissions: options.permissions } : {}),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_UA,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
  if (options.localStorage) {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.localStorage);
  }
  const page = await context.newPage();
  await options.beforeOpen?.(page);
  await page.goto(new URL(path, inject('appUrl')).toString());
  return { page, context };
}

/** Web-first assertion: waits for the locator to become visible. */
export async function expectVisible(locator: Locator, timeout = 10_000): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

export async function expectHidden(locator: Locator, timeout = 10_000): Promise<void> {
  await locator.first().waitFor({ state: 'hidden', timeout });
}

/** Polls until the page's path is the given one. */
export async function expectPath(page: Page, path: string, timeout = 10_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}
