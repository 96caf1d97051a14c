/*
 * Drives the withdrawal page, the passbook and the Add Money payment step in a browser while the
 * backend's clock is set to chosen times, and compares what the page says with rows read through
 * the operator client. Each test gets a funded account from freshSession, which keeps it in the
 * shared session variable so that the hook after the test can close it. Where time matters, the
 * clock is set after sign-in and before the withdrawal page opens, because the page has to start
 * from that time. openWithdrawal only fills the form, so each test decides when the request is
 * sent.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectPath, expectVisible } from '../support/browser';
import { expectToast } from '../support/bid-flow';
import { resetServerTime, setServerTime } from '../support/clock';
import { creditWallet, operator, updateAppSettings } from '../support/operator';
import { pressBack, signedInHome, type SignedInPage } from '../support/session';

// The backend's clock (and the settings row) move every page's, so these run alone.
// 2026-11-04 is a Wednesday, 2026-11-07 a Saturday, 2026-11-08 a Sunday. The demo window is
// 10:00 AM to 8:00 PM.
// Every test has an account and a page of its own, opened on the home.
let session: SignedInPage | undefined;

/**
 * The page goes into the shared variable before the credit, so a failing credit still leaves the
 * hook something to close.
 */
async function freshSession(): Promise<SignedInPage> {
  session = await signedInHome();
  await creditWallet(session.phone, 5000);
  return session;
}

// The set time outlives the page that was opened under it, so it is put back after every test,
// passed or failed. Clearing the variable keeps a later test whose sign-in fails from closing this
// page a second time.
afterEach(async () => {
  await resetServerTime();
  await session?.close();
  session = undefined;
});

const methodField = (page: Page) => page.getByLabel('Payment Method');
const upiField = (page: Page) => page.getByPlaceholder('Enter UPI ID (e.g., name@okaxis)');

/** Opens the withdrawal page from the home and fills a GPay request for 1000. */
async function openWithdrawal(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'WITHDRAW', exact: true }).click();
  await expectPath(page, '/withdrawal');
  // Each visit starts with an empty form, from its first frame on.
  await expectVisible(page.getByText('Withdraw Fund', { exact: true }));
  expect(await methodField(page).inputValue()).toBe('Bank Transfer');
  expect(await page.getByLabel('Enter Amount').inputValue()).toBe('');
  // The method comes first: with Bank Transfer selected there is no UPI field to fill, as the
  // second-visit test checks.
  await methodField(page).selectOption('GPay');
  await upiField(page).fill('asha@okaxis');
  await page.getByLabel('Enter Amount').fill('1000');
}

const sendButton = (page: Page) => page.getByRole('button', { name: 'Send Request' });

/**
 * Goes from the phone number to the profile id, then from the id to its withdrawals. The rows have
 * no set order, so callers rely on their number or on there being just one.
 */
async function withdrawalsOf(phone: string) {
  const { data: profile } = await operator()
    .client.from('profiles')
    .select('id')
    .eq('phone_number', phone)
    .single();
  const { data } = await operator()
    .client.from('withdrawals')
    .select('id, amount, status')
    .eq('user_id', (profile as { id: string }).id);
  return (data ?? []) as { id: string; amount: number; status: string }[];
}

describe('withdrawal refusals follow the server clock at the tap', () => {
  // Each row holds a title, the server time when the page opens, the time at the tap and the
  // expected refusal. In the first, two minutes before closing become five minutes after it. In
  // the second, Sunday noon lies inside the daily hours, so only the day can be the reason.
  it.each([
    [
      'the window closed meanwhile',
      '2026-11-04 19:58',
      '2026-11-04 20:05',
      'Withdrawals are allowed between 10:00 AM and 8:00 PM.',
    ],
    [
      'Sunday began meanwhile',
      '2026-11-07 19:58',
      '2026-11-08 12:00',
      'Withdrawals are not allowed on Sundays.',
    ],
  ])('%s', async (_case, opened, tapped, message) => {
    const { page, phone } = await freshSession();
    await setServerTime(opened);
    await openWithdrawal(page);
    // An enabled button shows that the page has taken the opening time as allowed. Moving the
    // clock earlier than this could let the page start out already closed, and nothing could be
    // tapped.
    await expect.poll(() => sendButton(page).isEnabled(), { timeout: 10_000 }).toBe(true);
    await setServerTime(tapped);
    await sendButton(page).click();
    await expectToast(page, message);
    // The toast alone would not show that nothing was stored; the empty list does.
    expect(await withdrawalsOf(phone)).toEqual([]);
    // The resync of the tap disables the button too.
    await expect.poll(() => sendButton(page).isEnabled()).toBe(false);
    await pressBack(page);
    await expectPath(page, '/home');
  });
});

