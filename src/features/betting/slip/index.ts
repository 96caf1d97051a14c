export type { BetSlipNotifier, JotaiStore } from './bet-slip-notifier';
export { betSlipNotifier, betSlipProvider, useBetSlip } from './bet-slip-provider';
export { BetSlipState } from './bet-slip-state';
export { betMessages, isOutcomeBeingChecked, type LocalizedMessage } from './localized-message';
export { submitBets, useSubmitBets } from './submit-bets';
