/*
 * Cuts the browser's connection at chosen moments and checks that the app names the lost
 * connection and stays usable. The sign-in steps are tried on a first visit and with the service
 * worker installed. The home is tested with its games request aborted and then released, to see it
 * recover without a tap. The online parts of each test have to finish before the connection is
 * cut.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { expectPath, expectVisible, openApp } from './support/browser';
import { signedInHome } from './support/session';

const connectionMessage = 'No internet connection. Please check your settings.';

const toast = (page: Page, text: string) =>
  expectVisible(page.getByRole('status').getByText(text, { exact: true }), 15_000);

/** The number step, tapped offline: the connection message, and the number step stays. */
async function numberStepOffline(page: Page, phone: string): Promise<void> {
  // The caller must already have gone offline. The field has to be enabled again afterwards, or
  // the user could not retry.
  await page.getByLabel('Phone Number').fill(phone);
  await page.getByRole('button', { name: 'Submit' }).click();
  await toast(page, connectionMessage);
  await expectPath(page, '/login');
  expect(await page.getByLabel('Phone Number').isEnabled()).toBe(true);
}

/** The password step reached online, then the password sent offline. */
async function passwordStepOffline(page: Page, phone: string): Promise<void> {
  // Needs a number that has an account, since an unknown one leads to sign-up and not to the
  // password field. The context is still offline when this returns; a caller that goes on must
  // restore it.
  await page.getByLabel('Phone Number').fill(phone);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expectVisible(page.getByLabel('Password'), 15_000);
  await page.context().setOffline(true);
  await page.getByLabel('Password').fill('any-password');
  await page.getByRole('button', { name: 'Submit' }).click();
  await toast(page, connectionMessage);
  await expectPath(page, '/login');
}

describe('signed out and offline, the sign-in steps say the connection is gone', () => {
  it('on a first visit: the number step', async () => {
    const { page, context } = await openApp('/login');
    await expectVisible(page.getByText('ENTER YOUR MOBILE NUMBER'));
    // Lets the page's startup requests finish, so that only the request of the tap meets the
    // missing connection.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await numberStepOffline(page, '9876501234');
    await context.close();
  });

  it('on a first visit: the password step', async () => {
    const { page, context } = await openApp('/login');
    await expectVisible(page.getByText('ENTER YOUR MOBILE NUMBER'));
    await page.waitForLoadState('networkidle');
    await passwordStepOffline(page, inject('demoPhone'));
    await context.close();
  });

  it('with the service worker installed: the password step, then the number step after a reload', async () => {
    const session = await signedInHome();
    const { page } = session;
    // ready resolves once the page has an active worker. Without one, the offline reload further
    // down would have nothing to load the app from.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expectPath(page, '/login', 15_000);
    await page.reload();
    await expectVisible(page.getByText('ENTER YOUR MOBILE NUMBER'));
    await page.waitForLoadState('networkidle');
    try {
      await passwordStepOffline(page, session.phone);
      // The password step left the browser offline, so this load cannot come from the network.
      await page.reload();
      await expectVisible(page.getByText('ENTER YOUR MOBILE NUMBER'), 15_000);
      await numberStepOffline(page, session.phone);
    } finally {
      // The connection is restored even after a failed step, before the session is closed.
      await page.context().setOffline(false);
      await session.close();
    }
  });
});

describe('the home after a network error', () => {
  it('shows the list by itself once the browser is online again', async () => {
    // The route handler reads this flag at each request, so clearing it later lets the same route
    // through. The route is registered before the home opens, which makes the very first read of
    // the list fail.
    let cut = true;
    const session = await signedInHome(undefined, {
      beforeOpen: async (page) => {
        await page.route('**/rest/v1/games*', (route) =>
          cut ? route.abort('internetdisconnected') : route.fallback(),
        );
      },
    });
    const { page } = session;
    const errorView = page.getByRole('alert').filter({ hasText: connectionMessage });
    await expectVisible(errorView, 15_000);
    // The connection drops and comes back; nobody taps Retry.
    await page.context().setOffline(true);
    // Cleared while the browser is still offline. The first read that can succeed is then one made
    // after the connection returns, and that is the recovery under test.
    cut = false;
    await page.context().setOffline(false);
    await expectVisible(page.locator('.market-list article'), 10_000);
    expect(await errorView.count()).toBe(0);
    await session.close();
  });
});
