import { log } from '../../../core/log';
import type { Game } from '../../../models/game';
import { noResultText, type GameResult } from '../../../models/game-result';
import { toIst } from '../../../models/time';
import type { AppSettings } from '../../settings/repository';
import { dateText, type GameRepository } from '../games';
import { MarketStatus, marketStatusAt } from '../status';

/** How often the home re-evaluates the market statuses and checks for a new market day. */
const marketDateTickMs = 60_000;

const defaultCloseBuffer = 5;

/** The home's state only signals changes; the results live in the controller's fields. */
export type HomeState =
  | { readonly status: 'loading' }
  | { readonly status: 'data' }
  | { readonly status: 'error'; readonly error: unknown };

// A load that replaced the results, and the minute tick, set a fresh data value, so that watchers
// rebuild and show what changed. The end of start and of a refresh only turn a state that is not
// data into data: going back to an older value would let a watcher that reads the state later see
// no change at all and skip the rebuild.
const homeData: HomeState = Object.freeze({ status: 'data' });
const homeLoading: HomeState = Object.freeze({ status: 'loading' });

/** What the controller needs of the server clock. */
export interface HomeClock {
  /** Synchronises with the time server; never fails. */
  sync(): Promise<void>;
  /** Synchronises, then starts the one-second ticker. */
  syncAndStart(): Promise<void>;
  serverNow(): Date;
  /** The market day: Indian date, the day before until 02:00. */
  businessDate(): Date;
}

export interface HomeControllerDeps {
  readonly gameRepository: Pick<GameRepository, 'fetchResultsForDate'>;
  readonly clock: HomeClock;
  readonly settingsRepository: { fetchAppSettings(): Promise<AppSettings> };
}

/**
 * The home screen's long-lived holder: keeps today's results by market, the close buffer read at
 * start, and a minute tick that re-evaluates every market's status.
 */
export class HomeController {
  private current: HomeState = homeLoading;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private loadsStarted = 0;
  private newestLoadShown = 0;
  /** The market day the results in `resultsByGameId` belong to. */
  private resultsDay: string | null = null;

  resultsByGameId: ReadonlyMap<string, GameResult> = new Map();
  loadedSettings: AppSettings | null = null;
  lastMarketDate: Date | null = null;
  private marketDateTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: HomeControllerDeps) {}

  get state(): HomeState {
    return this.current;
  }

  /** Calls the listener after every change of state; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private setState(next: HomeState): void {
    if (this.disposed || next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  async start(): Promise<void> {
    await this.deps.clock.syncAndStart();
    // Read once: this close buffer serves the market status for the rest of the run.
    this.loadedSettings = await this.deps.settingsRepository.fetchAppSettings();
    await this.loadTodayResults();
    if (this.disposed) return;
    this.marketDateTimer = setInterval(() => {
      this.setState({ status: 'data' });
      this.checkMarketDate();
    }, marketDateTickMs);
    this.settleOnData();
  }

  async loadTodayResults(): Promise<void> {
    const load = ++this.loadsStarted;
    const date = this.deps.clock.businessDate();
    const day = dateText(date);
    this.lastMarketDate = date;
    try {
      const results = await this.deps.gameRepository.fetchResultsForDate(date);
      // Overlapping loads (tick and refresh): an older one never replaces a newer one's results.
      if (load < this.newestLoadShown) return;
      this.newestLoadShown = load;
      const byGame = new Map<string, GameResult>();
      for (const result of results) byGame.set(result.gameId, result);
      this.resultsByGameId = byGame;
      this.resultsDay = day;
      this.setState({ status: 'data' });
    } catch (error) {
      // A failed read keeps the results shown, as long as they are of the same market day.
      if (this.resultsDay !== day && load > this.newestLoadShown) {
        this.resultsByGameId = new Map();
        this.resultsDay = null;
      }
      this.setState({ status: 'error', error });
    }
  }

  checkMarketDate(): void {
    const current = dateText(this.deps.clock.businessDate());
    const last = this.lastMarketDate ? dateText(this.lastMarketDate) : null;
    if (current === last) return;
    log(`🔄 Market date changed from ${last} to ${current}. Refreshing results.`);
    void this.loadTodayResults();
  }

  async refresh(): Promise<void> {
    await this.deps.clock.sync();
    await this.loadTodayResults();
    this.settleOnData();
  }

  private settleOnData(): void {
    if (this.current.status !== 'data') this.setState(homeData);
  }

  resultTextFor(marketId: string): string {
    return this.resultsByGameId.get(marketId)?.resultText ?? noResultText;
  }

  statusOf(market: Game): MarketStatus {
    const buffer = this.loadedSettings?.marketCloseBufferMinutes ?? defaultCloseBuffer;
    return marketStatusAt(buffer, market, toIst(this.deps.clock.serverNow()));
  }

  isMarketOpen(market: Game): boolean {
    return this.statusOf(market) === MarketStatus.open;
  }

  dispose(): void {
    if (this.marketDateTimer !== null) clearInterval(this.marketDateTimer);
    this.marketDateTimer = null;
    this.disposed = true;
    this.listeners.clear();
  }
}
