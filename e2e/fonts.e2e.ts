/*
 * Checks which fonts a page really loads, in two ways: the font files seen on the network and the
 * faces the document reports as loaded. The sign-in page may use Nunito alone; the fonts of the
 * Indian scripts may come only when the language dialog shows names written in them.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectVisible, openApp } from './support/browser';
import { signedInHome, type SignedInPage } from './support/session';

/** Font files the page has fetched so far, by file name without the build's hash. */
function watchFonts(page: Page): string[] {
  const fetched: string[] = [];
  page.on('response', (response) => {
    // For example, /assets/nunito-latin-400-normal-AbCd1234.woff2 is recorded as
    // nunito-latin-400-normal. Other responses are ignored.
    const name = /\/assets\/([\w-]+?)-[\w-]{8}\.woff2$/.exec(response.url())?.[1];
    if (name) fetched.push(name);
  });
  return fetched;
}

/** The families of the font faces the page has loaded. */
async function loadedFamilies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Waits for font loads already under way. Several weights of a family are separate faces,
    // hence the Set; quotes round a name are removed, and sorting makes the list comparable.
    await document.fonts.ready;
    const families = [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/^["']|["']$/g, ''));
    return [...new Set(families)].sort();
  });
}

/**
 * Keep this alphabetical: it is compared with a sorted list, in which Nunito follows the Noto
 * families.
 */
const scriptFamilies = [
  'Noto Sans Bengali',
  'Noto Sans Devanagari',
  'Noto Sans Gujarati',
  'Noto Sans Kannada',
  'Noto Sans Malayalam',
  'Noto Sans Tamil',
  'Noto Sans Telugu',
];

describe('the fonts a page loads', () => {
  let session: SignedInPage | undefined;

  afterAll(async () => {
    await session?.close();
  });

  it('gives the sign-in page the Latin faces of Nunito and nothing else', async () => {
    const { page, context } = await openApp('/login');
    const fetched = watchFonts(page);
    try {
      // The first load happened before the listener was attached, so the page is loaded again to
      // record its fonts.
      await page.reload();
      await expectVisible(page.getByRole('button', { name: 'Submit' }), 15_000);
      expect(await loadedFamilies(page)).toEqual(['Nunito']);
      // Without this, the next check would also pass if no font had been recorded at all.
      expect(fetched.length).toBeGreaterThan(0);
      expect(fetched.filter((name) => !/^nunito-latin-\d00-normal$/.test(name))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("loads each script's font only once the language dialog shows the languages' own names", async () => {
    session = await signedInHome();
    const { page } = session;
    // A fresh document: the sign-in may have passed the language screen.
    await page.reload();
    await expectVisible(page.getByRole('navigation', { name: 'Main' }), 15_000);
    expect(await loadedFamilies(page)).toEqual(['Nunito']);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByText('Language').click();
    const dialog = page.getByRole('dialog', { name: 'Change language' });
    await expectVisible(dialog.getByText('தமிழ்'));
    // The text can be visible before its fonts have arrived, so the list is polled.
    await expect
      .poll(() => loadedFamilies(page), { timeout: 10_000 })
      .toEqual([...scriptFamilies, 'Nunito']);
  });
});
