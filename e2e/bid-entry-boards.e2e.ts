import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectPath, expectVisible } from './support/browser';
import {
  bet,
  bidScreen,
  closeBidScreen,
  expectBarBalance,
  openTile,
  placementSuite,
} from './support/bid-flow';

const suite = placementSuite('BID BOARDS', 1);
const { market, expectPlaced } = suite;

async function submitThroughReview(screen: Locator, total: number): Promise<void> {
  await screen.getByRole('button', { name: 'Your Bets' }).click();
  const sheet = suite.page.getByRole('dialog', { name: 'Your Bets' });
  await expectVisible(sheet.getByText(`₹${total}`, { exact: true }));
  await sheet.getByRole('button', { name: 'Submit Bid' }).click();
}

describe('the general bid screen, board types', () => {
  it('places single digits through the review sheet and empties the board', async () => {
    const screen = await openTile(suite.page, market, 'Single Digits');
    await expectBarBalance(screen, suite.balance);
    await screen.getByLabel('Digit 3').fill('20');
    await screen.getByLabel('Digit 7').fill('30');
    await expectVisible(screen.getByText('Max Win (1 digit):'));
    await suite.page.screenshot({ path: 'test-results/screens/general-bid-screen.png' });
    // A keyboard taking the lower part of the screen hides the total bar until it goes.
    const totalBar = screen.getByText('Total Amount');
    await screen.getByLabel('Digit 7').focus();
    await suite.page.setViewportSize({ width: 390, height: 480 });
    await expect.poll(() => totalBar.isVisible()).toBe(false);
    await suite.page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => totalBar.isVisible()).toBe(true);
    await submitThroughReview(screen, 50);
    await expectPlaced(screen, 50, [bet('Single Digit', '3', 20), bet('Single Digit', '7', 30)]);
    expect(await screen.getByLabel('Digit 3').inputValue()).toBe('');
    await closeBidScreen(suite.page);
  });

  it('places jodis of a chosen digit in the close session from the total bar', async () => {
    const screen = await openTile(suite.page, market, 'Jodi Digits');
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
    await closeBidScreen(suite.page);
  });

  it.each([
    ['Single Pana', '1', '128', 'Single Panna'],
    ['Double Pana', '1', '119', 'Double Panna'],
  ])(
    'places a %s of a chosen digit through the review sheet',
    async (title, digit, panna, type) => {
      const screen = await openTile(suite.page, market, title);
      await screen.getByRole('button', { name: digit, exact: true }).click();
      await screen.getByLabel(`Amount for ${panna}`).fill('12');
      await submitThroughReview(screen, 12);
      await expectPlaced(screen, 12, [bet(type, panna, 12)]);
      await closeBidScreen(suite.page);
    },
  );

  it('places a triple panna without choosing a digit', async () => {
    const screen = await openTile(suite.page, market, 'Triple Pana');
    await screen.getByLabel('Amount for 777').fill('10');
    await screen.getByLabel('Amount for 000').fill('5');
    await screen.getByRole('button', { name: 'Submit Bid' }).click();
    await expectPlaced(screen, 15, [bet('Triple Panna', '000', 5), bet('Triple Panna', '777', 10)]);
    await closeBidScreen(suite.page);
  });

  it('pops the review sheet, then the bid screen, with the back button, staying on the grid', async () => {
    const screen = await openTile(suite.page, market, 'Single Digits');
    await screen.getByLabel('Digit 5').fill('10');
    await screen.getByRole('button', { name: 'Your Bets' }).click();
    const sheet = suite.page.getByRole('dialog', { name: 'Your Bets' });
    await expectVisible(sheet);
    const back = () => suite.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await back();
    await expect.poll(() => sheet.count()).toBe(0);
    await expectVisible(screen.getByLabel('Digit 5'));
    await back();
    await expect.poll(() => bidScreen(suite.page).count()).toBe(0);
    await expectPath(suite.page, '/market-games');
    expect(await suite.ledger.fresh()).toEqual([]);
  });
});
