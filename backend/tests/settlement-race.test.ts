/*
 * Runs many bidders against the declaration of a result and checks that no accepted bet is left
 * unsettled and no wallet disagrees with its ledger. The setup creates the funded players once;
 * each round adds a market of its own, and bidders and declaration then run side by side. They
 * share `declared`, which ends the bidding, and the collected bet ids and refusals, which are
 * checked after everyone has stopped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOperatorClient } from '../testing/clients';
import { addMarket, fundedPlayer, ist, walletBreaches, type Player } from '../testing/scenario';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

// Bidders keep bidding on a market while its close result is declared. On PostgreSQL the two run
// at once; on PGlite they take turns, and the checks hold all the same.
const WED = '2026-12-23';
const BIDDERS = 30;
const ROUNDS = 3;

let backend: TestBackend;
let players: Player[];

beforeAll(async () => {
  backend = await startTestBackend();
  // Noon lies between the market's opening at 11:00 and its close at 13:00, so the clock itself
  // does not end bidding on the close session.
  await backend.setClock(ist(WED, '12:00'));
  players = await Promise.all(
    Array.from({ length: BIDDERS }, () => fundedPlayer(backend, 100_000)),
  );
}, 120_000);
afterAll(() => backend.stop());

describe('bids while the close result is declared', () => {
  it.each(Array.from({ length: ROUNDS }, (_, i) => i + 1))(
    'round %d: every accepted bet is settled and every wallet equals its ledger',
    async (round) => {
      // A new name for each round, because the result declared in one round closes that market to
      // further bids.
      const market = `Race Round ${round}`;
      await addMarket(backend, { market_name: market, open_time: '11:00', close_time: '13:00' });
      let declared = false;
      const refusals = new Set<string>();
      const accepted: string[] = [];
      // The loop ends only when `declared` is set and `i` is a multiple of 5. If the flag turns
      // true during bid 6, bids 7, 8 and 9 are still sent and it stops at 10, so some bids arrive
      // after the declaration.
      const bidder = async (player: Player, n: number) => {
        // Bids go on until a while after the declaration has answered.
        for (let i = 0; !declared || i % 5 !== 0; i += 1) {
          // Neighbouring players start with different procedures and each alternates, so single
          // and bulk bids both meet the declaration.
          const bulk = (n + i) % 2 === 0;
          const { data, error } = bulk
            ? await player.client.rpc('rpc_place_bets_bulk', {
                p_market_name: market,
                p_session: 'close',
                p_result_date: WED,
                p_bets: [
                  { game_type: 'Single Digit', bet_number: String(i % 10), amount: 10 },
                  { game_type: 'Single Panna', bet_number: '128', amount: 10 },
                ],
              })
            : await player.client.rpc('rpc_place_bet', {
                p_market_name: market,
                p_game_type: 'Single Digit',
                p_session: 'close',
                p_bet_number: String(n % 8),
                p_amount: 10,
                p_result_date: WED,
              });
          if (error) refusals.add(`${error.message}: ${error.details}`);
          else accepted.push(...(Array.isArray(data) ? (data as string[]) : [data as string]));
        }
      };
      const declare = async () => {
        // Gives the bidders a head start, so that there are accepted bets to settle.
        await new Promise((resolve) => setTimeout(resolve, 150));
        const { error } = await createOperatorClient(backend).rpc('admin_declare_result', {
          p_market_name: market,
          p_result_date: WED,
          p_session: 'close',
          p_panna: '128',
        });
        // Set before the check below: if `expect` threw first, the flag would stay false and the
        // bidders would never stop.
        declared = true;
        expect(error).toBeNull();
      };
      await Promise.all([declare(), ...players.map((p, n) => bidder(p, n))]);

      expect(accepted.length).toBeGreaterThan(0);
      // Counts accepted bets that lack a final outcome or the settled status. A bid that slipped
      // in behind the settlement would be found here.
      const open = await backend.sql<{ n: number }>(
        `SELECT count(*)::int AS n FROM bets WHERE id = ANY($1::uuid[]) AND (outcome NOT IN ('WIN', 'LOSS') OR status <> 'SETTLED')`,
        [accepted],
      );
      expect(open[0]!.n).toBe(0);
      // Refusals only say that the market is closed to bids now (declared or being declared).
      for (const refusal of refusals) expect(refusal).toMatch(/^market_closed: /);
      expect(await walletBreaches(backend)).toEqual([]);
    },
    120_000,
  );
});
