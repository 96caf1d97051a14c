// Realtime on the local backend, on PGlite and on a throwaway PostgreSQL side by side: one market
// change delivered to 1,000 signed-in followers of the market list, and a bid while 0 and 200
// anonymous sockets of 100 bindings each are open from one address. Loopback only.
import WebSocket from 'ws';
import { configFromEnv, type BackendConfig } from '../backend/server/config';
import { addMarket, fundedPlayer, ist, type Player } from '../backend/testing/scenario';
import { startTestBackend, type TestBackend } from '../backend/testing/test-backend';
import { signedInAccounts } from './lib/bench-accounts';
import { databases, figureTable, onBothDatabases, percentile } from './lib/both-databases';

const DATE = '2026-12-23';
const MARKET = 'Bench Realtime';
const FOLLOWERS = 1000;
const CHANGES = 30;
const FLOOD_SOCKETS = 200;
const FLOOD_BINDINGS = 100;
const BID_RUNS = 200;
/** A change not delivered to everyone in this time counts as lost. */
const DELIVERY_TIMEOUT = 30_000;

interface Figure {
  p50: number;
  p95: number;
  note?: string;
}
const { rows: results, record } = figureTable<Figure>();

/** Where the run is, on stderr: a slow phase should not look like a hang. */
const progress = (line: string) => console.error(`  … ${line}`);

function figure(times: number[]): Figure {
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95) };
}

const wsUrl = (backend: TestBackend) =>
  `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=2.0.0`;

/**
 * Opens a socket and joins one channel; resolves with the socket once the join is answered
 * (or with the refusal's reason). `onChange` sees every postgres_changes frame as text.
 */
async function joinedSocket(
  backend: TestBackend,
  bindings: Record<string, unknown>[],
  token: string | undefined,
  onChange: () => void = () => {},
): Promise<{ ws: WebSocket; refused?: string }> {
  const ws = new WebSocket(wsUrl(backend));
  const opened = await new Promise<string | undefined>((resolve) =>
    ws
      .once('open', () => resolve(undefined))
      .once('unexpected-response', (_req, res) => resolve(`HTTP ${res.statusCode}`))
      .once('error', (err) => resolve(err.message)),
  );
  if (opened) return { ws, refused: opened };
  const reply = new Promise<string | undefined>((resolve) =>
    ws.on('message', (data) => {
      const text = (data as Buffer).toString('utf8');
      // A change, not the join's reply (which lists the bindings under the same name).
      if (text.includes(',"postgres_changes",{')) return onChange();
      const frame = JSON.parse(text) as unknown[];
      if (frame[3] !== 'phx_reply' || frame[1] !== '1') return;
      const payload = frame[4] as { status: string; response?: { reason?: string } };
      resolve(payload.status === 'ok' ? undefined : (payload.response?.reason ?? 'error'));
    }),
  );
  ws.send(
    JSON.stringify([
      '1',
      '1',
      'realtime:bench',
      'phx_join',
      { config: { postgres_changes: bindings }, ...(token ? { access_token: token } : {}) },
    ]),
  );
  return { ws, refused: await reply };
}

/** One market change until every one of FOLLOWERS signed-in home screens has it. */
async function fanOut(db: string, config: Partial<BackendConfig>) {
  const backend = await startTestBackend({ config });
  const sockets: WebSocket[] = [];
  try {
    const id = await addMarket(backend, {
      market_name: MARKET,
      open_time: '11:00',
      close_time: '13:00',
    });
    let pending = 0;
    let delivered: () => void = () => {};
    const tokens = (await signedInAccounts(backend, FOLLOWERS, 'market-follower')).map(
      (a) => a.token,
    );
    progress(`${db}: ${FOLLOWERS} followers joining`);
    for (let i = 0; i < tokens.length; i += 100) {
      const batch = await Promise.all(
        tokens.slice(i, i + 100).map((token) =>
          joinedSocket(backend, [{ event: '*', schema: 'public', table: 'games' }], token, () => {
            if (--pending === 0) delivered();
          }),
        ),
      );
      for (const s of batch) {
        sockets.push(s.ws);
        if (s.refused) throw new Error(`a follower was refused: ${s.refused}`);
      }
    }
    progress(`${db}: ${CHANGES + 3} changes to ${FOLLOWERS} followers`);
    const times: number[] = [];
    let lost = 0;
    for (let i = 0; i < CHANGES + 3; i++) {
      pending = FOLLOWERS;
      const all = new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), DELIVERY_TIMEOUT);
        delivered = () => {
          clearTimeout(timer);
          resolve(true);
        };
      });
      const t = performance.now();
      await backend.sql('UPDATE games SET open_time = $2 WHERE id = $1', [
        id,
        i % 2 ? '11:00' : '11:05',
      ]);
      const ok = await all;
      if (!ok) {
        lost++;
        progress(`${db}: change ${i + 1} had not reached ${pending} of ${FOLLOWERS} after 30 s`);
        // What is still on its way must not count towards the next change.
        await backend.realtimeSettled();
        await new Promise((r) => setTimeout(r, 1000));
      }
      if (i >= 3 && ok) times.push(performance.now() - t);
    }
    const f = times.length ? figure(times) : { p50: NaN, p95: NaN };
    if (lost) f.note = `${lost} of ${CHANGES + 3} not delivered to all within 30 s`;
    record(`one change to ${FOLLOWERS} market followers`, db, f);
  } finally {
    for (const ws of sockets) ws.terminate();
    await backend.stop();
  }
}

