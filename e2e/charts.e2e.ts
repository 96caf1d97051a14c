import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectPath, expectVisible } from './support/browser';
import { serverNow } from './support/clock';
import { operator } from './support/operator';
import { pressBack, signedInHome, type SignedInPage } from './support/session';

const DAY = 86_400_000;

/** The market day the chart ends on: the Indian date, the day before until 02:00. */
function marketDay(now = serverNow()): number {
  // Shifting by 5.5 hours lets UTC arithmetic work on Indian wall time. At 20:00 UTC on 4 November
  // it is 01:30 on the 5th in India, less than two hours into the day, so the result is the 4th.
  // The value returned is a UTC midnight, which iso and the day map rely on.
  const ist = now.getTime() + 5.5 * 3_600_000;
  const day = Math.floor(ist / DAY) * DAY;
  return ist - day < 2 * 3_600_000 ? day - DAY : day;
}

const iso = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const shown = (ms: number) => {
  const [y, m, d] = iso(ms).split('-');
  return `${d}-${m}-${y}`;
};

/**
 * Only the columns that expectedRows selects. A null means the same as a placeholder such as "XXX"
 * or "XX": the cell shows stars.
 */
interface Row {
  result_date: string;
  aankdo_open: string | null;
  aankdo_close: string | null;
  jodi: string | null;
}

/**
 * Anything but three characters, and the placeholder "XXX", becomes three stars, so a cell keeps
 * its 3 + 2 + 3 layout.
 */
const panna = (p: string | null) => (p && p.length === 3 && p !== 'XXX' ? p : '***');
const jodi = (j: string | null) => (j && j !== '**' && j !== 'XX' ? j : '**');

/** The rows the chart of a market must show, read from the backend: date cell, then 7 cells. */
async function expectedRows(marketName: string): Promise<string[][]> {
  const client = operator().client;
  const { data: game } = await client
    .from('games')
    .select('id')
    .eq('market_name', marketName)
    .single();
  const last = marketDay();
  // Both bounds are inclusive, so the window holds 57 days: the last day and the 56 before it.
  const { data, error } = await client
    .from('game_results')
    .select('result_date, aankdo_open, aankdo_close, jodi')
    .eq('game_id', (game as { id: string }).id)
    .gte('result_date', iso(last - 56 * DAY))
    .lte('result_date', iso(last));
  if (error) throw new Error(error.message);
  // Keys are UTC midnights in milliseconds, the same numbers the week loop computes, so a plain
  // Map lookup finds the day.
  const byDay = new Map((data as Row[]).map((r) => [Date.parse(`${r.result_date}T00:00:00Z`), r]));
  const rows: string[][] = [];
  // From the Monday of the last day's week back to the Monday of the first day's week.
  const weekday = (ms: number) => (new Date(ms).getUTCDay() + 6) % 7;
  // The bound of 62 is 56 days plus at most 6 to get back to a Monday. With the last day on a
  // Wednesday (weekday 2) the Mondays lie 2, 9, ... 58 days back, nine in all; the next, 65 back,
  // is out.
  for (let monday = last - weekday(last) * DAY; monday >= last - 62 * DAY; monday -= 7 * DAY) {
    const days = Array.from({ length: 7 }, (_, i) => byDay.get(monday + i * DAY));
    // A week without a single stored result gets no row at all, whereas a missing day inside a
    // kept week shows eight stars.
    if (days.every((d) => d === undefined)) continue;
    rows.push([
      `${shown(monday)}TO${shown(monday + 6 * DAY)}`,
      ...days.map((d) =>
        d ? `${panna(d.aankdo_open)}${jodi(d.jodi)}${panna(d.aankdo_close)}` : '********',
      ),
    ]);
  }
  return rows;
}

/**
 * The cells are read in one evaluation inside the page, so a redraw cannot mix rows of two
 * markets.
 */
const gridRows = (page: Page) =>
  page
    .locator('.chart-grid tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.children].map((cell) => (cell.textContent ?? '').trim())),
    );

const chip = (page: Page, name: string) =>
  page.getByRole('toolbar', { name: 'Markets' }).getByRole('button', { name, exact: true });

/**
 * Opens the charts from the drawer and waits until the first market's chip is picked; returns the
 * chips. Other files add and remove markets meanwhile: judge by the chips this page shows.
 */
async function chartsFromDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Charts' }).click();
  await expectPath(page, '/charts');
  const chips = page.getByRole('toolbar', { name: 'Markets' }).getByRole('button');
  await expect
    .poll(() => chips.first().getAttribute('aria-pressed'), { timeout: 15_000 })
    .toBe('true');
  return chips;
}

let session: SignedInPage;
/**
 * The changing suffix keeps runs apart. The name is in mixed case on purpose of the lookups below:
 * the backend is asked for it as written, the page for its upper-case form.
 */
const market = `Chart Test ${Date.now() % 100_000}`;

