import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { disposeBackendClient } from '../../core/backend/backend-client';
import { initTestBackendClient } from '../../core/backend/backend-client-testing';
import { BackendService } from '../../core/backend/backend-service';
import { isTimeout } from '../../core/backend/timeout';
import { StarlineRepositoryImpl } from './starline-repository-impl';

// A backend that takes the request and never answers.
let server: Server;
const requests: { url: string; closed: Promise<void> }[] = [];

beforeAll(async () => {
  server = createServer((req: IncomingMessage) => {
    requests.push({
      url: req.url ?? '',
      closed: new Promise((resolve) => req.socket.once('close', () => resolve())),
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await initTestBackendClient({ url: `http://127.0.0.1:${port}`, anonKey: 'anon' });
  // The data client loads on first use; loaded here, the limit times only the call.
  await new BackendService().client();
});
afterAll(async () => {
  await disposeBackendClient();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('starline placement against a backend that hangs', () => {
  it.each([
    [
      'one bet',
      (r: StarlineRepositoryImpl) =>
        r.placeStarlineBet('S', new Date(), 5, 'Single Digit', '7', 10, randomUUID()),
    ],
    [
      'a bulk',
      (r: StarlineRepositoryImpl) => r.placeStarlineBetsBulk('S', new Date(), 5, [], randomUUID()),
    ],
  ])('gives up on %s at the limit and drops the request', async (_label, place) => {
    const before = requests.length;
    const repository = new StarlineRepositoryImpl(new BackendService(), 2_000);
    const failure = await place(repository).catch((e: unknown) => e);
    expect(isTimeout(failure)).toBe(true);
    expect(requests).toHaveLength(before + 1);
    const request = requests.at(-1)!;
    expect(request.url).toMatch(/^\/rest\/v1\/rpc\/rpc_place_starline_bet/);
    await request.closed;
  });
});