describe('a withdrawal inside the window', () => {
  it('is sent, the balance follows, the passbook shows it pending, then approved', async () => {
    const { page, phone } = await freshSession();
    await setServerTime('2026-11-04 12:00');
    await openWithdrawal(page);
    await expect.poll(() => sendButton(page).isEnabled(), { timeout: 10_000 }).toBe(true);
    await sendButton(page).click();
    await expectToast(page, 'Withdrawal request sent successfully!');
    await expectPath(page, '/home');
    // 5000 credited less the 1000 requested.
    await expectVisible(page.locator('.home-bar__balance').getByText('₹ 4000'), 15_000);
    // With no row at all, sent would be undefined and the match below would fail, so the later use
    // of its id is reached only with a real row.
    const [sent] = await withdrawalsOf(phone);
    expect(sent).toMatchObject({ amount: 1000, status: 'PENDING' });

    // The same Indian day on the server: the procedure refuses a second request.
    await openWithdrawal(page);
    // The button is enabled although today's request exists, so the refusal is expected after the
    // tap and not as a disabled button.
    await expect.poll(() => sendButton(page).isEnabled(), { timeout: 10_000 }).toBe(true);
    await sendButton(page).click();
    await expectVisible(
      // The app's own check of the day, or the procedure's refusal.
      page
        .getByRole('status')
        .getByText(/^(You have already submitted a withdrawal request today|Server is currently)/),
      10_000,
    );
    expect(await withdrawalsOf(phone)).toHaveLength(1);
    await pressBack(page);
    await expectPath(page, '/home');

    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Passbook' })
      .click();
    const row = page.locator('.passbook-row').filter({ hasText: 'Withdrawal pending' });
    await expectVisible(row.getByText('Pending', { exact: true }), 15_000);
    await expectVisible(row.getByText('- ₹1000'));

    // Approves the request as the operator. The client hands back an error as a value and does not
    // throw, so it has to be checked before the passbook is read.
    const decided = await operator().client.rpc('admin_decide_withdrawal', {
      p_withdrawal_id: sent!.id,
      p_approve: true,
    });
    expect(decided.error).toBeNull();
    // The passbook is left and opened again, so the test does not depend on an open list updating
    // itself.
    await pressBack(page);
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Passbook' })
      .click();
    const approved = page.locator('.passbook-row').filter({ hasText: 'Withdrawal approved' });
    await expectVisible(approved.getByText('Approved', { exact: true }), 15_000);
    await pressBack(page);
  });
});

describe('a second visit of the withdrawal page', () => {
  it("starts with an empty form, not the last visit's method and UPI id", async () => {
    const { page } = await freshSession();
    await setServerTime('2026-11-04 12:00');
    // Leaves GPay, a UPI id and 1000 in the form without sending, which gives the second visit
    // something it must not show.
    await openWithdrawal(page);
    await pressBack(page);
    await expectPath(page, '/home');
    await page.getByRole('button', { name: 'WITHDRAW', exact: true }).click();
    await expectPath(page, '/withdrawal');
    await expectVisible(page.getByText('Withdraw Fund', { exact: true }));
    expect(await methodField(page).inputValue()).toBe('Bank Transfer');
    expect(await upiField(page).count()).toBe(0);
    expect(await page.getByLabel('Enter Amount').inputValue()).toBe('');
  });
});

describe('the payment link without a merchant code', () => {
  // The merchant code is a shared setting and not part of the account, so closing the session
  // would not restore it.
  afterEach(() => updateAppSettings({ merchant_code: '5816' }));

  it('has no mc key', async () => {
    const { page } = await freshSession();
    await updateAppSettings({ merchant_code: '' });
    await page.getByRole('button', { name: 'ADD MONEY' }).click();
    await page.getByLabel('Enter Amount').fill('500');
    await page.getByRole('button', { name: 'Pay Now' }).click();
    const dialog = page.getByRole('dialog', { name: 'UPI payment simulator' });
    await expectVisible(dialog, 15_000);
    const link = await dialog.locator('p').last().textContent();
    // One captured reference, XQ and 13 digits, must come back unchanged in tid, txnRef and tn
    // through \1. The anchors at both ends leave no room for another key, so an empty mc= would
    // fail too. The typed 500 has to appear as 500.00.
    expect(link).toMatch(
      /^upi:\/\/pay\?pa=kalven\.demo%40okaxis&pn=KALVEN\+Demo&tr=(XQ\d{13})&tid=\1&txnRef=\1&tn=Txn%3A\+\1&am=500\.00&cu=INR$/,
    );
    await dialog.getByRole('button', { name: 'Back without paying' }).click();
    await expectVisible(page.getByRole('status').getByText(/^Payment failed\. Ref: XQ/), 10_000);
  });
});
