// The local backend under load, on PGlite and on a throwaway PostgreSQL side by side: a select
// with an embed and a bid at 1, 10 and 50 concurrent clients, and a bid while 0 and 500 users
// follow their own wallets over realtime. Loopback only, with a bounded number of requests.
import WebSocket from 'ws';
import { addMarket, fundedPlayer, ist, type Player } from '../backend/testing/scenario';
import { startTestBackend, type TestBackend } from '../backend/testing/test-backend';
import { signedInAccounts } from './lib/bench-accounts';
import { databases, figureTable, onBothDatabases, percentile } from './lib/both-databases';

const DATE = '2026-12-23';
const MARKET = 'Bench Load';
const LEVELS = [1, 10, 50];
/** Requests per level, spread over its clients. */
const PER_LEVEL = 300;
const SUBSCRIBERS = 500;
const BID_RUNS = 200;

interface Figure {
  p50: number;
  p95: number;
  perSecond?: number;
}
const { rows: results, record } = figureTable<Figure>();

function figure(times: number[], wallMs?: number): Figure {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    perSecond: wallMs ? (times.length / wallMs) * 1000 : undefined,
  };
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

async function select(player: Player) {
  const { error } = await player.client
    .from('bets')
    .select('*, games!inner(market_name)')
    .eq('user_id', player.id)
    .order('placed_at', { ascending: false })
    .range(0, 49);
  if (error) throw new Error(error.message);
}

/** `clients` players at once, each sending its share of requests one after another. */
async function concurrent(players: Player[], clients: number, once: (p: Player) => Promise<void>) {
  const each = Math.ceil(PER_LEVEL / clients);
  const times: number[] = [];
  const started = performance.now();
  await Promise.all(
    players.slice(0, clients).map(async (p) => {
      for (let i = 0; i < each; i++) {
        const t = performance.now();
        await once(p);
        times.push(performance.now() - t);
      }
    }),
  );
  return figure(times, performance.now() - started);
}

async function sequential(runs: number, once: () => Promise<void>) {
  for (let i = 0; i < 20; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await once();
    times.push(performance.now() - t);
  }
  return figure(times);
}

/** Signed-in accounts following their wallets: the bench measures bids, not sign-ups. */
async function walletFollowers(backend: TestBackend, n: number): Promise<WebSocket[]> {
  const accounts = await signedInAccounts(backend, n, 'follower');
  const wsUrl = `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=2.0.0`;
  return Promise.all(
    accounts.map(async ({ id, token }) => {
      const ws = new WebSocket(wsUrl);
      await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
      const joined = new Promise<void>((resolve, reject) =>
        ws.on('message', (data) => {
          const frame = JSON.parse((data as Buffer).toString('utf8')) as unknown[];
          if (frame[3] !== 'phx_reply') return;
          const status = (frame[4] as { status: string }).status;
          if (status === 'ok') resolve();
          else reject(new Error(`join refused: ${JSON.stringify(frame[4])}`));
        }),
      );
      ws.send(
        JSON.stringify([
          '1',
          '1',
          'realtime:wallet',
          'phx_join',
          {
            config: {
              postgres_changes: [
                { event: '*', schema: 'public', table: 'wallets', filter: `user_id=eq.${id}` },
              ],
            },
            access_token: token,
          },
        ]),
      );
      await joined;
      return ws;
    }),
  );
}

async function run(db: string) {
  const backend = await startTestBackend();
  const sockets: WebSocket[] = [];
  try {
    await backend.setClock(ist(DATE, '10:00'));
    await addMarket(backend, { market_name: MARKET, open_time: '11:00', close_time: '13:00' });
    const players: Player[] = [];
    for (let i = 0; i < Math.max(...LEVELS); i++) players.push(await fundedPlayer(backend, 1e8));
    for (const p of players) await bid(p);

    for (const clients of LEVELS) {
      record(
        `select with embed, ${clients} client(s)`,
        db,
        await concurrent(players, clients, select),
      );
      record(`bid, ${clients} client(s)`, db, await concurrent(players, clients, bid));
    }

    const bidder = players[0]!;
    record('bid, no wallet followers', db, await sequential(BID_RUNS, () => bid(bidder)));
    sockets.push(...(await walletFollowers(backend, SUBSCRIBERS)));
    record(
      `bid, ${SUBSCRIBERS} users following their wallets`,
      db,
      await sequential(BID_RUNS, () => bid(bidder)),
    );
    await backend.realtimeSettled();
  } finally {
    for (const ws of sockets) ws.terminate();
    await backend.stop();
  }
}

function print() {
  const dbs = databases;
  const cell = (f?: Figure) =>
    f
      ? `p50 ${f.p50.toFixed(1).padStart(6)} ms  p95 ${f.p95.toFixed(1).padStart(6)} ms${
          f.perSecond ? `  ${f.perSecond.toFixed(0).padStart(4)}/s` : '       '
        }`.padEnd(40)
      : 'n/a'.padEnd(40);
  console.log(`${''.padEnd(44)}${dbs.map((d) => d.padEnd(40)).join('')}`);
  for (const [label, row] of results) {
    console.log(`${label.padEnd(44)}${dbs.map((d) => cell(row.get(d))).join('')}`);
  }
  for (const d of dbs) {
    const quiet = results.get('bid, no wallet followers')?.get(d);
    const busy = results.get(`bid, ${SUBSCRIBERS} users following their wallets`)?.get(d);
    if (quiet && busy)
      console.log(
        `${d}: a bid's p50 with ${SUBSCRIBERS} wallet followers is ${(busy.p50 / quiet.p50).toFixed(2)}× the p50 without`,
      );
  }
}

await onBothDatabases(run);
print();
// Idle client timers (auth, realtime) would keep the process alive.
process.exit(0);
