import { BackendError } from '../../../core/backend/backend-error';
import { betMessages, errorWithMessage, type LocalizedMessage } from './localized-message';

// First match wins: a text naming two words shows the earlier one.
const knownWords: readonly (readonly [string, LocalizedMessage])[] = [
  ['market_closed', betMessages.marketClosed],
  ['insufficient_balance', betMessages.insufficientBalance],
  ['unauthenticated', betMessages.pleaseLoginAgain],
  ['invalid_amount', betMessages.invalidAmount],
  ['invalid_bet_number', betMessages.invalidBetNumber],
  ['bonus_wallet', betMessages.addPointsForBonus],
];

/**
 * The text form of a failure. A backend refusal carries its words in the message and its
 * explanation in the details, so both are part of it.
 */
export function failureText(error: unknown): string {
  if (error instanceof BackendError) {
    return [error.message, error.details, error.hint]
      .filter((p): p is string => !!p && p.trim() !== '')
      .join(' — ');
  }
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The message a bid screen shows for a failed placement. */
export function betErrorMessage(error: unknown): LocalizedMessage {
  const text = failureText(error);
  for (const [word, message] of knownWords) {
    if (text.includes(word)) return message;
  }
  return errorWithMessage(text);
}
