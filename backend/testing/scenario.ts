// Small helpers for backend tests: instants given in Indian wall-clock time, markets and funded users.
import type { SupabaseClient } from '@supabase/supabase-js';
import { createOperatorClient, createUserClient, uniquePhone } from './clients';
import type { TestBackend } from './test-backend';

/** The instant at which India reads `date` `time` (for example '2026-12-23', '10:00'). */
export const ist = (date: string, time: string) =>
  new Date(`${date}T${time.length === 5 ? `${time}:00` : time}+05:30`);

export interface MarketFields {
  market_name: string;
  open_time: string;
  close_time: string;
  close_next_day?: boolean;
  is_starline?: boolean;
  is_active?: boolean;
  open_mon?: boolean;
  open_tue?: boolean;
  open_wed?: boolean;
  open_thu?: boolean;
  open_fri?: boolean;
  open_sat?: boolean;
  open_sun?: boolean;
}

export async function addMarket(backend: TestBackend, fields: MarketFields): Promise<string> {
  const { data, error } = await createOperatorClient(backend)
    .from('games')
    .insert(fields)
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  return data.id;
}

/**
 * `markets` markets named "<prefix> 1", "<prefix> 2", …, each with a result on each of `results`
 * days from 2020-01-02: a table wide enough that an unbounded read of it is costly.
 */
export async function addMarketsWithResults(
  backend: TestBackend,
  { prefix, markets, results }: { prefix: string; markets: number; results: number },
): Promise<void> {
  await backend.sql(
    `INSERT INTO public.games (market_name, open_time, close_time)
     SELECT $1 || ' ' || g, '10:00', '12:00' FROM generate_series(1, $2) g`,
    [prefix, markets],
  );
  await backend.sql(
    `INSERT INTO public.game_results (game_id, result_date, jodi)
     SELECT g.id, date '2020-01-01' + d, '12' FROM public.games g, generate_series(1, $1) d`,
    [results],
  );
}

export interface Player {
  phone: string;
  id: string;
  client: SupabaseClient;
}

/** A new signed-in account holding `points`. */
export async function fundedPlayer(
  backend: TestBackend,
  points = 0,
  password = 'secret12',
): Promise<Player> {
  const phone = uniquePhone();
  const client = await createUserClient(backend, { phone, password });
  const { data } = await client.auth.getUser();
  if (points !== 0) {
    const { error } = await createOperatorClient(backend).rpc('admin_credit_wallet', {
      p_phone: phone,
      p_amount: points,
    });
    if (error) throw new Error(error.message);
  }
  return { phone, id: data.user!.id, client };
}

export async function balanceOf(backend: TestBackend, userId: string): Promise<number> {
  const [row] = await backend.sql<{ balance: number }>(
    'SELECT balance::int AS balance FROM wallets WHERE user_id = $1',
    [userId],
  );
  return row?.balance ?? 0;
}

export interface WalletBreach {
  user_id: string;
  balance: number;
  ledger: number;
}

/**
 * The wallets that break the money rule: each starts at 0 and moves only with a ledger row, so
 * its balance equals the sum of its ledger, and no balance is negative. Empty when all hold.
 */
export async function walletBreaches(backend: TestBackend): Promise<WalletBreach[]> {
  return backend.sql<WalletBreach>(
    `SELECT * FROM (
       SELECT w.user_id::text, w.balance::bigint::float8 AS balance,
              (SELECT coalesce(sum(t.amount), 0) FROM points_transactions t
                WHERE t.user_id = w.user_id)::float8 AS ledger
       FROM wallets w) AS x
     WHERE x.balance <> x.ledger OR x.balance < 0`,
  );
}
