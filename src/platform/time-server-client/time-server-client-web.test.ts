/*
 * Runs the HTTP time client against stub fetch functions, so the tests need no network. Headers,
 * clock readings and failures are injected through the client's options, and the outcome is read
 * from the promise getOffset returns. The timeout case runs on fake timers, which are put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttpTimeServerClient } from './time-server-client-web';

afterEach(() => vi.useRealTimers());

function replyWith(
  headers: Record<string, string>,
  onRequest?: (init?: RequestInit) => void,
): typeof fetch {
  return (_input, init) => {
    onRequest?.(init);
    // The client does not look at the status, so a 404 still gives an offset when its Date header
    // can be read.
    return Promise.resolve(new Response(null, { status: 404, headers }));
  };
}

describe('HTTP time server client', () => {
  it("takes the middle of the Date header's second against the middle of the round trip", async () => {
    // The client reads this clock once before the request and once after the reply: a round trip
    // of 200 ms, of which half counts.
    const ticks = [1000, 1200];
    const client = createHttpTimeServerClient({
      url: 'http://time.test/',
      fetch: replyWith({ Date: 'Wed, 01 May 2024 20:30:10 GMT' }),
      elapsed: () => ticks.shift()!,
    });
    const localTime = new Date('2024-05-01T20:30:00.000Z');
    // Server 20:30:10.500, device at mid-trip 20:30:00.100.
    await expect(client.getOffset({ localTime, timeoutMs: 3000 })).resolves.toBe(10_400);
  });

  it('asks without cache or credentials, with HEAD', async () => {
    let seen: RequestInit | undefined;
    const client = createHttpTimeServerClient({
      url: 'http://time.test/',
      fetch: replyWith({ Date: new Date().toUTCString() }, (init) => (seen = init)),
    });
    await client.getOffset({ localTime: new Date(), timeoutMs: 3000 });
    expect(seen).toMatchObject({ method: 'HEAD', cache: 'no-store', credentials: 'omit' });
  });

  it.each([
    ['no Date header', {}, 'The time server sent no Date header'],
    ['an unreadable one', { Date: 'soon' }, 'The time server sent an unreadable Date header: soon'],
  ])('fails on %s', async (_case, headers, message) => {
    const client = createHttpTimeServerClient({
      url: 'http://time.test/',
      fetch: replyWith(headers),
    });
    await expect(client.getOffset({ localTime: new Date(), timeoutMs: 3000 })).rejects.toThrow(
      message,
    );
  });

  it('gives up at the limit with a TimeoutError and aborts the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const hanging: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => {
        signal = init?.signal ?? undefined;
        // The stub has to reject on abort itself, as a real fetch does; otherwise getOffset would
        // wait forever.
        signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    const client = createHttpTimeServerClient({ url: 'http://time.test/', fetch: hanging });
    const result = client.getOffset({ localTime: new Date(), timeoutMs: 3000 });
    // The expectation is attached before time moves on, so the rejection already has a handler
    // when it comes.
    const check = expect(result).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(3000);
    await check;
    expect(signal?.aborted).toBe(true);
  });

  it('passes a network failure on as it is', async () => {
    const failure = new TypeError('Failed to fetch');
    const client = createHttpTimeServerClient({
      url: 'http://time.test/',
      fetch: () => Promise.reject(failure),
    });
    // With the signal not aborted, the very same error object must come out, not a wrapper.
    await expect(client.getOffset({ localTime: new Date(), timeoutMs: 3000 })).rejects.toBe(
      failure,
    );
  });
});