beforeAll(async () => {
  // Inactive: the chart lists it, the home list (which other tests compare) does not.
  await operator().addMarket({
    market_name: market,
    open_time: '23:40',
    close_time: '23:50',
    is_active: false,
  });
  // The two result days are 17 days apart, so they never share a week and both lie inside the
  // window: the chart must have exactly two rows.
  const last = marketDay();
  const op = operator();
  await op.declareResult({ market, session: 'open', panna: '123', date: iso(last - 20 * DAY) });
  await op.declareResult({ market, session: 'close', panna: '555', date: iso(last - 20 * DAY) });
  await op.declareResult({ market, session: 'open', panna: '678', date: iso(last - 3 * DAY) });
  session = await signedInHome();
});

afterAll(async () => {
  // The session is still unset if the set-up failed before signing in; the market has to be
  // deleted even then.
  await session?.close();
  await operator().client.from('games').delete().eq('market_name', market);
});

describe('result charts', () => {
  it("opens from a market card on that market's eight weeks, week by week, and switches markets", async () => {
    const { page } = session;
    const card = page.getByRole('article', { name: 'ONYX NIGHT', exact: true });
    await expectVisible(card, 15_000);
    await card.getByRole('button', { name: 'Chart' }).click();
    await expectPath(page, '/charts');
    await expectVisible(page.getByRole('heading', { name: 'ONYX NIGHT CHART' }), 15_000);
    await expect.poll(() => chip(page, 'ONYX NIGHT').getAttribute('aria-pressed')).toBe('true');
    await expectVisible(page.getByRole('columnheader', { name: 'MON' }));

    const onyx = await expectedRows('Onyx Night');
    // Eight weeks and a day touch nine Monday-to-Sunday weeks.
    expect(onyx.length).toBeGreaterThanOrEqual(8);
    // The page fills its grid in its own time, so it is polled until it equals the rows read
    // beforehand.
    await expect.poll(() => gridRows(page), { timeout: 10_000 }).toEqual(onyx);
    // The market is closed at weekends: those days show stars only.
    expect(onyx.slice(1).every((row) => row[6] === '********' && row[7] === '********')).toBe(true);

    // A market of this test, with a full result and an open-only result in the window.
    await chip(page, market.toUpperCase()).click();
    await expectVisible(page.getByRole('heading', { name: `${market.toUpperCase()} CHART` }));
    const own = await expectedRows(market);
    expect(own).toHaveLength(2);
    await expect.poll(() => gridRows(page), { timeout: 10_000 }).toEqual(own);
    const cells = own.flat();
    // The full result reads 123, 65, 555: 1+2+3 gives 6 and 5+5+5 ends in 5, which makes the
    // middle pair.
    expect(cells).toContain('12365555');
    // Not declared yet ("XX", "XXX") shows as stars.
    expect(cells).toContain('678*****');

    await pressBack(page);
    await expectPath(page, '/home');
  });

  it('opens from the drawer on the first market by open time', async () => {
    const { page } = session;
    const chips = await chartsFromDrawer(page);
    const names = (await chips.allTextContents()).map((n) => n.trim());
    await expectVisible(page.getByRole('heading', { name: `${names[0]} CHART` }));
    const { data } = await operator().client.from('games').select('market_name, open_time');
    const openTime = new Map(
      (data as { market_name: string; open_time: string }[]).map((g) => [
        g.market_name.toUpperCase(),
        g.open_time,
      ]),
    );
    const first = openTime.get(names[0]!);
    for (const name of names.slice(1)) {
      const other = openTime.get(name);
      if (first !== undefined && other !== undefined) expect(first <= other).toBe(true);
    }
    await pressBack(page);
    await expectPath(page, '/home');
  });
  it("shows the card's market on every visit from a card, whatever was picked on the last one", async () => {
    const { page } = session;
    const cards = page.locator('article.market-card');
    await expectVisible(cards.first(), 15_000);
    const names = (await cards.evaluateAll((all) => all.map((a) => a.getAttribute('aria-label'))))
      .filter((n): n is string => !!n)
      .slice(0, 2);
    expect(names).toHaveLength(2);
    const fromCard = async (name: string) => {
      const card = page.getByRole('article', { name, exact: true });
      await expectVisible(card);
      await card.getByRole('button', { name: 'Chart' }).click();
      await expectPath(page, '/charts');
      await expectVisible(page.getByRole('heading', { name: `${name} CHART` }), 15_000);
      await expect.poll(() => chip(page, name).getAttribute('aria-pressed')).toBe('true');
    };
    // Each visit picks another market before it goes back: the next one must not start there.
    for (const name of [names[0]!, names[0]!, names[1]!, names[0]!]) {
      await fromCard(name);
      await chip(page, market.toUpperCase()).click();
      await expectVisible(page.getByRole('heading', { name: `${market.toUpperCase()} CHART` }));
      await pressBack(page);
      await expectPath(page, '/home');
    }
    // From the drawer, after a visit that picked another market: the first one again.
    await chartsFromDrawer(page);
    await pressBack(page);
    await expectPath(page, '/home');
  });
});
