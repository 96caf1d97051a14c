/*
 * Puts 50 funded accounts on one backend and sends all their bids in a single Promise.all, so 1000
 * requests compete for 50 wallets. The responses are counted first: the refusals must all be for
 * lack of balance, and the rest must come to what the money covers. After that the wallets, ledger
 * entries and bets are read back by SQL and must agree for each account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMarket, fundedPlayer, ist, type Player } from '../testing/scenario';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

const WED = '2026-12-23';
const ACCOUNTS = 50;
const BIDS = 20;
/**
 * Not a multiple of the stake on purpose of the check: 20 bids would cost 200, so each account can
 * pay for 15 of them, has 5 points left and must see the other 5 refused.
 */
const START = 155;
const STAKE = 10;

let backend: TestBackend;
let players: Player[];

beforeAll(async () => {
  backend = await startTestBackend();
  await backend.setClock(ist(WED, '10:00'));
  await addMarket(backend, { market_name: 'Rush Hour', open_time: '11:00', close_time: '13:00' });
  players = await Promise.all(Array.from({ length: ACCOUNTS }, () => fundedPlayer(backend, START)));
}, 120_000);
afterAll(() => backend.stop());

describe('many bids at once', () => {
  it(`${ACCOUNTS} accounts placing ${BIDS} bids each never overdraw, and every wallet matches its ledger`, async () => {
    // Even bids use the single bid procedure and odd ones the bulk procedure, so both compete for
    // the same wallet. For i = 3 the bulk bid is the pair '34'.
    const results = await Promise.all(
      players.flatMap((p) =>
        Array.from({ length: BIDS }, (_, i) =>
          i % 2 === 0
            ? p.client.rpc('rpc_place_bet', {
                p_market_name: 'Rush Hour',
                p_game_type: 'Single Digit',
                p_session: 'open',
                p_bet_number: String(i % 10),
                p_amount: STAKE,
                p_result_date: WED,
              })
            : p.client.rpc('rpc_place_bets_bulk', {
                p_market_name: 'Rush Hour',
                p_session: 'close',
                p_result_date: WED,
                p_bets: [
                  {
                    game_type: 'Jodi Digit',
                    bet_number: `${i % 10}${(i + 1) % 10}`,
                    amount: STAKE,
                  },
                ],
              }),
        ),
      ),
    );
    const failures = results.filter((r) => r.error).map((r) => r.error!.message);
    // The set folds the 250 expected refusals into one message. Any other error adds a member and
    // fails the test, and so does a run without refusals.
    expect(new Set(failures)).toEqual(new Set(['insufficient_balance']));
    const accepted = Math.floor(START / STAKE);
    // 1000 results less 250 refusals leave 750, which is 50 accounts times 15 bids.
    expect(results.length - failures.length).toBe(ACCOUNTS * accepted);

    const rows = await backend.sql<{
      user_id: string;
      balance: number;
      ledger: number;
      bets: number;
      staked: number;
    }>(
      `SELECT w.user_id::text, w.balance::int,
              (SELECT coalesce(sum(amount), 0)::int FROM points_transactions t WHERE t.user_id = w.user_id) AS ledger,
              (SELECT count(*)::int FROM bets b WHERE b.user_id = w.user_id) AS bets,
              (SELECT coalesce(sum(amount), 0)::int FROM bets b WHERE b.user_id = w.user_id) AS staked
       FROM wallets w WHERE w.user_id = ANY($1::uuid[])`,
      [players.map((p) => p.id)],
    );
    expect(rows).toHaveLength(ACCOUNTS);
    for (const r of rows) {
      expect(r.balance).toBeGreaterThanOrEqual(0);
      expect(r.balance).toBe(r.ledger);
      expect(r.bets).toBe(accepted);
      // With 15 bids of 10 this is 155 - 150 = 5.
      expect(r.balance).toBe(START - r.staked);
    }
  }, 120_000);
});
