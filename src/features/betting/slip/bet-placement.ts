import { isTimeout } from '../../../core/backend/timeout';
import { log } from '../../../core/log';
import type { Game } from '../../../models/game';
import type { AppSettings } from '../../settings/repository';
import { betErrorMessage } from './bet-error-message';
import type { BetItem, BetRepository, PlacementReply, SessionText } from '../repository';
import type { BetSlipChanges, BetSlipState } from './bet-slip-state';
import {
  closesWithOpenSession,
  type GameType,
  gameTypeGroup,
  isValidPanna,
  isValidSingleDigit,
  needsSelectedDigit,
  pannaGameType,
} from '../game-types';
import { betMessages, minBidMessage, type LocalizedMessage } from './localized-message';

const defaultMinBid = 5;

/** What a placement needs of its slip. */
export interface PlacementTarget {
  readonly gameType: GameType;
  readonly state: BetSlipState;
  readonly betRepository: BetRepository;
  readonly settingsRepository: { fetchAppSettings(): Promise<AppSettings> };
  /** The settings already held by their live stream, if they have arrived. */
  heldSettings(): AppSettings | undefined;
  replace(next: BetSlipState): void;
  totalPoints(): number;
  resultDate(): string;
  invalidateWallet(): void;
  /** Shows the balance a placement's reply reported in the wallet of that user, if it is shown. */
  reviseBalance(userId: string, balance: number): void;
  /** The request id of the slip described by `key`: the same one while the same slip is retried. */
  requestIdFor(key: string): string;
  /** After an accepted placement: the next slip gets a new id, even with the same entries. */
  forgetRequest(): void;
}

interface Route {
  readonly slip: PlacementTarget;
  readonly minBid: number;
  readonly market: Game;
  readonly resultDate: string;
  readonly session: SessionText;
  /** The user whose wallet the slip showed when the placement started. */
  readonly bidder: string | undefined;
}

// The live settings when they are held (no request); the one-shot read only before they arrive.
async function readMinBid(slip: PlacementTarget): Promise<number> {
  const held = slip.heldSettings();
  if (held) return held.minBid;
  try {
    return (await slip.settingsRepository.fetchAppSettings()).minBid;
  } catch (error) {
    log(`❌ Error fetching app settings: ${String(error)}`);
    return defaultMinBid;
  }
}

function refuse(slip: PlacementTarget, message: LocalizedMessage): false {
  slip.replace(slip.state.copyWith({ error: message, isPlacing: false }));
  return false;
}

/** Null when the balance covers the slip's total or no wallet has arrived yet. */
function balanceRefusal(slip: PlacementTarget): LocalizedMessage | null {
  const wallet = slip.state.wallet;
  if (wallet && wallet.balance < slip.totalPoints()) return betMessages.insufficientBalance;
  return null;
}

function refreshWallet(slip: PlacementTarget): void {
  try {
    slip.invalidateWallet();
  } catch (error) {
    log(`⚠️ Wallet refresh after placement failed: ${String(error)}`);
  }
}

// The balance of the reply reaches every screen through the wallet holder, without a read;
// only a reply without one, or a slip that had no wallet yet, reads the wallet again.
function showBalance(slip: PlacementTarget, bidder: string | undefined, reply: PlacementReply) {
  if (reply.balance === null || bidder === undefined) {
    refreshWallet(slip);
    return;
  }
  try {
    slip.reviseBalance(bidder, reply.balance);
  } catch (error) {
    log(`⚠️ Wallet update after placement failed: ${String(error)}`);
  }
}

// The reset applies to the state of the moment the procedure returned, not the one validated.
function succeed(route: Route, reply: PlacementReply, reset: BetSlipChanges): true {
  const { slip } = route;
  slip.forgetRequest();
  showBalance(slip, route.bidder, reply);
  slip.replace(slip.state.copyWith({ ...reset, isPlacing: false }));
  return true;
}

function belowMin(amounts: Iterable<number>, minBid: number): boolean {
  for (const points of amounts) if (points < minBid) return true;
  return false;
}

function items(entries: Iterable<[string, number]>, typeOf: (number: string) => string): BetItem[] {
  return [...entries].map(([betNumber, amount]) => ({
    gameType: typeOf(betNumber),
    betNumber,
    amount,
  }));
}

function bulk(route: Route, bets: BetItem[]): Promise<PlacementReply> {
  const request = {
    items: bets,
    marketName: route.market.marketName,
    resultDate: route.resultDate,
    session: route.session,
  };
  return route.slip.betRepository.placeBetsBulk({
    ...request,
    requestId: route.slip.requestIdFor(JSON.stringify(['rpc_place_bets_bulk', request])),
  });
}

async function singleDigitRoute(route: Route): Promise<boolean> {
  const { slip, minBid } = route;
  const digits = slip.state.digitAmounts;
  if (digits.size === 0) return refuse(slip, betMessages.enterAmountForAtLeastOneDigit);
  if (belowMin(digits.values(), minBid))
    return refuse(slip, minBidMessage('betting.error.minBetEachDigit', minBid));
  const short = balanceRefusal(slip);
  if (short) return refuse(slip, short);
  // The eight-digit rule is the backend's: its refusal reads "You cannot bet on more than 8
  // digits.", which reaches the user as "Error: " and that text.
  const reply = await bulk(
    route,
    items(digits.entries(), () => 'Single Digit'),
  );
  return succeed(route, reply, { digitAmounts: new Map() });
}

