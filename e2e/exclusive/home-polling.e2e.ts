/*
 * Cuts off realtime and checks that a market added afterwards still reaches an open home page
 * through polling. The order matters: list loaded, realtime refused, market added.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { expectVisible } from '../support/browser';
import { addMarket, operator, refuseRealtime } from '../support/operator';
import { signedInHome } from '../support/session';

// Refusing realtime stops every page's channels, so this runs alone.
const name = `E2E POLLED ${Date.now() % 100_000}`;

afterEach(async () => {
  await refuseRealtime(false);
});

afterAll(async () => {
  await operator().client.from('games').delete().eq('market_name', name);
});

describe('home without realtime', () => {
  it('still follows the market list, by polling every 30 s', async () => {
    const { page, close } = await signedInHome();
    await expectVisible(page.locator('.market-list article'), 15_000);
    await refuseRealtime(true);
    await addMarket({ market_name: name, open_time: '06:30', close_time: '07:30' });
    await page.waitForTimeout(2_000);
    // Absence after two seconds shows that no push delivered the market. The 33 seconds that
    // follow cover one full 30-second interval with a little to spare.
    expect(await page.getByRole('article', { name }).count()).toBe(0);
    await expectVisible(page.getByRole('article', { name }), 33_000);
    await close();
  }, 90_000);
});
