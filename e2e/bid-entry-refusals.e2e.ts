/*
 * Checks that bids breaking a rule are turned down with a message and leave no bet behind, and
 * that a market past its open time offers the close session alone. One player with 100 points and
 * one page serve the refusal tests, which run in order: the second continues on the screen the
 * first leaves open. The last test uses a player and a market of its own.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectVisible } from './support/browser';
import {
  betLedger,
  bidScreen,
  closeBidScreen,
  expectBarBalance,
  expectToast,
  openGrid,
  openMarket,
  openTile,
  signedInPlayer,
  type Player,
} from './support/bid-flow';
import { updateMarket } from './support/operator';

const stamp = Date.now() % 100_000;
const market = `BID CHECKS ${stamp}`;
const lateMarket = `BID LATE ${stamp}`;
let player: Player;
let page: Page;
let ledger: ReturnType<typeof betLedger>;

beforeAll(async () => {
  await openMarket(market);
  // Opened at midnight: its open session has passed whenever the test runs.
  await openMarket(lateMarket, { open_time: '00:00', close_time: '23:59' });
  player = await signedInPlayer(4, 100);
  page = player.page;
  ledger = betLedger(player.userId, market);
});

afterAll(async () => {
  // The player is missing if the setup failed early; the optional call lets the markets still be
  // switched off.
  await player?.close();
  await updateMarket(market, { is_active: false });
  await updateMarket(lateMarket, { is_active: false });
});

/** The refusal reaches the user as a toast and stays in the screen; nothing is placed. */
async function expectRefused(screen: Locator, message: string): Promise<void> {
  // The ledger is read last, after both messages have shown, so an empty result is not just a read
  // made before the screen had answered.
  await expectToast(page, message);
  await expectVisible(screen.getByText(message, { exact: true }).first());
  expect(await ledger.fresh()).toEqual([]);
}

describe('refused bids', () => {
  it('refuses points under the minimum bid', async () => {
    await openGrid(page, market);
    const screen = await openTile(page, market, 'Half Sangam');
    await screen.getByLabel('Open Digit').fill('5');
    await screen.getByLabel('Close Panna').fill('123');
    // The digit and panna are well formed, so the 4 points, one under the minimum of 5, are the
    // sole reason to refuse.
    await screen.getByLabel('Enter Points').fill('4');
    await screen.getByRole('button', { name: 'PLACE BET' }).click();
    await expectRefused(screen, 'Minimum bet is ₹5');
  });

  it('refuses a half sangam of the wrong shape', async () => {
    // Picks up the Half Sangam screen left open above, with 5 still in its open digit; run alone,
    // this test would find no screen.
    const screen = bidScreen(page);
    // Two digits do not make a panna. The points go up to 10 next, so that the minimum no longer
    // applies and the shape is what gets refused.
    await screen.getByLabel('Close Panna').fill('12');
    await screen.getByLabel('Enter Points').fill('10');
    await screen.getByRole('button', { name: 'PLACE BET' }).click();
    await expectRefused(screen, 'Enter open digit + close panna');
    await closeBidScreen(page);
  });

  it('refuses more points than the balance', async () => {
    const screen = await openTile(page, market, 'Single Digits Bulk');
    await expectBarBalance(screen, 100);
    // Either bid of 60 would fit the balance of 100, but the two together need 120, so the refusal
    // has to come from the sum.
    await screen.getByRole('textbox', { name: 'Enter Points' }).fill('60');
    await screen.getByRole('button', { name: '1', exact: true }).click();
    await screen.getByRole('button', { name: '2', exact: true }).click();
    await screen.getByRole('button', { name: 'Submit Bid' }).click();
    await expectRefused(screen, 'Insufficient balance');
    await expectBarBalance(screen, 100);
    await closeBidScreen(page);
  });

  it('refuses a motor with no panna type', async () => {
    const screen = await openTile(page, market, 'DP Motor');
    await screen.getByLabel('Enter Digits (e.g., 1234, 567890)').fill('123');
    await screen.getByRole('checkbox', { name: 'Single Panna (SP)' }).uncheck();
    await screen.getByRole('checkbox', { name: 'Double Panna (DP)' }).uncheck();
    await screen.getByRole('button', { name: 'SHOW BIDS' }).click();
    await expectVisible(screen.getByText('Please enable at least one panna type'));
    // Besides the message, no list of pannas may appear for the digits.
    await expect.poll(() => screen.getByText(/^Selected Pannas/).count()).toBe(0);
    await closeBidScreen(page);
  });

  it('opens a market whose open time has passed with the open session unavailable', async () => {
    // Zero points are enough, since this test places nothing.
    const late = await signedInPlayer(5, 0);
    try {
      await openGrid(late.page, lateMarket);
      for (const title of ['Double Pana', 'Pana Family']) {
        const screen = await openTile(late.page, lateMarket, title);
        await expect
          .poll(() => screen.getByRole('button', { name: 'OPEN' }).isDisabled())
          .toBe(true);
        // The close session must already be pressed without a tap by the user.
        await expectVisible(screen.getByRole('button', { name: 'CLOSE', pressed: true }));
        await closeBidScreen(late.page);
      }
    } finally {
      await late.close();
    }
  });
});
