import type { createStore, WritableAtom } from 'jotai';
import { streamValueOf, type StreamHolder } from '../../../core/state/stream-holder';
import type { Wallet } from '../../../core/wallet/wallet';
import { toIst } from '../../../models/time';
import type { Game } from '../../../models/game';
import type { AppSettings } from '../../settings/repository';
import { placeSlip } from './bet-placement';
import { newRequestId } from '../../../core/backend/request-id';
import type { BetRepository } from '../repository';
import { BetSlipState, type AmountMap, type BetSlipChanges } from './bet-slip-state';
import {
  type GameType,
  gameTypeGroup,
  isDigitsOnly,
  isValidSingleDigit,
  motorPannas,
  timeTextToMinutes,
} from '../game-types';
import { betMessages } from './localized-message';

export type JotaiStore = ReturnType<typeof createStore>;

/** The state atom of one slip. */
export type BetSlipAtom = WritableAtom<BetSlipState, [BetSlipState], void>;

/** What placement needs of the settings repository. */
export interface AppSettingsReader {
  fetchAppSettings(): Promise<AppSettings>;
}

export interface BetSlipNotifierOptions {
  readonly store: JotaiStore;
  readonly gameType: GameType;
  readonly slip: BetSlipAtom;
  readonly wallet: StreamHolder<Wallet>;
  readonly betRepository: BetRepository;
  readonly settingsRepository: AppSettingsReader;
  /** The live settings; placement reads them once held, and the repository only before. */
  readonly settings?: StreamHolder<AppSettings>;
  /** The server-corrected current instant. */
  readonly serverNow: () => Date;
  /** A fresh request id per placement (tests may give their own). */
  readonly newRequestId?: () => string;
}

function withAmount(map: AmountMap, key: string, points: number): Map<string, number> {
  const next = new Map(map);
  // Replacing keeps the key's first position; removing and adding would move it to the end.
  if (points > 0) next.set(key, points);
  else next.delete(key);
  return next;
}

function sum(map: AmountMap): number {
  let total = 0;
  for (const points of map.values()) total += points;
  return total;
}

/** The bet slip of one game type: its state and every operation on it. */
export class BetSlipNotifier {
  readonly gameType: GameType;
  readonly betRepository: BetRepository;
  readonly settingsRepository: AppSettingsReader;
  private readonly options: BetSlipNotifierOptions;
  private placement: Promise<boolean> | null = null;
  private pendingRequest: { readonly key: string; readonly id: string } | null = null;

  constructor(options: BetSlipNotifierOptions) {
    this.options = options;
    this.gameType = options.gameType;
    this.betRepository = options.betRepository;
    this.settingsRepository = options.settingsRepository;
  }

  get state(): BetSlipState {
    return this.options.store.get(this.options.slip);
  }

  /** Replaces the state; every watcher of the slip sees the new one. */
  replace(next: BetSlipState): void {
    this.options.store.set(this.options.slip, next);
  }

  private update(changes: BetSlipChanges): void {
    this.replace(this.state.copyWith(changes));
  }

  /** True while a placement of this slip runs, its settings read included. */
  get isPlacementRunning(): boolean {
    return this.placement !== null;
  }

  selectDigit(digit: string): void {
    if (!isValidSingleDigit(digit)) return;
    const again = this.state.selectedDigit === digit;
    this.update({
      ...(again ? { clearSelectedDigit: true } : { selectedDigit: digit }),
      numberAmounts: new Map(),
      clearError: true,
    });
  }

  setDigitAmount(digit: string, points: number): void {
    this.update({
      digitAmounts: withAmount(this.state.digitAmounts, digit, points),
      clearError: true,
    });
  }

  /** Jodis and pannas alike; 0 points removes the number. */
  setPannaAmount(number: string, points: number): void {
    this.update({
      numberAmounts: withAmount(this.state.numberAmounts, number, points),
      clearError: true,
    });
  }

  replacePannas(amounts: AmountMap): void {
    this.update({ numberAmounts: new Map(amounts), clearError: true });
  }

  /** Switching resets every entry; the selected digit, the include flags and the cut-off stay. */
  setSession(open: boolean): void {
    if (open === this.state.isOpenSession) return;
    this.update({
      isOpenSession: open,
      digitAmounts: new Map(),
      numberAmounts: new Map(),
      openValue: '',
      closeValue: '',
      motorDigits: '',
      sangamAmount: 0,
      amountPerPanna: 0,
      generatedPannas: [],
      selectedPannas: [],
      showGeneratedBids: false,
      clearError: true,
    });
  }

  setSangamPoints(points: number): void {
    this.update({ sangamAmount: points, clearError: true });
  }

  setMotorPoints(points: number): void {
    this.update({ amountPerPanna: points, clearError: true });
  }

  setOpenValue(text: string): void {
    this.update({ openValue: text.trim(), clearError: true });
  }

  setCloseValue(text: string): void {
    this.update({ closeValue: text.trim(), clearError: true });
  }

  setMotorDigits(text: string): void {
    this.update({ motorDigits: text.trim(), ...discardGenerated, clearError: true });
  }

