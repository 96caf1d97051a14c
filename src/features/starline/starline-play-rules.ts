import { BackendError } from '../../core/backend/backend-error';
import { isTimeout } from '../../core/backend/timeout';
import { failureKind } from '../../core/ui/error-message';
import { digitRank, GameType, isValidPanna, isValidSingleDigit } from '../betting/game-types';
import type { GameRates } from '../betting/rates';
import { toBetPayload, type StarlinePlayArgs, type StarlineSlipEntry } from './starline-records';
import { toResultDate, type StarlineRepository } from './starline-repository';

const wholeNumber = /^[+-]?\d+$/;

/** The typed amount as whole points, or null when it is not a whole number. */
export function readAmount(text: string): number | null {
  return wholeNumber.test(text) ? Number(text) : null;
}

function ordered(number: string): boolean {
  const [a, b, c] = [...number].map((d) => digitRank(d)) as [number, number, number];
  return a <= b && b <= c;
}

const distinct = (number: string) => new Set(number).size;

/** The message of the first rule the bet breaks, or null. Only the backend checks time and money. */
export function validateStarlineBet(
  args: StarlinePlayArgs | null,
  number: string,
  amount: string,
  gameType: string,
): string | null {
  if (!args) return 'Starline market is missing.';
  if (number === '') return 'Enter a number first.';
  const points = readAmount(amount);
  if (points === null || points < 1) return 'Enter a valid amount.';
  switch (gameType) {
    case 'Single Digit':
      return isValidSingleDigit(number) ? null : 'Single Digit accepts one number from 0 to 9.';
    case 'Single Panna':
      return isValidPanna(number) && distinct(number) === 3 && ordered(number)
        ? null
        : 'Enter a valid single panna.';
    case 'Double Panna':
      return isValidPanna(number) && distinct(number) === 2 && ordered(number)
        ? null
        : 'Enter a valid double panna.';
    case 'Triple Panna':
      return isValidPanna(number) && distinct(number) === 1 ? null : 'Enter a valid triple panna.';
    default:
      return 'Unsupported starline game type.';
  }
}

const rateTypes: Readonly<Record<string, GameType>> = {
  'Single Digit': GameType.singleDigit,
  'Single Panna': GameType.singlePanna,
  'Double Panna': GameType.doublePanna,
  'Triple Panna': GameType.triplePanna,
};

/** The payout for 10 points of the game type; 0 for a label that is none of the four. */
export function starlineRateFor(rates: GameRates, gameType: string): number {
  const type = rateTypes[gameType];
  return type ? rates.payoutFor(type) : 0;
}

const refusalWord = /^[a-z_]+$/;

/**
 * What a failed placement shows. A refusal of the procedure comes as a word with the reason in
 * its details, and the reason is what the user needs to read.
 */
export function starlineFailureText(error: unknown): string {
  if (isTimeout(error))
    return 'The server did not answer within 15 seconds. Check your bid history before trying again.';
  // The browser's words for a lost connection are not the user's.
  if (failureKind(error) === 'network')
    return 'No internet connection. Please check your settings.';
  if (error instanceof BackendError) {
    if (refusalWord.test(error.message) && error.details) return error.details;
    return error.message;
  }
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The success message of a placement of `count` bets. */
export function placedMessage(count: number): string {
  return count === 1
    ? 'Starline bet placed successfully.'
    : `${count} starline bets placed successfully.`;
}

/** What identifies a slip for its request id: the same slip sent again is the same placement. */
export function starlineSlipKey(
  args: StarlinePlayArgs,
  slip: readonly StarlineSlipEntry[],
  istNow: Date,
): string {
  return JSON.stringify([
    args.market.marketName,
    toResultDate(istNow),
    args.slotId,
    slip.map((e) => [e.gameType, e.betNumber, e.amount]),
  ]);
}

/**
 * Places the slip for the slot on the Indian date of `istNow`: one bet alone, several in one call,
 * with `requestId` so that the backend places it once however often it is sent.
 */
export async function placeStarlineSlip(
  repository: StarlineRepository,
  args: StarlinePlayArgs,
  slip: readonly StarlineSlipEntry[],
  istNow: Date,
  requestId: string,
): Promise<void> {
  const market = args.market.marketName;
  if (slip.length === 1) {
    const [entry] = slip as [StarlineSlipEntry];
    await repository.placeStarlineBet(
      market,
      istNow,
      args.slotId,
      entry.gameType,
      entry.betNumber,
      entry.amount,
      requestId,
    );
  } else {
    await repository.placeStarlineBetsBulk(
      market,
      istNow,
      args.slotId,
      slip.map(toBetPayload),
      requestId,
    );
  }
}
