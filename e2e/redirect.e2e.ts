import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectPath, expectVisible, openApp } from './support/browser';
import { signedInHome } from './support/session';

/** The table reads the page sends from now on. */
function watchReads(page: Page, tables: readonly string[]): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    const table = pathname.startsWith('/rest/v1/') ? pathname.slice('/rest/v1/'.length) : null;
    if (table && tables.includes(table)) seen.push(`${request.method()} ${table}`);
  });
  return seen;
}

/** An in-app navigation, as a link or the browser's address history would make it. */
async function visit(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

describe('the redirect rule', () => {
  it('sends a signed-out visit to "/home" to "/login" without building the home', async () => {
    const { page, context } = await openApp('/login');
    await expectVisible(page.getByText('ENTER YOUR MOBILE NUMBER'));
    // Once the pages are fetched ahead, the home could be built at once.
    await page.waitForTimeout(1_500);
    const reads = watchReads(page, ['games', 'game_results']);

    for (const path of ['/home', '/market-games']) {
      await visit(page, path);

      await expectPath(page, '/login');
      await expectVisible(page.getByText('ENTER YOUR MOBILE NUMBER'));
    }
    await page.waitForTimeout(500);
    expect(reads).toEqual([]);
    expect(await page.locator('.market-list').count()).toBe(0);
    await context.close();
  });

  it('keeps a signed-in reload on its page while the account check is slow', async () => {
    const session = await signedInHome();
    const { page } = session;
    // The account check reads the profile's block flags: its answer now comes late.
    await page.route('**/rest/v1/profiles?**', async (route) => {
      if (route.request().method() === 'GET') await new Promise((r) => setTimeout(r, 1_200));
      await route.continue();
    });
    const visited: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });

    await page.goto(new URL('/funds', page.url()).toString());

    await expectVisible(page.getByRole('heading', { name: 'Funds' }), 15_000);
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/funds');
    expect(visited).not.toContain('/login');
    await session.close();
  });
});
