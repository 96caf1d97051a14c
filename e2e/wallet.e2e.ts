import type { Locator, Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectHidden, expectPath, expectVisible } from './support/browser';
import { expectToast } from './support/bid-flow';
import { creditWallet, operator } from './support/operator';
import { pressBack, signedInHome, type SignedInPage } from './support/session';

// The demo settings: deposits from 100 to 50,000 points to "kalven.demo@okaxis", code 5816.

async function userIdOf(phone: string): Promise<string> {
  const { data, error } = await operator()
    .client.from('profiles')
    .select('id')
    .eq('phone_number', phone)
    .single();
  if (error) throw new Error(error.message);
  return data.id;
}

const referenceIn = (link: string): string => /[?&]tr=(XQ[0-9A-F]+)/.exec(link)![1]!;

async function startedDeposits(userId: string) {
  const { data, error } = await operator()
    .client.from('deposits')
    .select('payment_ref, amount, status')
    .eq('user_id', userId)
    .order('created_at');
  if (error) throw new Error(error.message);
  return data;
}

async function addFundRows(userId: string) {
  const { data } = await operator()
    .client.from('points_transactions')
    .select('amount, payment_ref')
    .eq('user_id', userId)
    .eq('type', 'ADD');
  return data;
}

const simulator = (page: Page): Locator =>
  page.getByRole('dialog', { name: 'UPI payment simulator' });

async function balanceCard(page: Page, points: number): Promise<void> {
  await expectVisible(
    page.locator('.wallet-balance__amount').getByText(`₹ ${points}`, { exact: true }),
    15_000,
  );
}

/** Drags the shown page's list down from its top, as a finger would. */
async function pullToRefresh(page: Page): Promise<void> {
  const list = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) .passbook-list');
  const box = (await list.last().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  // A finger: touch events, as the phone sends them.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 15; step += 1) await touch('touchMove', step * 20);
  await touch('touchEnd', 300);
  await cdp.detach();
}

async function pay(page: Page, amount: string): Promise<Locator> {
  await page.getByLabel('Enter Amount').fill(amount);
  await page.getByRole('button', { name: 'Pay Now' }).click();
  const dialog = simulator(page);
  await expectVisible(dialog, 15_000);
  return dialog;
}

describe('adding funds through the UPI simulator', () => {
  let session: SignedInPage;
  let userId: string;

  beforeAll(async () => {
    session = await signedInHome();
    userId = await userIdOf(session.phone);
    await session.page.getByRole('button', { name: 'ADD MONEY' }).click();
    await expectPath(session.page, '/add-funds');
    await balanceCard(session.page, 0);
  });
  afterAll(() => session.close());

  it('refuses amounts outside the operator limits and takes a quick amount', async () => {
    const { page } = session;
    await page.getByLabel('Enter Amount').fill('99');
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expectToast(page, 'Minimum deposit amount is ₹100');
    await page.getByLabel('Enter Amount').fill('50001');
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expectToast(page, 'Maximum deposit amount is ₹50000');
    await page.getByLabel('Enter Amount').fill('25');
    await page.getByRole('button', { name: '1000', exact: true }).click();
    expect(await page.getByLabel('Enter Amount').inputValue()).toBe('1000');
  });

  it('a simulated payment raises the balance once and shows the bank reference', async () => {
    const { page } = session;
    const dialog = await pay(page, '500');
    const link = await dialog.locator('p').last().textContent();
    expect(link).toMatch(
      /^upi:\/\/pay\?pa=kalven\.demo%40okaxis&pn=KALVEN\+Demo&tr=(XQ[0-9A-F]{32})&tid=\1&txnRef=\1&tn=Txn%3A\+\1&am=500\.00&cu=INR&mc=5816$/,
    );
    // The link's reference is the one the backend issued to this account for this amount.
    expect(await startedDeposits(userId)).toEqual([
      { payment_ref: referenceIn(link!), amount: 500, status: 'PENDING' },
    ]);
    const reply = await dialog.getByLabel('Reply text').inputValue();
    const approval = /ApprovalRefNo=(\d+)/.exec(reply)![1]!;
    await dialog.getByRole('button', { name: 'Send reply' }).click();
    await expectToast(page, `Payment successful. Ref: ${approval}`);
    await balanceCard(page, 500);
    const rows = await operator()
      .client.from('points_transactions')
      .select('amount, type, payment_ref')
      .eq('user_id', userId);
    expect(rows.data).toEqual([{ amount: 500, type: 'ADD', payment_ref: referenceIn(link!) }]);
  });

  it.each([
    [
      'a success reply typed by hand',
      'Status=SUCCESS&txnRef=FORGED1',
      'Payment submitted. Ref: FORGED1',
    ],
  ])('%s stays pending and credits nothing', async (_case, text, toast) => {
    const { page } = session;
    const dialog = await pay(page, '2000');
    await dialog.getByLabel('Reply text').fill(text);
    await dialog.getByRole('button', { name: 'Send reply' }).click();
    await expectToast(page, toast);
    const { data } = await operator()
      .client.from('deposits')
      .select('status')
      .eq('user_id', userId);
    expect(data?.map((d) => d.status).sort()).toEqual(['CREDITED', 'PENDING']);
    await balanceCard(page, 500);
  });

  it.each([
    ['Failure', /^Payment failed\. Ref: XQ[0-9A-F]{32}$/],
    ['Submitted', /^Payment submitted\. Ref: XQ[0-9A-F]{32}$/],
  ])('the "%s" reply credits nothing', async (preset, toast) => {
    const { page } = session;
    const dialog = await pay(page, '1500');
    await dialog.getByRole('button', { name: preset }).click();
    await dialog.getByRole('button', { name: 'Send reply' }).click();
    await expectVisible(page.getByRole('status').getByText(toast), 10_000);
    await balanceCard(page, 500);
    const { data } = await operator()
      .client.from('points_transactions')
      .select('id')
      .eq('user_id', userId);
    expect(data).toHaveLength(1);
  });
});

