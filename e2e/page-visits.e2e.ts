/*
 * Opens the app's pages and modal pages repeatedly within one running app and checks that each
 * visit shows a first visit's content. Two tables describe how to reach, recognise, change and
 * leave each page, and one test body per table walks every entry through the same three visits.
 * The changes made on the first two visits are what the next visit must not show. Three further
 * tests cover flows that do not fit the tables: sign-up reopened with new numbers, the starline
 * form after a submit, and sign-in after sign-out.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { routes } from '../src/core/navigation/routes';
import { uniquePhone } from '../backend/testing/clients';
import { expectHidden, expectPath, expectVisible, openApp } from './support/browser';
import { openMarket } from './support/bid-flow';
import { creditWallet, operator } from './support/operator';
import { pressBack, signedInHome, signInThroughForms, type SignedInPage } from './support/session';
import { slotCard } from './support/starline';

// Every page of the route table, and every modal page, opened through its button three times in
// one visit of the app: twice in a row, then once more after a two-step path elsewhere and back.
// Each time it must be seen (not left at opacity 0 by Ionic) and hold a first visit's content,
// not what the last visit left on it.

// Each test has an account and a page of its own, opened on the home.
let session: SignedInPage;
// A market that takes bids all day, for the game grid and its bid screens.
const market = `Visits ${Date.now() % 100_000}`;

// Runs before any test signs in, so the market is already there when each home loads its list.
beforeAll(() => openMarket(market));
afterAll(async () => {
  await operator().client.from('games').delete().eq('market_name', market);
});
// A new account for every test means that no saved bank details, bids or settings of an earlier
// test can fill a form. The credit covers the bid that the starline test places.
beforeEach(async () => {
  session = await signedInHome();
  await creditWallet(session.phone, 5000);
});
afterEach(() => session.close());

/**
 * The test body opens each entry from the home with open, or with fromParent on the second visit
 * when that is given. An entry two steps from the home needs a back that takes both steps; without
 * one, a single press is used.
 */
interface PageCase {
  /** Where its button leads. */
  path: string;
  /** From the home, through its button. */
  open: (page: Page) => Promise<void>;
  /** What a first visit shows. */
  first: (page: Page) => Locator;
  /** Changes what the page shows, as a user would; a fresh visit must not show it. */
  touch?: (page: Page) => Promise<void>;
  /** Checks the first visit's state (empty form, first selection) once the page shows. */
  fresh?: (page: Page) => Promise<void>;
  /** Back to the home. */
  back?: (page: Page) => Promise<void>;
  /** For a page opened from another page than the home: its opener's button, from the opener. */
  fromParent?: (page: Page) => Promise<void>;
}

const title = (page: Page, text: string) =>
  page.getByRole('heading', { level: 1, name: text, exact: true });
