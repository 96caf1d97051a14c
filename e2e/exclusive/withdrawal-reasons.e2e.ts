/*
 * Checks what the withdrawal page tells the user when a request can't go through, by moving the
 * backend's clock to chosen moments. Every test starts signed in with a credited wallet, sets the
 * time, and then opens the page from the home, so that it loads under the moved clock. The clock
 * is shared, so it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectPath, expectVisible } from '../support/browser';
import { expectToast } from '../support/bid-flow';
import { resetServerTime, setServerTime } from '../support/clock';
import { creditWallet } from '../support/operator';
import { pressBack, signedInHome, type SignedInPage } from '../support/session';

// The backend's clock moves every page's, so these run alone. 2026-11-04 is a Wednesday,
// 2026-11-08 a Sunday; the demo window is 10:00 AM to 8:00 PM. Each test has a page of its own.
let session: SignedInPage;

beforeEach(async () => {
  session = await signedInHome();
  await creditWallet(session.phone, 5000);
});
// The clock goes back first, so a failing close can't leave it moved.
afterEach(async () => {
  await resetServerTime();
  await session.close();
});

describe('the withdrawal page', () => {
  // Each case breaks one rule: 21:00 on a Wednesday is past 8:00 PM, while Sunday noon lies within
  // the hours and fails on the day alone.
  it.each([
    [
      'outside the window',
      '2026-11-04 21:00',
      'Withdrawals are allowed between 10:00 AM and 8:00 PM.',
    ],
    ['on a Sunday', '2026-11-08 12:00', 'Withdrawals are not allowed on Sundays.'],
  ])('%s says beside the disabled Send Request why', async (_case, at, reason) => {
    const { page } = session;
    await setServerTime(at);
    await page.getByRole('button', { name: 'WITHDRAW', exact: true }).click();
    await expectPath(page, '/withdrawal');
    const send = page.getByRole('button', { name: 'Send Request' });
    await expectVisible(send, 15_000);
    await expect.poll(() => send.isDisabled()).toBe(true);
    await expectVisible(page.getByText(reason, { exact: true }));
    expect(await send.getAttribute('aria-describedby')).toBeTruthy();
    // Follows the button's aria-describedby id to its element; a missing element gives undefined,
    // and the poll tries again.
    await expect
      .poll(() =>
        send.evaluate(
          (b) => document.getElementById(b.getAttribute('aria-describedby')!)?.textContent,
        ),
      )
      .toBe(reason);
    await pressBack(page);
    await expectPath(page, '/home');
  });

  it("inside the window, a request without bank details shows the backend's reason", async () => {
    const { page } = session;
    await setServerTime('2026-11-04 12:00');
    await page.getByRole('button', { name: 'WITHDRAW', exact: true }).click();
    await expectPath(page, '/withdrawal');
    await expectVisible(page.getByText('Bank details not found.'), 15_000);
    await page.getByLabel('Enter Amount').fill('1000');
    const send = page.getByRole('button', { name: 'Send Request' });
    // Missing bank details don't disable the button: the refusal comes as a toast after the tap.
    await expect.poll(() => send.isEnabled(), { timeout: 10_000 }).toBe(true);
    expect(await page.locator('.wallet-blocked-reason').count()).toBe(0);
    await send.click();
    await expectToast(page, 'Please add your bank details first.');
    await pressBack(page);
    await expectPath(page, '/home');
  });
});
