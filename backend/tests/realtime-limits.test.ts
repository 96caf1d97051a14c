/*
 * Opens raw sockets against a running backend and checks where it refuses or drops them: too many
 * bindings or channels on one socket, too many sockets or bindings from one address, an unusable
 * filter value, and unanswered pings. The `socket` helper matches each join to its reply by
 * reference, so several joins can be in flight at once. The address tests run against a second
 * backend with the default caps. Its sockets share one address and count together, so each test
 * has to close what it opened before the next one starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { configFromEnv } from '../server/config';
import { TOO_MANY_BINDINGS, TOO_MANY_CHANNELS } from '../server/realtime';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

/**
 * The positions are join reference, message reference, topic, event and payload; the references
 * are null on messages that answer no request.
 */
type Frame = [string | null, string | null, string, string, Record<string, unknown>];

const socketUrl = (on: TestBackend) =>
  `${on.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${on.anonKey}&vsn=2.0.0`;

/** A raw socket with the public key that answers each join with its reply payload. */
async function socket(on = backend) {
  const ws = new WebSocket(socketUrl(on));
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // Maps a message reference to the resolver of the join waiting for it. A reply with an unknown
  // reference is ignored, and a second reply to the same join has no effect, since a promise
  // settles once.
  const waiting = new Map<string, (payload: Record<string, unknown>) => void>();
  ws.on('message', (data) => {
    const [, ref, , event, payload] = JSON.parse((data as Buffer).toString('utf8')) as Frame;
    if (event === 'phx_reply' && ref) waiting.get(ref)?.(payload);
  });
  let n = 0;
  // The counter gives each join on this socket its own reference, and the resolver is stored
  // before sending so the reply finds it. The promise resolves for refusals too, so callers must
  // look at `status`. It has no time limit of its own: without a reply, the test's timeout ends
  // the wait.
  const join = (topic: string, bindings: Record<string, unknown>[]) => {
    const ref = String(++n);
    const reply = new Promise<Record<string, unknown>>((resolve) => waiting.set(ref, resolve));
    ws.send(
      JSON.stringify([
        ref,
        ref,
        `realtime:${topic}`,
        'phx_join',
        { config: { postgres_changes: bindings } },
      ]),
    );
    return reply;
  };
  return { ws, join };
}

/**
 * A different `i` gives a different filter, so the bindings of one join are distinct.
 */
const gamesBinding = (i: number) => ({
  event: '*',
  schema: 'public',
  table: 'games',
  filter: `market_name=eq.m${i}`,
});

describe('realtime limits per socket', () => {
  it('refuses a join with 2,000 bindings and serves a small one on the same socket', async () => {
    const { ws, join } = await socket();
    try {
      const big = await join(
        'big',
        Array.from({ length: 2000 }, (_, i) => gamesBinding(i)),
      );
      expect(big).toEqual({ status: 'error', response: { reason: TOO_MANY_BINDINGS } });
      // Success here shows two things: the refusal left the socket usable, and the 2,000 refused
      // bindings were not counted against it.
      const small = await join('small', [gamesBinding(1)]);
      expect(small.status).toBe('ok');
    } finally {
      ws.close();
    }
  });

  it('counts bindings over all channels of a socket, and caps the channels', async () => {
    const { ws, join } = await socket();
    try {
      // Two channels of 50 bindings bring the socket to exactly 100, and the single binding after
      // them is refused. Both channels use the same 50 filters, so equal bindings on different
      // channels count separately.
      for (let i = 0; i < 2; i++) {
        const r = await join(
          `part-${i}`,
          Array.from({ length: 50 }, (_, j) => gamesBinding(j)),
        );
        expect(r.status).toBe('ok');
      }
      const over = await join('one-more', [gamesBinding(0)]);
      expect(over).toEqual({ status: 'error', response: { reason: TOO_MANY_BINDINGS } });
    } finally {
      ws.close();
    }
    // These channels carry no bindings, so the channel cap alone can refuse them. Joining one
    // after another makes index 100, the 101st, the one that goes over.
    const second = await socket();
    try {
      const replies = [];
      for (let i = 0; i < 101; i++) replies.push(await second.join(`c-${i}`, []));
      expect(replies.slice(0, 100).every((r) => r.status === 'ok')).toBe(true);
      expect(replies[100]).toEqual({ status: 'error', response: { reason: TOO_MANY_CHANNELS } });
      // Joining a channel again replaces it and is not counted twice.
      expect((await second.join('c-0', [])).status).toBe('ok');
    } finally {
      second.ws.close();
    }
  });

  it('refuses a filter whose value its column cannot take', async () => {
    const { ws, join } = await socket();
    try {
      const r = await join('bad', [
        { event: '*', schema: 'public', table: 'games', filter: 'id=eq.not-a-uuid' },
      ]);
      expect(r).toEqual({
        status: 'error',
        response: { reason: 'Invalid filter "id=eq.not-a-uuid"' },
      });
    } finally {
      ws.close();
    }
  });
});

