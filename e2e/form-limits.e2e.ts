/*
 * Submits sign-up and bank details forms with values that are too long, too short or blank, and
 * expects the form's own message for each. Every case also checks that nothing went further:
 * sign-up by watching the page's requests, the bank form by reading the account's rows through the
 * operator client.
 */
import { describe, expect, it } from 'vitest';
import { expectPath, expectVisible, openApp } from './support/browser';
import { expectToast } from './support/bid-flow';
import { operator } from './support/operator';
import { pressBack, signedInHome } from './support/session';

describe('long and empty inputs get the form message, never the database words', () => {
  // Each row breaks one rule and keeps the other field valid, so the message can have only one
  // cause. The name of four spaces is not an empty string; it is refused only if blanks are not
  // counted as a name.
  it.each([
    [
      'a name of 20,000 characters',
      'a'.repeat(20_000),
      'good-pass-1',
      'Name must be at most 100 characters',
    ],
    ['a name of only spaces', '    ', 'good-pass-1', 'Name is required'],
    ['a password of one character', 'Asha Rao', 'x', 'Password must be at least 6 characters'],
    [
      'a password of 5,000 characters',
      'Asha Rao',
      'p'.repeat(5_000),
      'Password must be at most 72 characters',
    ],
  ])('sign-up with %s', async (_case, name, password, message) => {
    const { page, context } = await openApp('/signup?phone=9876512345');
    const signUps: string[] = [];
    // Attached before Submit, since a listener hears only the requests made after it.
    page.on('request', (request) => {
      if (request.url().includes('/auth/v1/signup')) signUps.push(request.url());
    });
    await page.getByLabel('Full Name').fill(name);
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectVisible(page.getByText(message, { exact: true }));
    // An absence cannot be waited for, so a late request gets 300 ms to appear before the list is
    // checked.
    await page.waitForTimeout(300);
    expect(signUps).toEqual([]);
    await expectPath(page, '/signup');
    await context.close();
  });

  it('a bank holder name over 200 characters', async () => {
    const session = await signedInHome();
    const { page } = session;
    await page.getByRole('button', { name: 'WITHDRAW', exact: true }).click();
    await page.getByRole('button', { name: 'Add Bank Details' }).click();
    // One character over the limit of 200. The other fields are filled in and the two account
    // numbers agree, so length is the only thing left to refuse.
    await page.getByLabel('Account Holder').fill('A'.repeat(201));
    // Without exact, the label would also match Confirm Account Number.
    await page.getByLabel('Account Number', { exact: true }).fill('123456789');
    await page.getByLabel('Confirm Account Number').fill('123456789');
    await page.getByLabel('IFSC Code').fill('HDFC0001234');
    await page.getByLabel('Bank Name').fill('HDFC Bank');
    await page.getByRole('button', { name: 'Update' }).click();
    await expectToast(page, 'Account Holder can have at most 200 characters');
    const { data: profile } = await operator()
      .client.from('profiles')
      .select('id')
      .eq('phone_number', session.phone)
      .single();
    const { data } = await operator()
      .client.from('bank_accounts')
      .select('account_holder_name')
      .eq('user_id', (profile as { id: string }).id);
    expect(data).toEqual([]);
    await pressBack(page);
    await session.close();
  });
});
