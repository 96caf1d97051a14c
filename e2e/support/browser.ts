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

/**
 * Why a person would not see the element, or null when they would: Playwright's own "visible"
 * ignores opacity, so a page Ionic left at opacity 0 (`ion-page-invisible`) counts as shown to it.
 * This looks at the element and its ancestors (opacity, visibility, Ionic's hidden and invisible
 * page classes) and at the viewport.
 */
async function unseenReason(locator: Locator, scroll = false): Promise<string | null> {
  return locator.evaluate(
    (element: Element, scroll: boolean) => {
      const name = (node: Element) =>
        `<${node.tagName.toLowerCase()}${node.className ? ` class="${String(node.className)}"` : ''}>`;
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (node.classList.contains('ion-page-invisible')) return `${name(node)} is invisible`;
        if (node.classList.contains('ion-page-hidden')) return `${name(node)} is hidden`;
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.visibility === 'collapse') {
          return `${name(node)} has visibility ${style.visibility}`;
        }
        if (style.display === 'none') return `${name(node)} is not displayed`;
        opacity *= Number(style.opacity);
      }
      // A page in the middle of its entrance is on its way; a stuck one stays at 0.
      if (opacity < 0.2) return `opacity ${opacity.toFixed(2)}`;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return 'no size';
      const inside =
        box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      if (!inside) {
        // Below the fold of a scrolling list: where a person would scroll to.
        if (scroll) element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        return 'outside the viewport';
      }
      return null;
    },
    scroll,
    { timeout: 2_000 },
  );
}

/** Polls until the element is seen as a person would see it, or fails saying why it is not. */
async function untilSeen(locator: Locator, seen: boolean, timeout: number): Promise<void> {
  const deadline = Date.now() + timeout;
  let reason: string | null;
  for (;;) {
    const count = await locator.count();
    reason = count === 0 ? 'not found' : await unseenReason(locator, seen).catch(() => 'gone');
    if ((reason === null) === seen) return;
    if (Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(
    seen
      ? `${locator.toString()} is not seen: ${reason}`
      : `${locator.toString()} is still seen after ${timeout} ms`,
  );
}

/**
 * Web-first assertion: waits until the locator's first element is really seen: displayed, at a
 * visible opacity up its ancestors, not on a page Ionic keeps hidden or invisible, and inside the
 * viewport.
 */
export async function expectVisible(locator: Locator, timeout = 10_000): Promise<void> {
  const first = locator.first();
  await first.waitFor({ state: 'visible', timeout });
  await untilSeen(first, true, timeout);
}

/** Waits until the locator's first element is gone or no longer seen (see `expectVisible`). */
export async function expectHidden(locator: Locator, timeout = 10_000): Promise<void> {
  await untilSeen(locator.first(), false, timeout);
}

/** Polls until the page's path is the given one. */
export async function expectPath(page: Page, path: string, timeout = 10_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}
