/*
 * Opens drawers, dialogs, sheets and full screens over the app's pages, steps back, and checks
 * that just the top one goes and what lay under it shows again. A table describes how to reach
 * each layer and what one step back must show; it is flattened into one test per pair of layer and
 * way back. Those tests share one market and one signed-in session, made once, while each runs in
 * a new tab of that session. Further tests chain several steps to find history entries left
 * behind, and a second suite does the same for the password step of the sign-in form.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, inject } from 'vitest';
import { createUserClient, uniquePhone } from '../backend/testing/clients';
import { expectHidden, expectPath, expectVisible, openApp } from './support/browser';
import { bidScreen, openGrid, openMarket, openTile } from './support/bid-flow';
import { updateMarket } from './support/operator';
import { backendKeys, pressBack, signedInHome, type SignedInPage } from './support/session';

// Back closes what lies on top first, whichever back the user has: the browser's (or a swipe),
// the Android back key, or the arrow of a page's own bar.
type Back = 'history back' | 'back key' | 'arrow';

/**
 * Makes one step back without waiting for its effect: `history.back()` only starts the navigation,
 * so callers poll for the result afterwards. `layer` matters to the arrow alone; searching inside
 * it keeps the click off a Back button of the page underneath.
 */
async function goBack(page: Page, back: Back, layer: Locator): Promise<void> {
  if (back === 'history back') await page.evaluate(() => window.history.back());
  else if (back === 'back key') await pressBack(page);
  else await layer.getByRole('button', { name: 'Back', exact: true }).first().click();
}

const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const exitQuestion = (page: Page) => page.getByText('Do you want to close the app?');

interface LayerCase {
  /** The ways back this layer has (only pages have an arrow). */
  backs: readonly Back[];
  /** Opens the layer from the bare home page; returns it. */
  open(page: Page): Promise<Locator>;
  /** What one step back shows. */
  below(page: Page): Promise<void>;
}

/**
 * The `^` in the pattern matters: the same page has a "Starline Bid History" button, and a loose
 * match would find both, which Playwright refuses to click. Waiting for the heading means callers
 * can use the dialog at once.
 */
async function openBidHistory(page: Page): Promise<Locator> {
  await bar(page).getByRole('button', { name: 'My Bids' }).click();
  await expectPath(page, '/my-bids');
  await page.getByRole('button', { name: /^Bid History/ }).click();
  const history = page.getByRole('dialog', { name: 'Main Bid History' });
  await expectVisible(history.getByRole('heading', { name: 'Main Bid History' }));
  return history;
}

/**
 * The bare home, with nothing over it. The path alone can't tell, as a drawer or dialog over the
 * home leaves it at /home. The exit question needs its own check because its role is
 * `alertdialog`, which a search for `dialog` doesn't match.
 */
async function onHome(page: Page): Promise<void> {
  await expectPath(page, '/home');
  await expectVisible(bar(page));
  await expectHidden(page.getByRole('dialog'));
  await expect.poll(() => exitQuestion(page).count()).toBe(0);
}

/**
 * The last five digits of the clock in milliseconds set this run's market apart from those of runs
 * shortly before: 1700000012345 gives "LAYERED 12345".
 */
const market = `LAYERED ${Date.now() % 100_000}`;

/**
 * The keys serve as test titles and as the lookup back into this table. `open` may return before
 * its layer is shown, since the test waits for that itself.
 */
