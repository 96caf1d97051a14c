// Starline markets and pages for browser tests.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectPath, expectVisible } from './browser';
import { serverNow } from './clock';
import { addMarket, operator } from './operator';

const IST_MS = 5.5 * 3_600_000;

/**
 * Adds an active starline market running every day; returns its name. Open and close times play
 * no part in starline slots; late ones keep it from being the first market by open time elsewhere.
 */
export async function addStarlineMarket(name: string): Promise<string> {
  await addMarket({
    market_name: name,
    open_time: '22:00',
    close_time: '23:00',
    is_starline: true,
  });
  return name;
}

export async function removeMarkets(names: readonly string[]): Promise<void> {
  if (names.length) await operator().client.from('games').delete().in('market_name', names);
}

/** The slot labels in order, with whether each takes bids at the backend's time now. */
export function expectedSlots(now = serverNow()): { label: string; open: boolean }[] {
  const ist = new Date(now.getTime() + IST_MS);
  const minutes = ist.getUTCHours() * 60 + ist.getUTCMinutes() + ist.getUTCSeconds() / 60;
  return Array.from({ length: 12 }, (_, i) => {
    const hour = 9 + i;
    const twelve = hour % 12 === 0 ? 12 : hour % 12;
    return {
      label: `${String(twelve).padStart(2, '0')}:00 ${hour < 12 ? 'AM' : 'PM'}`,
      open: minutes < hour * 60 - 2,
    };
  });
}

export const slotCard = (page: Page, label: string) =>
  page.getByRole('article', { name: label, exact: true });

/** The page on top of Ionic's stack (those below stay in the document, hidden). */
export const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Picks the market from the drop-down of the page shown. */
export async function pickMarket(page: Page, name: string): Promise<void> {
  const picker = shownPage(page).getByRole('combobox', { name: 'Starline market' });
  await expectVisible(picker, 15_000);
  await picker.selectOption({ label: name.toUpperCase() });
}

/** On the starline home, picks the market from the drop-down and waits for its page. */
export async function chooseStarlineMarket(page: Page, name: string): Promise<void> {
  await pickMarket(page, name);
  await expectVisible(page.getByRole('heading', { name: name.toUpperCase(), exact: true }), 15_000);
  await expectVisible(slotCard(page, '09:00 AM'), 15_000);
}

/** From the home page, the starline home. */
export async function openStarlineHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'KALV Starline' }).click();
  await expectPath(page, '/starline');
  await expectVisible(slotCard(page, '09:00 AM'), 15_000);
}

export async function expectBalance(page: Page, text: string): Promise<void> {
  await expect
    .poll(async () => shownPage(page).getByLabel('Balance').textContent(), {
      timeout: 15_000,
    })
    .toBe(text);
}
