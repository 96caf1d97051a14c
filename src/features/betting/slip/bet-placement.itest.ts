import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { atom, createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneEmail } from '../../../../backend/testing/clients';
import {
  addMarket,
  balanceOf,
  fundedPlayer,
  ist,
  type Player,
} from '../../../../backend/testing/scenario';
import { startTestBackend, type TestBackend } from '../../../../backend/testing/test-backend';
import { until } from '../../../../backend/testing/wait';
import { backendAuth, disposeBackendClient } from '../../../core/backend/backend-client';
import { initTestBackendClient } from '../../../core/backend/backend-client-testing';
import { BackendService } from '../../../core/backend/backend-service';
import { isTimeout, TimeoutError } from '../../../core/backend/timeout';
import { captureLog } from '../../../core/log';
import {
  walletStreamProvider,
  walletUserIdSourceProvider,
} from '../../../core/wallet/wallet-stream-provider';
import { Game } from '../../../models/game';
import { primeCurrentUser } from '../../auth/account';
import { appSettingsStreamProvider, SettingsRepository } from '../../settings/repository';
import { betErrorMessage } from './bet-error-message';
import {
  type BetItem,
  type BetRepository,
  BetRepositoryImpl,
  type SessionText,
} from '../repository';
import { createBetSlipAtom } from './bet-slip-atom';
import { BetSlipNotifier } from './bet-slip-notifier';
import { GameType } from '../game-types';

const day = '2026-12-23';
const password = 'secret12';
const beforeOpen = ist(day, '09:00');
let backend: TestBackend;
let market: Game;
let player: Player;
let logs: ReturnType<typeof captureLog>;
const stops: (() => void)[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  const id = await addMarket(backend, {
    market_name: 'ITEST BAZAR',
    open_time: '10:00',
    close_time: '18:00',
  });
  const [row] = await backend.sql('SELECT * FROM games WHERE id = $1', [id]);
  market = Game.fromJson({
    ...row,
    created_at: new Date(String(row!.created_at)).toISOString(),
    updated_at: null,
  });
});

afterAll(async () => {
  await backend.stop();
});

beforeEach(async () => {
  logs = captureLog();
  await backend.setClock(beforeOpen);
  player = await fundedPlayer(backend, 1000, password);
  await initTestBackendClient({ url: backend.url, anonKey: backend.anonKey });
  const { error } = await backendAuth().signInWithPassword({
    email: phoneEmail(player.phone),
    password,
  });
  if (error) throw error;
  await primeCurrentUser();
});

afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  await player.client.auth.signOut();
  await disposeBackendClient();
  logs.stop();
});

function slip(
  gameType: GameType,
  now = beforeOpen,
  repository: BetRepository = new BetRepositoryImpl(new BackendService()),
) {
  const store = createStore();
  store.set(walletUserIdSourceProvider, atom<string | null>(player.id));
  const slipAtom = createBetSlipAtom(walletStreamProvider, appSettingsStreamProvider);
  const service = new BackendService();
  const notifier = new BetSlipNotifier({
    store,
    gameType,
    slip: slipAtom,
    wallet: walletStreamProvider,
    betRepository: repository,
    settingsRepository: new SettingsRepository(service),
    settings: appSettingsStreamProvider,
    serverNow: () => now,
  });
  stops.push(store.sub(slipAtom, () => {}));
  return notifier;
}

const bids = (userId: string) =>
  backend.sql<{
    game_type: string;
    session: string;
    bet_number: string;
    amount: number;
    result_date: string;
  }>(
    `SELECT game_type, session, bet_number, amount::int AS amount, result_date::text AS result_date
     FROM bets WHERE user_id = $1 ORDER BY placed_at, bet_number`,
    [userId],
  );

