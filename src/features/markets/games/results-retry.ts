import { BackendError } from '../../../core/backend/backend-error';
import { log } from '../../../core/log';

const resultAttempts = 3;

// A dropped connection is worth another try. The first two are the words of a phone's socket
// layer; the others are how a browser or Node's fetch reports the same failure.
const transientPhrases = [
  'Connection reset',
  'SocketException',
  'ECONNRESET',
  'Failed to fetch',
  'fetch failed',
  'NetworkError',
  'Load failed',
];

function failureText(error: unknown): string {
  const details = error instanceof BackendError && error.details ? ` ${error.details}` : '';
  return `${String(error)}${details}`;
}

/** Whether a failed read of the results is tried again. A time-out is not. */
export function isRetryableResultFailure(error: unknown): boolean {
  const text = failureText(error);
  return transientPhrases.some((phrase) => text.includes(phrase));
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs the read up to three times: a dropped connection is retried after 500 ms, then 1000 ms;
 * any other failure, or the third, is logged and passed on.
 */
export async function withResultRetries<T>(attempt: () => Promise<T>, sleep = delay): Promise<T> {
  for (let n = 1; ; n += 1) {
    try {
      return await attempt();
    } catch (error) {
      if (n >= resultAttempts || !isRetryableResultFailure(error)) {
        log(`❌ Failed to fetch game results for date: ${String(error)}`);
        throw error;
      }
      log(`🔄 Retrying game results fetch (attempt ${n + 1}/${resultAttempts})...`);
      await sleep(n * 500);
    }
  }
}