const menu = async (page: Page, item: string) => {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  // Looked up inside the drawer only, because names match by substring: "Notification" would
  // otherwise also find the bell on the page below.
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: item }).click();
};
const bar = (page: Page, item: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: item }).click();
const byLocation = async (page: Page, path: string) => {
  // No control leads there; it opens as an outside link would.
  await page.evaluate((to) => {
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the router look. There is no page load, which keeps this within the same visit of the app.
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
};
const openGrid = async (page: Page) => {
  const card = page.getByRole('article', { name: market.toUpperCase(), exact: true });
  await expectVisible(card, 15_000);
  await card.getByRole('button').first().click();
};
const starlineHome = async (page: Page) => {
  await page.getByRole('button', { name: 'KALV Starline' }).click();
  await expectPath(page, routes.starline);
  // Waits for a slot card, because the steps that follow pick their slot from this list.
  await expectVisible(slotCard(page, '09:00 AM'), 15_000);
};
/** The first slot that takes bids now, on the starline home. */
const openSlot = (page: Page) =>
  page
    .locator('article.starline-slot')
    .filter({ has: page.getByRole('button', { name: 'PLAY', disabled: false }) });
/**
 * Runs the action one after the other, for pages two steps from the home: the second press must
 * start from where the first one ended.
 */
const twice = async (page: Page, action: () => Promise<void>) => {
  await action();
  await action();
};
const amountField = (page: Page) => page.getByLabel('Enter Amount');

/**
 * The first element names the test through %s. Several entries share a path, for example the
 * passbook and the two fund histories, so the path alone cannot tell them apart and first looks
 * for the heading.
 */
const pages: [string, PageCase][] = [
  [
    'the game grid from a card',
    {
      path: routes.marketGames,
      open: openGrid,
      first: (page) => page.locator('.game-type-grid').getByRole('button').first(),
    },
  ],
  [
    'the chart from the drawer',
    {
      path: routes.charts,
      open: (page) => menu(page, 'Charts'),
      first: (page) => page.getByRole('toolbar', { name: 'Markets' }).getByRole('button').first(),
      // nth(1) is the second market. Selecting it moves the choice away from the first, where a
      // fresh visit has to begin.
      touch: async (page) => {
        await page.getByRole('toolbar', { name: 'Markets' }).getByRole('button').nth(1).click();
      },
      fresh: async (page) => {
        const chips = page.getByRole('toolbar', { name: 'Markets' }).getByRole('button');
        // Polled because the first chip may become pressed only after the markets have arrived.
        // Once it is, the second can be checked directly.
        await expect
          .poll(() => chips.first().getAttribute('aria-pressed'), { timeout: 15_000 })
          .toBe('true');
        expect(await chips.nth(1).getAttribute('aria-pressed')).toBe('false');
      },
    },
  ],
  [
    "the chart from a card, on the card's market",
    {
      path: routes.charts,
      // This file's own market: other files add markets meanwhile, so the first card can change.
      open: async (page) => {
        const card = page.getByRole('article', { name: market.toUpperCase(), exact: true });
        await expectVisible(card, 15_000);
        await card.getByRole('button', { name: 'Chart' }).click();
      },
      first: (page) => page.getByRole('toolbar', { name: 'Markets' }),
      // Picks some market other than the selected one, whatever its position, so the title surely
      // leaves the card's market.
      touch: async (page) => {
        await page
          .getByRole('toolbar', { name: 'Markets' })
          .locator('button[aria-pressed="false"]')
          .first()
          .click();
      },
      fresh: async (page) => {
        // The title names the market the page is really on, for example "VISITS 90123 CHART". A
        // choice kept from the last visit would show another name.
        await expectVisible(title(page, `${market.toUpperCase()} CHART`), 15_000);
      },
    },
  ],
  [
    'the starline home',
    {
      path: routes.starline,
      open: starlineHome,
      first: (page) => slotCard(page, '09:00 AM'),
    },
  ],
  [
    'the starline play page',
    {
      path: routes.starlinePlay,
      // Starts from the home and passes through the starline home. fromParent below takes only the
      // second of these steps, since the page is already on the starline home then.
      open: async (page) => {
        await starlineHome(page);
        await openSlot(page).first().getByRole('button', { name: 'PLAY' }).click();
      },
      fromParent: (page) => openSlot(page).first().getByRole('button', { name: 'PLAY' }).click(),
      first: (page) => page.getByPlaceholder('Enter 0-9'),
      // Typed but not submitted, so the values exist only in the form and reach no bid.
      touch: async (page) => {
        await page.getByPlaceholder('Enter 0-9').fill('7');
        await page.getByPlaceholder('Enter amount').fill('10');
      },
      fresh: async (page) => {
        expect(await page.getByPlaceholder('Enter 0-9').inputValue()).toBe('');
        expect(await page.getByPlaceholder('Enter amount').inputValue()).toBe('');
      },
      // One press leads to the starline home, the second to the app's home.
      back: (page) => twice(page, () => pressBack(page)),
    },
  ],
  [
    'the starline result history',
    {
      path: routes.starlineResults,
      open: async (page) => {
        await starlineHome(page);
        await page.getByRole('button', { name: 'Result History' }).click();
      },
      fromParent: (page) => page.getByRole('button', { name: 'Result History' }).click(),
      first: (page) => title(page, 'Starline Result History'),
      back: (page) => twice(page, () => pressBack(page)),
    },
  ],
  [
    'the starline bid history',
    {
      path: routes.starlineBids,
      open: async (page) => {
        await starlineHome(page);
        await page.getByRole('button', { name: 'Bid History' }).click();
      },
      fromParent: (page) => page.getByRole('button', { name: 'Bid History' }).click(),
      first: (page) => title(page, 'Starline Bid History'),
      back: (page) => twice(page, () => pressBack(page)),
    },
  ],
  [
    'My Bids from the bottom bar',
    {
      path: routes.myBids,
      open: (page) => bar(page, 'My Bids'),
      first: (page) => title(page, 'My Bids'),
    },
  ],
  [
    'the starline bid history from My Bids',
    {
      path: routes.starlineBids,
      // My Bids also leads to this history, so the same page is reached here from a different
      // parent than in the entry above, and going back must pass through My Bids.
      open: async (page) => {
        await bar(page, 'My Bids');
        await page.getByRole('button', { name: /^Starline Bid History/ }).click();
      },
      fromParent: (page) => page.getByRole('button', { name: /^Starline Bid History/ }).click(),
      first: (page) => title(page, 'Starline Bid History'),
      back: (page) => twice(page, () => pressBack(page)),
    },
  ],
  [
    'the passbook from the bottom bar',
    {
      path: routes.passbook,
      open: (page) => bar(page, 'Passbook'),
      first: (page) => title(page, 'Passbook'),
    },
  ],
  [
    'the add fund history from the funds',
    {
      path: routes.passbook,
      // Uses the passbook's path under another heading, so content kept from a plain passbook
      // visit would show up as the wrong title.
      open: async (page) => {
        await bar(page, 'Funds');
        await page.getByRole('button', { name: /^Add Fund History/ }).click();
      },
      fromParent: (page) => page.getByRole('button', { name: /^Add Fund History/ }).click(),
      first: (page) => title(page, 'Add Fund History'),
      back: (page) => twice(page, () => pressBack(page)),
    },
  ],
  [
    'the withdrawal history from the funds',
    {
      path: routes.passbook,
      open: async (page) => {
        await bar(page, 'Funds');
        await page.getByRole('button', { name: /^Withdraw Fund History/ }).click();
      },
      fromParent: (page) => page.getByRole('button', { name: /^Withdraw Fund History/ }).click(),
      first: (page) => title(page, 'Withdrawal History'),
      back: (page) => twice(page, () => pressBack(page)),
    },
  ],
  [
    'the funds from the bottom bar',
    {
      path: routes.funds,
      open: (page) => bar(page, 'Funds'),
      first: (page) => page.getByRole('button', { name: /^Bank Detail/ }),
    },
  ],
  [
    'the add fund page',
    {
      path: routes.addFunds,
      open: (page) => page.getByRole('button', { name: 'ADD MONEY' }).click(),
      first: (page) => amountField(page),
      touch: (page) => amountField(page).fill('500'),
      fresh: async (page) => expect(await amountField(page).inputValue()).toBe(''),
    },
  ],
  [
    'the withdrawal page',
    {
      path: routes.withdrawal,
      open: (page) => page.getByRole('button', { name: 'WITHDRAW', exact: true }).click(),
      first: (page) => amountField(page),
      // The method is changed before the UPI id is filled, because that field is missing while
      // Bank Transfer is selected.
      touch: async (page) => {
        await page.getByLabel('Payment Method').selectOption('GPay');
        await page.getByPlaceholder('Enter UPI ID (e.g., name@okaxis)').fill('asha@okaxis');
        await amountField(page).fill('1000');
      },
      // Checking the method covers the UPI field as well, since it is only there for another
      // choice.
      fresh: async (page) => {
        expect(await page.getByLabel('Payment Method').inputValue()).toBe('Bank Transfer');
        expect(await amountField(page).inputValue()).toBe('');
      },
    },
  ],
  [
    'the notification list from the bell',
    {
      path: routes.notifications,
      // Matches the start of the label, as an unread count may follow it.
      open: (page) => page.getByRole('button', { name: /^Notifications/ }).click(),
      first: (page) => page.getByText('Notifications', { exact: true }),
    },
  ],
  [
    'the notification list from the drawer',
    {
      path: routes.notifications,
      open: (page) => menu(page, 'Notification'),
      first: (page) => page.getByText('Notifications', { exact: true }),
    },
  ],
  [
    'the support page',
    {
      path: routes.support,
      // Opens the page on top of the home, so the default single press leads back.
      open: (page) => byLocation(page, routes.support),
      first: (page) => page.getByText('Need help?'),
    },
  ],
  [
    'the how-to-play page',
    {
      path: routes.howToPlay,
      open: (page) => byLocation(page, routes.howToPlay),
      first: (page) => page.getByText('How to Play', { exact: true }),
    },
  ],
];

/** A path of two steps away from the home and two back: Funds, then Add Fund History. */
async function twoStepsAndBack(page: Page): Promise<void> {
  // For the entries on the funds and passbook paths, this detour opens the same routes once more,
  // and the last visit must still show the entry's own content.
  await bar(page, 'Funds');
  await expectPath(page, routes.funds);
  await page.getByRole('button', { name: /^Add Fund History/ }).click();
  await expectPath(page, routes.passbook);
  await expectVisible(title(page, 'Add Fund History'));
  await pressBack(page);
  await expectPath(page, routes.funds);
  await pressBack(page);
  await expectPath(page, routes.home);
}

/** The page as it must show on every visit; then, on all but the last, what a user changes. */
async function expectFirstVisit(page: Page, target: PageCase, touch: boolean): Promise<void> {
  // The checks come before the change, so each visit is judged by what the visit before left
  // behind. An entry without fresh or touch is judged by its path and its first content.
  await expectPath(page, target.path);
  await expectVisible(target.first(page), 15_000);
  await target.fresh?.(page);
  if (touch) await target.touch?.(page);
}

async function backHome(page: Page, target: PageCase): Promise<void> {
  // An entry's own back wins over the single press.
  await (target.back ?? pressBack)(page);
  await expectPath(page, routes.home);
  // The address can change before the page is seen, so the bar has to be visible as well.
  await expectVisible(page.getByRole('navigation', { name: 'Main' }));
}

describe('every page opened again in one visit', () => {
  // Three visits with two changes: open, check, change; open again, check, change; then the detour
  // and a last open that is only checked. Every change is therefore followed by a visit that would
  // reveal it.
  it.each(pages)('%s is seen and starts afresh each time', async (_name, target) => {
    const { page } = session;
    await target.open(page);
    await expectFirstVisit(page, target, true);
    // An entry with a parent goes back a single step and is opened again from there, so the parent
    // page stays alive in between. The others return to the home, which is their opener.
    if (target.fromParent) {
      // Again from its opener, one step back.
      await pressBack(page);
      await target.fromParent(page);
    } else {
      await backHome(page, target);
      await target.open(page);
    }
    await expectFirstVisit(page, target, true);
    await backHome(page, target);
    // Comes after the second return to the home, so the last visit follows other pages and not the
    // same page directly.
    await twoStepsAndBack(page);
    await target.open(page);
    await expectFirstVisit(page, target, false);
    await backHome(page, target);
  });
});

/**
 * Has no path: a modal page is recognised by its dialog and not by the address. opener runs once
 * per trip from the home, while open can be repeated from the page it leads to.
 */
interface ModalCase {
  /** From the home, to the page with the modal page's button. */
  opener: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  /**
   * Called after open on every round, so the checks work on the dialog now showing.
   */
  dialog: (page: Page) => Locator;
  first: (dialog: Locator) => Locator;
  touch?: (dialog: Locator) => Promise<void>;
  fresh?: (dialog: Locator) => Promise<void>;
  /**
   * Must leave the opener's page in front, because the next open looks for its button there.
   */
  close: (page: Page, dialog: Locator) => Promise<void>;
}

const bankDialog = (page: Page) => page.getByRole('dialog', { name: 'Bank Details' });
/**
 * The search stays inside the dialog, as the page below may have a Back button too. Waiting until
 * it is hidden keeps the next round from finding the closing dialog and taking it for a new one.
 */
const closeByArrow = async (_page: Page, dialog: Locator) => {
  await dialog.getByRole('button', { name: 'Back' }).first().click();
  await expectHidden(dialog);
};

const modals: [string, ModalCase][] = [
  [
    'the bank details from the funds',
    {
      opener: (page) => bar(page, 'Funds'),
      open: (page) => page.getByRole('button', { name: /^Bank Detail/ }).click(),
      dialog: bankDialog,
      first: (dialog) => dialog.getByLabel('Account Number', { exact: true }),
      // Typed without saving. A saved account could rightly fill the form on the next visit, and
      // the empty check would no longer mean anything.
      touch: (dialog) => dialog.getByLabel('Account Number', { exact: true }).fill('12345678'),
      fresh: async (dialog) =>
        expect(await dialog.getByLabel('Account Number', { exact: true }).inputValue()).toBe(''),
      close: closeByArrow,
    },
  ],
  [
    'the bank details from the withdrawal page',
    {
      // The same form as in the entry above, opened over a different page.
      opener: (page) => page.getByRole('button', { name: 'WITHDRAW', exact: true }).click(),
      open: (page) => page.getByRole('button', { name: 'Add Bank Details' }).click(),
      dialog: bankDialog,
      first: (dialog) => dialog.getByLabel('Account Number', { exact: true }),
      touch: (dialog) => dialog.getByLabel('Account Number', { exact: true }).fill('12345678'),
      fresh: async (dialog) =>
        expect(await dialog.getByLabel('Account Number', { exact: true }).inputValue()).toBe(''),
      close: closeByArrow,
    },
  ],
  [
    'the main bid history from My Bids',
    {
      opener: (page) => bar(page, 'My Bids'),
      // Anchored at the start, because the button for the starline bid history on the same page
      // also contains "Bid History".
      open: (page) => page.getByRole('button', { name: /^Bid History/ }).click(),
      dialog: (page) => page.getByRole('dialog', { name: 'Main Bid History' }),
      first: (dialog) => dialog.getByRole('heading', { name: 'Main Bid History' }),
      close: closeByArrow,
    },
  ],
  [
    'a bid screen from the game grid',
    {
      opener: async (page) => {
        // The path is awaited so that the grid's button is looked for on the new page.
        await openGrid(page);
        await expectPath(page, routes.marketGames);
      },
      open: (page) => page.locator('.game-type-grid').getByRole('button').first().click(),
      // This dialog is found by its level 1 heading and not by a name, so the entry does not
      // depend on which game comes first in the grid.
      dialog: (page) =>
        page.getByRole('dialog').filter({ has: page.getByRole('heading', { level: 1 }) }),
      first: (dialog) => dialog.getByRole('heading', { level: 1 }),
      close: closeByArrow,
    },
  ],
];

describe('every modal page opened again in one visit', () => {
  it.each(modals)('%s is seen and starts afresh each time', async (_name, target) => {
    const { page } = session;
    await target.opener(page);
    // One complete round: open, check, change if asked, close. It starts and ends on the opener's
    // page, so rounds can follow each other directly.
    const shown = async (touch: boolean) => {
      await target.open(page);
      const dialog = target.dialog(page);
      await expectVisible(target.first(dialog), 15_000);
      await target.fresh?.(dialog);
      if (touch) await target.touch?.(dialog);
      await target.close(page, dialog);
    };
    await shown(true);
    await shown(true);
    // Back to the home and through the opener again.
    await pressBack(page);
    await expectPath(page, routes.home);
    await twoStepsAndBack(page);
    await target.opener(page);
    // Nothing is changed on the last round, as no later visit would check for it.
    await shown(false);
    await pressBack(page);
    await expectPath(page, routes.home);
  });
});

describe('the sign-up page opened again from the sign-in page', () => {
  it('is seen each time, with the number typed this time and an empty form', async () => {
    // Needs a signed-out browser, so it opens its own context beside the signed-in one from the
    // hook and closes it itself.
    const { page, context } = await openApp('/login');
    try {
      // Three different numbers: with a repeated one, a value kept from the last round would look
      // correct.
      for (const phone of [uniquePhone(), uniquePhone(), uniquePhone()]) {
        // Both pages have a field with this label and can be in the document together. first()
        // takes the one of the sign-in page, last() further down the one of the sign-up page.
        await page.getByLabel('Phone Number').first().fill(phone);
        await page.getByRole('button', { name: 'Submit' }).first().click();
        await expectPath(page, routes.signup);
        await expectVisible(page.getByLabel('Full Name'), 15_000);
        expect(await page.getByLabel('Full Name').inputValue()).toBe('');
        // Polled because the number may reach the field after the form has become visible.
        await expect.poll(() => page.getByLabel('Phone Number').last().inputValue()).toBe(phone);
        // Gives the next round a name that must be gone.
        await page.getByLabel('Full Name').fill('Asha Rao');
        await pressBack(page);
        await expectPath(page, routes.login);
        await expectVisible(page.getByLabel('Phone Number').first());
      }
    } finally {
      await context.close();
    }
  });
});

describe('the starline play page after a submit', () => {
  it('opens on the slot chosen next, with an empty form', async () => {
    const { page } = session;
    await starlineHome(page);
    const open = openSlot(page);
    // Needs two slots that still take bids: one to submit on and another to open afterwards.
    await expect.poll(() => open.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    // The labels are read before anything is tapped. The slots are then found by name, which still
    // works if the set of open slots changes during the test.
    const [first, next] = (await open.evaluateAll((all) =>
      all.map((slot) => slot.getAttribute('aria-label')),
    )) as string[];
    await slotCard(page, first!).getByRole('button', { name: 'PLAY' }).click();
    await expectPath(page, routes.starlinePlay);
    await expectVisible(page.getByText(`Slot ${first}`));
    await page.getByLabel('Bet Number').fill('7');
    await page.getByLabel('Amount').fill('10');
    await page.getByRole('button', { name: 'SUBMIT STARLINE BETS' }).click();
    // The submit itself leads back to the starline home; no Back is pressed.
    await expectPath(page, routes.starline);

    await slotCard(page, next!).getByRole('button', { name: 'PLAY' }).click();
    await expectPath(page, routes.starlinePlay);
    await expectVisible(page.getByText(`Slot ${next}`));
    // A count of zero is stricter than hidden: the old slot may not remain in the document at all.
    expect(await page.getByText(`Slot ${first}`).count()).toBe(0);
    expect(await page.getByLabel('Bet Number').inputValue()).toBe('');
    expect(await page.getByLabel('Amount').inputValue()).toBe('');
  });
});

describe('the sign-in page after each sign-out', () => {
  it('is seen each time on its number step, with an empty number', async () => {
    // The same account signs in again each round, so the number that must not show is exactly the
    // one typed last time.
    const { page, phone, password } = session;
    for (let round = 0; round < 3; round++) {
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page
        .getByRole('dialog', { name: 'Menu' })
        .getByRole('button', { name: 'Logout' })
        .click();
      await expectPath(page, routes.login, 15_000);
      await expectVisible(page.getByLabel('Phone Number'), 15_000);
      // inputValue fails if the label matches more than one field, so a second sign-in page left
      // in the document would be noticed here too.
      expect(await page.getByLabel('Phone Number').inputValue()).toBe('');
      // The last sign-in ended on the password step. A kept page would still have that field.
      expect(await page.getByLabel('Password').count()).toBe(0);
      // Returns to the home, where the next round needs the Menu button.
      await signInThroughForms(page, phone, password);
      await expectVisible(page.getByRole('navigation', { name: 'Main' }), 15_000);
    }
  });
});