  setIncludeSp(value: boolean): void {
    this.update({ includeSinglePanna: value, ...discardGenerated, clearError: true });
  }

  setIncludeDp(value: boolean): void {
    this.update({ includeDoublePanna: value, ...discardGenerated, clearError: true });
  }

  setIncludeTp(value: boolean): void {
    this.update({ includeTriplePanna: value, ...discardGenerated, clearError: true });
  }

  /** "SHOW BIDS": every panna writable with the typed digits, all selected. */
  generateMotorPannas(): void {
    const state = this.state;
    if (!isDigitsOnly(state.motorDigits)) {
      this.update({ error: betMessages.digitsOnly });
      return;
    }
    const name = this.gameType.name;
    const single = name === 'spMotor' || state.includeSinglePanna;
    const double = name !== 'spMotor' && state.includeDoublePanna;
    const triple = name === 'spDpTpMotor' && state.includeTriplePanna;
    if (!single && !double && !triple) {
      this.update({ error: betMessages.enableAtLeastOnePannaType });
      return;
    }
    const generated = motorPannas(state.motorDigits, single, double, triple);
    this.update({
      generatedPannas: generated,
      selectedPannas: generated,
      showGeneratedBids: true,
      clearError: true,
    });
  }

  toggleMotorPanna(panna: string): void {
    const selected = this.state.selectedPannas;
    const next = selected.includes(panna)
      ? selected.filter((p) => p !== panna)
      : [...selected, panna];
    this.update({ selectedPannas: next, clearError: true });
  }

  selectAllMotorPannas(): void {
    this.update({ selectedPannas: this.state.generatedPannas, clearError: true });
  }

  /** The slip's total in points, by the group of its game type. */
  totalPoints(): number {
    const state = this.state;
    switch (gameTypeGroup(this.gameType)) {
      case 'singleDigit':
        return sum(state.digitAmounts);
      case 'motor':
        return state.amountPerPanna * state.selectedPannas.length;
      case 'sangam':
        return state.sangamAmount;
      case 'family':
      case 'item':
        return sum(state.numberAmounts);
    }
  }

  /** Closes the open session once the market's open time has passed in Indian time. */
  applySessionCutoff(market: Game): void {
    if (this.state.openSessionClosed) return;
    const ist = toIst(this.options.serverNow());
    const minutesNow = ist.getUTCHours() * 60 + ist.getUTCMinutes();
    if (minutesNow < timeTextToMinutes(market.openTime)) return;
    this.update({ isOpenSession: false, openSessionClosed: true });
  }

  /**
   * Milliseconds until the market's open time today in Indian time, when the open session has
   * not been cut off yet and that time is still ahead; else null.
   */
  msUntilOpenTime(market: Game): number | null {
    if (this.state.openSessionClosed) return null;
    const ist = toIst(this.options.serverNow());
    const msOfDay =
      ((ist.getUTCHours() * 60 + ist.getUTCMinutes()) * 60 + ist.getUTCSeconds()) * 1000 +
      ist.getUTCMilliseconds();
    const openMs = timeTextToMinutes(market.openTime) * 60_000;
    return openMs > msOfDay ? openMs - msOfDay : null;
  }

  /** "yyyy-MM-dd" of today in Indian time (no early-morning roll-back). */
  resultDate(): string {
    return toIst(this.options.serverNow()).toISOString().slice(0, 10);
  }

  /**
   * The request id of the slip described by `key`. A slip sent again unchanged (after a time-out or
   * a lost reply) keeps its id, so the backend places it at most once; any other slip gets a new one.
   */
  requestIdFor(key: string): string {
    if (this.pendingRequest?.key === key) return this.pendingRequest.id;
    const id = (this.options.newRequestId ?? newRequestId)();
    this.pendingRequest = { key, id };
    return id;
  }

  forgetRequest(): void {
    this.pendingRequest = null;
  }

  heldSettings(): AppSettings | undefined {
    const settings = this.options.settings;
    return settings ? streamValueOf(this.options.store.get(settings)) : undefined;
  }

  /** Reads the balance again on every screen. */
  invalidateWallet(): void {
    this.options.store.set(this.options.wallet, 'invalidate');
  }

  /** Shows a balance the backend reported on every screen, without reading the wallet again. */
  reviseBalance(userId: string, balance: number): void {
    this.options.store.set(this.options.wallet, {
      revise: (wallet) => (wallet.userId === userId ? wallet.withBalance(balance) : wallet),
    });
  }

  /**
   * Validates and places the slip; true when the bids were accepted, else false with the reason
   * in `error`. Never throws. While one placement runs, another call does nothing and gives false.
   */
  placeBets(market: Game): Promise<boolean> {
    if (this.placement) return Promise.resolve(false);
    const running = placeSlip(this, market).finally(() => {
      this.placement = null;
    });
    this.placement = running;
    return running;
  }
}

const discardGenerated = {
  generatedPannas: [],
  selectedPannas: [],
  showGeneratedBids: false,
} as const;
