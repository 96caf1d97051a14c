/*
 * Walks one new player through sign-up, a bid, sign-out and a second sign-in in a single page, and
 * fails if the console reported an error or a warning on the way. The recorder is attached once,
 * before the first input, and fills one array that is judged only at the end. The steps build on
 * each other: the account made at sign-up is credited, bids, and then signs in again with the same
 * password.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectPath, expectVisible, openApp } from './support/browser';
import {
  closeBidScreen,
  expectBarBalance,
  expectToast,
  openGrid,
  openMarket,
  openTile,
  playerPhone,
} from './support/bid-flow';
import { creditWallet, updateMarket } from './support/operator';

const market = `QUIET ${Date.now() % 100_000}`;

beforeAll(() => openMarket(market));
afterAll(() => updateMarket(market, { is_active: false }));

/** Errors and warnings of the page's console, and uncaught errors. */
function watchConsole(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      seen.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => seen.push(`uncaught: ${error.message}`));
  return seen;
}

/**
 * Needs a page that shows the Menu button, and returns only once the phone number form is there,
 * so the caller can fill it at once.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expectPath(page, '/login', 15_000);
  await expectVisible(page.getByText('ENTER YOUR MOBILE NUMBER'));
}

describe('the console', () => {
  it('stays free of errors and warnings over sign-up, a bid, sign-out and sign-in', async () => {
    const phone = playerPhone(0);
    const { page, context } = await openApp('/login');
    const messages = watchConsole(page);

    await page.getByLabel('Phone Number').fill(phone);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectPath(page, '/signup');
    await page.getByLabel('Full Name').fill('Quiet Player');
    // Taking the last match keeps the locator on one element should several carry the label.
    await page.getByLabel('Password').last().fill('quiet-pass');
    await page.getByRole('button', { name: 'Submit' }).last().click();
    await expectPath(page, '/language', 15_000);
    await page.getByText('English', { exact: false }).first().click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expectPath(page, '/home', 15_000);

    // The wallet can be credited only now, because the account did not exist before the sign-up.
    // The screen must show this 100 before the bid of 10 is entered.
    await creditWallet(phone, 100);
    await openGrid(page, market);
    const screen = await openTile(page, market, 'Single Digits');
    await expectBarBalance(screen, 100);
    await screen.getByLabel('Digit 4').fill('10');
    await screen.getByRole('button', { name: 'Submit Bid' }).click();
    await expectToast(page, 'Bet placed successfully!');
    // The bid screen and then the grid are left one after the other, since the sign-out starts
    // from home.
    await closeBidScreen(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/home');
    await signOut(page);

    await page.getByLabel('Phone Number').fill(phone);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByLabel('Password').fill('quiet-pass');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectPath(page, '/home', 15_000);
    await expectVisible(page.locator('.market-list article'), 15_000);
    await signOut(page);
    // Gives messages that arrive late, after the last sign-out, half a second to be recorded.
    await page.waitForTimeout(500);

    // Comparing with an empty list, not a count, prints the offending messages when it fails.
    expect(messages).toEqual([]);
    await context.close();
  });
});
