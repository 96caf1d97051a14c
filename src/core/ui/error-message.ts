import { translate, type TranslateFn } from '../i18n/translate';
import { log } from '../log';

// The socket failures' own words, then the browser's spellings of the same failures.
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
];
const serverWords = ['500', '502', '503'];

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

/** The text to show for a failure: a network, server or unknown message, or an account error's own. */
export function errorMessageFor(failure: unknown, t: TranslateFn = translate): string {
  const text = failureText(failure);
  log(`ErrorHandler: Processing error of type ${typeName(failure)}: ${text}`);

  const network = () => t('errors.network', 'No internet connection. Please check your settings.');
  const server = () =>
    t('errors.server', 'Server is currently unavailable. Please try again later.');

  if (isSocketFailure(failure)) return network();
  if (isAuthError(failure)) return failure.message;
  if (isBackendRefusal(failure)) return server();
  if (hasNetworkWords(text)) return network();
  if (serverWords.some((word) => text.includes(word))) return server();
  return t('errors.unknown', 'Something went wrong. Please try again.');
}
