import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { createOperatorClient } from '../backend/testing/clients';
import { expectHidden, expectPath, expectVisible, openApp } from './support/browser';

const marketName = `E2E GRID ${Date.now() % 100_000}`;
const secondMarket = `${marketName} B`;

const gameTypeTitles = [
  'Single Digits',
  'Single Digits Bulk',
  'Jodi Digits',
  'Jodi Digits Bulk',
  'Single Pana',
  'Single Pana Bulk',
  'Double Pana',
  'Double Pana Bulk',
  'Triple Pana',
  'Triple Pana Bulk',
  'SP Motor',
  'DP Motor',
  'SP DP TP',
  'Half Sangam',
  'Full Sangam',
  'Pana Family',
  'Jodi Family',
];

beforeAll(async () => {
  // Closing after midnight, the market takes bids all day (up to 23:54 Indian time).
  const operator = createOperatorClient({
    url: inject('backendUrl'),
    anonKey: inject('anonKey'),
    serviceKey: inject('serviceKey'),
  });
  const { error } = await operator.from('games').insert(
    [marketName, secondMarket].map((market_name) => ({
      market_name,
      open_time: '23:59',
      close_time: '00:30',
      close_next_day: true,
    })),
  );
  if (error) throw new Error(error.message);
});

async function signInToHome(page: Page): Promise<void> {
  await page.getByLabel('Phone Number').fill(inject('demoPhone'));
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('textbox', { name: 'Password' }).fill(inject('demoPassword'));
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.waitForURL((url) => url.pathname === '/home' || url.pathname === '/language', {
    timeout: 15_000,
  });
  if (new URL(page.url()).pathname === '/language') {
    await page.getByText('English', { exact: false }).first().click();
    await page.getByRole('button', { name: 'Continue' }).click();
  }
  await expectPath(page, '/home', 15_000);
}

describe('game-type grid and game rates', () => {
  it("opens a market's grid from its card with the seventeen game types in order, and goes back", async () => {
    const { page, context } = await openApp('/login');
    await signInToHome(page);
    // Exact names: the second market's name starts with this one's, and both open at 23:59.
    const card = page.getByRole('article', { name: marketName, exact: true });
    await expectVisible(card, 15_000);
    await card.getByRole('button').first().click();
    await expectPath(page, '/market-games');
    await expectVisible(page.getByRole('heading', { name: marketName, exact: true }));
    const tiles = page.locator('.game-type-grid').getByRole('button');
    await expectVisible(tiles.first());
    expect(await tiles.allInnerTexts()).toEqual(gameTypeTitles);

    // A tile pushes the bid page of its type over the grid; its back arrow returns to the grid.
    await tiles.filter({ hasText: /^Jodi Family$/ }).click();
    const bidTitle = page.getByRole('heading', {
      name: `${marketName} - Jodi Family`,
      exact: true,
    });
    await expectVisible(bidTitle);
    expect(new URL(page.url()).pathname).toBe('/market-games');
    await page
      .getByRole('dialog', { name: `${marketName} - Jodi Family` })
      .getByRole('button', { name: 'Back' })
      .click();
    await expectHidden(bidTitle);
    await expectVisible(tiles.first());

    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/home');
    await expectVisible(page.getByRole('article', { name: marketName, exact: true }));
    await context.close();
  });

  it('opens the grid of the market tapped, not of the one opened before', async () => {
    const { page, context } = await openApp('/login');
    await signInToHome(page);
    for (const name of [marketName, secondMarket, marketName]) {
      const card = page.getByRole('article', { name, exact: true });
      await expectVisible(card, 15_000);
      await card.getByRole('button').first().click();
      await expectPath(page, '/market-games');
      await expectVisible(page.getByRole('heading', { name, exact: true }));
      await page.getByRole('button', { name: 'Back' }).click();
      await expectPath(page, '/home');
    }
    await context.close();
  });

  it('shows the game rates from the drawer, ₹10 KA 100 for single digits', async () => {
    const { page, context } = await openApp('/login');
    await signInToHome(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Game Rate' }).click();
    const dialog = page.getByRole('dialog', { name: 'Game Rates' });
    await expectVisible(dialog);
    const single = dialog.getByRole('row').filter({ hasText: 'Single Digits' });
    await expectVisible(single.getByText('₹10 KA 100', { exact: true }));
    await expectVisible(
      dialog.getByRole('row').filter({ hasText: 'Jodi Family' }).getByText('₹10 KA 950'),
    );
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await context.close();
  });
});
