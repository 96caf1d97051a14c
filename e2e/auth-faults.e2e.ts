import { describe, expect, it } from 'vitest';
import { authStorageKey } from '../src/core/backend/backend-client';
import { expectPath, expectVisible, openApp } from './support/browser';
import { signedInHome } from './support/session';

describe('accounts when the backend cannot be reached', () => {
  it('keeps the number step with the error toast when the number check fails', async () => {
    const { page, context } = await openApp('/login');
    await page.route('**/rest/v1/rpc/rpc_check_phone_exists', (route) =>
      route.abort('internetdisconnected'),
    );
    await page.getByLabel('Phone Number').fill('9876543210');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectVisible(
      page.getByRole('status').getByText('No internet connection. Please check your settings.'),
    );
    await expectPath(page, '/login');
    await expectVisible(page.getByText('ENTER YOUR MOBILE NUMBER'));
    expect(await page.getByText('CREATE YOUR ACCOUNT').count()).toBe(0);
    expect(await page.getByLabel('Phone Number').isEnabled()).toBe(true);

    // Reachable again, the same number goes on to its password.
    await page.unroute('**/rest/v1/rpc/rpc_check_phone_exists');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectVisible(page.getByLabel('Password'));
    await context.close();
  });

  it('keeps the user signed in when the account check after a token refresh cannot reach the backend', async () => {
    const { page, close } = await signedInHome();
    await expectVisible(page.locator('.market-list article'), 15_000);
    let profileReads = 0;
    await page.route('**/rest/v1/profiles*', (route) => {
      profileReads += 1;
      return route.abort('internetdisconnected');
    });
    // The stored session is about to expire: the client refreshes it when the page shows again.
    await page.evaluate((key) => {
      const stored = localStorage.getItem(key);
      if (!stored) throw new Error('no stored session');
      const session = JSON.parse(stored) as { expires_at: number };
      session.expires_at = Math.floor(Date.now() / 1000) + 20;
      localStorage.setItem(key, JSON.stringify(session));
    }, authStorageKey);
    const refreshed = page.waitForResponse(
      (r) => r.url().includes('/auth/v1/token?grant_type=refresh_token') && r.ok(),
    );
    await page.evaluate(() => window.dispatchEvent(new Event('visibilitychange')));
    await refreshed;
    await expect.poll(() => profileReads, { timeout: 5_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(1_000);
    await expectPath(page, '/home');
    await expectVisible(page.locator('.market-list article'));
    expect(await page.getByText('ENTER YOUR MOBILE NUMBER').count()).toBe(0);
    await page.unroute('**/rest/v1/profiles*');
    await close();
  });
});
