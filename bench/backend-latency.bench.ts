// Round trips through the official client against the local backend (PGlite, loopback):
// a select with an embed, a bid, and a change reaching a realtime subscriber.
import { REALTIME_SUBSCRIBE_STATES } from '@supabase/supabase-js';
import { createOperatorClient } from '../backend/testing/clients';
import { addMarket, fundedPlayer, ist } from '../backend/testing/scenario';
import { startTestBackend } from '../backend/testing/test-backend';
import { percentile } from './lib/both-databases';

const WARMUP = 20;
const RUNS = 200;
const DATE = '2026-12-23';

async function measure(label: string, runs: number, once: () => Promise<void>) {
  for (let i = 0; i < WARMUP; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await once();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const fmt = (n: number) => `${n.toFixed(1)} ms`.padStart(9);
  console.log(
    `${label.padEnd(38)} p50 ${fmt(percentile(times, 50))}   p95 ${fmt(percentile(times, 95))}   (n=${runs})`,
  );
}

const backend = await startTestBackend();
try {
  await backend.setClock(ist(DATE, '10:00'));
  await addMarket(backend, { market_name: 'Bench Day', open_time: '11:00', close_time: '13:00' });
  const player = await fundedPlayer(backend, 1_000_000);
  const operator = createOperatorClient(backend);
  await player.client.rpc('rpc_place_bet', {
    p_market_name: 'Bench Day',
    p_game_type: 'Single Digit',
    p_session: 'open',
    p_bet_number: '1',
    p_amount: 10,
    p_result_date: DATE,
  });

  await measure('select bets with games!inner embed', RUNS, async () => {
    const { error } = await player.client
      .from('bets')
      .select('*, games!inner(market_name)')
      .eq('user_id', player.id)
      .order('placed_at', { ascending: false })
      .range(0, 49);
    if (error) throw new Error(error.message);
  });
  await measure('select games (active, ordered)', RUNS, async () => {
    const { error } = await player.client
      .from('games')
      .select('*')
      .eq('is_active', true)
      .order('open_time', { nullsFirst: false });
    if (error) throw new Error(error.message);
  });
  let n = 0;
  await measure('bid: rpc_place_bet', RUNS, async () => {
    const { error } = await player.client.rpc('rpc_place_bet', {
      p_market_name: 'Bench Day',
      p_game_type: 'Single Digit',
      p_session: 'open',
      p_bet_number: String(n++ % 8),
      p_amount: 10,
      p_result_date: DATE,
    });
    if (error) throw new Error(error.message);
  });
  await measure('bids: rpc_place_bets_bulk (10 items)', RUNS / 2, async () => {
    const bets = Array.from({ length: 10 }, (_, i) => ({
      game_type: 'Jodi Digit',
      bet_number: `${i}${(i + 3) % 10}`,
      amount: 10,
    }));
    const { error } = await player.client.rpc('rpc_place_bets_bulk', {
      p_market_name: 'Bench Day',
      p_session: 'close',
      p_result_date: DATE,
      p_bets: bets,
    });
    if (error) throw new Error(error.message);
  });

  let resolveEvent: (() => void) | undefined;
  const channel = player.client
    .channel('bench-wallet')
    .on(
      'postgres_changes',
      { event: 'UPDATE', schema: 'public', table: 'wallets', filter: `user_id=eq.${player.id}` },
      () => resolveEvent?.(),
    );
  await new Promise<void>((resolve, reject) =>
    channel.subscribe((s) => {
      if (s === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve();
      else if (s !== REALTIME_SUBSCRIBE_STATES.CLOSED) reject(new Error(s));
    }),
  );
  await measure('realtime: credit until the event', RUNS / 2, async () => {
    const arrived = new Promise<void>((resolve) => (resolveEvent = resolve));
    const { error } = await operator.rpc('admin_credit_wallet', {
      p_phone: player.phone,
      p_amount: 1,
    });
    if (error) throw new Error(error.message);
    await arrived;
  });
  await player.client.removeChannel(channel);
} finally {
  await backend.stop();
}
// Idle client timers (auth, realtime) would keep the process alive.
process.exit(0);
