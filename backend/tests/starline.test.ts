import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createOperatorClient } from '../testing/clients';
import { addMarket, balanceOf, fundedPlayer, ist, type Player } from '../testing/scenario';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

// 2026-12-23 is a Wednesday.
const WED = '2026-12-23';

let backend: TestBackend;
let player: Player;
let starOne: string;
let starTwo: string;

beforeAll(async () => {
  backend = await startTestBackend();
  const starline = { open_time: '09:00', close_time: '20:00', is_starline: true };
  starOne = await addMarket(backend, { market_name: 'Star One', ...starline });
  starTwo = await addMarket(backend, { market_name: 'Star Two', ...starline });
  await addMarket(backend, { market_name: 'Star Asleep', ...starline, is_active: false });
  await addMarket(backend, { market_name: 'Star No Wed', ...starline, open_wed: false });
});
afterAll(() => backend.stop());

beforeEach(async () => {
  await backend.setClock(ist(WED, '10:00'));
  await backend.sql('DELETE FROM starline_results');
  player = await fundedPlayer(backend, 1000);
});

const single = (over: Record<string, unknown> = {}) => ({
  p_market_name: 'Star One',
  p_result_date: WED,
  p_slot_id: 3,
  p_game_type: 'Single Digit',
  p_bet_number: '7',
  p_amount: 10,
  ...over,
});

const bulk = (bets: unknown[], over: Record<string, unknown> = {}) => ({
  p_market_name: 'Star One',
  p_result_date: WED,
  p_slot_id: 3,
  p_bets: bets,
  ...over,
});

const betCount = async (userId: string) =>
  Number(
    (
      await backend.sql<{ n: number }>(
        'SELECT count(*)::int AS n FROM starline_bets WHERE user_id = $1',
        [userId],
      )
    )[0]!.n,
  );

const declare = (slot: number, panna: string, market = 'Star One') =>
  createOperatorClient(backend).rpc('admin_declare_starline_result', {
    p_market_name: market,
    p_result_date: WED,
    p_slot_id: slot,
    p_panna: panna,
  });

describe('starline refusals, called as a player', () => {
  it.each([
    ['a slot starting in exactly 2 minutes', '10:58:00', {}, 'closed for today'],
    ['a slot starting in under a minute', '10:59:30', {}, 'closed for today'],
    ['a slot that has started', '11:30', {}, 'closed for today'],
    ['an inactive market', '10:00', { p_market_name: 'Star Asleep' }, 'not active'],
    ['a market off on this weekday', '10:00', { p_market_name: 'Star No Wed' }, 'does not run'],
    ['another day', '10:00', { p_result_date: '2026-12-24' }, 'today only'],
  ])('refuses %s with a clear word', async (_label, time, over, detail) => {
    await backend.setClock(ist(WED, time));
    const { error } = await player.client.rpc('rpc_place_starline_bet', single(over));
    expect(error?.message).toBe('market_closed');
    expect(error?.details).toContain(detail);
    expect(await balanceOf(backend, player.id)).toBe(1000);
    expect(await betCount(player.id)).toBe(0);
  });

  it('takes a slot up to 2 minutes before its start', async () => {
    await backend.setClock(ist(WED, '10:57:59'));
    expect((await player.client.rpc('rpc_place_starline_bet', single())).error).toBeNull();
    expect(await balanceOf(backend, player.id)).toBe(990);
  });

  it('refuses a slot whose result is declared, though its time is still open', async () => {
    expect((await declare(3, '123')).error).toBeNull();
    const { error } = await player.client.rpc('rpc_place_starline_bet', single());
    expect(error?.message).toBe('market_closed');
    expect(error?.details).toContain('already declared');
    // The same slot of another market stays open.
    const other = await player.client.rpc(
      'rpc_place_starline_bet',
      single({ p_market_name: 'Star Two' }),
    );
    expect(other.error).toBeNull();
  });

  it('refuses the whole bulk call when one bid fails, and places all of a sound one', async () => {
    const good = { game_type: 'Single Panna', bet_number: '128', amount: 10 };
    const refused = await player.client.rpc(
      'rpc_place_starline_bets_bulk',
      bulk([good, { game_type: 'Double Panna', bet_number: '123', amount: 10 }]),
    );
    expect(refused.error?.message).toBe('invalid_bet_number');

    const tooDear = await player.client.rpc(
      'rpc_place_starline_bets_bulk',
      bulk([good, { ...good, amount: 995 }]),
    );
    expect(tooDear.error?.message).toBe('insufficient_balance');
    expect(await balanceOf(backend, player.id)).toBe(1000);
    expect(await betCount(player.id)).toBe(0);

    const placed = await player.client.rpc(
      'rpc_place_starline_bets_bulk',
      bulk([good, { game_type: 'Triple Panna', bet_number: '000', amount: 25 }]),
    );
    expect(placed.error).toBeNull();
    expect(placed.data).toHaveLength(2);
    expect(await balanceOf(backend, player.id)).toBe(965);
    expect(await betCount(player.id)).toBe(2);
  });
});

