/*
 * Checks that a market's status on home follows the server's clock. The time is set before the
 * sign-in, so the page starts at 10:30, inside the market's hours; after the reset the Home button
 * is pressed to make the open page synchronise again.
 */
import { afterAll, afterEach, describe, it } from 'vitest';
import { expectVisible } from '../support/browser';
import { resetServerTime, setServerTime } from '../support/clock';
import { addMarket, operator } from '../support/operator';
import { signedInHome } from '../support/session';

// Moving the backend's clock moves every page's, so these run alone.
const morning = `E2E MORNING ${Date.now() % 100_000}`;

afterEach(() => resetServerTime());
afterAll(async () => {
  // The market is deleted by name, as the test itself leaves it in the table.
  await operator().client.from('games').delete().eq('market_name', morning);
});

describe('the server clock', () => {
  it("sets the app's market status, and the Home button takes the clock up again", async () => {
    await addMarket({ market_name: morning, open_time: '10:00', close_time: '11:00' });
    await setServerTime('10:30');
    const { page, close } = await signedInHome();
    const card = page.getByRole('article', { name: morning });
    await expectVisible(card.getByText('Bet Is Running'), 15_000);

    await resetServerTime(); // noon: the market ended at 10:55
    await page.getByRole('button', { name: 'Home' }).click();
    await expectVisible(card.getByText('Closed for today'), 10_000);
    await close();
  });
});
