/*
 * Lets a starline slot close between opening its play page and sending the bid. The app still
 * works with the earlier time, so the refusal has to come from the backend, and the player must
 * lose neither money nor the entered bid. The page then goes back to home, synchronises its clock
 * and shows the slot as closed.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { signedInPlayer } from '../support/bid-flow';
import { expectHidden, expectPath, expectVisible } from '../support/browser';
import { resetServerTime, setServerTime } from '../support/clock';
import {
  addStarlineMarket,
  chooseStarlineMarket,
  expectBalance,
  openStarlineHome,
  removeMarkets,
  shownPage,
  slotCard,
} from '../support/starline';

// Moving the backend's clock moves every page's, so this runs alone.
const market = `E2E STAR CLOCK ${Date.now() % 100_000}`;

afterEach(() => resetServerTime());
afterAll(() => removeMarkets([market]));

describe('starline slots and the server clock', () => {
  it('closes a slot 2 minutes before its start, and the backend refuses a bid sent later', async () => {
    await addStarlineMarket(market);
    // The 01:00 PM slot closes at 12:58:00, so ten seconds remain and the slot still counts as
    // open. The later jump to 12:58:20 puts the server past that moment.
    await setServerTime('12:57:50');
    const { page, close } = await signedInPlayer(9, 100);
    await openStarlineHome(page);
    await chooseStarlineMarket(page, market);
    await expectVisible(slotCard(page, '12:00 PM').getByText('Closed For Today'));
    await expectVisible(slotCard(page, '01:00 PM').getByText('Open For Play'));

    await slotCard(page, '01:00 PM').getByRole('button', { name: 'PLAY' }).click();
    await expectPath(page, '/starline/play');
    await page.getByLabel('Bet Number').fill('7');
    await page.getByLabel('Amount').fill('10');
    // The slot closes while the user types; the app still shows it open, the backend judges.
    await setServerTime('12:58:20');
    await page.getByRole('button', { name: 'SUBMIT STARLINE BETS' }).click();
    await expectVisible(
      page.getByRole('alert').getByText('This slot is closed for today', { exact: false }),
    );
    // After the refusal the bid is still listed, can be sent again, and the balance is 100, not
    // 90.
    await expectVisible(shownPage(page).getByText('1 item', { exact: true }));
    expect(await page.getByRole('button', { name: 'SUBMIT STARLINE BETS' }).isEnabled()).toBe(true);
    await expectBalance(page, '₹100');

    // Once the app's clock is synchronised again, the slot shows closed.
    await shownPage(page).getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/starline');
    await expectHidden(page.getByText('Slot 01:00 PM'));
    await shownPage(page).getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/home');
    await page.getByRole('button', { name: 'Home' }).click();
    await openStarlineHome(page);
    await chooseStarlineMarket(page, market);
    await expectVisible(slotCard(page, '01:00 PM').getByText('Closed For Today'));
    // The next slot is still open, so only the one whose closing time passed has changed.
    await expectVisible(slotCard(page, '02:00 PM').getByText('Open For Play'));
    await close();
  });
});