describe('realtime limits per address', () => {
  // The shipped defaults: the test backend lifts them for everything else.
  const defaults = configFromEnv({});
  let capped: TestBackend;
  // The ping interval is cut to 200 ms so that an unresponsive client is dropped within the time
  // of a test.
  beforeAll(async () => {
    capped = await startTestBackend({
      config: {
        realtimeAddressSockets: defaults.realtimeAddressSockets,
        realtimeAddressBindings: defaults.realtimeAddressBindings,
        realtimePingInterval: 200,
      },
    });
  });
  afterAll(() => capped.stop());

  /** Opens a socket and says how it went: 'open' or the refusal's HTTP status. */
  function attempt(): Promise<{ ws: WebSocket; outcome: string }> {
    const ws = new WebSocket(socketUrl(capped));
    // Whichever event comes first decides the outcome; the promise does not reject, so a batch of
    // attempts can be counted afterwards.
    return new Promise((resolve) => {
      ws.once('open', () => resolve({ ws, outcome: 'open' }));
      // With a listener for this event, `ws` hands over the HTTP response instead of raising an
      // error, which is how the status code becomes available.
      ws.once('unexpected-response', (_req, res) =>
        resolve({ ws, outcome: String(res.statusCode) }),
      );
      // This listener also takes the error `ws` emits when a refused socket, still counted as
      // connecting, is terminated during cleanup. The outcome is settled by then, so the late call
      // changes nothing.
      ws.once('error', (err) => resolve({ ws, outcome: err.message }));
    });
  }

  it('refuses the sockets of one address past the cap, and takes new ones as others close', async () => {
    const cap = defaults.realtimeAddressSockets;
    // With a cap of 200 or more, the 200 attempts below would produce no refusal to check.
    expect(cap).toBeLessThan(200);
    const tries = await Promise.all(Array.from({ length: 200 }, () => attempt()));
    try {
      const outcomes = tries.map((t) => t.outcome);
      expect(outcomes.filter((o) => o === 'open')).toHaveLength(cap);
      // Together with the line above this accounts for all 200 attempts, so none may end in
      // another status or a connection error.
      expect(outcomes.filter((o) => o === '429')).toHaveLength(200 - cap);
      const opened = tries.filter((t) => t.outcome === 'open');
      await new Promise<void>((resolve) => {
        opened[0]!.ws.once('close', () => resolve());
        opened[0]!.ws.close();
      });
      // The server may release the place slightly after the client sees its socket closed, so the
      // attempt is repeated. The one that succeeds takes the freed place, which is why the next
      // attempt must get 429 again.
      await waitUntil(async () => {
        const again = await attempt();
        tries.push(again);
        return again.outcome === 'open';
      });
      expect((await attempt()).outcome).toBe('429');
    } finally {
      for (const t of tries) t.ws.terminate();
    }
  });

  it('closes a socket whose client no longer answers pings, and keeps the others', async () => {
    // `autoPong: false` makes this client ignore pings, while the socket from `attempt` answers
    // them by default.
    const silent = new WebSocket(socketUrl(capped), { autoPong: false });
    await new Promise((resolve, reject) => silent.once('open', resolve).once('error', reject));
    const live = await attempt();
    try {
      await new Promise((resolve) => silent.once('close', resolve));
      // Several pings later the answering one is still open.
      await new Promise((r) => setTimeout(r, 600));
      expect(live.ws.readyState).toBe(WebSocket.OPEN);
    } finally {
      silent.terminate();
      live.ws.terminate();
    }
  });

  it('counts the bindings of all sockets from one address', async () => {
    const cap = defaults.realtimeAddressBindings;
    const perSocket = defaults.realtimeMaxBindings;
    const held: Awaited<ReturnType<typeof socket>>[] = [];
    try {
      // Fills the address with whole sockets while another one fits. For example, a cap of 300
      // with 100 per socket would run `n` through 0, 100 and 200. Adding `n` to `j` keeps the
      // filters distinct across sockets.
      for (let n = 0; n + perSocket <= cap; n += perSocket) {
        const s = await socket(capped);
        held.push(s);
        const r = await s.join(
          `full-${n}`,
          Array.from({ length: perSocket }, (_, j) => gamesBinding(n + j)),
        );
        expect(r.status).toBe('ok');
      }
      const spare = cap % perSocket;
      // Both limits give the same reason text. A nearly empty socket is therefore used for the
      // refusal, so that it must come from the address total and not from the socket's own limit.
      const last = await socket(capped);
      held.push(last);
      if (spare) expect((await last.join('spare', [gamesBinding(0)])).status).toBe('ok');
      const over = await last.join('over', [gamesBinding(1)]);
      expect(over).toEqual({ status: 'error', response: { reason: TOO_MANY_BINDINGS } });
      // Joins sent at once are counted as they arrive, not after each has been checked.
      const first = held[0]!;
      // Closing one full socket frees `perSocket` bindings; the pause gives the server time to
      // notice.
      first.ws.close();
      await new Promise((r) => setTimeout(r, 100));
      // The three joins are sent before any reply is awaited. Each asks for half a socket's
      // bindings, so two fit and the third goes over. The statuses are sorted because which join
      // loses is not part of the check.
      const burst = await Promise.all(
        Array.from({ length: 3 }, (_, i) =>
          last.join(
            `burst-${i}`,
            Array.from({ length: perSocket / 2 }, (_, j) => gamesBinding(j)),
          ),
        ),
      );
      expect(burst.map((r) => r.status).sort()).toEqual(['error', 'ok', 'ok']);
    } finally {
      for (const s of held) s.ws.close();
    }
  });
});

/**
 * The deadline is looked at after a failed check, so the condition is tested at least once and a
 * slow check can run past `ms`.
 */
async function waitUntil(check: () => Promise<boolean>, ms = 5000) {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > ms) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}