async function bid(player: Player) {
  const { error } = await player.client.rpc('rpc_place_bet', {
    p_market_name: MARKET,
    p_game_type: 'Single Digit',
    p_session: 'open',
    // One number throughout: a player may bet on at most eight digits of a session.
    p_bet_number: '5',
    p_amount: 10,
    p_result_date: DATE,
  });
  if (error) throw new Error(error.message);
}

/** Bids one after another: the procedure's round trip, and until the bidder's wallet change is in. */
async function bids(player: Player, walletChanged: () => Promise<void>, runs: number) {
  for (let i = 0; i < 20; i++) await Promise.all([bid(player), walletChanged()]);
  const placed: number[] = [];
  const delivered: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    const arrived = walletChanged().then(() => delivered.push(performance.now() - t));
    await bid(player);
    placed.push(performance.now() - t);
    await arrived;
  }
  return { placed: figure(placed), delivered: figure(delivered) };
}

/**
 * A bid with no other sockets, then with FLOOD_SOCKETS anonymous sockets from this one address,
 * each asking for FLOOD_BINDINGS wallet bindings whose filters only the database can decide. The
 * bidder follows its own wallet, as the app does.
 */
async function flood(db: string, limits: string, config: Partial<BackendConfig>) {
  const backend = await startTestBackend({ config });
  const sockets: WebSocket[] = [];
  try {
    await backend.setClock(ist(DATE, '10:00'));
    await addMarket(backend, { market_name: MARKET, open_time: '11:00', close_time: '13:00' });
    const player = await fundedPlayer(backend, 1e8);
    let changed: () => void = () => {};
    const walletChanged = () => new Promise<void>((resolve) => (changed = resolve));
    const { data } = await player.client.auth.getSession();
    const own = await joinedSocket(
      backend,
      [{ event: '*', schema: 'public', table: 'wallets', filter: `user_id=eq.${player.id}` }],
      data.session!.access_token,
      () => changed(),
    );
    sockets.push(own.ws);
    if (own.refused) throw new Error(`the bidder's wallet follower was refused: ${own.refused}`);
    const quiet = await bids(player, walletChanged, BID_RUNS);
    record(`bid, no other sockets (${limits})`, db, quiet.placed);
    record(`  until its wallet change arrives (${limits})`, db, quiet.delivered);
    progress(`${db}: ${FLOOD_SOCKETS} anonymous sockets (${limits})`);
    let refused = 0;
    let turnedAway = 0;
    for (let s = 0; s < FLOOD_SOCKETS; s++) {
      const bindings = Array.from({ length: FLOOD_BINDINGS }, (_, j) => ({
        event: '*',
        schema: 'public',
        table: 'wallets',
        filter: `balance=gt.${s * FLOOD_BINDINGS + j}`,
      }));
      const socket = await joinedSocket(backend, bindings, undefined);
      sockets.push(socket.ws);
      if (socket.refused?.startsWith('HTTP')) turnedAway++;
      else if (socket.refused) refused++;
    }
    // Fewer runs: without the address limits each can take seconds.
    const busy = await bids(player, walletChanged, BID_RUNS / 4);
    busy.placed.note = `${FLOOD_SOCKETS - refused - turnedAway} joined; refused: ${refused} joins, ${turnedAway} sockets`;
    record(`bid, ${FLOOD_SOCKETS} anonymous sockets (${limits})`, db, busy.placed);
    record(
      `  until its wallet change arrives, ${FLOOD_SOCKETS} sockets (${limits})`,
      db,
      busy.delivered,
    );
    await backend.realtimeSettled();
  } finally {
    for (const ws of sockets) ws.terminate();
    await backend.stop();
  }
}

async function run(db: string) {
  // The test backend lifts the address limits: 1,000 followers come from one address here.
  await fanOut(db, {});
  const shipped = configFromEnv({});
  await flood(db, 'address limits as shipped', {
    realtimeAddressSockets: shipped.realtimeAddressSockets,
    realtimeAddressBindings: shipped.realtimeAddressBindings,
  });
  await flood(db, 'address limits lifted', {});
}

function print() {
  const dbs = databases;
  const cell = (f?: Figure) =>
    f
      ? `p50 ${f.p50.toFixed(1).padStart(7)} ms  p95 ${f.p95.toFixed(1).padStart(7)} ms${
          f.note ? `  (${f.note})` : ''
        }`.padEnd(84)
      : 'n/a'.padEnd(84);
  const width = Math.max(...[...results.keys()].map((l) => l.length)) + 2;
  console.log(`${''.padEnd(width)}${dbs.map((d) => d.padEnd(84)).join('')}`);
  for (const [label, row] of results) {
    console.log(`${label.padEnd(width)}${dbs.map((d) => cell(row.get(d))).join('')}`);
  }
}

await onBothDatabases(run);
print();
// Idle sockets would keep the process alive.
process.exit(0);
