import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectPath, expectVisible } from './support/browser';
import {
  backToGrid,
  bet,
  betLedger,
  bidScreen,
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

const market = `BID BOARDS ${Date.now() % 100_000}`;
let player: Player;
let page: Page;
let ledger: ReturnType<typeof betLedger>;
let balance = 5000;

beforeAll(async () => {
  await openMarket(market);
  player = await signedInPlayer(1, balance);
  page = player.page;
  ledger = betLedger(player.userId, market);
  await openGrid(page, market);
});

afterEach(() => backToGrid(page));

afterAll(async () => {
  await player?.close();
  await updateMarket(market, { is_active: false });
});

/** The success toast, the balance down by the total, and the bids at the backend. */
async function expectPlaced(screen: Locator, total: number, bids: PlacedBet[]): Promise<void> {
  await expectToast(page, 'Bet placed successfully!');
  balance -= total;
  await expectBarBalance(screen, balance);
  await expect.poll(() => ledger.fresh(), { timeout: 5_000 }).toEqual(sorted(bids));
  ledger.settle();
}

async function submitThroughReview(screen: Locator, total: number): Promise<void> {
  await screen.getByRole('button', { name: 'Your Bets' }).click();
  const sheet = page.getByRole('dialog', { name: 'Your Bets' });
  await expectVisible(sheet.getByText(`₹${total}`, { exact: true }));
  await sheet.getByRole('button', { name: 'Submit Bid' }).click();
}

describe('the general bid screen, board types', () => {
  it('places single digits through the review sheet and empties the board', async () => {
    const screen = await openTile(page, market, 'Single Digits');
    await expectBarBalance(screen, balance);
    await screen.getByLabel('Digit 3').fill('20');
    await screen.getByLabel('Digit 7').fill('30');
    await expectVisible(screen.getByText('Max Win (1 digit):'));
    await page.screenshot({ path: 'test-results/screens/general-bid-screen.png' });
    // A keyboard taking the lower part of the screen hides the total bar until it goes.
    const totalBar = screen.getByText('Total Amount');
    await screen.getByLabel('Digit 7').focus();
    await page.setViewportSize({ width: 390, height: 480 });
    await expect.poll(() => totalBar.isVisible()).toBe(false);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => totalBar.isVisible()).toBe(true);
    await submitThroughReview(screen, 50);
    await expectPlaced(screen, 50, [bet('Single Digit', '3', 20), bet('Single Digit', '7', 30)]);
    expect(await screen.getByLabel('Digit 3').inputValue()).toBe('');
    await closeBidScreen(page);
  });

  it('places jodis of a chosen digit in the close session from the total bar', async () => {
    const screen = await openTile(page, market, 'Jodi Digits');
    await screen.getByRole('button', { name: 'CLOSE' }).click();
    await expectVisible(screen.getByText('Please select a digit'));
    await screen.getByRole('button', { name: '4', exact: true }).click();
    await screen.getByLabel('Amount for 45').fill('10');
    await screen.getByLabel('Amount for 47').fill('15');
    await screen.getByRole('button', { name: 'Submit Bid' }).click();
    await expectPlaced(screen, 25, [
      bet('Jodi Digit', '45', 10, 'close'),
      bet('Jodi Digit', '47', 15, 'close'),
    ]);
    await closeBidScreen(page);
  });

  it.each([
    ['Single Pana', '1', '128', 'Single Panna'],
    ['Double Pana', '1', '119', 'Double Panna'],
  ])(
    'places a %s of a chosen digit through the review sheet',
    async (title, digit, panna, type) => {
      const screen = await openTile(page, market, title);
      await screen.getByRole('button', { name: digit, exact: true }).click();
      await screen.getByLabel(`Amount for ${panna}`).fill('12');
      await submitThroughReview(screen, 12);
      await expectPlaced(screen, 12, [bet(type, panna, 12)]);
      await closeBidScreen(page);
    },
  );

  it('places a triple panna without choosing a digit', async () => {
    const screen = await openTile(page, market, 'Triple Pana');
    await screen.getByLabel('Amount for 777').fill('10');
    await screen.getByLabel('Amount for 000').fill('5');
    await screen.getByRole('button', { name: 'Submit Bid' }).click();
    await expectPlaced(screen, 15, [bet('Triple Panna', '000', 5), bet('Triple Panna', '777', 10)]);
    await closeBidScreen(page);
  });

  it('pops the review sheet, then the bid screen, with the back button, staying on the grid', async () => {
    const screen = await openTile(page, market, 'Single Digits');
    await screen.getByLabel('Digit 5').fill('10');
    await screen.getByRole('button', { name: 'Your Bets' }).click();
    const sheet = page.getByRole('dialog', { name: 'Your Bets' });
    await expectVisible(sheet);
    const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await back();
    await expect.poll(() => sheet.count()).toBe(0);
    await expectVisible(screen.getByLabel('Digit 5'));
    await back();
    await expect.poll(() => bidScreen(page).count()).toBe(0);
    await expectPath(page, '/market-games');
    expect(await ledger.fresh()).toEqual([]);
  });
});