describe('placing through the bid procedures', () => {
  it('places a bulk of single digits: the wallet is debited, the bids written, the new balance reaches the slip', async () => {
    const n = slip(GameType.singleDigit);
    await until(() => n.state.wallet?.balance === 1000, 'the first wallet');
    n.setDigitAmount('3', 10);
    n.setDigitAmount('7', 20);
    await expect(n.placeBets(market)).resolves.toBe(true);
    expect(await balanceOf(backend, player.id)).toBe(970);
    expect(await bids(player.id)).toEqual([
      { game_type: 'Single Digit', session: 'open', bet_number: '3', amount: 10, result_date: day },
      { game_type: 'Single Digit', session: 'open', bet_number: '7', amount: 20, result_date: day },
    ]);
    await until(() => n.state.wallet?.balance === 970, 'the debited wallet in the slip');
    expect(n.state.digitAmounts.size).toBe(0);
  });

  it('is one request once the wallet and the settings are held, and shows the balance it reports', async () => {
    await backend.sql('UPDATE app_settings SET min_bid = 10');
    try {
      const n = slip(GameType.singleDigitBulk);
      await until(() => n.state.wallet?.balance === 1000, 'the first wallet');
      await until(() => n.heldSettings()?.minBid === 10, 'the live settings');
      const requests = vi.spyOn(globalThis, 'fetch');
      try {
        for (const d of '123456789') n.setDigitAmount(d, 10);
        await expect(n.placeBets(market)).resolves.toBe(false);
        expect(n.state.error?.params.message).toBe('You cannot bet on more than 8 digits.');
        n.setDigitAmount('9', 0);
        n.setDigitAmount('8', 9);
        await expect(n.placeBets(market)).resolves.toBe(false);
        expect(n.state.error?.params.minBid).toBe('10');
        n.setDigitAmount('8', 10);
        await expect(n.placeBets(market)).resolves.toBe(true);
        expect(n.state.wallet?.balance).toBe(920);
        const calls = requests.mock.calls.map(
          ([input]) => new URL(input instanceof Request ? input.url : String(input)).pathname,
        );
        expect(calls.filter((path) => path.startsWith('/rest/'))).toEqual([
          '/rest/v1/rpc/rpc_place_bets_bulk',
          '/rest/v1/rpc/rpc_place_bets_bulk',
        ]);
      } finally {
        requests.mockRestore();
      }
      expect(await balanceOf(backend, player.id)).toBe(920);
    } finally {
      await backend.sql('UPDATE app_settings SET min_bid = 5');
    }
  });

  it('places a single half sangam through rpc_place_bet', async () => {
    const n = slip(GameType.halfSangam);
    n.setSession(false);
    n.setOpenValue('123');
    n.setCloseValue('6');
    n.setSangamPoints(50);
    await expect(n.placeBets(market)).resolves.toBe(true);
    expect(await balanceOf(backend, player.id)).toBe(950);
    expect(await bids(player.id)).toEqual([
      {
        game_type: 'Half Sangam',
        session: 'close',
        bet_number: '123-6',
        amount: 50,
        result_date: day,
      },
    ]);
  });

  it('counts the digits already placed in that session and date for the eight-digit rule', async () => {
    const first = slip(GameType.singleDigitBulk);
    for (const d of ['1', '2', '3', '4', '5', '6']) first.setDigitAmount(d, 5);
    await expect(first.placeBets(market)).resolves.toBe(true);
    const close = slip(GameType.singleDigitBulk);
    close.setSession(false);
    for (const d of ['0', '7', '8', '9']) close.setDigitAmount(d, 5);
    await expect(close.placeBets(market)).resolves.toBe(true);

    const again = slip(GameType.singleDigit);
    for (const d of ['7', '8', '9']) again.setDigitAmount(d, 5);
    await expect(again.placeBets(market)).resolves.toBe(false);
    expect(again.state.error?.params.message).toBe('You cannot bet on more than 8 digits.');
    again.setDigitAmount('9', 0);
    await expect(again.placeBets(market)).resolves.toBe(true);
  });

  it("shows the backend's market_closed refusal of an open-session bid after the open time", async () => {
    const late = ist(day, '10:30');
    await backend.setClock(late);
    const n = slip(GameType.jodiDigitBulk, late);
    n.setPannaAmount('07', 10);
    await expect(n.placeBets(market)).resolves.toBe(false);
    expect(n.state.error?.key).toBe('betting.error.marketClosed');
    expect(n.state.numberAmounts.get('07')).toBe(10);
    expect(await balanceOf(backend, player.id)).toBe(1000);
  });

  it.each([
    ['a bulk slip', GameType.singleDigitBulk, (n: BetSlipNotifier) => n.setDigitAmount('4', 10)],
    [
      'a sangam',
      GameType.fullSangam,
      (n: BetSlipNotifier) => (
        n.setOpenValue('123'),
        n.setCloseValue('456'),
        n.setSangamPoints(10)
      ),
    ],
  ])(
    'places %s once when its reply is lost and the user sends it again',
    async (_label, type, fill) => {
      const real = new BetRepositoryImpl(new BackendService());
      let lose = true;
      // The bids reach the backend, but the answer does not reach the app.
      const lossy: BetRepository = {
        placeBet: async (request) => {
          const id = await real.placeBet(request);
          if (lose) throw new TimeoutError('The bid', 15_000);
          return id;
        },
        placeBetsBulk: async (request) => {
          const ids = await real.placeBetsBulk(request);
          if (lose) throw new TimeoutError('The bids', 15_000);
          return ids;
        },
        fetchBetHistory: (query) => real.fetchBetHistory(query),
      };
      const n = slip(type, beforeOpen, lossy);
      await until(() => n.state.wallet?.balance === 1000, 'the first wallet');
      fill(n);
      await expect(n.placeBets(market)).resolves.toBe(false);
      expect(n.state.error?.key).toBe('betting.outcomeBeingChecked');
      // The wallet is read again, so the balance shows that the bid went through.
      await until(() => n.state.wallet?.balance === 990, 'the re-read wallet');
      lose = false;
      await expect(n.placeBets(market)).resolves.toBe(true);
      expect(await balanceOf(backend, player.id)).toBe(990);
      expect(await bids(player.id)).toHaveLength(1);
      // A new slip with the same entries is a new placement.
      fill(n);
      await expect(n.placeBets(market)).resolves.toBe(true);
      expect(await balanceOf(backend, player.id)).toBe(980);
    },
  );
});

