import { describe, expect, it } from 'vitest';
import { expectPath, expectVisible, openApp } from './support/browser';

function freshPhone(): string {
  // Ten digits, unique per run, never the demo account's.
  return `7${String(Date.now()).slice(-9)}`;
}

describe('start-up, sign-up and sign-in', () => {
  it('shows the splash logo for about two seconds, then the sign-in page', async () => {
    const { page, context } = await openApp('/');
    const started = Date.now();
    await expectVisible(page.getByRole('img', { name: 'KALVEN' }));
    await expectPath(page, '/login', 8_000);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1_500);
    await expectVisible(page.getByText('ENTER YOUR MOBILE NUMBER'));
    await context.close();
  });

  it('refuses a nine-digit number with the red toast', async () => {
    const { page, context } = await openApp('/login');
    await page.getByLabel('Phone Number').fill('987654321');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectVisible(page.getByText('Please enter a valid 10 digit mobile number'));
    await expectPath(page, '/login');
    await context.close();
  });

  it('signs a new number up, asks for a language, and keeps the user signed in on reload', async () => {
    const phone = freshPhone();
    const { page, context } = await openApp('/login');
    await page.getByLabel('Phone Number').fill(phone);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectPath(page, '/signup');
    expect(new URL(page.url()).searchParams.get('phone')).toBe(phone);
    await expect.poll(() => page.getByLabel('Phone Number').last().inputValue()).toBe(phone);

    await page.getByLabel('Full Name').fill('Asha Rao');
    await page.getByLabel('Password').last().fill('secret-pass');
    await page.getByRole('button', { name: 'Submit' }).last().click();

    await expectPath(page, '/language', 15_000);
    await page.getByText('हिंदी').click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expectPath(page, '/home', 15_000);
    // A translated text of the home page's drawer, in Hindi.
    await page.getByRole('button', { name: 'Menu' }).click();
    await expectVisible(page.getByText('भाषा'));

    await page.reload();
    await expectPath(page, '/home', 15_000);
    await context.close();
  });

  it('signs out, refuses a wrong password, and signs in again without the language screen', async () => {
    const phone = freshPhone();
    const { page, context } = await openApp('/login');
    await page.getByLabel('Phone Number').fill(phone);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectPath(page, '/signup');
    await page.getByLabel('Full Name').fill('Ravi');
    await page.getByLabel('Password').last().fill('right-pass');
    await page.getByRole('button', { name: 'Submit' }).last().click();
    await expectPath(page, '/language', 15_000);
    await page.getByText('English', { exact: false }).first().click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expectPath(page, '/home', 15_000);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expectPath(page, '/login', 15_000);

    await page.getByLabel('Phone Number').fill(phone);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByLabel('Password').fill('wrong-pass');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectVisible(page.getByText(/^Exception: Login failed: /));

    await page.getByLabel('Password').fill('right-pass');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectPath(page, '/home', 15_000);
    await context.close();
  });
});
