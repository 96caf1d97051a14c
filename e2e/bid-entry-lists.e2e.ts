import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  backToGrid,
  bet,
  betLedger,
  closeBidScreen,
  expectBarBalance,
  expectToast,
  openGrid,
  openMarket,
  openTile,
  sorted,
  signedInPlayer,
  type PlacedBet,
  type Player,
} from './support/bid-flow';
import { updateMarket } from './support/operator';

const market = `BID LISTS ${Date.now() % 100_000}`;
let player: Player;
let page: Page;
let ledger: ReturnType<typeof betLedger>;
let balance = 5000;

beforeAll(async () => {
  await openMarket(market);
  player = await signedInPlayer(3, balance);
  page = player.page;
  ledger = betLedger(player.userId, market);
  await openGrid(page, market);
});

afterEach(() => backToGrid(page));

afterAll(async () => {
  await player?.close();
  await updateMarket(market, { is_active: false });
});

async function submit(screen: Locator, bids: number, total: number): Promise<void> {
  const bar = screen.locator('.bet-submit-bar');
  await expect
    .poll(() => bar.innerText())
    .toMatch(new RegExp(`Bids\\s+${bids}\\s+Points\\s+${total}`));
  await screen.getByRole('button', { name: 'Submit Bid' }).click();
}

async function expectPlaced(screen: Locator, total: number, bids: PlacedBet[]): Promise<void> {
  await expectToast(page, 'Bet placed successfully!');
  balance -= total;
  await expectBarBalance(screen, balance);
  await expect.poll(() => ledger.fresh(), { timeout: 5_000 }).toEqual(sorted(bids));
  ledger.settle();
}

const points = (screen: Locator, value: string) =>
  screen.getByRole('textbox', { name: 'Enter Points' }).fill(value);
const tap = (screen: Locator, name: string) =>
  screen.getByRole('button', { name, exact: true }).click();

describe('the list bid screens', () => {
  it('places single digits in bulk', async () => {
    const screen = await openTile(page, market, 'Single Digits Bulk');
    await points(screen, '10');
    await tap(screen, '1');
    await tap(screen, '0');
    await submit(screen, 2, 20);
    await expectPlaced(screen, 20, [bet('Single Digit', '0', 10), bet('Single Digit', '1', 10)]);
    await closeBidScreen(page);
  });

  it.each([
    ['Jodi Digits Bulk', 'open'],
    ['Jodi Family', 'close'],
  ])('places typed jodis from %s as "Jodi Digit" (%s session)', async (title, session) => {
    const screen = await openTile(page, market, title);
    if (session === 'close') await tap(screen, 'CLOSE');
    await points(screen, '10');
    await screen.getByLabel('Enter Jodi Digit').fill('07');
    await tap(screen, 'Add');
    await screen.getByLabel('Enter Jodi Digit').fill('99');
    await screen.getByLabel('Enter Jodi Digit').press('Enter');
    await submit(screen, 2, 20);
    await expectPlaced(screen, 20, [
      bet('Jodi Digit', '07', 10, session),
      bet('Jodi Digit', '99', 10, session),
    ]);
    await closeBidScreen(page);
  });

  it.each([
    ['Single Pana Bulk', '1', 12, 'Single Panna'],
    ['Double Pana Bulk', '2', 9, 'Double Panna'],
  ])('places every %s panna of a digit', async (title, digit, count, type) => {
    const screen = await openTile(page, market, title);
    await points(screen, '5');
    await tap(screen, digit);
    await expect.poll(() => screen.getByRole('row').count()).toBe(count + 1);
    const numbers = await screen.locator('.bet-list-table__number').allInnerTexts();
    await submit(screen, count, count * 5);
    await expectPlaced(
      screen,
      count * 5,
      numbers.map((n) => bet(type, n, 5)),
    );
    await closeBidScreen(page);
  });

  it('places triple pannas in bulk', async () => {
    const screen = await openTile(page, market, 'Triple Pana Bulk');
    await points(screen, '10');
    await tap(screen, '555');
    await submit(screen, 1, 10);
    await expectPlaced(screen, 10, [bet('Triple Panna', '555', 10)]);
    await closeBidScreen(page);
  });

  it('places a panna family, each panna typed by its digits', async () => {
    const screen = await openTile(page, market, 'Pana Family');
    await screen.getByLabel('Enter Panna').fill('112');
    await points(screen, '5');
    await tap(screen, 'Generate');
    await expect.poll(() => screen.getByRole('row').count()).toBe(7);
    await page.screenshot({ path: 'test-results/screens/list-screen.png' });
    await submit(screen, 6, 30);
    await expectPlaced(screen, 30, [
      bet('Double Panna', '112', 5),
      bet('Double Panna', '117', 5),
      bet('Single Panna', '126', 5),
      bet('Single Panna', '167', 5),
      bet('Double Panna', '266', 5),
      bet('Double Panna', '667', 5),
    ]);
    await closeBidScreen(page);
  });
});
