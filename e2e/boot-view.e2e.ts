import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { emulateSlowPhone } from '../bench/lib/slow-phone';
import { expectPath, expectVisible, openApp } from './support/browser';
import { signedInHome, storedSession, type SignedInPage } from './support/session';

interface BootRecord {
  /** Which view the page drew before the app ran: the sign-in frame or the splash's logo. */
  view: 'sign-in' | 'splash' | null;
  /** Where the frame's illustration was drawn. */
  imageBox: { x: number; y: number; width: number; height: number } | null;
  /** The sign-in page's classes at the moment the frame left (null: no page yet). */
  pageAtRemoval: string | null | undefined;
  /** The layout shifts of the start, summed. */
  shifts: number;
}

// Runs before the page's own scripts: notes the boot view the page draws and when it leaves.
const recordBoot = `(() => {
  const record = { view: null, imageBox: null, pageAtRemoval: undefined, shifts: 0 };
  window.__boot = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.shifts += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new MutationObserver(() => {
    const frame = document.getElementById('boot-sign-in');
    if (!record.view) {
      if (frame) {
        record.view = 'sign-in';
        const r = frame.querySelector('img').getBoundingClientRect();
        record.imageBox = { x: r.x, y: r.y, width: r.width, height: r.height };
      } else if (document.getElementById('boot')) record.view = 'splash';
    } else if (record.view === 'sign-in' && !frame && record.pageAtRemoval === undefined) {
      const page = document.querySelector('.auth-page');
      record.pageAtRemoval = page ? page.className : null;
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

const bootRecord = (page: Page) =>
  page.evaluate(() => (window as unknown as { __boot: BootRecord }).__boot);

interface StartRecord {
  /** Whether the app's splash page was ever built. */
  splashPage: boolean;
  /** Page time at which the home's first market card came in. */
  homeAt: number | null;
}

// Runs before the page's own scripts: notes whether the splash page is built and when the home is.
const recordStart = `(() => {
  const record = { splashPage: false, homeAt: null };
  window.__start = record;
  new MutationObserver(() => {
    if (document.querySelector('.splash-screen')) record.splashPage = true;
    if (record.homeAt === null && document.querySelector('article[aria-label]')) {
      record.homeAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

/** The paths the page asks for, in order. */
function watchRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

const illustration = '/assets/kalven/login_illu.webp';
const isAppCode = (path: string) => /^\/assets\/index-[\w-]+\.js$/.test(path);

describe('the page before the app has run', () => {
  let session: SignedInPage | undefined;

  afterAll(async () => {
    await session?.close();
  });

  it.each([
    { width: 390, height: 844 },
    { width: 800, height: 700 },
  ])(
    'draws the sign-in frame where the sign-in page draws it, on a $width px screen',
    async (viewport) => {
      let requests: string[] = [];
      const { page, context } = await openApp('/login', {
        beforeOpen: async (page) => {
          await page.setViewportSize(viewport);
          await page.addInitScript({ content: recordBoot });
          requests = watchRequests(page);
        },
      });
      try {
        const pageImage = page.locator('.auth-page__illustration');
        await expectVisible(page.getByRole('button', { name: 'Submit' }), 15_000);
        await page.locator('#boot-sign-in').waitFor({ state: 'detached' });
        const boot = await bootRecord(page);
        expect(boot.view).toBe('sign-in');
        const box = await pageImage.boundingBox();
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(Math.abs(boot.imageBox![side] - box![side])).toBeLessThan(0.5);
        }
        // The frame stayed beneath the app until the page had come in over it.
        expect(boot.pageAtRemoval).toMatch(/\bauth-page\b/);
        expect(boot.pageAtRemoval).not.toMatch(/ion-page-invisible/);
        expect(boot.shifts).toBe(0);
        // The illustration comes from the page itself, before the app's code.
        const image = requests.indexOf(illustration);
        expect(image).toBeGreaterThanOrEqual(0);
        expect(image).toBeLessThan(requests.findIndex(isAppCode));
      } finally {
        await context.close();
      }
    },
  );

  it("shows the splash's logo on a signed-out start elsewhere", async () => {
    let requests: string[] = [];
    const { page, context } = await openApp('/', {
      beforeOpen: async (page) => {
        await page.addInitScript({ content: recordBoot });
        requests = watchRequests(page);
      },
    });
    try {
      await expectPath(page, '/login', 15_000);
      expect((await bootRecord(page)).view).toBe('splash');
      // The sign-in page asks for its illustration once the app shows it.
      await page.waitForFunction(
        () => document.querySelector<HTMLImageElement>('.auth-page__illustration')?.complete,
      );
      expect(requests.indexOf(illustration)).toBeGreaterThan(requests.findIndex(isAppCode));
    } finally {
      await context.close();
    }
  });

  it('shows the splash, not the sign-in frame, when a session is stored', async () => {
    session = await signedInHome();
    const { page } = session;
    await page.addInitScript({ content: recordBoot });
    const requests = watchRequests(page);
    await page.goto(new URL('/login', page.url()).toString());
    await expectPath(page, '/home', 15_000);
    await expectVisible(page.getByRole('navigation', { name: 'Main' }), 15_000);
    expect((await bootRecord(page)).view).toBe('splash');
    // Whatever the app itself fetches, the page before it did not ask for the illustration.
    const image = requests.indexOf(illustration);
    expect(image === -1 || image > requests.findIndex(isAppCode)).toBe(true);
  });
  it("on a slow start with a stored session, opens on the home once the page's splash has had its 2 s", async () => {
    const stored = await storedSession();
    const visited: string[] = [];
    const { page, context } = await openApp('/', {
      localStorage: stored,
      beforeOpen: async (page) => {
        await page.addInitScript({ content: recordStart });
        page.on('framenavigated', (frame) => {
          if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
        });
        // A mid-range phone on a slow network, as the start-up bench has it.
        await emulateSlowPhone(await page.context().newCDPSession(page));
      },
    });
    try {
      await expectVisible(page.getByRole('navigation', { name: 'Main' }), 30_000);
      await expectPath(page, '/home');
      const start = await page.evaluate(
        () => (window as unknown as { __start: StartRecord }).__start,
      );
      expect(start.splashPage).toBe(false);
      expect(start.homeAt).toBeGreaterThanOrEqual(2_000);
      expect(visited).not.toContain('/login');
    } finally {
      await context.close();
    }
  });
});
