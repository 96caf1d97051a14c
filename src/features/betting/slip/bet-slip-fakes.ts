import type {
  BetHistoryPage,
  BetRepository,
  PlaceBetRequest,
  PlaceBetsBulkRequest,
  PlacementReply,
} from '../repository';
import { createStore } from 'jotai';
import { fakeStreamSource, type FakeStreamSource } from '../../../core/state/stream-source-fake';
import { streamAtom, type StreamHolder } from '../../../core/state/stream-holder';
import { Wallet } from '../../../core/wallet/wallet';
import { Game } from '../../../models/game';
import { AppSettings } from '../../settings/repository';
import { createBetSlipAtom } from './bet-slip-atom';
import { BetSlipNotifier, type AppSettingsReader, type BetSlipAtom } from './bet-slip-notifier';
import type { GameType } from '../game-types';

export type RecordedCall =
  | { readonly procedure: 'rpc_place_bet'; readonly request: PlaceBetRequest }
  | { readonly procedure: 'rpc_place_bets_bulk'; readonly request: PlaceBetsBulkRequest };

/**
 * Records every placement; each call waits for `answer` (which may throw a refusal) and replies
 * with its ids and `balanceAfter` (null: a reply without the balance).
 */
export class FakeBetRepository implements BetRepository {
  readonly calls: RecordedCall[] = [];
  balanceAfter: number | null = null;
  /** Set to make the next placements fail or wait. */
  answer: () => Promise<void> = () => Promise.resolve();

  async placeBet(request: PlaceBetRequest): Promise<PlacementReply> {
    this.calls.push({ procedure: 'rpc_place_bet', request });
    await this.answer();
    return { betIds: [`bet-${this.calls.length}`], balance: this.balanceAfter };
  }

  async placeBetsBulk(request: PlaceBetsBulkRequest): Promise<PlacementReply> {
    this.calls.push({ procedure: 'rpc_place_bets_bulk', request });
    await this.answer();
    const betIds = request.items.map((_, i) => `bet-${this.calls.length}-${i}`);
    return { betIds, balance: this.balanceAfter };
  }

  fetchBetHistory(): Promise<BetHistoryPage> {
    return Promise.resolve({ bets: [], hasMore: false });
  }
}

/** Settings with the given minimum bid; `read` can be replaced to delay or fail the read. */
class FakeSettingsReader implements AppSettingsReader {
  reads = 0;
  constructor(public minBid = 5) {}
  read: () => Promise<AppSettings> = () =>
    Promise.resolve(AppSettings.fromJson({ min_bid: this.minBid }));

  fetchAppSettings(): Promise<AppSettings> {
    this.reads += 1;
    return this.read();
  }
}

export function wallet(balance: number, isBonus = false): Wallet {
  return new Wallet({
    userId: 'u1',
    balance,
    lockedBalance: 0,
    isBonus,
    lastUpdated: new Date('2026-05-01T00:00:00Z'),
  });
}

export function market(openTime = '10:00', closeTime = '12:00'): Game {
  return Game.fromJson({
    id: 'g1',
    market_name: 'KALYAN MORNING',
    open_time: openTime,
    close_time: closeTime,
    created_at: '2026-01-01T00:00:00Z',
  });
}

export interface SlipHarness {
  readonly notifier: BetSlipNotifier;
  readonly repository: FakeBetRepository;
  readonly settings: FakeSettingsReader;
  readonly wallets: FakeStreamSource<Wallet>;
  readonly walletHolder: StreamHolder<Wallet>;
  /** The live settings; nothing until a test emits (placement then reads `settings`). */
  readonly liveSettings: FakeStreamSource<AppSettings>;
  readonly slip: BetSlipAtom;
  readonly store: ReturnType<typeof createStore>;
  /** Changes the server's current instant. */
  setNow(instant: Date): void;
  /** How many times the wallet stream was opened (1 + invalidations while watched). */
  readonly walletOpens: number;
  stop(): void;
}

/** A slip of the game type in a fresh store, watched (so its wallet stream is open). */
export function slipHarness(
  gameType: GameType,
  now = new Date('2026-05-01T03:00:00Z'),
): SlipHarness {
  const store = createStore();
  const wallets = fakeStreamSource<Wallet>();
  const walletHolder = streamAtom(() => wallets.source);
  const liveSettings = fakeStreamSource<AppSettings>();
  const settingsHolder = streamAtom(() => liveSettings.source);
  const slip = createBetSlipAtom(walletHolder, settingsHolder);
  const repository = new FakeBetRepository();
  const settings = new FakeSettingsReader();
  let current = now;
  const notifier = new BetSlipNotifier({
    store,
    gameType,
    slip,
    wallet: walletHolder,
    betRepository: repository,
    settingsRepository: settings,
    settings: settingsHolder,
    serverNow: () => current,
  });
  const stop = store.sub(slip, () => {});
  return {
    notifier,
    repository,
    settings,
    wallets,
    walletHolder,
    liveSettings,
    slip,
    store,
    setNow: (instant) => {
      current = instant;
    },
    get walletOpens() {
      return wallets.opened;
    },
    stop,
  };
}