describe('two players paying at the same moment', () => {
  it('each is credited with their own payment', async () => {
    const players = await Promise.all([signedInHome(), signedInHome()]);
    try {
      const links = await Promise.all(
        players.map(async ({ page }) => {
          await page.getByRole('button', { name: 'ADD MONEY' }).click();
          await balanceCard(page, 0);
          const dialog = await pay(page, '500');
          return (await dialog.locator('p').last().textContent())!;
        }),
      );
      expect(referenceIn(links[0]!)).not.toBe(referenceIn(links[1]!));
      await Promise.all(
        players.map(({ page }) =>
          simulator(page).getByRole('button', { name: 'Send reply' }).click(),
        ),
      );
      for (const [i, { page, phone }] of players.entries()) {
        await balanceCard(page, 500);
        expect(await addFundRows(await userIdOf(phone))).toEqual([
          { amount: 500, payment_ref: referenceIn(links[i]!) },
        ]);
      }
    } finally {
      await Promise.all(players.map((p) => p.close()));
    }
  });
});

describe('a claim cut off after paying', () => {
  let session: SignedInPage;
  let userId: string;
  let claims: number;

  beforeEach(async () => {
    session = await signedInHome();
    userId = await userIdOf(session.phone);
    claims = 0;
    session.page.on('request', (r) => {
      if (r.url().includes('/rpc/rpc_add_funds_self')) claims += 1;
    });
    await session.page.getByRole('button', { name: 'ADD MONEY' }).click();
    await balanceCard(session.page, 0);
  });
  afterEach(() => session.close());

  const claimPath = '**/rest/v1/rpc/rpc_add_funds_self';

  /** Pays 500 in the simulator; answers the approval number the success toast will show. */
  async function paid(page: Page): Promise<string> {
    const dialog = await pay(page, '500');
    const reply = await dialog.getByLabel('Reply text').inputValue();
    await dialog.getByRole('button', { name: 'Send reply' }).click();
    return /ApprovalRefNo=(\d+)/.exec(reply)![1]!;
  }

  const unanswered =
    'The server could not be reached. Your payment is saved and will be claimed again when you are back online.';

  it('after reconnecting, the payment is credited once and the balance shows it', async () => {
    const { page } = session;
    await page.route(claimPath, async (route) => {
      await page.context().setOffline(true);
      await route.abort('internetdisconnected');
    });
    const approval = await paid(page);
    // The page has finished with the failed claim (what it says offline is another test's).
    await expect.poll(() => page.getByRole('button', { name: 'Pay Now' }).isEnabled()).toBe(true);
    expect(claims).toBe(1);
    await page.unroute(claimPath);
    await page.context().setOffline(false);
    await expectToast(page, `Payment successful. Ref: ${approval}`);
    await balanceCard(page, 500);
    expect(claims).toBe(2);
    expect(await addFundRows(userId)).toHaveLength(1);
  });

  it('after a reload, the payment is credited once and the balance shows it', async () => {
    const { page } = session;
    await page.route(claimPath, (route) => route.abort('internetdisconnected'));
    const approval = await paid(page);
    await expectToast(page, unanswered);
    await page.unroute(claimPath);
    await page.reload();
    await expectToast(page, `Payment successful. Ref: ${approval}`);
    await balanceCard(page, 500);
    expect(claims).toBe(2);
    expect(await addFundRows(userId)).toHaveLength(1);
  });

  it('a deposit claim that times out says so, and the payment is claimed on the next start', async () => {
    const { page } = session;
    const held: Route[] = [];
    await page.route(claimPath, (route) => void held.push(route));
    await paid(page);
    await expectVisible(
      page
        .getByRole('status')
        .getByText(
          'The server did not answer in time. Your payment is saved and its credit is being checked.',
          { exact: true },
        ),
      25_000,
    );
    await Promise.all(held.map((r) => r.abort('timedout')));
    await page.unroute(claimPath);
    await page.reload();
    await balanceCard(page, 500);
    await expect.poll(() => claims).toBe(2);
    expect(await addFundRows(userId)).toHaveLength(1);
  });
});

