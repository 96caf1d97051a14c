/*
 * Tests the bid history page against bets written straight into the backend, which allows chosen
 * times, days and markets without passing through the bid screens. The first test settles one
 * market, then narrows and widens a small list through the filter sheet. The second gives a new
 * player sixty bids and scrolls to bring in the second page. Cards are compared by their labels in
 * page order, so a wrong order fails as well as a missing bid.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectHidden, expectPath, expectVisible } from './support/browser';
import { serverNow } from './support/clock';
import { addMarket, declareResult, indianToday, operator } from './support/operator';
import { pressBack, signedInHome, type SignedInPage } from './support/session';

const stamp = Date.now() % 100_000;
const marketA = `History A ${stamp}`;
const marketB = `History B ${stamp}`;
const marketC = `History C ${stamp}`;
const DAY = 86_400_000;

interface BidRow {
  game_type: string;
  session: string;
  bet_number: string;
  amount: number;
  placed_at: string;
  /**
   * Left out for a bid of the current Indian day; set it to put the bid under another day.
   */
  result_date?: string;
}

async function userIdOf(phone: string): Promise<string> {
  const { data, error } = await operator()
    .client.from('profiles')
    .select('id')
    .eq('phone_number', phone)
    .single();
  // A failed lookup stops the test here with the backend's own message, before anything is written
  // for the wrong user.
  if (error) throw new Error(error.message);
  const row: { id: string } = data;
  return row.id;
}

async function marketId(name: string): Promise<string> {
  const { data } = await operator()
    .client.from('games')
    .select('id')
    .eq('market_name', name)
    .single();
  return (data as { id: string }).id;
}

/** Bids the player placed earlier, written as the backend keeps them. */
async function placedEarlier(phone: string, market: string, bids: BidRow[]): Promise<void> {
  const user_id = await userIdOf(phone);
  const game_id = await marketId(market);
  // The bid is spread last, so its own result_date replaces the default of today's Indian date.
  // The possible win is ten times the points: 10 points give 100, the figure the won card shows
  // later.
  const { error } = await operator()
    .client.from('bets')
    .insert(
      bids.map((bid) => ({
        user_id,
        game_id,
        result_date: indianToday(serverNow()),
        potential_winning: bid.amount * 10,
        ...bid,
      })),
    );
  if (error) throw new Error(error.message);
}

const card = (page: Page, market: string, number: string) =>
  page.getByRole('article', { name: `${market} # ${number}`, exact: true });

/**
 * Returns the labels from top to bottom. It reads what is there at that moment without waiting, so
 * callers poll it.
 */
const shownCards = (page: Page) =>
  page
    .locator('[aria-label="Bids"] article')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));

async function openHistory(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'My Bids' })
    .click();
  await expectPath(page, '/my-bids');
  // The pattern also matches the "Starline Bid History" entry, so the first match is taken, which
  // is the main history.
  await page
    .getByRole('button', { name: /Bid History/ })
    .first()
    .click();
  await expectVisible(page.getByRole('heading', { name: 'Main Bid History' }), 10_000);
}

/**
 * Opens the sheet, lets the caller make its choices, and applies them. It returns once the sheet
 * has gone, so the list is read after the filters were sent off. Fields the caller leaves alone
 * keep what the sheet opened with.
 */
async function applyFilters(
  page: Page,
  choose: (sheet: ReturnType<Page['locator']>) => Promise<void>,
): Promise<void> {
  await page.getByRole('button', { name: 'Filter' }).click();
  const sheet = page.locator('.bid-filter-sheet');
  await expectVisible(sheet.getByRole('heading', { name: 'Filter Bids' }));
  await choose(sheet);
  await sheet.getByRole('button', { name: 'Apply Filters' }).click();
  await expectHidden(sheet);
}

let session: SignedInPage;

