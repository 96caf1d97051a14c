import { TimeServerTimeoutError, type TimeServerClient } from './time-server-client';

export interface HttpTimeServerOptions {
  /** Any address on the time host; only the `Date` header of its reply is read. */
  readonly url: string;
  readonly fetch?: typeof fetch;
  /** A monotonic clock in milliseconds, for the round trip. */
  readonly elapsed?: () => number;
}

/**
 * Browsers cannot send NTP's UDP packets, so the offset comes from the `Date` header of an HTTP
 * reply (a cross-origin host must expose that header). The header counts whole seconds: the server
 * clock stood somewhere in that second, so its middle is taken, against the middle of the round trip.
 */
export function createHttpTimeServerClient(options: HttpTimeServerOptions) {
  const fetchFn =
    options.fetch ??
    ((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init));
  const elapsed = options.elapsed ?? (() => performance.now());
  return {
    async getOffset({ localTime, timeoutMs }) {
      const controller = new AbortController();
      const timer = setTimeout(
        () => controller.abort(new TimeServerTimeoutError(timeoutMs)),
        timeoutMs,
      );
      const startedAt = elapsed();
      let reply: Response;
      try {
        reply = await fetchFn(options.url, {
          method: 'HEAD',
          cache: 'no-store',
          credentials: 'omit',
          signal: controller.signal,
        });
      } catch (error) {
        throw controller.signal.aborted ? new TimeServerTimeoutError(timeoutMs) : error;
      } finally {
        clearTimeout(timer);
      }
      const roundTrip = elapsed() - startedAt;
      const header = reply.headers.get('Date');
      if (!header) throw new Error('The time server sent no Date header');
      const serverSecond = Date.parse(header);
      if (Number.isNaN(serverSecond))
        throw new Error(`The time server sent an unreadable Date header: ${header}`);
      return Math.round(serverSecond + 500 - (localTime.getTime() + roundTrip / 2));
    },
  } satisfies TimeServerClient;
}