describe('the funds hub, bank details and the passbook', () => {
  let session: SignedInPage;
  let userId: string;

  beforeAll(async () => {
    session = await signedInHome();
    userId = await userIdOf(session.phone);
  });
  afterAll(() => session.close());

  it('the bottom bar and drawer reach the wallet pages; closing a hub page returns to the hub', async () => {
    const { page } = session;
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Funds' })
      .click();
    await expectPath(page, '/funds');
    for (const title of [
      'Add Fund',
      'Withdraw Fund',
      'Bank Detail',
      'Add Fund History',
      'Withdraw Fund History',
    ]) {
      await expectVisible(page.getByRole('button', { name: new RegExp(`^${title} `) }));
    }
    await page.getByRole('button', { name: /^Add Fund History / }).click();
    await expectPath(page, '/passbook');
    await expectVisible(page.getByRole('heading', { name: 'Add Fund History' }));
    await pressBack(page);
    await expectPath(page, '/funds');
    await page.getByRole('button', { name: /^Add Fund You can add/ }).click();
    await expectPath(page, '/add-funds');
    await pressBack(page);
    await expectPath(page, '/funds');
    await pressBack(page);
    await expectPath(page, '/home');
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Passbook' })
      .click();
    await expectVisible(page.getByRole('heading', { name: 'Passbook' }));
    await pressBack(page);
    await page.getByRole('button', { name: 'WITHDRAW', exact: true }).click();
    await expectPath(page, '/withdrawal');
    await expectVisible(page.getByRole('heading', { name: 'Withdraw Fund' }));
    await pressBack(page);
    await expectPath(page, '/home');
  });

  it('bank details saved from the withdrawal page show on its card at once; saving twice keeps one row', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'WITHDRAW', exact: true }).click();
    await expectVisible(page.getByText('Bank details not found.'), 15_000);
    await page.getByRole('button', { name: 'Add Bank Details' }).click();
    await page.getByLabel('Account Holder').fill('Asha Rao');
    await page.getByLabel('Account Number', { exact: true }).fill('123456789');
    await page.getByLabel('Confirm Account Number').fill('12345678');
    await page.getByRole('button', { name: 'Update' }).click();
    await expectToast(page, 'Account numbers do not match');
    await page.getByLabel('Confirm Account Number').fill('123456789');
    await page.getByLabel('IFSC Code').fill(' hdfc0001234 ');
    await page.getByLabel('Bank Name').fill('hdfc bank');
    await page.getByRole('button', { name: 'Update' }).click();
    await expectToast(page, 'Bank details updated successfully!');
    const card = page.getByLabel('Primary Account');
    await expectVisible(card.getByText('123456789'));
    await expectVisible(card.getByText('HDFC0001234'));
    await expectVisible(card.getByText('Hdfc Bank'));

    await card.getByRole('button', { name: 'Edit' }).click();
    await expect
      .poll(() => page.getByLabel('Confirm Account Number').inputValue())
      .toBe('123456789');
    await page.getByLabel('Account Number', { exact: true }).fill('999000111');
    await page.getByLabel('Confirm Account Number').fill('999000111');
    await page.getByRole('button', { name: 'Update' }).click();
    await expectVisible(card.getByText('999000111'));
    const { data } = await operator()
      .client.from('bank_accounts')
      .select('account_number, ifsc_code')
      .eq('user_id', userId);
    expect(data).toEqual([{ account_number: '999000111', ifsc_code: 'HDFC0001234' }]);
    await pressBack(page);
    await expectPath(page, '/home');
  });

  it('with a request already sent today the notice shows and Send Request stays disabled', async () => {
    const { page } = session;
    const sent = await operator().client.from('withdrawals').insert({
      user_id: userId,
      amount: 500,
      payment_method: 'GPay',
      upi_id: 'me@okaxis',
      requested_at: new Date().toISOString(),
    });
    expect(sent.error).toBeNull();
    await page.getByRole('button', { name: 'WITHDRAW', exact: true }).click();
    await expectVisible(
      page.getByText('You have already submitted a withdrawal request today. Try again tomorrow.'),
      15_000,
    );
    expect(await page.getByRole('button', { name: 'Send Request' }).isDisabled()).toBe(true);
    await page.getByLabel('Payment Method').selectOption('GPay');
    await expectVisible(page.getByPlaceholder('Enter UPI ID (e.g., name@okaxis)'));
    await expectHidden(page.getByLabel('Primary Account'));
    await pressBack(page);
    await expectPath(page, '/home');
  });

  it('shows the three views with their titles, rows and chips, and pulls to refresh', async () => {
    const { page, phone } = session;
    await creditWallet(phone, 700);
    const ledger = () => operator().client.from('points_transactions');
    const at = (iso: string) => new Date(iso).toISOString();
    const seeded = await ledger().insert([
      {
        user_id: userId,
        amount: 300,
        type: 'ADD',
        status: 'COMPLETED',
        reason: 'topup',
        created_by: userId,
        created_at: at('2026-03-04T18:45:00Z'),
      },
      {
        user_id: userId,
        amount: -600,
        type: 'WITHDRAWAL',
        status: 'PENDING',
        reason: 'w1',
        created_at: at('2026-03-05T06:30:00Z'),
      },
      {
        user_id: userId,
        amount: -800,
        type: 'WITHDRAWAL',
        status: 'APPROVED',
        reason: 'w2',
        created_at: at('2026-03-06T06:30:00Z'),
      },
      {
        user_id: userId,
        amount: 0,
        type: 'BET',
        status: 'COMPLETED',
        reason: 'Bet on Test',
        created_at: at('2026-03-07T06:30:00Z'),
      },
    ]);
    expect(seeded.error).toBeNull();

    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Passbook' })
      .click();
    await expectVisible(page.getByRole('heading', { name: 'Passbook' }));
    const titles = page.locator('.passbook-row__title');
    await expectVisible(titles.first(), 15_000);
    expect(await titles.allTextContents()).toEqual([
      'Added by Admin',
      'Bet on Test',
      'Withdrawal approved',
      'Withdrawal pending',
      'Wallet Topup',
    ]);
    const topup = page.locator('.passbook-row').filter({ hasText: 'Wallet Topup' });
    await expectVisible(topup.getByText('05 Mar, 12:15 AM'));
    await expectVisible(topup.getByText('+ ₹300'));
    await expectVisible(topup.getByText('Credit'));
    const bet = page.locator('.passbook-row').filter({ hasText: 'Bet on Test' });
    await expectVisible(bet.getByText('- ₹0'));
    await expectVisible(bet.getByText('Debit'));
    // A withdrawal reads as a debit in red with its minus sign, its chip in its status colour.
    const colour = (locator: Locator) => locator.evaluate((e) => getComputedStyle(e).color);
    for (const [title, amount, chip, chipColour] of [
      ['Withdrawal pending', '- ₹600', 'Pending', 'rgb(213, 161, 74)'],
      ['Withdrawal approved', '- ₹800', 'Approved', 'rgb(89, 179, 90)'],
    ] as const) {
      const row = page.locator('.passbook-row').filter({ hasText: title });
      const amountText = row.locator('.passbook-row__amount');
      await expectVisible(amountText);
      expect(await amountText.textContent()).toBe(amount);
      expect(await colour(amountText)).toBe('rgb(244, 67, 54)');
      const chipText = row.getByText(chip, { exact: true });
      await expectVisible(chipText);
      expect(await colour(chipText)).toBe(chipColour);
    }

    const won = await ledger().insert({
      user_id: userId,
      amount: 50,
      type: 'WIN',
      status: 'COMPLETED',
      reason: 'Win on Test',
      created_at: new Date().toISOString(),
    });
    expect(won.error).toBeNull();
    // A pull that ends short of the threshold springs back, as on a phone: pull again.
    for (let attempt = 1; ; attempt += 1) {
      await pullToRefresh(page);
      try {
        await expectVisible(page.getByText('Win on Test'), 5_000);
        break;
      } catch (error) {
        if (attempt === 3) throw error;
      }
    }
    await pressBack(page);

    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Funds' })
      .click();
    await page.getByRole('button', { name: /^Withdraw Fund History / }).click();
    await expectVisible(page.getByRole('heading', { name: 'Withdrawal History' }));
    await expectVisible(page.locator('.passbook-row__title').first(), 15_000);
    expect(
      await page
        .locator('ion-router-outlet .ion-page:not(.ion-page-hidden) .passbook-row__title')
        .allTextContents(),
    ).toEqual(['Withdrawal approved', 'Withdrawal pending']);
    await pressBack(page);
    await page.getByRole('button', { name: /^Add Fund History / }).click();
    await expectVisible(page.getByRole('heading', { name: 'Add Fund History' }));
    await expectVisible(page.locator('.passbook-row__title').first(), 15_000);
    expect(
      await page
        .locator('ion-router-outlet .ion-page:not(.ion-page-hidden) .passbook-row__title')
        .allTextContents(),
    ).toEqual(['Added by Admin', 'Wallet Topup']);
  });
});
