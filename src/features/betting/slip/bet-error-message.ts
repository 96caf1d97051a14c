import { BackendError } from '../../../core/backend/backend-error';
import { failureKind } from '../../../core/ui/error-message';
import { betMessages, errorWithMessage, LocalizedMessage } from './localized-message';

// First match wins: a text naming two words shows the earlier one.
const knownWords: readonly (readonly [string, LocalizedMessage])[] = [
  ['market_closed', betMessages.marketClosed],
  ['insufficient_balance', betMessages.insufficientBalance],
  ['unauthenticated', betMessages.pleaseLoginAgain],
  ['invalid_amount', betMessages.invalidAmount],
  ['invalid_bet_number', betMessages.invalidBetNumber],
  ['bonus_wallet', betMessages.addPointsForBonus],
];

// A line of a stack trace, as the engines write them ("    at f (x.js:1:2)", "f@x.js:1:2").
const stackLine = /^\s*at\s.*:\d+:\d+\)?\s*$|@\S*:\d+:\d+\s*$/;

/** A part of the text as a person reads it: without stack lines, on one line; null when empty. */
function readablePart(part: string | null): string | null {
  if (!part) return null;
  const kept = part.split(/\r?\n/).filter((line) => !stackLine.test(line));
  const line = kept.join(' ').replace(/\s+/g, ' ').trim();
  return line === '' ? null : line;
}

/**
 * The text form of a failure. A backend refusal carries its words in the message and its
 * explanation in the details, so both are part of it; a stack trace in them is not.
 */
function failureText(error: unknown): string {
  if (error instanceof BackendError) {
    const parts = [error.message, error.details, error.hint].map(readablePart);
    // A failed request repeats its message as the first line of the stack in its details.
    return [...new Set(parts.filter((p): p is string => p !== null))].join(' — ');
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
  // No answer at all: the connection's message, not the browser's words for it.
  if (failureKind(error) === 'network') return new LocalizedMessage('errors.network');
  return errorWithMessage(text);
}
