/**
 * A translation key with its named text parameters: the form in which bid refusals and backend
 * failures reach the bid screens, shown through `translate`.
 */
export class LocalizedMessage {
  readonly key: string;
  readonly params: Readonly<Record<string, string>>;

  constructor(key: string, params: Readonly<Record<string, string>> = {}) {
    this.key = key;
    this.params = Object.freeze({ ...params });
    Object.freeze(this);
  }

  /** Same key and the same parameters (order aside). */
  equals(other: LocalizedMessage | null | undefined): boolean {
    if (!other || other.key !== this.key) return false;
    const mine = Object.keys(this.params);
    const theirs = Object.keys(other.params);
    return (
      mine.length === theirs.length &&
      mine.every((name) => other.params[name] === this.params[name])
    );
  }

  toString(): string {
    const params = Object.entries(this.params).map(([name, value]) => `${name}: ${value}`);
    return params.length === 0
      ? `LocalizedMessage(${this.key})`
      : `LocalizedMessage(${this.key}, {${params.join(', ')}})`;
  }
}

const shared = (key: string) => new LocalizedMessage(key);

/** The messages without parameters, shared by every slip. */
export const betMessages = Object.freeze({
  addPointsForBonus: shared('betting.error.addPointsForBonus'),
  digitsOnly: shared('betting.error.digitsOnly'),
  enableAtLeastOnePannaType: shared('betting.error.enableAtLeastOnePannaType'),
  enterAmountForAtLeastOneDigit: shared('betting.error.enterAmountForAtLeastOneDigit'),
  enterAmountForAtLeastOneItem: shared('betting.error.enterAmountForAtLeastOneItem'),
  enterOpenDigitClosePanna: shared('betting.error.enterOpenDigitClosePanna'),
  enterOpenPannaCloseDigit: shared('betting.error.enterOpenPannaCloseDigit'),
  enterOpenPannaClosePanna: shared('betting.error.enterOpenPannaClosePanna'),
  selectDigit: shared('betting.error.selectDigit'),
  selectPannas: shared('betting.error.selectPannas'),
  insufficientBalance: shared('wallet.insufficientBalance'),
  marketClosed: shared('betting.error.marketClosed'),
  pleaseLoginAgain: shared('auth.error.pleaseLoginAgain'),
  invalidAmount: shared('betting.error.invalidAmount'),
  invalidBetNumber: shared('betting.error.invalidBetNumber'),
  /** A bid call gave no answer in time: it may have been placed, the balance will tell. */
  outcomeBeingChecked: shared('betting.outcomeBeingChecked'),
});

/** A minimum-bid refusal: the key of its route with the minimum as decimal text. */
export function minBidMessage(
  key:
    | 'betting.error.minBetEachDigit'
    | 'betting.error.minBetEachItem'
    | 'betting.error.minBetPerPanna'
    | 'betting.error.minBet',
  minBid: number,
): LocalizedMessage {
  return new LocalizedMessage(key, { minBid: String(minBid) });
}

/** "Error: {message}" with the given text. */
export function errorWithMessage(message: string): LocalizedMessage {
  return new LocalizedMessage('common.errorWithMessage', { message });
}

/** A placement whose answer did not come in time: news, not a failure. */
export function isOutcomeBeingChecked(error: LocalizedMessage | null): boolean {
  return error?.equals(betMessages.outcomeBeingChecked) ?? false;
}
