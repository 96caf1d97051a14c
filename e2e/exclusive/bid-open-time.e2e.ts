/*
 * Opens a bid screen seconds before a market's open time and checks that it changes by itself when
 * that time passes. The server clock is set first, the page then synchronises through the Home
 * button, and the screen is opened in the few seconds left.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { bidScreen, openGrid, openMarket, openTile, signedInPlayer } from '../support/bid-flow';
import { resetServerTime, setServerTime } from '../support/clock';
import { updateMarket } from '../support/operator';

// Moving the backend's clock moves every page's, so this runs alone.
const market = `OPEN SOON ${Date.now() % 100_000}`;

afterEach(() => resetServerTime());
afterAll(async () => {
  await updateMarket(market, { is_active: false });
});

describe('a bid screen open across the open time', () => {
  it('stops offering OPEN and switches to CLOSE when the open time passes', async () => {
    await openMarket(market, { open_time: '13:00', close_time: '23:00' });
    const player = await signedInPlayer(7, 0);
    // A few seconds before the open time; the Home button's refresh takes the clock up again.
    await setServerTime('12:59:54');
    await player.page.getByRole('button', { name: 'Home' }).click();
    // Leaves the refresh time to finish, at the price of one of the six seconds before 13:00;
    // grid, tile and the first two checks must fit into the rest.
    await player.page.waitForTimeout(1_000);
    await openGrid(player.page, market);
    const screen = await openTile(player.page, market, 'Single Digits');
    const open = screen.getByRole('button', { name: 'OPEN', exact: true });
    const close = screen.getByRole('button', { name: 'CLOSE', exact: true });
    expect(await open.isDisabled()).toBe(false);
    expect(await open.getAttribute('aria-pressed')).toBe('true');

    // Nothing is clicked from here on: the screen's own clock has to pass 13:00 within the 20
    // seconds.
    await expect.poll(() => open.isDisabled(), { timeout: 20_000 }).toBe(true);
    expect(await close.getAttribute('aria-pressed')).toBe('true');
    // The screen must have switched in place, neither closed nor opened a second time.
    expect(await bidScreen(player.page).count()).toBe(1);
    await player.close();
  }, 60_000);
});
