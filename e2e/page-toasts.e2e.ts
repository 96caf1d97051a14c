/*
 * Checks that a toast disappears with the page that raised it, and that the toast of a saved form
 * is handed to the page the form returns to. Three tests share one signed-in account and begin
 * with a fresh load of the home; the sign-in case opens a context of its own. Most checks put a
 * short limit on how long the toast may survive the page change. The saved-form test also needs to
 * know that the toast did not go too early, so an observer inside the page records when it came
 * and went.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { toastDurationMs } from '../src/platform/toast/toast';
import { expectHidden, expectPath, expectVisible, openApp } from './support/browser';
import { signedInHome, type SignedInPage } from './support/session';

// A short toast stays 2 s. One that still shows well within that after the page has changed is
// covering the next page.
const soonAfterLeaving = 1_200;

const toast = (page: Page, text: string) =>
  page.getByRole('status').getByText(text, { exact: true });
const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/**
 * Milliseconds on the page's performance.now(). Each stays undefined until its event has been
 * seen.
 */
interface ToastTimes {
  shown?: number;
  gone?: number;
}

/**
 * From now on, notes on the page's own clock when the toast with the text comes and when it is
 * taken away. A busy machine delays the test's own steps, not the toast's timer: the notes say
 * whether it went early.
 */
async function noteToast(page: Page, text: string): Promise<() => Promise<ToastTimes>> {
  // The callback runs inside the page and cannot see the test's variables, so the text is passed
  // in. The times are kept on window for later evaluate calls to find; a full page load would lose
  // them, so only navigation within the app may follow.
  await page.evaluate((text) => {
    const times: ToastTimes = {};
    (window as unknown as { toastTimes: ToastTimes }).toastTimes = times;
    // Tests the added or removed node itself and not its descendants: it must be the status
    // element and hold exactly this text.
    const isIt = (node: Node) =>
      node instanceof HTMLElement &&
      node.getAttribute('role') === 'status' &&
      node.textContent === text;
    new MutationObserver((records) => {
      for (const record of records) {
        // ??= keeps the first time of each kind. A removal counts only once the toast has been
        // seen, so gone can never be set without shown.
        if ([...record.addedNodes].some(isIt)) times.shown ??= performance.now();
        if (times.shown !== undefined && [...record.removedNodes].some(isIt)) {
          times.gone ??= performance.now();
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, text);
  // Waits for the removal before reading, so the caller always gets both times.
  return async () => {
    await page.waitForFunction(
      () => (window as unknown as { toastTimes: ToastTimes }).toastTimes.gone !== undefined,
    );
    return page.evaluate(() => (window as unknown as { toastTimes: ToastTimes }).toastTimes);
  };
}

async function openBankDetailsFromFunds(page: Page): Promise<void> {
  await bar(page).getByRole('button', { name: 'Funds' }).click();
  await expectPath(page, '/funds');
  await page.getByRole('button', { name: /^Bank Detail / }).click();
  await expectVisible(page.getByRole('dialog', { name: 'Bank Details' }));
}

describe('a toast belongs to the page that raised it', () => {
  let session: SignedInPage;

  beforeAll(async () => {
    session = await signedInHome();
  });
  // The session is missing if the sign-in in beforeAll failed, hence the optional call.
  afterAll(() => session?.close());

  // Each test starts on the home, whatever the one before left.
  beforeEach(async () => {
    // A full load and not a step within the app, so pages and toasts left open by the test before
    // are gone.
    await session.page.goto(new URL('/home', inject('appUrl')).toString());
    await expectVisible(bar(session.page), 15_000);
  });

  it('one raised on the home goes when a page is pushed over it', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'KALV Jackpot' }).click();
    await expectVisible(toast(page, 'Coming soon'));
    await bar(page).getByRole('button', { name: 'My Bids' }).click();
    await expectPath(page, '/my-bids');
    await expectHidden(toast(page, 'Coming soon'), soonAfterLeaving);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectPath(page, '/home');
  });

  it('one raised on a modal page goes when the page closes', async () => {
    const { page } = session;
    await openBankDetailsFromFunds(page);
    const details = page.getByRole('dialog', { name: 'Bank Details' });
    await details.getByLabel('Account Holder').fill('Asha Rao');
    await details.getByLabel('Account Number', { exact: true }).fill('123456789');
    // One digit short, so the form refuses it and stays open under its toast.
    await details.getByLabel('Confirm Account Number').fill('12345678');
    await details.getByRole('button', { name: 'Update' }).click();
    await expectVisible(toast(page, 'Account numbers do not match'));
    await details.getByRole('button', { name: 'Back', exact: true }).click();
    // The modal must be closed before the toast's limit starts to count.
    await expectHidden(details);
    await expectHidden(toast(page, 'Account numbers do not match'), soonAfterLeaving);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectPath(page, '/home');
  });

  it('the success of a saved form shows on the page it returns to, and goes with that page', async () => {
    const { page } = session;
    await openBankDetailsFromFunds(page);
    const details = page.getByRole('dialog', { name: 'Bank Details' });
    await details.getByLabel('Account Holder').fill('Asha Rao');
    await details.getByLabel('Account Number', { exact: true }).fill('123456789');
    await details.getByLabel('Confirm Account Number').fill('123456789');
    await details.getByLabel('IFSC Code').fill('HDFC0001234');
    await details.getByLabel('Bank Name').fill('HDFC Bank');
    const saved = 'Bank details updated successfully!';
    // Must be in place before Update is tapped, as the observer cannot report a toast that came
    // earlier.
    const timesOfSaved = await noteToast(page, saved);
    await details.getByRole('button', { name: 'Update' }).click();
    await expectHidden(details);
    await expectVisible(page.getByRole('button', { name: /^Add Fund History / }));
    // Past the closing page's slide and a toast's fade: it is the funds hub's now.
    await page.waitForTimeout(500);
    // Read from the page's clock, the same one the observer uses, so the two can be compared.
    const leftHub = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectPath(page, '/home');
    await expectHidden(toast(page, saved), soonAfterLeaving);
    // It stayed until its time was up or the user left the hub, whichever came first.
    const { shown, gone } = await timesOfSaved();
    expect(shown).toBeDefined();
    // With shown at 10,000 and a stay of 2,000 ms, leaving at 11,000 allows a removal from 11,000
    // on. Leaving at 12,500 allows it from 12,000 on, when the toast's own time is up. Anything
    // earlier means that the closing form took its toast with it.
    expect(gone).toBeGreaterThanOrEqual(Math.min(shown! + toastDurationMs.short, leftHub));
  });
});

describe('a toast of the sign-in page', () => {
  it('goes when the sign-up page opens', async () => {
    const { page, context } = await openApp('/login');
    // Five digits fail the form's check, which raises the toast without leaving the page.
    await page.getByLabel('Phone Number').fill('12345');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectVisible(toast(page, 'Please enter a valid 10 digit mobile number'));
    // A number without an account opens the sign-up page.
    await page.getByLabel('Phone Number').fill(`7${String(Date.now()).slice(-9)}`);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectPath(page, '/signup');
    await expectHidden(
      toast(page, 'Please enter a valid 10 digit mobile number'),
      soonAfterLeaving,
    );
    await context.close();
  });
});