const layerCases: Record<string, LayerCase> = {
  'the drawer': {
    backs: ['history back', 'back key'],
    async open(page) {
      await page.getByRole('button', { name: 'Menu' }).click();
      return page.getByRole('dialog', { name: 'Menu' });
    },
    below: onHome,
  },
  'the support dialog': {
    backs: ['history back', 'back key'],
    async open(page) {
      await bar(page).getByRole('button', { name: 'Support' }).click();
      return page.getByRole('dialog', { name: 'Support' });
    },
    below: onHome,
  },
  // The drawer closes as the dialog opens: one back from the dialog is the bare home.
  'the language dialog': {
    backs: ['history back', 'back key'],
    async open(page) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Language' }).click();
      return page.getByRole('dialog', { name: 'Change language' });
    },
    below: onHome,
  },
  'the game-rate dialog': {
    backs: ['history back', 'back key'],
    async open(page) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Game Rate' }).click();
      return page.getByRole('dialog', { name: 'Game Rates' });
    },
    below: onHome,
  },
  'the exit question': {
    backs: ['history back', 'back key'],
    // The back key on the bare home is what raises the question, so the "back key" case presses it
    // twice: once to open it, once to close it.
    async open(page) {
      await pressBack(page);
      return page.getByRole('alertdialog', { name: 'Exit' });
    },
    below: onHome,
  },
  'Bid History': {
    backs: ['history back', 'back key', 'arrow'],
    open: openBidHistory,
    // The path is /my-bids with the history open or closed, so the vanished heading is what proves
    // the step.
    async below(page) {
      await expectPath(page, '/my-bids');
      await expectVisible(page.getByRole('button', { name: /^Starline Bid History/ }));
      await expectHidden(page.getByRole('heading', { name: 'Main Bid History' }));
    },
  },
  'the bid filter sheet': {
    backs: ['history back', 'back key'],
    async open(page) {
      const history = await openBidHistory(page);
      await history.getByRole('button', { name: 'Filter' }).click();
      return page.getByRole('dialog', { name: 'Filter Bids' });
    },
    // Two layers are open here; a step that closed both would fail on the history's heading.
    async below(page) {
      await expectPath(page, '/my-bids');
      await expectVisible(page.getByRole('heading', { name: 'Main Bid History' }));
      await expectHidden(page.getByRole('dialog', { name: 'Filter Bids' }));
    },
  },
  'Bank Details over the funds hub': {
    backs: ['history back', 'back key', 'arrow'],
    async open(page) {
      await bar(page).getByRole('button', { name: 'Funds' }).click();
      await expectPath(page, '/funds');
      await page.getByRole('button', { name: /^Bank Detail / }).click();
      return page.getByRole('dialog', { name: 'Bank Details' });
    },
    async below(page) {
      await expectPath(page, '/funds');
      await expectVisible(page.getByRole('button', { name: /^Add Fund History / }));
      await expectHidden(page.getByRole('dialog', { name: 'Bank Details' }));
    },
  },
  'Bank Details over the withdrawal page': {
    backs: ['history back', 'back key', 'arrow'],
    async open(page) {
      await page.getByRole('button', { name: 'WITHDRAW', exact: true }).click();
      await page.getByRole('button', { name: 'Add Bank Details' }).click();
      return page.getByRole('dialog', { name: 'Bank Details' });
    },
    // The same dialog also opens from the funds hub; here back must land on the withdrawal page it
    // was opened from.
    async below(page) {
      await expectPath(page, '/withdrawal');
      await expectVisible(page.getByRole('button', { name: 'Add Bank Details' }));
      await expectHidden(page.getByRole('dialog', { name: 'Bank Details' }));
    },
  },
  'a bid screen': {
    backs: ['history back', 'back key', 'arrow'],
    async open(page) {
      await openGrid(page, market);
      return openTile(page, market, 'Single Digits');
    },
    // The grid and the bid screen share a path, so the screen itself must be gone, and gone from
    // the document rather than just hidden.
    async below(page) {
      await expectPath(page, '/market-games');
      await expectVisible(page.locator('.game-type-grid'));
      await expect.poll(() => bidScreen(page).count()).toBe(0);
    },
  },
  'the review sheet of a bid screen': {
    backs: ['history back', 'back key'],
    async open(page) {
      await openGrid(page, market);
      const screen = await openTile(page, market, 'Single Digits');
      await screen.getByLabel('Digit 4').fill('10');
      await screen.getByRole('button', { name: 'Your Bets' }).click();
      return page.getByRole('dialog', { name: 'Your Bets' });
    },
    // Only the sheet may close: the bid screen under it must still show its digit fields.
    async below(page) {
      await expectHidden(page.getByRole('dialog', { name: 'Your Bets' }));
      await expectVisible(bidScreen(page).getByLabel('Digit 4'));
      await expectPath(page, '/market-games');
    },
  },
};

/**
 * One pair per layer and way back: "the drawer" yields ["the drawer", "history back"] and ["the
 * drawer", "back key"]. `as const` keeps each pair a tuple, so `back` is still typed as `Back` in
 * the test.
 */
const cases = Object.entries(layerCases).flatMap(([name, layer]) =>
  layer.backs.map((back) => [name, back] as const),
);

