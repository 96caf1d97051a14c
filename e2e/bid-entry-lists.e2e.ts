/*
 * Drives the bid screens that gather several bids in a list before sending them together. A test
 * opens a tile on the suite's one page, enters points and numbers, and hands over to the submit
 * helper, which checks the running totals before it clicks. The placed bets are then compared with
 * the expected ones by type, number, amount and session. Tests share the page, so each closes its
 * screen at the end to leave the grid free for the next tile.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bet, closeBidScreen, openTile, placementSuite } from './support/bid-flow';

const suite = placementSuite('BID LISTS', 3);
const { market, expectPlaced } = suite;

/**
 * Polls the bar until it shows both figures, so the click cannot come before the last bid has
 * reached the list. With 2 bids of 10 points it waits for "Bids 2 Points 20".
 */
async function submit(screen: Locator, bids: number, total: number): Promise<void> {
  const bar = screen.locator('.bet-submit-bar');
  await expect
    .poll(() => bar.innerText())
    .toMatch(new RegExp(`Bids\\s+${bids}\\s+Points\\s+${total}`));
  await screen.getByRole('button', { name: 'Submit Bid' }).click();
}

const points = (screen: Locator, value: string) =>
  screen.getByRole('textbox', { name: 'Enter Points' }).fill(value);
/**
 * The exact match matters for digit names: Playwright otherwise matches part of a name, so "1"
 * would also find any button whose name contains a 1.
 */
const tap = (screen: Locator, name: string) =>
  screen.getByRole('button', { name, exact: true }).click();

describe('the list bid screens', () => {
  it('places single digits in bulk', async () => {
    const screen = await openTile(suite.page, market, 'Single Digits Bulk');
    await points(screen, '10');
    await tap(screen, '1');
    await tap(screen, '0');
    await submit(screen, 2, 20);
    await expectPlaced(screen, 20, [bet('Single Digit', '0', 10), bet('Single Digit', '1', 10)]);
    await closeBidScreen(suite.page);
  });

  it.each([
    ['Jodi Digits Bulk', 'open'],
    ['Jodi Family', 'close'],
  ])('places typed jodis from %s as "Jodi Digit" (%s session)', async (title, session) => {
    const screen = await openTile(suite.page, market, title);
    if (session === 'close') await tap(screen, 'CLOSE');
    await points(screen, '10');
    // The leading zero has to survive: the bet is expected as "07", not "7".
    await screen.getByLabel('Enter Jodi Digit').fill('07');
    await tap(screen, 'Add');
    await screen.getByLabel('Enter Jodi Digit').fill('99');
    // The second jodi goes in with the Enter key, so both ways of adding are covered.
    await screen.getByLabel('Enter Jodi Digit').press('Enter');
    await submit(screen, 2, 20);
    await expectPlaced(screen, 20, [
      bet('Jodi Digit', '07', 10, session),
      bet('Jodi Digit', '99', 10, session),
    ]);
    await closeBidScreen(suite.page);
  });

  it.each([
    ['Single Pana Bulk', '1', 12, 'Single Panna'],
    ['Double Pana Bulk', '2', 9, 'Double Panna'],
  ])('places every %s panna of a digit', async (title, digit, count, type) => {
    const screen = await openTile(suite.page, market, title);
    await points(screen, '5');
    await tap(screen, digit);
    // The table has one row more than its bids, so 12 pannas give 13 rows. The wait has to come
    // first, because reading the numbers below does not wait for the rows.
    await expect.poll(() => screen.getByRole('row').count()).toBe(count + 1);
    const numbers = await screen.locator('.bet-list-table__number').allInnerTexts();
    await submit(screen, count, count * 5);
    await expectPlaced(
      screen,
      count * 5,
      numbers.map((n) => bet(type, n, 5)),
    );
    await closeBidScreen(suite.page);
  });

  it('places triple pannas in bulk', async () => {
    const screen = await openTile(suite.page, market, 'Triple Pana Bulk');
    await points(screen, '10');
    await tap(screen, '555');
    await submit(screen, 1, 10);
    await expectPlaced(screen, 10, [bet('Triple Panna', '555', 10)]);
    await closeBidScreen(suite.page);
  });

  it('places a panna family, each panna typed by its digits', async () => {
    const screen = await openTile(suite.page, market, 'Pana Family');
    // Each digit of 112 may be swapped for the one five away, 1 with 6 and 2 with 7. Without
    // repeats that gives six pannas, and 6 × 5 points makes 30.
    await screen.getByLabel('Enter Panna').fill('112');
    await points(screen, '5');
    await tap(screen, 'Generate');
    await expect.poll(() => screen.getByRole('row').count()).toBe(7);
    await suite.page.screenshot({ path: 'test-results/screens/list-screen.png' });
    await submit(screen, 6, 30);
    await expectPlaced(screen, 30, [
      bet('Double Panna', '112', 5),
      bet('Double Panna', '117', 5),
      bet('Single Panna', '126', 5),
      bet('Single Panna', '167', 5),
      bet('Double Panna', '266', 5),
      bet('Double Panna', '667', 5),
    ]);
    await closeBidScreen(suite.page);
  });
});
