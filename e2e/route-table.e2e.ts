import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '../src/core/navigation/routes';
import { signedInHome, type SignedInPage } from './support/session';

describe('the route table', () => {
  let session: SignedInPage;

  beforeAll(async () => {
    session = await signedInHome();
  });

  afterAll(async () => {
    await session.close();
  });

  /** Whether opening the location ends on the router's page for a location it has no page for. */
  async function endsOnUnknownPage(path: string): Promise<boolean> {
    const { page } = session;
    await page.goto(new URL(path, page.url()).toString());
    // Every page's chunk arrives before the network falls quiet; the unknown-location page is
    // in the first chunk and shows at once.
    await page.waitForLoadState('networkidle');
    return (await page.getByText(/^There is nothing at /).count()) > 0;
  }

  it('knows an unknown location when it sees one', async () => {
    expect(await endsOnUnknownPage('/no-such-page')).toBe(true);
  });

  it.each(Object.values(routes))('%s leads to a page', async (path) => {
    expect(await endsOnUnknownPage(path)).toBe(false);
  });
});