describe('back from what lies over a page', () => {
  let session: SignedInPage;
  let page: Page;

  beforeAll(async () => {
    await openMarket(market);
    session = await signedInHome();
  });

  // The `?.` lets the market be switched off even when the sign-in failed and no session was set.
  afterAll(async () => {
    await session?.close();
    await updateMarket(market, { is_active: false });
  });

  // Each case has a tab of its own on the signed-in home, whatever the case before left.
  beforeEach(async () => {
    // A tab of the same context keeps the stored sign-in but starts with a history of its own.
    page = await session.page.context().newPage();
    await page.goto(new URL('/home', inject('appUrl')).toString());
    await expectVisible(bar(page), 15_000);
    // Ionic starts following the back key once the page is first idle: until the drawer closes
    // on it, a press may go unheard.
    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    await expectVisible(drawer);
    await expect
      .poll(
        async () => {
          // Press only while the drawer is open: a press on the bare home would raise the exit
          // question instead.
          if (await drawer.isVisible()) await pressBack(page);
          return drawer.isVisible();
        },
        { interval: 500 },
      )
      .toBe(false);
    await onHome(page);
  });

  afterEach(() => page.close());

  it.each(cases)('%s: the %s lands one step back', async (name, back) => {
    const layerCase = layerCases[name]!;
    const layer = await layerCase.open(page);
    // Without this wait, back could act on the page underneath, and the check for a hidden layer
    // would pass before the layer had ever shown.
    await expectVisible(layer);
    await goBack(page, back, layer);
    await expectHidden(layer);
    await layerCase.below(page);
  });

  it.each([['history back'], ['back key'], ['arrow']] as const)(
    'a page opened from the drawer: the %s returns to the bare home, whose next back asks to exit',
    async (back) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Withdraw Money' }).click();
      await expectPath(page, '/withdrawal');
      await expectVisible(page.getByRole('heading', { name: 'Withdraw Fund' }));
      // A page is no dialog, so the arrow is looked for in the outlet that holds the pages.
      await goBack(page, back, page.locator('ion-router-outlet'));
      await onHome(page);
      // A leftover of the drawer or the page would take this press, and the question would not
      // appear.
      await pressBack(page);
      await expectVisible(exitQuestion(page));
      await page.getByRole('button', { name: 'No' }).click();
      await onHome(page);
    },
  );

  it('after a layer has closed, no entry of it is left: the next history back leaves the home', async () => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Withdraw Money' }).click();
    await expectPath(page, '/withdrawal');
    await page.evaluate(() => window.history.back());
    await onHome(page);
    await bar(page).getByRole('button', { name: 'Support' }).click();
    // Closed by its own button, not by back, so the app itself has to remove any history entry the
    // dialog added.
    await page
      .getByRole('dialog', { name: 'Support' })
      .getByRole('button', { name: 'Close' })
      .click();
    await onHome(page);
    // Leaving the page can cut off the running script and reject the call; that is expected here,
    // and the wait for another path decides the test. A leftover entry would keep the tab on /home
    // until that wait times out.
    await page.evaluate(() => window.history.back()).catch(() => undefined);
    await page.waitForURL((url) => url.pathname !== '/home');
  });

  // Mixes the two kinds of back on one stack, sheet over history over page, so both must agree on
  // what is on top.
  it('closing one layer after another steps back through each, then leaves the page', async () => {
    const history = await openBidHistory(page);
    await history.getByRole('button', { name: 'Filter' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filter Bids' });
    await expectVisible(sheet);
    await page.evaluate(() => window.history.back());
    await expectHidden(sheet);
    await expectVisible(history.getByRole('heading', { name: 'Main Bid History' }));
    await pressBack(page);
    await expectHidden(history);
    await expectPath(page, '/my-bids');
    await page.evaluate(() => window.history.back());
    await onHome(page);
  });
});

describe('back from the password step', () => {
  let phone: string;
  let page: Page;
  let close: () => Promise<void>;

  beforeAll(async () => {
    phone = uniquePhone();
    const account = await createUserClient(backendKeys(), { phone, password: 'back-pass-1' });
    await account.auth.signOut();
    const opened = await openApp('/login');
    page = opened.page;
    close = () => opened.context.close();
  });

  // `close` is unset if the setup failed before the app opened.
  afterAll(() => close?.());

  it.each([['history back'], ['back key']] as const)(
    'the %s returns to the number step, from where the number can be changed and sent again',
    async (back) => {
      // Both cases share one page, and each ends on the password step; loading /login anew brings
      // back the number step.
      await page.goto(new URL('/login', inject('appUrl')).toString());
      await page.getByLabel('Phone Number').fill(phone);
      await page.getByRole('button', { name: 'Submit' }).click();
      const password = page.getByLabel('Password');
      await expectVisible(password);
      await goBack(page, back, page.locator('form'));
      await expectHidden(password);
      // Both steps live at /login, so back must change the step without leaving the path.
      await expectPath(page, '/login');
      const number = page.getByLabel('Phone Number');
      expect(await number.isEditable()).toBe(true);
      // The number typed before must still be there, so that it can be sent again without
      // retyping.
      await expect.poll(() => number.inputValue()).toBe(phone);
      await page.getByRole('button', { name: 'Submit' }).click();
      await expectVisible(password);
    },
  );
});
