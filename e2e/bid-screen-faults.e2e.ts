/*
 * Tests two things about the bid screens as layers over the market grid: that the sangam winning
 * line fits narrow phones, and that the browser's back removes one layer at a time. No bid is
 * sent, so a player with no points will do. All tests share one page and expect to start on the
 * grid, so those that end on the home page open the grid again.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectHidden, expectPath, expectVisible } from './support/browser';
import {
  bidScreen,
  closeBidScreen,
  openGrid,
  openMarket,
  openTile,
  signedInPlayer,
  type Player,
} from './support/bid-flow';
import { updateMarket } from './support/operator';

const market = `BID LAYERS ${Date.now() % 100_000}`;
let player: Player;
let page: Page;

beforeAll(async () => {
  await openMarket(market);
  player = await signedInPlayer(9, 0);
  page = player.page;
  await openGrid(page, market);
});

afterAll(async () => {
  await player?.close();
  await updateMarket(market, { is_active: false });
});

/**
 * Goes back from inside the page and does not wait for the result, so callers poll or wait for
 * what should follow.
 */
const historyBack = (p: Page) => p.evaluate(() => window.history.back());
/**
 * A level 1 heading inside a dialog marks a bid screen, so zero means that none is left open.
 */
const openBidScreens = (p: Page) =>
  p.getByRole('dialog').getByRole('heading', { level: 1 }).count();

describe('the winning line of the sangam screens', () => {
  // Three widths with two games each make six cases. The points are chosen for long figures, such
  // as 100 × 10000 = ₹1000000.
  const cases = [320, 360, 390].flatMap((width) => [
    [width, 'Half Sangam', '10', '10 × 1000 = ₹10000'] as const,
    [width, 'Full Sangam', '100', '100 × 10000 = ₹1000000'] as const,
  ]);
  it.each(cases)(
    'shows the whole figure at %i px: %s of %s points',
    async (width, title, points, line) => {
      await page.setViewportSize({ width, height: 740 });
      const screen = await openTile(page, market, title);
      await screen.getByLabel('Enter Points').fill(points);
      const figure = screen.getByText(line, { exact: true });
      await expectVisible(figure);
      // Measured in the browser: content larger than its own box counts as cut off, and the edges
      // must lie within the card and the window. The spare pixel allows for rounding.
      const box = await figure.evaluate((el) => {
        const card = el.closest('.game-bet-winning')!.getBoundingClientRect();
        const own = el.getBoundingClientRect();
        return {
          clipped: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
          inside: own.left >= card.left - 1 && own.right <= card.right + 1,
          onScreen: own.right <= window.innerWidth,
        };
      });
      expect(box).toEqual({ clipped: false, inside: true, onScreen: true });
      await closeBidScreen(page);
    },
  );
});

describe("the browser's own back", () => {
  beforeAll(async () => {
    // The width tests leave the page 740 px high; this gives the back tests a fixed size of their
    // own.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('closes the bid screen and stays on the grid', async () => {
    await openTile(page, market, 'Single Digits');
    await historyBack(page);
    await expect.poll(() => openBidScreens(page)).toBe(0);
    await expectPath(page, '/market-games');
    await expectVisible(page.locator('.game-type-grid'));
    // The next back leaves the grid, as the page stack says.
    await historyBack(page);
    await expectPath(page, '/home');
    await openGrid(page, market);
  });

  it('closes the review sheet first, then the bid screen', async () => {
    const screen = await openTile(page, market, 'Single Digits');
    await screen.getByLabel('Digit 4').fill('10');
    await screen.getByRole('button', { name: 'Your Bets' }).click();
    const sheet = page.getByRole('dialog', { name: 'Your Bets' });
    await expectVisible(sheet);
    // The sheet lies on top, so the first back may close just that; the digit field checked next
    // shows that the bid screen is still there.
    await historyBack(page);
    await expectHidden(sheet);
    await expectVisible(bidScreen(page).getByLabel('Digit 4'));
    await historyBack(page);
    await expect.poll(() => openBidScreens(page)).toBe(0);
    await expectPath(page, '/market-games');
  });

  it('after a bid screen closed with its own back button, a history back leaves the grid', async () => {
    await openTile(page, market, 'Single Digits');
    await closeBidScreen(page);
    // Closing with the button must also use up the screen's history entry. If one were left, this
    // back would be spent on it and the page would stay on the grid.
    await historyBack(page);
    await expectPath(page, '/home');
    await openGrid(page, market);
  });
});
