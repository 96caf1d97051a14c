/*
 * Checks what a player can still do once a market's open time has passed. Bid types that need the
 * open session must show a closed notice without any inputs, while single digits still go into the
 * close session. All tests share one player, page and market grid, and the last one relies on the
 * earlier ones having placed nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectVisible } from './support/browser';
import {
  bet,
  betLedger,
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

// The browser-test backend starts at noon in India: this market's open session has started and
// its close session still takes bids.
const market = `OPEN PASSED ${Date.now() % 100_000}`;
let player: Player;
let ledger: ReturnType<typeof betLedger>;

beforeAll(async () => {
  await openMarket(market, { open_time: '11:30', close_time: '23:00' });
  player = await signedInPlayer(6, 100);
  ledger = betLedger(player.userId, market);
  // The grid is opened once here; every test closes its bid screen to come back to it.
  await openGrid(player.page, market);
});

afterAll(async () => {
  await player?.close();
  await updateMarket(market, { is_active: false });
});

describe('after the open time', () => {
  it.each(['Jodi Digits', 'Jodi Digits Bulk', 'Jodi Family', 'Half Sangam', 'Full Sangam'])(
    '%s says it is closed for today and offers nothing to fill in',
    async (title) => {
      const screen = await openTile(player.page, market, title);
      const notice = screen.getByRole('status', { name: `${title} is closed for today` });
      // Waiting for the notice first matters, since the counts below do not wait and would also be
      // zero on a screen that has not drawn yet.
      await expectVisible(notice);
      expect(await screen.getByRole('textbox').count()).toBe(0);
      expect(await screen.getByRole('button', { name: /PLACE BET|Submit Bid|Add/ }).count()).toBe(
        0,
      );
      await closeBidScreen(player.page);
    },
  );

  it('still places single digits in the close session, and nothing else was placed', async () => {
    const screen = await openTile(player.page, market, 'Single Digits');
    await expectBarBalance(screen, 100);
    // No session is tapped in this test. With OPEN disabled, the bid is expected to go to the
    // close session by itself.
    await expect.poll(() => screen.getByRole('button', { name: 'OPEN' }).isDisabled()).toBe(true);
    await screen.getByLabel('Digit 4').fill('10');
    await screen.getByRole('button', { name: 'Submit Bid' }).click();
    await expectToast(player.page, 'Bet placed successfully!');
    await expectBarBalance(screen, 90);
    // The ledger is first read here, and this one bet is all it may hold. The balance agrees: 100
    // less 10 is 90.
    expect(await ledger.fresh()).toEqual([bet('Single Digit', '4', 10, 'close')]);
    await closeBidScreen(player.page);
  });
});
