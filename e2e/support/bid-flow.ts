// A signed-in player with points on an open market, and the steps of a bid screen, for the
// browser tests of the bid entry screens.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { createUserClient } from '../../backend/testing/clients';
import { expectPath, expectVisible, openApp } from './browser';
import { addMarket, creditWallet, operator, updateMarket } from './operator';
import { signInThroughForms } from './session';

const password = 'bid-pass-1';
let counter = 0;

/** A ten-digit number unique to this file's run (`code` tells the files apart). */
export function playerPhone(code: number): string {
  counter = (counter + 1) % 10;
  return `8${code % 10}${String(Date.now() % 10_000_000).padStart(7, '0')}${counter}`;
}

/** A market with the given times; by default it takes bids in both sessions all day. */
export async function openMarket(
  name: string,
  times: { open_time: string; close_time: string; close_next_day?: boolean } = {
    open_time: '23:59',
    close_time: '00:30',
    close_next_day: true,
  },
): Promise<string> {
  await addMarket({ market_name: name, ...times });
  return name;
}

export interface Player {
  readonly page: Page;
  readonly phone: string;
  readonly userId: string;
  close(): Promise<void>;
}

/** A fresh account with the given points, signed in through the forms, on the home page. */
export async function signedInPlayer(code: number, points: number): Promise<Player> {
  const phone = playerPhone(code);
  const keys = {
    url: inject('backendUrl'),
    anonKey: inject('anonKey'),
    serviceKey: inject('serviceKey'),
  };
  const account = await createUserClient(keys, { phone, password });
  const { data } = await account.auth.getUser();
  const userId = data.user!.id;
  await account.auth.signOut();
  if (points > 0) await creditWallet(phone, points);

  const { page, context } = await openApp('/login');
  await signInThroughForms(page, phone, password);
  return { page, phone, userId, close: () => context.close() };
}

/** From the home page, the game-type grid of the market. */
export async function openGrid(page: Page, market: string): Promise<void> {
  const card = page.getByRole('article', { name: market.toUpperCase(), exact: true });
  await expectVisible(card, 15_000);
  await card.getByRole('button').first().click();
  await expectPath(page, '/market-games');
}

/** The bid screen pushed over the grid (the grid's page keeps its closed one in the page). */
export const bidScreen = (page: Page): Locator =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { level: 1 }) });

/** Taps the tile and waits for its bid screen, titled "{market} - {game type}". */
export async function openTile(page: Page, market: string, title: string): Promise<Locator> {
  await page.locator('.game-type-grid').getByRole('button', { name: title, exact: true }).click();
  const screen = bidScreen(page);
  await expectVisible(screen.getByRole('heading', { name: `${market} - ${title}`, exact: true }));
  return screen;
}

const bidTitle = (page: Page) => page.getByRole('dialog').getByRole('heading', { level: 1 });

/** Back from the bid screen to the grid. */
export async function closeBidScreen(page: Page): Promise<void> {
  await bidScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => bidTitle(page).count(), { timeout: 10_000 }).toBe(0);
}

/** After a failed step: back on the grid, so the next test starts where it expects. */
async function backToGrid(page: Page): Promise<void> {
  await page.keyboard.press('Escape').catch(() => undefined);
  if ((await bidTitle(page).count()) > 0) await closeBidScreen(page).catch(() => undefined);
}

/** The balance the bid screen's bar shows, once it reads `points`. */
export async function expectBarBalance(screen: Locator, points: number): Promise<void> {
  await expectVisible(screen.getByRole('banner').getByText(`₹${points}`, { exact: true }), 15_000);
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expectVisible(page.getByRole('status').getByText(text, { exact: true }), 10_000);
}

export interface PlacedBet {
  game_type: string;
  bet_number: string;
  session: string;
  amount: number;
}

const order = (a: PlacedBet, b: PlacedBet) =>
  `${a.game_type}|${a.bet_number}`.localeCompare(`${b.game_type}|${b.bet_number}`);

/**
 * The backend's record of the player's bids in the market. `fresh` gives the bids not yet
 * `settle`d, sorted by game type and number.
 */
export function betLedger(userId: string, market: string) {
  const seen = new Set<string>();
  let last: string[] = [];
  return {
    settle(): void {
      for (const id of last) seen.add(id);
    },
    async fresh(): Promise<PlacedBet[]> {
      const { data, error } = await operator()
        .client.from('bets')
        .select('id, game_type, bet_number, session, amount, games!inner(market_name)')
        .eq('user_id', userId)
        .eq('games.market_name', market);
      if (error) throw new Error(error.message);
      const fresh = (data as Record<string, unknown>[]).filter((row) => !seen.has(String(row.id)));
      last = fresh.map((row) => String(row.id));
      return fresh
        .map((row) => ({
          game_type: String(row.game_type),
          bet_number: String(row.bet_number),
          session: String(row.session),
          amount: Number(row.amount),
        }))
        .sort(order);
    },
  };
}

export const bet = (
  game_type: string,
  bet_number: string,
  amount: number,
  session = 'open',
): PlacedBet => ({
  game_type,
  bet_number,
  session,
  amount,
});

/** Expected bids in the order `take` gives them. */
const sorted = (bets: readonly PlacedBet[]): PlacedBet[] => [...bets].sort(order);

export interface PlacementSuite {
  readonly market: string;
  readonly page: Page;
  /** The points the player should have now. */
  readonly balance: number;
  readonly ledger: ReturnType<typeof betLedger>;
  /** The success toast, the balance down by the total, and the bids at the backend. */
  expectPlaced(screen: Locator, total: number, bids: PlacedBet[]): Promise<void>;
}

/**
 * A file's placement set-up: its own open market and a signed-in player with points on its grid;
 * every test starts back on the grid, and the market is put away at the end.
 */
export function placementSuite(label: string, code: number, points = 5000): PlacementSuite {
  const market = `${label} ${Date.now() % 100_000}`;
  let player: Player | undefined;
  let ledger: ReturnType<typeof betLedger> | undefined;
  let balance = points;
  const page = () => {
    if (!player) throw new Error('The placement suite has not started');
    return player.page;
  };

  beforeAll(async () => {
    await openMarket(market);
    player = await signedInPlayer(code, points);
    ledger = betLedger(player.userId, market);
    await openGrid(player.page, market);
  });
  afterEach(() => backToGrid(page()));
  afterAll(async () => {
    await player?.close();
    await updateMarket(market, { is_active: false });
  });

  return {
    market,
    get page() {
      return page();
    },
    get balance() {
      return balance;
    },
    get ledger() {
      if (!ledger) throw new Error('The placement suite has not started');
      return ledger;
    },
    async expectPlaced(screen, total, bids) {
      await expectToast(page(), 'Bet placed successfully!');
      balance -= total;
      await expectBarBalance(screen, balance);
      await expect.poll(() => ledger!.fresh(), { timeout: 5_000 }).toEqual(sorted(bids));
      ledger!.settle();
    },
  };
}