beforeAll(async () => {
  // Only the market the filter picks from the live list is active: the others stay off the
  // home list that other browser tests compare.
  for (const market_name of [marketA, marketB, marketC])
    await addMarket({
      market_name,
      open_time: '23:59',
      close_time: '00:30',
      close_next_day: true,
      is_active: market_name === marketA,
    });
  // Kept outside the test so that the cleanup can close it even when the test fails halfway.
  session = await signedInHome();
});

afterAll(async () => {
  await session?.close();
  // The markets are deleted by name, active or not, so none of them stays behind for other tests.
  await operator().client.from('games').delete().in('market_name', [marketA, marketB, marketC]);
});

describe('bid history', () => {
  it("lists the day's bids with market and outcome filters, Clear All, and a settled win", async () => {
    const { page, phone } = session;
    // All times count back from one reading of the server's clock. With 30, 20 and 10 ms the order
    // is fixed: 6 is the oldest bid, then 3, then 1, and the page lists them the other way round.
    const now = serverNow().getTime();
    const at = (msAgo: number) => new Date(now - msAgo).toISOString();
    await placedEarlier(phone, marketA, [
      {
        game_type: 'Single Digit',
        session: 'open',
        bet_number: '6',
        amount: 10,
        placed_at: at(30),
      },
      {
        game_type: 'Single Digit',
        session: 'open',
        bet_number: '3',
        amount: 15,
        placed_at: at(20),
      },
    ]);
    await placedEarlier(phone, marketB, [
      {
        game_type: 'Single Digit',
        session: 'close',
        bet_number: '1',
        amount: 20,
        placed_at: at(10),
      },
    ]);
    // A bid of the Indian day before: not listed under today.
    const yesterday = indianToday(new Date(now - DAY));
    // The time is noon with the Indian offset written out, so the bid falls in the middle of that
    // day whatever time zone the test machine uses.
    await placedEarlier(phone, marketB, [
      {
        game_type: 'Jodi Digit',
        session: 'open',
        bet_number: '42',
        amount: 25,
        placed_at: `${yesterday}T12:00:00+05:30`,
        result_date: yesterday,
      },
    ]);
    // 123 makes the open figure 6: the first bid wins ten times its points, the second loses.
    await declareResult({ market: marketA, session: 'open', panna: '123' });

    // The page is opened after the bids and the result are in place, so its first load already has
    // the settled state.
    await openHistory(page);
    // A filter is active from the start, the current day, which is why bid 42 is missing from the
    // first list.
    await expectVisible(page.getByText('Filters Applied:'));
    await expectVisible(page.getByText('Transaction History'));
    await expect
      .poll(() => shownCards(page), { timeout: 10_000 })
      .toEqual([`${marketB} # 1`, `${marketA} # 3`, `${marketA} # 6`]);
    await expectVisible(card(page, marketA, '6').getByText('Won ₹100', { exact: true }));
    await expectVisible(card(page, marketA, '6').getByText('Single Digit • OPEN'));
    await expectVisible(card(page, marketA, '3').getByText('LOSS', { exact: true }));
    // No result was declared for this market, so its bid stays undecided and shows the points
    // staked.
    await expectVisible(card(page, marketB, '1').getByText('PENDING', { exact: true }));
    await expectVisible(card(page, marketB, '1').getByText('₹20', { exact: true }));

    await applyFilters(page, async (sheet) => {
      // The market is picked by its name and the status by its visible label, because the value
      // behind a status is spelled differently, as "LOSS" is for "Loss".
      await sheet.getByLabel('Market').selectOption(marketA);
      await sheet.getByLabel('Status').selectOption({ label: 'Win' });
    });
    await expect.poll(() => shownCards(page), { timeout: 10_000 }).toEqual([`${marketA} # 6`]);

    await applyFilters(page, async (sheet) => {
      await sheet.getByLabel('Status').selectOption({ label: 'Loss' });
    });
    await expect.poll(() => shownCards(page), { timeout: 10_000 }).toEqual([`${marketA} # 3`]);

    // "Reset" clears the sheet's own choices only; closing it applies nothing.
    await page.getByRole('button', { name: 'Filter' }).click();
    const sheet = page.locator('.bid-filter-sheet');
    // Has to be read before Reset: it shows that the sheet reopens with the applied status, which
    // gives Reset something to clear.
    await expect.poll(() => sheet.getByLabel('Status').inputValue()).toBe('LOSS');
    await sheet.getByRole('button', { name: 'Reset' }).click();
    await expectVisible(sheet.getByText('Select Date'));
    expect(await sheet.getByLabel('Market').inputValue()).toBe('');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expectHidden(sheet);
    // The list still shows the losing bid, although the sheet's fields were emptied before it was
    // closed.
    await expect.poll(() => shownCards(page), { timeout: 10_000 }).toEqual([`${marketA} # 3`]);

    // This drops the day along with the other filters, so the bid of the day before now appears,
    // last because it is the oldest.
    await page.getByRole('button', { name: 'Clear All' }).click();
    await expectHidden(page.getByText('Filters Applied:'));
    await expect
      .poll(() => shownCards(page), { timeout: 10_000 })
      .toEqual([`${marketB} # 1`, `${marketA} # 3`, `${marketA} # 6`, `${marketB} # 42`]);

    // The day before, chosen in the date picker.
    await applyFilters(page, async (sheet) => {
      // After Clear All no day is chosen, and the box shows its prompt again.
      await expectVisible(sheet.getByText('Select Date'));
      // The platform's picker answers through the date field behind the box.
      await sheet.getByLabel('Pick a date').fill(yesterday, { force: true });
      // The field takes year, month, day, while the box shows the parts in reverse order.
      const [yy, mm, dd] = yesterday.split('-');
      await expectVisible(sheet.getByText(`${dd}-${mm}-${yy}`));
    });
    await expectVisible(page.getByText('Filters Applied:'));
    await expect.poll(() => shownCards(page), { timeout: 10_000 }).toEqual([`${marketB} # 42`]);

    // The back key leaves the history for the menu, whose other entry is the starline history.
    await pressBack(page);
    await expectHidden(page.getByRole('heading', { name: 'Main Bid History' }));
    await page.getByRole('button', { name: /Starline Bid History/ }).click();
    await expectPath(page, '/starline/history/bids');
  });

  it('pages in the bids past the first fifty of a day as the list scrolls', async () => {
    // A new player starts without bids, so the sixty below are the whole list and the count of
    // fifty is exact.
    const fresh = await signedInHome();
    try {
      const { page, phone } = fresh;
      const now = serverNow().getTime();
      // Padded to two digits, "00" to "59", as jodi numbers are written.
      const numbers = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
      // Newest first: "59" was placed last.
      await placedEarlier(
        phone,
        marketC,
        numbers.map((bet_number, i) => ({
          game_type: 'Jodi Digit',
          session: 'open',
          bet_number,
          amount: 10,
          placed_at: new Date(now - (60 - i) * 10).toISOString(),
        })),
      );
      await openHistory(page);
      // The first page holds the newest fifty, "59" down to "10", so "10" is the last card before
      // more are loaded.
      await expect.poll(() => shownCards(page), { timeout: 10_000 }).toHaveLength(50);
      await card(page, marketC, '10').scrollIntoViewIfNeeded();
      // Ionic's content scrolls in an inner element that it hands out through a promise, so
      // scrolling the window would not move the list. Setting the position to the full height goes
      // to the very bottom.
      await page.locator('.bid-history').evaluate(async (content) => {
        const ionContent = content as unknown as { getScrollElement(): Promise<HTMLElement> };
        const scroller = await ionContent.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      // Comparing all sixty labels shows that no bid is repeated or lost where the two pages meet.
      // The numbers are copied first because reverse changes the array it is called on.
      await expect
        .poll(() => shownCards(page), { timeout: 10_000 })
        .toEqual([...numbers].reverse().map((n) => `${marketC} # ${n}`));
    } finally {
      await fresh.close();
    }
  });
});
