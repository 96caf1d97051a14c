import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { Game } from '../src/models/game';
import { GameResult, noResultText } from '../src/models/game-result';
import { marketTimesText } from '../src/features/markets/home';
import { expectHidden, expectPath, expectVisible } from './support/browser';
import { serverNow } from './support/clock';
import {
  addMarket as addOperatorMarket,
  creditWallet,
  declareResult,
  operator,
  updateMarket,
} from './support/operator';
import { signedInHome } from './support/session';

const stamp = Date.now() % 100_000;
const addedMarkets: string[] = [];

afterAll(async () => {
  if (addedMarkets.length)
    await operator().client.from('games').delete().in('market_name', addedMarkets);
});

/** The market day of the home's results: the backend's Indian date, the day before until 02:00. */
function marketDay(now = serverNow()): string {
  const ist = new Date(now.getTime() + 5.5 * 3_600_000);
  if (ist.getUTCHours() < 2) ist.setUTCDate(ist.getUTCDate() - 1);
  return ist.toISOString().slice(0, 10);
}

async function addMarket(fields: Parameters<typeof addOperatorMarket>[0]): Promise<string> {
  await addOperatorMarket(fields);
  addedMarkets.push(fields.market_name);
  return fields.market_name;
}

const cardNames = (page: Page) =>
  page
    .locator('.market-list article')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));

describe('home', () => {
  it('lists the active markets in open-time order with their results and times, starline left out', async () => {
    const { page, close } = await signedInHome();
    const expected = async () => {
      const { data, error } = await operator()
        .client.from('games')
        .select('*')
        .eq('is_active', true)
        .order('open_time');
      if (error) throw new Error(error.message);
      return (data as Record<string, unknown>[])
        .map((row) => Game.fromJson(row))
        .filter((g) => !g.isStarline);
    };
    await expectVisible(page.locator('.market-list article'), 15_000);
    await expect
      .poll(async () => cardNames(page), { timeout: 10_000 })
      .toEqual((await expected()).map((g) => g.marketName.toUpperCase()));

    const markets = await expected();
    const { data: rows } = await operator()
      .client.from('game_results')
      .select('*')
      .eq('result_date', marketDay());
    const results = new Map(
      (rows as Record<string, unknown>[]).map((row) => [
        String(row.game_id),
        GameResult.fromJson(row).resultText,
      ]),
    );
    expect(results.size).toBeGreaterThan(0);
    for (const game of markets) {
      const card = page.getByRole('article', { name: game.marketName.toUpperCase(), exact: true });
      await expectVisible(card.getByText(results.get(game.id) ?? noResultText, { exact: true }));
      await expectVisible(card.getByText(marketTimesText(game), { exact: true }));
    }
    await close();
  });

  it('shows a market added at the backend within 2 s, and a change to it, without a tap', async () => {
    const { page, close } = await signedInHome();
    await expectVisible(page.locator('.market-list article'), 15_000);
    await page.waitForTimeout(500); // the channel joins after the first read
    const name = await addMarket({
      market_name: `E2E LIVE ${stamp}`,
      open_time: '06:00',
      close_time: '07:00',
    });
    await expectVisible(page.getByRole('article', { name }), 2_000);

    const renamed = `E2E LIVE RENAMED ${stamp}`;
    addedMarkets.push(renamed);
    await updateMarket(name, { market_name: renamed });
    await expectVisible(page.getByRole('article', { name: renamed }), 2_000);
    await close();
  });

  it('toasts "Closed for today" for a closed market and opens the grid of an open one', async () => {
    const closed = await addMarket({
      market_name: `E2E SHUT ${stamp}`,
      open_time: '05:00',
      close_time: '05:30',
      open_mon: false,
      open_tue: false,
      open_wed: false,
      open_thu: false,
      open_fri: false,
      open_sat: false,
      open_sun: false,
    });
    // Closing after midnight, it takes bids all day, up to 23:54 Indian time.
    const open = await addMarket({
      market_name: `E2E OPEN ${stamp}`,
      open_time: '05:10',
      close_time: '00:30',
      close_next_day: true,
    });
    const { page, close } = await signedInHome();
    const shut = page.getByRole('article', { name: closed });
    await expectVisible(shut.getByText('Closed for today'), 15_000);
    await shut.getByRole('button').first().click();
    await expectVisible(page.getByRole('status').getByText('Closed for today'));
    await expectPath(page, '/home');

    const live = page.getByRole('article', { name: open });
    await expectVisible(live.getByText('Bet Is Running'));
    await live.getByRole('button').first().click();
    await expectPath(page, '/market-games');
    await close();
  });

  it('shows a credit at the backend in the app bar without a tap', async () => {
    const { page, phone, close } = await signedInHome();
    await expectVisible(page.getByText('₹ 0', { exact: true }), 15_000);
    await creditWallet(phone, 1250);
    await expectVisible(page.getByText('₹ 1250', { exact: true }), 3_000);
    await close();
  });

  it('shows a newly declared result after a pull-to-refresh and after the Home button', async () => {
    const name = await addMarket({
      market_name: `E2E RESULT ${stamp}`,
      open_time: '04:00',
      close_time: '04:30',
    });
    // Declared before the start: once its result shows, the home's one read of the day's
    // results is done, so the declaration below cannot reach that read.
    const known = await addMarket({
      market_name: `E2E KNOWN ${stamp}`,
      open_time: '04:00',
      close_time: '04:30',
    });
    await declare(known, 'open', '123');
    const { page, close } = await signedInHome();
    const card = page.getByRole('article', { name });
    await expectVisible(page.getByRole('article', { name: known }).getByText('123-6*-***'), 15_000);
    await expectVisible(card.getByText(noResultText));

    await declare(name, 'open', '123');
    await page.waitForTimeout(500);
    await expectVisible(card.getByText(noResultText));
    await pullToRefresh(page);
    await expectVisible(card.getByText('123-6*-***'), 5_000);

    await declare(name, 'close', '456');
    await scrollListBy(page, 600);
    await expect.poll(() => listScrollTop(page)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Home' }).click();
    // The refresh overlay shows while the Home button's refresh runs (200 ms at least).
    await expectVisible(page.locator('.home-content__overlay').getByRole('progressbar'), 1_000);
    await expectVisible(card.getByText('123-65-456'), 5_000);
    await expectHidden(page.locator('.home-content__overlay'), 5_000);
    await expect.poll(() => listScrollTop(page), { timeout: 3_000 }).toBe(0);
    await close();
  });
});

function declare(market: string, session: 'open' | 'close', panna: string) {
  return declareResult({ market, session, panna, date: marketDay() });
}

async function scrollElement(page: Page) {
  return page
    .locator('.home-content__scroll')
    .evaluateHandle((el) =>
      (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
    );
}

async function listScrollTop(page: Page): Promise<number> {
  return (await scrollElement(page)).evaluate((el) => el.scrollTop);
}

async function scrollListBy(page: Page, dy: number): Promise<void> {
  await (await scrollElement(page)).evaluate((el, by) => el.scrollBy(0, by), dy);
}

/** Drags the market list down from its top, as a finger would. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.locator('.home-content__scroll').boundingBox();
  if (!box) throw new Error('no market list on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, y + step * 25, { steps: 2 });
  await page.mouse.up();
}