describe('rpc_get_my_starline_bet_history', () => {
  it("reads one market's bets on the server, older ones past the other market's included", async () => {
    expect(
      (await player.client.rpc('rpc_place_starline_bet', single({ p_bet_number: '1' }))).error,
    ).toBeNull();
    // Newer bets of the other market fill the first page of the mixed history.
    await backend.setClock(ist(WED, '10:01'));
    const others = Array.from({ length: 3 }, (_, i) => ({
      game_type: 'Single Digit',
      bet_number: String(i),
      amount: 10,
    }));
    expect(
      (
        await player.client.rpc(
          'rpc_place_starline_bets_bulk',
          bulk(others, { p_market_name: 'Star Two' }),
        )
      ).error,
    ).toBeNull();

    const mixed = await player.client.rpc('rpc_get_my_starline_bet_history', {
      p_limit: 3,
      p_offset: 0,
    });
    expect(mixed.data.map((b: { game_id: string }) => b.game_id)).toEqual([
      starTwo,
      starTwo,
      starTwo,
    ]);

    const mine = await player.client.rpc('rpc_get_my_starline_bet_history', {
      p_limit: 3,
      p_offset: 0,
      p_game_id: starOne,
    });
    expect(mine.error).toBeNull();
    expect(mine.data).toEqual([
      expect.objectContaining({ game_id: starOne, market_name: 'Star One', bet_number: '1' }),
    ]);
  });

  it("never shows another player's bets", async () => {
    expect((await player.client.rpc('rpc_place_starline_bet', single())).error).toBeNull();
    const other = await fundedPlayer(backend, 0);
    const { data, error } = await other.client.rpc('rpc_get_my_starline_bet_history', {
      p_limit: 100,
      p_offset: 0,
      p_game_id: starOne,
    });
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });
});

describe('a request id', () => {
  it.each([
    [
      'one bet',
      (id: string) => ['rpc_place_starline_bet', single({ p_request_id: id })] as const,
      1,
    ],
    [
      'a bulk slip',
      (id: string) =>
        [
          'rpc_place_starline_bets_bulk',
          bulk(
            [
              { game_type: 'Single Digit', bet_number: '1', amount: 10 },
              { game_type: 'Single Panna', bet_number: '128', amount: 20 },
            ],
            { p_request_id: id },
          ),
        ] as const,
      2,
    ],
  ])('places %s once, however often the same slip is sent', async (_case, slip, bets) => {
    const id = randomUUID();
    const [procedure, args] = slip(id);
    const send = () => player.client.rpc(procedure, args);
    // Two sends at once (a retry racing the lost first try), then one more after the slot closed.
    const [first, twin] = await Promise.all([send(), send()]);
    expect(first.error).toBeNull();
    expect(twin).toMatchObject({ error: null, data: first.data });
    await backend.setClock(ist(WED, '11:59'));
    expect(await send()).toMatchObject({ error: null, data: first.data });
    expect(await betCount(player.id)).toBe(bets);
    expect(await balanceOf(backend, player.id)).toBe(1000 - (bets === 1 ? 10 : 30));
  });

  it('refuses an id reused for another slip, and places the same slip with a new id again', async () => {
    const id = randomUUID();
    expect(
      (await player.client.rpc('rpc_place_starline_bet', single({ p_request_id: id }))).error,
    ).toBeNull();
    const reused = await player.client.rpc(
      'rpc_place_starline_bet',
      single({ p_request_id: id, p_bet_number: '8' }),
    );
    expect(reused.error?.message).toBe('invalid_request');
    expect(
      (await player.client.rpc('rpc_place_starline_bet', single({ p_request_id: randomUUID() })))
        .error,
    ).toBeNull();
    expect(await balanceOf(backend, player.id)).toBe(980);
  });
});

describe('request ids of bids', () => {
  it('are forgotten after a week, without touching newer ones', async () => {
    // The procedures' clock reads Wednesday 10:00 in India here.
    const ids = await backend.sql<{ id: string }>(
      `INSERT INTO app_private.bid_requests (user_id, request_id, fingerprint, bet_ids)
        SELECT $1, gen_random_uuid(), 'x', '{}' FROM generate_series(1, 2)
        RETURNING request_id::text AS id`,
      [player.id],
    );
    // Dated back by an update, which clears nothing by itself.
    for (const [{ id }, days] of [
      [ids[0]!, 8],
      [ids[1]!, 6],
    ] as const) {
      await backend.sql(
        `UPDATE app_private.bid_requests SET created_at = $2::timestamptz - $3 * interval '1 day'
          WHERE request_id = $1`,
        [id, ist(WED, '10:00').toISOString(), days],
      );
    }
    const dated = await backend.sql('SELECT 1 FROM app_private.bid_requests WHERE user_id = $1', [
      player.id,
    ]);
    expect(dated).toHaveLength(2);
    const placed = await player.client.rpc(
      'rpc_place_starline_bet',
      single({ p_request_id: randomUUID() }),
    );
    expect(placed.error).toBeNull();
    const left = await backend.sql<{ id: string }>(
      'SELECT request_id::text AS id FROM app_private.bid_requests WHERE request_id = ANY($1::uuid[])',
      [ids.map((r) => r.id)],
    );
    expect(left).toEqual([{ id: ids[1]!.id }]);
  });
});
