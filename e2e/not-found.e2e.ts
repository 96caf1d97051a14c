import { afterAll, beforeAll, describe, it } from 'vitest';
import { expectPath, expectVisible } from './support/browser';
import { signedInHome, type SignedInPage } from './support/session';

describe('a location the app has no page for', () => {
  let session: SignedInPage;

  beforeAll(async () => {
    session = await signedInHome();
  });

  afterAll(async () => {
    await session.close();
  });

  it('shows the router page on a first load and goes home from its button', async () => {
    const { page } = session;
    await page.goto(new URL('/nowhere', page.url()).toString());
    await expectVisible(page.getByRole('heading', { name: 'Page not found' }), 15_000);
    await expectVisible(page.getByText('There is nothing at /nowhere.'));
    await page.getByRole('button', { name: 'Go back' }).click();
    await expectPath(page, '/home', 15_000);
    await expectVisible(page.getByRole('navigation', { name: 'Main' }), 15_000);
  });
});