async function numberRoute(route: Route, typeOf: (number: string) => string): Promise<boolean> {
  const { slip, minBid } = route;
  const state = slip.state;
  if (needsSelectedDigit(slip.gameType) && state.selectedDigit === null)
    return refuse(slip, betMessages.selectDigit);
  const numbers = state.numberAmounts;
  if (numbers.size === 0) return refuse(slip, betMessages.enterAmountForAtLeastOneItem);
  if (belowMin(numbers.values(), minBid))
    return refuse(slip, minBidMessage('betting.error.minBetEachItem', minBid));
  const short = balanceRefusal(slip);
  if (short) return refuse(slip, short);
  const reply = await bulk(route, items(numbers.entries(), typeOf));
  // A bulk list is every panna of its digit: with the list placed, the digit is let go too.
  const bulkOfDigit = ['singlePannaBulk', 'doublePannaBulk'].includes(slip.gameType.name);
  return succeed(route, reply, { numberAmounts: new Map(), clearSelectedDigit: bulkOfDigit });
}

async function motorRoute(route: Route): Promise<boolean> {
  const { slip, minBid } = route;
  const { selectedPannas, amountPerPanna } = slip.state;
  if (selectedPannas.length === 0) return refuse(slip, betMessages.selectPannas);
  if (amountPerPanna < minBid)
    return refuse(slip, minBidMessage('betting.error.minBetPerPanna', minBid));
  const short = balanceRefusal(slip);
  if (short) return refuse(slip, short);
  const reply = await bulk(
    route,
    items(
      selectedPannas.map((p) => [p, amountPerPanna]),
      pannaGameType,
    ),
  );
  return succeed(route, reply, {
    motorDigits: '',
    generatedPannas: [],
    selectedPannas: [],
    showGeneratedBids: false,
    amountPerPanna: 0,
    includeSinglePanna: true,
    includeDoublePanna: true,
    includeTriplePanna: true,
  });
}

async function sangamRoute(route: Route, full: boolean): Promise<boolean> {
  const { slip, minBid } = route;
  const { openValue, closeValue, sangamAmount } = slip.state;
  if (sangamAmount < minBid) return refuse(slip, minBidMessage('betting.error.minBet', minBid));
  if (full) {
    if (!isValidPanna(openValue) || !isValidPanna(closeValue))
      return refuse(slip, betMessages.enterOpenPannaClosePanna);
  } else if (route.session === 'open') {
    if (!isValidSingleDigit(openValue) || !isValidPanna(closeValue))
      return refuse(slip, betMessages.enterOpenDigitClosePanna);
  } else if (!isValidPanna(openValue) || !isValidSingleDigit(closeValue)) {
    return refuse(slip, betMessages.enterOpenPannaCloseDigit);
  }
  const short = balanceRefusal(slip);
  if (short) return refuse(slip, short);
  const request = {
    amount: sangamAmount,
    betNumber: `${openValue}-${closeValue}`,
    gameType: full ? 'Full Sangam' : 'Half Sangam',
    marketName: route.market.marketName,
    resultDate: route.resultDate,
    // A full sangam always goes in the open session, whatever the slip shows.
    session: full ? ('open' as const) : route.session,
  };
  const reply = await slip.betRepository.placeBet({
    ...request,
    requestId: slip.requestIdFor(JSON.stringify(['rpc_place_bet', request])),
  });
  return succeed(route, reply, { openValue: '', closeValue: '', sangamAmount: 0 });
}

function runRoute(route: Route): Promise<boolean> {
  const type = route.slip.gameType;
  switch (gameTypeGroup(type)) {
    case 'singleDigit':
      return singleDigitRoute(route);
    case 'item': {
      const text = type.betTypeName;
      if (text === null) throw new TypeError(`${type.name} has no backend game type`);
      return numberRoute(route, () => text);
    }
    case 'family':
      return numberRoute(route, pannaGameType);
    case 'motor':
      return motorRoute(route);
    case 'sangam':
      return sangamRoute(route, type.name === 'fullSangam');
  }
}

/**
 * Takes the minimum bid, refuses a bonus wallet, then checks and sends the slip's game type. A call
 * that gives no answer in time may still have been placed: the wallet is read again and the user
 * told that the outcome is being checked; sending the same slip again reuses its request id.
 */
export async function placeSlip(slip: PlacementTarget, market: Game): Promise<boolean> {
  try {
    const minBid = await readMinBid(slip);
    if (slip.state.wallet?.isBonus) return refuse(slip, betMessages.addPointsForBonus);
    // The screens of these types close with the open session; the backend refuses them too.
    if (slip.state.openSessionClosed && closesWithOpenSession(slip.gameType))
      return refuse(slip, betMessages.marketClosed);
    const session: SessionText = slip.state.isOpenSession ? 'open' : 'close';
    const resultDate = slip.resultDate();
    const bidder = slip.state.wallet?.userId;
    slip.replace(slip.state.copyWith({ clearError: true, isPlacing: true }));
    return await runRoute({ slip, minBid, market, resultDate, session, bidder });
  } catch (error) {
    if (isTimeout(error)) {
      refreshWallet(slip);
      slip.replace(
        slip.state.copyWith({ error: betMessages.outcomeBeingChecked, isPlacing: false }),
      );
      return false;
    }
    slip.replace(slip.state.copyWith({ error: betErrorMessage(error), isPlacing: false }));
    return false;
  }
}
