/*
 * Drives the bulk bid boards in a browser: a test enters points, taps tiles, submits, and compares
 * the placed bets and the tiles still marked with what it expects. The tests share the suite's
 * page and market, so each closes its bid screen at the end to leave the page ready for the next.
 * One test also cuts the network during a submit and checks that the same choice can be sent again
 * afterwards.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectVisible } from './support/browser';
import { bet, closeBidScreen, openTile, placementSuite } from './support/bid-flow';

const suite = placementSuite('BULK BOARDS', 0);
const { market, expectPlaced } = suite;

const points = (screen: Locator, value: string) =>
  screen.getByRole('textbox', { name: 'Enter Points' }).fill(value);
/**
 * The exact match matters: by default getByText accepts substrings, so '1' would also match a tile
 * reading '111'.
 */
const tile = (screen: Locator, name: string) =>
  screen.locator('.bid-tile').getByText(name, { exact: true });
/**
 * Reads the marks at once, without waiting, in page order rather than tap order. Callers therefore
 * poll after a tap and list the expected tiles in board order.
 */
const chosenTiles = (screen: Locator) =>
  screen.locator('.bid-tile[aria-pressed="true"]').allInnerTexts();

describe('the bulk boards', () => {
  it.each([
    ['Single Digits Bulk', 'Single Digit', ['1', '4', '7']],
    ['Triple Pana Bulk', 'Triple Panna', ['111', '444', '777']],
  ])(
    '%s marks three chosen tiles as chosen, and none once they are placed',
    async (title, type, tiles) => {
      const screen = await openTile(suite.page, market, title);
      await points(screen, '10');
      for (const name of tiles) await tile(screen, name).click();
      await expect.poll(() => chosenTiles(screen)).toEqual(tiles);
      await screen.getByRole('button', { name: 'Submit Bid' }).click();
      await expectPlaced(
        screen,
        30,
        tiles.map((n) => bet(type, n, 10)),
      );
      // Read once, not polled: the marks must already be gone when expectPlaced returns.
      expect(await chosenTiles(screen)).toEqual([]);
      await closeBidScreen(suite.page);
    },
  );

  it('Single Pana Bulk lets its digit go once its pannas are placed', async () => {
    const screen = await openTile(suite.page, market, 'Single Pana Bulk');
    await points(screen, '5');
    await tile(screen, '3').click();
    await expect.poll(() => chosenTiles(screen)).toEqual(['3']);
    // Read before the submit, since the expected bets and total both come from this list: 12 rows
    // at 5 points would make 60.
    const numbers = await screen.locator('.bet-list-table__number').allInnerTexts();
    await screen.getByRole('button', { name: 'Submit Bid' }).click();
    await expectPlaced(
      screen,
      numbers.length * 5,
      numbers.map((n) => bet('Single Panna', n, 5)),
    );
    expect(await chosenTiles(screen)).toEqual([]);
    await expectVisible(screen.getByText('Select a digit to generate pannas.'));
    await closeBidScreen(suite.page);
  });

  it('a bid placed offline shows one readable line and no stack, and goes through once online', async () => {
    const { page } = suite;
    const screen = await openTile(page, market, 'Single Digits Bulk');
    await points(screen, '10');
    await tile(screen, '2').click();
    await page.context().setOffline(true);
    try {
      await screen.getByRole('button', { name: 'Submit Bid' }).click();
      // The reads before the call retry for a few seconds before they give up.
      await expectVisible(
        page.getByRole('status').getByText('No internet connection. Please check your settings.', {
          exact: true,
        }),
        30_000,
      );
    } finally {
      // Runs even when the message never shows; otherwise the shared page would stay offline for
      // later tests.
      await page.context().setOffline(false);
    }
    const banner = screen.locator('.notice-banner');
    await expectVisible(banner.getByText('No internet connection. Please check your settings.'));
    expect(await page.getByRole('status').allInnerTexts()).not.toContainEqual(
      expect.stringMatching(/ at |https?:|Error/),
    );
    // The box keeps to the screen's width.
    const box = (await banner.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    // Content that overflows sideways would make scrollWidth larger than clientWidth.
    expect(
      await screen
        .locator('.bet-play-body')
        .evaluate((body) => body.scrollWidth <= body.clientWidth),
    ).toBe(true);

    // Nothing was lost: the same tile goes through on the next tap.
    await expect.poll(() => chosenTiles(screen)).toEqual(['2']);
    // Neither points nor tile are entered again, so the total of 10 shows that both were kept.
    await screen.getByRole('button', { name: 'Submit Bid' }).click();
    await expectPlaced(screen, 10, [bet('Single Digit', '2', 10)]);
    await closeBidScreen(page);
  });
});
