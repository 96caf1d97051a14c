/*
 * Speaks the realtime protocol over a raw WebSocket to check the limits the server sets per
 * socket, without a client library that could interpret or retry a join. The helper opens a socket
 * and pairs each join with its reply by reference number, so a test can await joins one after
 * another. Limits add up over a socket, so a test that needs a fresh count opens a new one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { TOO_MANY_BINDINGS, TOO_MANY_CHANNELS } from '../server/realtime';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

/**
 * The order is join reference, message reference, topic, event and payload, as in version 2 of the
 * Phoenix protocol asked for by vsn in the URL.
 */
type Frame = [string | null, string | null, string, string, Record<string, unknown>];

/** A raw socket with the public key that answers each join with its reply payload. */
async function socket() {
  const ws = new WebSocket(
    `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=2.0.0`,
  );
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // Replies are matched by reference; other messages, which have no waiting entry, are ignored.
  const waiting = new Map<string, (payload: Record<string, unknown>) => void>();
  ws.on('message', (data) => {
    const [, ref, , event, payload] = JSON.parse((data as Buffer).toString('utf8')) as Frame;
    if (event === 'phx_reply' && ref) waiting.get(ref)?.(payload);
  });
  let n = 0;
  const join = (topic: string, bindings: Record<string, unknown>[]) => {
    const ref = String(++n);
    // The resolver is stored before the message is sent, so a fast reply cannot be missed.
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

const gamesBinding = (i: number) => ({
  event: '*',
  schema: 'public',
  table: 'games',
  filter: `market_name=eq.m${i}`,
});

describe('realtime limits per socket', () => {
  // A refused join must neither close the socket nor count towards its limit, as the small join
  // afterwards shows.
  it('refuses a join with 2,000 bindings and serves a small one on the same socket', async () => {
    const { ws, join } = await socket();
    try {
      const big = await join(
        'big',
        Array.from({ length: 2000 }, (_, i) => gamesBinding(i)),
      );
      expect(big).toEqual({ status: 'error', response: { reason: TOO_MANY_BINDINGS } });
      const small = await join('small', [gamesBinding(1)]);
      expect(small.status).toBe('ok');
    } finally {
      ws.close();
    }
  });

  it('counts bindings over all channels of a socket, and caps the channels', async () => {
    const { ws, join } = await socket();
    try {
      // Two channels with 50 bindings each reach 100 and are accepted; the next single binding
      // would be the 101st.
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
    const second = await socket();
    try {
      const replies = [];
      // Empty binding lists leave the channel cap as the only limit in play: 100 joins pass and
      // the 101st fails.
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
