import { translate, type TranslateFn } from '../i18n/translate';
import { log } from '../log';

// The socket failures' own words, then the browser's spellings of the same failures (a failed
// request, and a chunk of code that could not be fetched).
const networkWords = [
  'SocketException',
  'Failed host lookup',
  'Connection reset by peer',
  'Network is unreachable',
  'Connection refused',
  'Failed to fetch',
  'NetworkError when attempting to fetch resource',
  'Load failed',
  'fetch failed',
  'Network request failed',
  'error loading dynamically imported module',
  'Importing a module script failed',
];

// The code of an exception raised by a stored procedure: its message is the procedure's own reason.
const raisedByProcedure = 'P0001';

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

function typeName(failure: unknown): string {
  if (failure === null) return 'Null';
  const ctor = record(failure)?.constructor;
  return typeof ctor === 'function' && ctor.name ? ctor.name : typeof failure;
}

/** The failure as text: "Name: message" for errors, the fields for error-like objects. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  const fields = record(failure);
  if (fields) {
    try {
      return JSON.stringify(fields) ?? String(failure);
    } catch {
      return typeof fields.message === 'string'
        ? fields.message
        : Object.prototype.toString.call(failure);
    }
  }
  return String(failure);
}

function hasNetworkWords(text: string): boolean {
  return networkWords.some((word) => text.includes(word));
}

/** The browser's failed request: fetch rejects with a TypeError before any response. */
function isSocketFailure(failure: unknown): boolean {
  const fields = record(failure);
  if (!fields) return false;
  if (failure instanceof TypeError && hasNetworkWords(failure.message)) return true;
  // The account client's wrapper of a failed request carries status 0 (no response).
  return fields.name === 'AuthRetryableFetchError' && fields.status === 0;
}

function isTimeout(failure: unknown): boolean {
  return failure instanceof Error && failure.name === 'TimeoutError';
}

function isAuthError(failure: unknown): failure is { message: string } {
  const fields = record(failure);
  return fields?.__isAuthError === true && typeof fields.message === 'string';
}

/** A report of the table and procedure interface: PostgREST's code, message, details and hint. */
function isBackendRefusal(failure: unknown): boolean {
  const fields = record(failure);
  if (!fields || typeof fields.message !== 'string') return false;
  if (!('code' in fields && 'details' in fields && 'hint' in fields)) return false;
  // A request that never got a response comes back in the same shape with an empty code.
  return typeof fields.code === 'string' && fields.code !== '';
}

/** One line that a person can read: no stack, no line breaks, not a page long. */
function readable(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const line = text.trim();
  // A place in a file ("…/assets/index.js:12:34") is a stack's, not a reason's.
  return (
    line !== '' && line.length <= 200 && !/[\r\n]/.test(line) && !/[/\\]\S*:\d+:\d+/.test(line)
  );
}

/**
 * The reason a stored procedure gave for refusing, when it gave one in words: its message, or,
 * for a message that is only a code word ("insufficient_balance"), its details.
 */
function statedReason(failure: unknown): string | null {
  const fields = record(failure);
  if (fields?.code !== raisedByProcedure) return null;
  const message = fields.message;
  if (typeof message === 'string' && /^[a-z][a-z_]*$/.test(message.trim())) {
    return readable(fields.details) ? fields.details.trim() : null;
  }
  return readable(message) ? message.trim() : null;
}

/** The HTTP status the failure carries, if any; never read from its message. */
function statusOf(failure: unknown): number | null {
  const status = record(failure)?.status;
  return typeof status === 'number' && Number.isInteger(status) ? status : null;
}

/** How a failure came about, as far as the user is concerned. */
export type FailureKind = 'network' | 'timeout' | 'account' | 'refusal' | 'server' | 'unknown';

/** The kind of a failure, by the rules of `errorMessageFor`. */
export function failureKind(failure: unknown): FailureKind {
  if (isSocketFailure(failure)) return 'network';
  if (isTimeout(failure)) return 'timeout';
  if (isAuthError(failure)) return 'account';
  if (isBackendRefusal(failure)) return statedReason(failure) === null ? 'server' : 'refusal';
  if (hasNetworkWords(failureText(failure))) return 'network';
  const status = statusOf(failure);
  if (status !== null && status >= 500 && status <= 599) return 'server';
  return 'unknown';
}

/**
 * The text to show for a failure: a network, time-out, server or unknown message, an account
 * error's own, or the reason a stored procedure gave for refusing.
 */
export function errorMessageFor(failure: unknown, t: TranslateFn = translate): string {
  log(`ErrorHandler: Processing error of type ${typeName(failure)}: ${failureText(failure)}`);
  switch (failureKind(failure)) {
    case 'network':
      return t('errors.network', 'No internet connection. Please check your settings.');
    case 'timeout':
      return (failure as { outcomeUnknown?: unknown }).outcomeUnknown === true
        ? t(
            'errors.timeoutChecking',
            'The server did not answer in time. Checking whether your request went through.',
          )
        : t('errors.timeout', 'The server did not answer in time. Please try again.');
    case 'account':
      return (failure as { message: string }).message;
    case 'refusal':
      return statedReason(failure) ?? '';
    case 'server':
      return t('errors.server', 'Server is currently unavailable. Please try again later.');
    case 'unknown':
      return t('errors.unknown', 'Something went wrong. Please try again.');
  }
}
