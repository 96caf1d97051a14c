import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectVisible } from './support/browser';
import { operator } from './support/operator';
import { signedInHome, type SignedInPage } from './support/session';

let session: SignedInPage | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Writes `count` ledger rows for the account, "Ledger entry 1" the newest, a minute apart. */
async function seedLedger(phone: string, count: number): Promise<void> {
  const { data: profile, error } = await operator()
    .client.from('profiles')
    .select('id')
    .eq('phone_number', phone)
    .single();
  if (error) throw new Error(error.message);
  const userId: string = profile.id;
  const now = Date.now();
  const rows = Array.from({ length: count }, (_, i) => ({
    user_id: userId,
    amount: i % 2 === 0 ? 25 : -25,
    type: 'BET',
    status: 'COMPLETED',
    reason: `Ledger entry ${i + 1}`,
    created_by: userId,
    created_at: new Date(now - (i + 1) * 60_000).toISOString(),
  }));
  for (let i = 0; i < rows.length; i += 500) {
    const { error: insertError } = await operator()
      .client.from('points_transactions')
      .insert(rows.slice(i, i + 500));
    if (insertError) throw new Error(insertError.message);
  }
}

const shownRows = (page: Page) =>
  page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) .passbook-row');

describe('a long passbook', () => {
  it('of 1,500 rows reaches its oldest row by scrolling, drawing only the rows near the view', async () => {
    session = await signedInHome();
    const { page, phone } = session;
    await seedLedger(phone, 1500);
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Passbook' })
      .click();
    await expectVisible(page.getByText('Ledger entry 1', { exact: true }), 15_000);
    // The first page only: older rows come as the list is scrolled.
    expect(await page.getByText('Ledger entry 51', { exact: true }).count()).toBe(0);

    const oldest = page.getByText('Ledger entry 1500', { exact: true });
    await page.mouse.move(195, 500);
    let mostDrawn = 0;
    for (let i = 0; i < 400 && (await oldest.count()) === 0; i++) {
      await page.mouse.wheel(0, 2_500);
      await page.waitForTimeout(50);
      mostDrawn = Math.max(mostDrawn, await shownRows(page).count());
    }
    await expectVisible(oldest, 10_000);
    // Newest first all the way down.
    const before = await page.getByText('Ledger entry 1499', { exact: true }).boundingBox();
    const last = await oldest.boundingBox();
    expect(last!.y).toBeGreaterThan(before!.y);
    expect(mostDrawn).toBeLessThan(200);
    expect(await shownRows(page).count()).toBeLessThan(200);

    // Back at the top, the newest rows are drawn again.
    const top = page.getByText('Ledger entry 1', { exact: true });
    for (let i = 0; i < 400 && (await top.count()) === 0; i++) {
      await page.mouse.wheel(0, -5_000);
      await page.waitForTimeout(20);
    }
    await expectVisible(top, 10_000);
  });
});
