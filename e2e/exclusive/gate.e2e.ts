/*
 * Changes the app's settings while the sign-in page is open and checks that the page reacts
 * without a reload: maintenance replaces it, a too high minimum version lays a dialog over it.
 * Both tests write the same shared settings, so both values are reset after each.
 */
import { afterEach, describe, it } from 'vitest';
import { operator } from '../support/operator';
import { expectHidden, expectVisible, openApp } from '../support/browser';

// These change the one settings row that every page follows, so they run alone.
describe('the app gate', () => {
  // Runs after a failed test too; otherwise the gate would stay shut for the pages opened next.
  afterEach(async () => {
    await operator().setMaintenance(false);
    await operator().setMinimumVersion(null, null);
  });

  it('replaces the sign-in page with the maintenance screen and brings it back', async () => {
    const { page, context } = await openApp('/login');
    await expectVisible(page.getByText('ENTER YOUR MOBILE NUMBER'));
    await operator().setMaintenance(true, 'Back at 6 PM');
    await expectVisible(page.getByText('Under Maintenance'));
    await expectVisible(page.getByText('Back at 6 PM'));
    await expectHidden(page.getByText('ENTER YOUR MOBILE NUMBER'));
    await operator().setMaintenance(false);
    await expectVisible(page.getByText('ENTER YOUR MOBILE NUMBER'));
    await context.close();
  });

  it('lays the update dialog, which cannot be closed, over the page', async () => {
    const { page, context } = await openApp('/login');
    await expectVisible(page.getByText('ENTER YOUR MOBILE NUMBER'));
    // A minimum this high makes the running app count as outdated.
    await operator().setMinimumVersion('999.0.0', 'https://example.com/app');
    await expectVisible(page.getByText('Update Required'));
    await expectVisible(page.getByRole('button', { name: 'Update Now' }));
    // Two ways of dismissing a dialog are tried, the Escape key and a backbutton event; it must
    // still be there afterwards.
    await page.keyboard.press('Escape');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expectVisible(page.getByText('Update Required'));
    await context.close();
  });
});
