import type { Game } from '../../../models/game';
import { closeTimeText, formatMarketTimeForBet } from '../../markets/status';
import type { BetSlipState } from '../slip';
import type { GameType, GameTypeName } from '../game-types';

const multipliers: Readonly<Record<GameTypeName, number>> = {
  singleDigit: 10,
  singleDigitBulk: 10,
  jodiDigit: 95,
  jodiDigitBulk: 95,
  jodiFamily: 95,
  singlePanna: 150,
  singlePannaBulk: 150,
  spMotor: 150,
  dpMotor: 150,
  spDpTpMotor: 150,
  familyPana: 150,
  doublePanna: 300,
  doublePannaBulk: 300,
  triplePanna: 700,
  triplePannaBulk: 700,
  halfSangam: 1000,
  fullSangam: 10000,
};

/**
 * The fixed multiplier of the bid screens' winning lines. Deliberately not the backend's game
 * rates: the screens promise the house's standard payout.
 */
export function payoutMultiplier(type: GameType): number {
  return multipliers[type.name];
}

/** One row of the review sheet: the bet number and its points. */
export interface BetEntry {
  readonly number: string;
  readonly amount: number;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function sortedEntries(map: ReadonlyMap<string, number>): BetEntry[] {
  return [...map.keys()].sort(byText).map((number) => ({ number, amount: map.get(number)! }));
}

/** What the review sheet lists for the slip of a game type. */
export function buildBetEntries(type: GameType, state: BetSlipState): BetEntry[] {
  switch (type.name) {
    case 'singleDigit':
      return sortedEntries(state.digitAmounts);
    case 'jodiDigit':
    case 'singlePanna':
    case 'doublePanna':
    case 'triplePanna':
    case 'triplePannaBulk':
      return sortedEntries(state.numberAmounts);
    case 'spMotor':
    case 'dpMotor':
    case 'spDpTpMotor':
      return state.selectedPannas.map((number) => ({ number, amount: state.amountPerPanna }));
    default:
      return [];
  }
}

/** The market's times as the bid screens show them; a next-day close reads 11:59 PM. */
export function betMarketTimes(market: Game): { open: string; close: string } {
  return {
    open: formatMarketTimeForBet(market.openTime),
    close: formatMarketTimeForBet(closeTimeText(market)),
  };
}