describe('the time limit of a bid call', () => {
  let silent: Server;
  beforeAll(async () => {
    // Accepts every request and never answers.
    silent = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  });

  it('ends a call the backend never answers with a time-out', async () => {
    await disposeBackendClient();
    const address = silent.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    await initTestBackendClient({
      url: `http://127.0.0.1:${address.port}`,
      anonKey: backend.anonKey,
    });
    const repository = new BetRepositoryImpl(new BackendService(), 200);
    const failure = await repository
      .placeBetsBulk({
        items: [{ gameType: 'Single Digit', betNumber: '1', amount: 10 }],
        marketName: market.marketName,
        resultDate: day,
        session: 'open',
        requestId: randomUUID(),
      })
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(isTimeout(failure)).toBe(true);
    expect(logs.lines.some((line) => line.startsWith('❌ Failed to place bulk bets'))).toBe(true);
  });
});

describe('refusal words of the procedures', () => {
  const bulk = (items: BetItem[], session: SessionText = 'open') =>
    new BetRepositoryImpl(new BackendService()).placeBetsBulk({
      items,
      marketName: market.marketName,
      resultDate: day,
      session,
      requestId: randomUUID(),
    });
  const keyOf = async (call: () => Promise<unknown>) => {
    try {
      await call();
    } catch (error) {
      return betErrorMessage(error).key;
    }
    throw new Error('the call was accepted');
  };

  it.each([
    [
      'insufficient_balance',
      () => bulk([{ gameType: 'Jodi Digit', betNumber: '12', amount: 5000 }]),
      'wallet.insufficientBalance',
    ],
    [
      'invalid_amount',
      () => bulk([{ gameType: 'Jodi Digit', betNumber: '12', amount: 1 }]),
      'betting.error.invalidAmount',
    ],
    [
      'invalid_bet_number',
      () => bulk([{ gameType: 'Single Digit', betNumber: '12', amount: 10 }]),
      'betting.error.invalidBetNumber',
    ],
    [
      'market_closed',
      async () => {
        await backend.setClock(ist(day, '17:58'));
        return bulk([{ gameType: 'Jodi Digit', betNumber: '12', amount: 10 }], 'close');
      },
      'betting.error.marketClosed',
    ],
    [
      'unauthenticated',
      async () => {
        await backendAuth().signOut();
        return new BetRepositoryImpl(new BackendService()).placeBet({
          amount: 10,
          betNumber: '123-456',
          gameType: 'Full Sangam',
          marketName: market.marketName,
          resultDate: day,
          session: 'open',
          requestId: randomUUID(),
        });
      },
      'auth.error.pleaseLoginAgain',
    ],
    [
      'bonus_wallet',
      async () => {
        await backend.sql('UPDATE wallets SET is_bonus = true WHERE user_id = $1', [player.id]);
        return bulk([{ gameType: 'Single Digit', betNumber: '1', amount: 10 }]);
      },
      'betting.error.addPointsForBonus',
    ],
  ])('%s comes back as %s', async (_word, call, key) => {
    expect(await keyOf(call)).toBe(key);
    expect(await balanceOf(backend, player.id)).toBe(1000);
    expect(logs.lines.some((line) => line.startsWith('❌ Failed to place'))).toBe(true);
  });
});
