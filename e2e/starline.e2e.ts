import { afterAll, describe, expect, it } from 'vitest';
import { signedInPlayer } from './support/bid-flow';
import { expectPath, expectVisible } from './support/browser';
import { declareStarlineResult, operator } from './support/operator';
import { signedInHome } from './support/session';
import {
  addStarlineMarket,
  chooseStarlineMarket,
  expectBalance,
  expectedSlots,
  openStarlineHome,
  pickMarket,
  shownPage,
  removeMarkets,
  slotCard,
} from './support/starline';

const stamp = Date.now() % 100_000;
const first = `E2E STAR A ${stamp}`;
const second = `E2E STAR B ${stamp}`;
const added: string[] = [];

afterAll(() => removeMarkets(added));

describe('starline', () => {
  it('shows twelve slots by Indian time, a declared result after a refresh, and plays one bet and several', async () => {
    added.push(await addStarlineMarket(first), await addStarlineMarket(second));
    const { page, close } = await signedInPlayer(8, 1000);
    await openStarlineHome(page);
    await chooseStarlineMarket(page, first);
    await expectVisible(page.getByText('10-100', { exact: true }));
    await expectVisible(page.getByText('10-7000', { exact: true }));

    const slots = expectedSlots();
    await expect.poll(() => page.locator('article.starline-slot').count()).toBe(12);
    for (const { label, open } of slots) {
      const card = slotCard(page, label);
      await expectVisible(card.getByText(open ? 'Open For Play' : 'Closed For Today'));
      await expectVisible(card.getByText('***-*', { exact: true }));
      expect(await card.getByRole('button', { name: 'PLAY' }).isEnabled()).toBe(open);
    }

    // Declared by the operator, shown once the page loads again.
    await declareStarlineResult({ market: first, slot: 1, panna: '123' });
    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/home');
    await openStarlineHome(page);
    await chooseStarlineMarket(page, first);
    const nine = slotCard(page, '09:00 AM');
    await expectVisible(nine.getByText('Result Declared'));
    await expectVisible(nine.getByText('123-6', { exact: true }));

    const playable = slots.find((s) => s.open && s.label !== '09:00 AM');
    if (!playable) throw new Error('No slot left open today');
    await expectBalance(page, '₹1000');

    await slotCard(page, playable.label).getByRole('button', { name: 'PLAY' }).click();
    await expectPath(page, '/starline/play');
    await expectVisible(page.getByText(`Slot ${playable.label}`));
    await page.getByLabel('Bet Number').fill('7');
    await page.getByLabel('Amount').fill('10');
    await page.getByRole('button', { name: 'SUBMIT STARLINE BETS' }).click();
    await expectVisible(page.getByRole('status').getByText('Starline bet placed successfully.'));
    await expectPath(page, '/starline');
    await expectBalance(page, '₹990');

    await slotCard(page, playable.label).getByRole('button', { name: 'PLAY' }).click();
    await expectPath(page, '/starline/play');
    await page.getByRole('radio', { name: 'Single Panna' }).click();
    await page.getByLabel('Bet Number').fill('321');
    await page.getByLabel('Amount').fill('20');
    await page.getByRole('button', { name: 'Add To Slip' }).click();
    await expectVisible(page.getByRole('alert').getByText('Enter a valid single panna.'));
    await page.getByLabel('Bet Number').fill('123');
    await page.getByRole('button', { name: 'Add To Slip' }).click();
    await page.getByRole('radio', { name: 'Triple Panna' }).click();
    await expectVisible(page.getByText('Rate 10-7000'));
    await page.getByLabel('Bet Number').fill('555');
    await page.getByLabel('Amount').fill('30');
    await page.getByRole('button', { name: 'Add To Slip' }).click();
    await expectVisible(page.getByText('2 items'));
    await expectVisible(page.getByText('555  •  ₹30'));
    await page.getByRole('button', { name: 'SUBMIT STARLINE BETS' }).click();
    await expectVisible(page.getByRole('status').getByText('2 starline bets placed successfully.'));
    await expectPath(page, '/starline');
    await expectBalance(page, '₹940');

    // The bid history of the market shown, then of the other one from the drop-down.
    await page.getByRole('button', { name: 'Bid History' }).click();
    await expectPath(page, '/starline/history/bids');
    const bids = page.locator('article.starline-bet');
    await expect.poll(() => bids.count(), { timeout: 15_000 }).toBe(3);
    for (const name of ['Single Digit 7', 'Single Panna 123', 'Triple Panna 555']) {
      const card = page.getByRole('article', { name, exact: true });
      await expectVisible(card.getByText(first.toUpperCase()));
      await expectVisible(card.getByText(`• ${playable.label}`, { exact: false }));
    }
    await expectVisible(page.getByText('Potential ₹100'));
    await pickMarket(page, second);
    await expectVisible(page.getByText('No starline bids found yet.'), 15_000);
    expect(await bids.count()).toBe(0);

    await shownPage(page).getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/starline');
    await page.getByRole('button', { name: 'Result History' }).click();
    await expectPath(page, '/starline/history/results');
    await expectVisible(page.getByText('123-6', { exact: true }), 15_000);
    await pickMarket(page, second);
    await expectVisible(page.getByText('No starline results found yet.'), 15_000);
    await close();
  });

  it("reaches the starline bid history from the drawer's My Bids, on the first market by name", async () => {
    const { page, close } = await signedInHome();
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page
      .getByRole('dialog', { name: 'Menu' })
      .getByRole('button', { name: 'My Bids' })
      .click();
    await expectPath(page, '/my-bids');
    await page.getByText('Starline Bid History', { exact: true }).click();
    await expectPath(page, '/starline/history/bids');
    const markets = await operator()
      .client.from('games')
      .select('market_name')
      .eq('is_starline', true)
      .eq('is_active', true)
      .order('market_name');
    const firstName = String((markets.data as { market_name: string }[])[0]!.market_name);
    const picker = shownPage(page).getByRole('combobox', { name: 'Starline market' });
    await expectVisible(picker, 15_000);
    await expect
      .poll(() => picker.evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.text))
      .toBe(firstName.toUpperCase());
    await expectVisible(shownPage(page).getByText('No starline bids found yet.'));
    await close();
  });

  it('a slip sent again after its reply was lost is placed and debited once', async () => {
    const name = `E2E STAR C ${stamp}`;
    added.push(await addStarlineMarket(name));
    const { page, userId, close } = await signedInPlayer(18, 1000);
    try {
      await openStarlineHome(page);
      await chooseStarlineMarket(page, name);
      const playable = expectedSlots().find((s) => s.open);
      if (!playable) throw new Error('No slot left open today');
      await slotCard(page, playable.label).getByRole('button', { name: 'PLAY' }).click();
      await expectPath(page, '/starline/play');
      await page.getByLabel('Bet Number').fill('7');
      await page.getByLabel('Amount').fill('10');
      // The first placement reaches the backend, but its reply never comes back.
      let lost = false;
      await page.route('**/rest/v1/rpc/rpc_place_starline_bet', async (route) => {
        if (lost) return route.continue();
        lost = true;
        await route.fetch();
        await route.abort('connectionreset');
      });
      const submit = page.getByRole('button', { name: 'SUBMIT STARLINE BETS' });
      await submit.click();
      await expect.poll(() => lost).toBe(true);
      await expect.poll(() => submit.isEnabled()).toBe(true);
      await submit.click();
      await expectVisible(page.getByRole('status').getByText('Starline bet placed successfully.'));
      await expectBalance(page, '₹990');
      const { data } = await operator()
        .client.from('starline_bets')
        .select('bet_number, amount')
        .eq('user_id', userId);
      expect(data).toEqual([{ bet_number: '7', amount: 10 }]);
    } finally {
      await close();
    }
  });
});
