// The money rules of bid placement, called directly as a player would call them.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOperatorClient } from '../testing/clients';
import {
  addMarket,
  balanceOf,
  fundedPlayer,
  ist,
  walletBreaches,
  type Player,
} from '../testing/scenario';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

// 2026-12-23 is a Wednesday; every market opens at 11:00 and closes at 13:00 Indian time.
const WED = '2026-12-23';

/**
 * One backend serves the whole file, so markets, bets, rates and the clock carry over from test to
 * test. For that reason a test sets the clock itself before it places anything, and most tests
 * fund a player of their own.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  for (const name of ['Phase Before', 'Phase After', 'Phase Open Known', 'Phase Both Known']) {
    await addMarket(backend, { market_name: name, open_time: '11:00', close_time: '13:00' });
  }
  // These markets are kept apart from the phase markets because a declared result closes bidding.
  // Digits, Rates and Repeat get no result at all, while the two Sure markets get theirs inside
  // their own test.
  for (const name of ['Sure Jodi', 'Sure Sangam', 'Digits', 'Rates', 'Repeat']) {
    await addMarket(backend, { market_name: name, open_time: '11:00', close_time: '13:00' });
  }
  // Results known ahead of the open time, so that the declaration alone decides.
  await backend.setClock(ist(WED, '10:30'));
  // The panna 128 adds up to 11, whose last digit 1 is the open figure that the jodi script
  // further down builds on. In the same way 379 adds up to 19 and gives 9.
  await declare('Phase Open Known', 'open', '128');
  await declare('Phase Both Known', 'open', '128');
  await declare('Phase Both Known', 'close', '379');
}, 60_000);
afterAll(() => backend.stop());

/**
 * The client hands back a failed call as an error value instead of throwing. Throwing here stops a
 * failed declaration from leaving a market open and making a later test fail for a misleading
 * reason.
 */
async function declare(market: string, session: 'open' | 'close', panna: string): Promise<void> {
  const { error } = await createOperatorClient(backend).rpc('admin_declare_result', {
    p_market_name: market,
    p_result_date: WED,
    p_session: session,
    p_panna: panna,
  });
  if (error) throw new Error(error.message);
}

/**
 * The field names are those the bulk call expects, since a list of these objects is sent unchanged
 * as p_bets.
 */
type Bid = { game_type: string; bet_number: string; amount: number };

/**
 * Without a request id the parameter is left out altogether, not sent as null. The reply differs
 * too: a plain array of bet ids without one, and an object with bet_ids and balance with one.
 */
const bulk = (player: Player, market: string, session: string, bets: Bid[], requestId?: string) =>
  player.client.rpc('rpc_place_bets_bulk', {
    p_market_name: market,
    p_session: session,
    p_result_date: WED,
    p_bets: bets,
    ...(requestId ? { p_request_id: requestId } : {}),
  });

/**
 * The same bid as in a bulk slip, spread over separate parameters. With a request id the reply
 * holds one bet_id and the balance.
 */
const single = (player: Player, market: string, session: string, bid: Bid, requestId?: string) =>
  player.client.rpc('rpc_place_bet', {
    p_market_name: market,
    p_game_type: bid.game_type,
    p_session: session,
    p_bet_number: bid.bet_number,
    p_amount: bid.amount,
    p_result_date: WED,
    ...(requestId ? { p_request_id: requestId } : {}),
  });

/**
 * One bid per character, and the amount is the stake of each bid, not of the slip: digits('12',
 * 25) makes two bids and costs 50.
 */
const digits = (list: string, amount = 10): Bid[] =>
  [...list].map((d) => ({ game_type: 'Single Digit', bet_number: d, amount }));

describe('bids that depend on the open half', () => {
  // Half Sangam is the one type whose number changes with the session: digit first for open, panna
  // first for close. The others use the same text in both.
  const numbers: Record<string, Record<string, string>> = {
    'Single Digit': { open: '5', close: '5' },
    'Jodi Digit': { open: '05', close: '05' },
    'Single Panna': { open: '123', close: '123' },
    'Double Panna': { open: '112', close: '112' },
    'Triple Panna': { open: '777', close: '777' },
    'Half Sangam': { open: '5-123', close: '123-5' },
    'Full Sangam': { open: '123-456', close: '123-456' },
  };
  // A market per phase keeps the declarations of one phase from closing another. The declared
  // phases bid at 10:40, after the 10:30 declarations but before 11:00, so a refusal there cannot
  // come from the clock.
  const phases = {
    'before the open time': { market: 'Phase Before', at: '10:40' },
    'after the open time': { market: 'Phase After', at: '11:30' },
    'with the open result declared': { market: 'Phase Open Known', at: '10:40' },
    'with the close result declared': { market: 'Phase Both Known', at: '10:40' },
  } as const;
  // Outcomes are matched to phases by position, so a new phase needs a new entry in every row
  // below. Reading one row: a close Jodi Digit is [T, R, R, R], refused from the open time on
  // because its number includes the open half, while a close Single Digit stays open until the
  // close result is declared.
  const T = 'taken';
  const R = 'refused';
  // game type → session → phase (in the order above)
  const expected: Record<string, Record<string, readonly string[]>> = {
    'Single Digit': { open: [T, R, R, R], close: [T, T, T, R] },
    'Jodi Digit': { open: [T, R, R, R], close: [T, R, R, R] },
    'Single Panna': { open: [T, R, R, R], close: [T, T, T, R] },
    'Double Panna': { open: [T, R, R, R], close: [T, T, T, R] },
    'Triple Panna': { open: [T, R, R, R], close: [T, T, T, R] },
    'Half Sangam': { open: [T, R, R, R], close: [T, R, R, R] },
    'Full Sangam': { open: [T, R, R, R], close: [T, R, R, R] },
  };
  // Seven types, two sessions and four phases give 56 cases. Object keys such as these keep their
  // written order, which is what lets the index i pick the outcome that belongs to the phase.
  const cases = Object.entries(expected).flatMap(([type, bySession]) =>
    Object.entries(bySession).flatMap(([session, outcomes]) =>
      Object.keys(phases).map(
        (phase, i) => [type, session, phase as keyof typeof phases, outcomes[i]!] as const,
      ),
    ),
  );

  // All the cases below share this player. Of the 56, 22 are taken at 20 each, so 440 is spent and
  // the balance can never be the cause of a refusal. The single digit is always 5, which keeps the
  // eight-digit limit out of play as well.
  let player: Player;
  beforeAll(async () => {
    player = await fundedPlayer(backend, 100_000);
  });

  it.each(cases)(
    '%s in the %s session %s is %s, singly and in bulk',
    async (type, session, phase, outcome) => {
      const { market, at } = phases[phase];
      // The clock moves backwards as well as forwards between cases, so no case may rely on the
      // time the previous one left.
      await backend.setClock(ist(WED, at));
      const bid = { game_type: type, bet_number: numbers[type]![session]!, amount: 10 };
      const before = await balanceOf(backend, player.id);
      // The awaits inside the array run one after the other, so the single bid is settled before
      // the bulk slip is sent.
      const calls = [
        await single(player, market, session, bid),
        await bulk(player, market, session, [bid]),
      ];
      for (const { error } of calls) {
        if (outcome === T) expect(error).toBeNull();
        else expect(error?.message).toContain('market_closed');
      }
      // Two taken bids of 10 cost 20. A refused pair must leave the balance exactly as it was, so
      // an error that still took the stake would show up here.
      expect(await balanceOf(backend, player.id)).toBe(before - (outcome === T ? 20 : 0));
    },
  );

  it('refuses a whole bulk slip when one of its bids depends on the open half', async () => {
    await backend.setClock(ist(WED, '11:30'));
    const before = await balanceOf(backend, player.id);
    // At 11:30 the digits 1 and 2 would be taken in the close session on their own. Only the jodi
    // is too late, so an unchanged balance shows that a slip is placed whole or not at all.
    const { error } = await bulk(player, 'Phase After', 'close', [
      ...digits('12'),
      { game_type: 'Jodi Digit', bet_number: '34', amount: 10 },
    ]);
    expect(error?.message).toContain('market_closed');
    expect(await balanceOf(backend, player.id)).toBe(before);
  });
});

// Once the open figure is known to be 1, the close jodis 10 to 19 cover every possible close
// digit, so one of them must win. The ten half sangams 128-0 to 128-9 do the same for the open
// panna.
describe('the sure-win scripts gain nothing', () => {
  // Ten bids of 100 cost 1000, exactly what the player is given, so either round could be paid for
  // in full if it were let through.
  const tenOf = (make: (d: number) => string, type: string): Bid[] =>
    Array.from({ length: 10 }, (_, d) => ({ game_type: type, bet_number: make(d), amount: 100 }));

  it.each([
    [
      'ten close jodis on the declared open figure',
      'Sure Jodi',
      tenOf((d) => `1${d}`, 'Jodi Digit'),
    ],
    [
      'ten close half sangams on the declared open panna',
      'Sure Sangam',
      tenOf((d) => `128-${d}`, 'Half Sangam'),
    ],
  ])('%s', async (_label, market, bids) => {
    const player = await fundedPlayer(backend, 1000);
    // The open result comes at 11:05 and the bids at 11:10, well before the 13:00 close. The
    // session bid on is therefore still running, and what rules the bids out is their open half.
    await backend.setClock(ist(WED, '11:05'));
    await declare(market, 'open', '128');
    await backend.setClock(ist(WED, '11:10'));
    // The ten single bids go out together and are all answered before the bulk slip is sent, so
    // both ways in are tried with the full balance.
    const one = await Promise.all(bids.map((b) => single(player, market, 'close', b)));
    const all = await bulk(player, market, 'close', bids);
    for (const { error } of [...one, all]) expect(error?.message).toContain('market_closed');
    await backend.setClock(ist(WED, '12:30'));
    // With 379 the close digit is 9, so jodi 19 or sangam 128-9 would have been the winner.
    // Declaring it makes a payout on any bid that slipped through visible in the balance.
    await declare(market, 'close', '379');
    expect(await balanceOf(backend, player.id)).toBe(1000);
    // An unchanged balance could also come from a stake and a payout that cancel out. An empty
    // bets table for this player rules that out.
    expect(await backend.sql('SELECT 1 FROM bets WHERE user_id = $1', [player.id])).toEqual([]);
  });
});

describe('the wallet rules', () => {
  it('refuses every bid from a bonus wallet', async () => {
    const player = await fundedPlayer(backend, 1000);
    // The flag is set straight in the table after funding, so the wallet holds 1000 and the
    // refusal is about the kind of wallet, not about its balance.
    await backend.sql('UPDATE wallets SET is_bonus = true WHERE user_id = $1', [player.id]);
    await backend.setClock(ist(WED, '10:00'));
    const calls = [
      await bulk(player, 'Digits', 'open', digits('1')),
      await single(player, 'Digits', 'open', {
        game_type: 'Half Sangam',
        bet_number: '5-123',
        amount: 10,
      }),
    ];
    for (const { error } of calls) expect(error?.message).toContain('bonus_wallet');
    expect(await balanceOf(backend, player.id)).toBe(1000);
  });

  // The limit is on distinct digits across all slips of a player in one market and session. After
  // 1 to 6, the slip 6, 7, 8 brings the set to eight and passes, while 7, 8, 9 brings it to nine
  // and fails. Sending 8 again after 1 to 8 adds nothing new, so it is taken.
  it.each([
    ['nine distinct digits in one slip are refused', [], '123456789', false],
    ['eight distinct digits in one slip are taken', [], '12345678', true],
    ['a slip of 6, 7, 8 after 1 to 6 is taken', ['123456'], '678', true],
    ['a slip of 7, 8, 9 after 1 to 6 is refused', ['123456'], '789', false],
    ['a ninth digit sent after two slips of four is refused', ['1234', '5678'], '9', false],
    ['a digit already placed, after eight, is taken', ['12345678'], '8', true],
  ])('%s', async (_label, earlier, slip, taken) => {
    // A new player for each row, because digits already placed in this market would otherwise
    // count towards the next row.
    const player = await fundedPlayer(backend, 1000);
    await backend.setClock(ist(WED, '10:00'));
    // The earlier slips must be accepted, or the last one would be judged against a smaller set
    // than the row describes.
    for (const list of earlier) {
      expect((await bulk(player, 'Digits', 'open', digits(list))).error).toBeNull();
    }
    const before = await balanceOf(backend, player.id);
    const { error } = await bulk(player, 'Digits', 'open', digits(slip));
    if (taken) expect(error).toBeNull();
    else expect(error?.message).toBe('You cannot bet on more than 8 digits.');
    // A taken slip costs 10 per digit, so '678' lowers the balance by 30. A refused one costs
    // nothing, even when some of its digits would have fitted.
    expect(await balanceOf(backend, player.id)).toBe(before - (taken ? 10 * slip.length : 0));
  });

  it('counts digits per session: eight in the open session leave the close session free', async () => {
    const player = await fundedPlayer(backend, 1000);
    await backend.setClock(ist(WED, '10:00'));
    expect((await bulk(player, 'Digits', 'open', digits('12345678'))).error).toBeNull();
    expect((await bulk(player, 'Digits', 'close', digits('9'))).error).toBeNull();
  });

  // Each slip has five digits and passes alone, but together they make ten. If both were checked
  // before either was stored, both would pass, so the check and the insert must not overlap for
  // one player.
  it('takes one of two slips of five distinct digits sent at once', async () => {
    const player = await fundedPlayer(backend, 1000);
    await backend.setClock(ist(WED, '10:00'));
    const results = await Promise.all([
      bulk(player, 'Digits', 'open', digits('12345')),
      bulk(player, 'Digits', 'open', digits('67890')),
    ]);
    // Which slip loses is down to timing, so the test asks for exactly one refusal without naming
    // it. The other costs 50, which leaves 950.
    const refused = results.filter((r) => r.error);
    expect(refused.map((r) => r.error!.message)).toEqual(['You cannot bet on more than 8 digits.']);
    expect(await balanceOf(backend, player.id)).toBe(950);
  });
});

describe('the rates in force', () => {
  it('prices a bid with the latest row whose time has come, never a later one', async () => {
    await backend.setClock(ist(WED, '10:00'));
    // The rows are dated from the backend's own clock, so it has to be set first. At 10:00 they
    // take effect at 09:00 and 10:10.
    await backend.sql(
      `INSERT INTO game_rates (single_digit, effective_from) VALUES
         (9, app_private.now_utc() - interval '1 hour'),
         (20, app_private.now_utc() + interval '10 minutes')`,
    );
    // Rates apply to every market in this backend, so the rows are removed even when an
    // expectation fails. They are found by their rate, so a change to 9 or 20 above must be made
    // in the delete too.
    try {
      const player = await fundedPlayer(backend, 1000);
      // Places a real bid of 10 and reads back the winning stored with it. No request id is sent,
      // so data is the plain array of ids.
      const priced = async () => {
        const { data, error } = await bulk(player, 'Rates', 'close', digits('1', 10));
        expect(error).toBeNull();
        const [row] = await backend.sql<{ potential: number }>(
          'SELECT potential_winning::int AS potential FROM bets WHERE id = $1',
          [(data as string[])[0]],
        );
        return row!.potential;
      };
      // 10 at rate 9 gives 90. The row with 20 already exists but is ten minutes away, so it must
      // not count yet. At 10:11 it has come into force and the same bid is priced at 200.
      expect(await priced()).toBe(90);
      await backend.setClock(ist(WED, '10:11'));
      expect(await priced()).toBe(200);
    } finally {
      await backend.sql('DELETE FROM game_rates WHERE single_digit IN (9, 20)');
    }
  });
});

describe('a request id', () => {
  const count = async (player: Player) =>
    (await backend.sql('SELECT 1 FROM bets WHERE user_id = $1', [player.id])).length;

  // Both ways of placing cost 50, as two bids of 25 or one of 50, so the balance of 950 below
  // holds for either.
  it.each([
    ['a bulk slip', (p: Player, id: string) => bulk(p, 'Repeat', 'open', digits('12', 25), id)],
    [
      'a sangam',
      (p: Player, id: string) =>
        single(
          p,
          'Repeat',
          'open',
          { game_type: 'Half Sangam', bet_number: '5-123', amount: 50 },
          id,
        ),
    ],
  ])('places %s once, however often it is sent', async (_label, send) => {
    const player = await fundedPlayer(backend, 1000);
    await backend.setClock(ist(WED, '10:00'));
    const id = randomUUID();
    // Two sends at once (a retry racing the lost first try), then one more.
    const [first, twin] = await Promise.all([send(player, id), send(player, id)]);
    expect(first.error).toBeNull();
    // The twin must succeed with the same ids and balance as the first, not fail as a duplicate.
    // Either of the two may be the one that really placed the bets.
    expect(twin).toMatchObject({ error: null, data: first.data });
    expect(await send(player, id)).toMatchObject({ error: null, data: first.data });
    // A repeat after the open time still reports the first outcome rather than a refusal.
    await backend.setClock(ist(WED, '11:30'));
    expect((await send(player, id)).data).toEqual(first.data);
    // A bulk reply has bet_ids and stands for two rows, a single reply has bet_id and stands for
    // one. Four sends must not have added more.
    expect(await count(player)).toBe('bet_ids' in first.data ? 2 : 1);
    expect(await balanceOf(backend, player.id)).toBe(950);
    expect(first.data).toMatchObject({ balance: 950 });
  });

  // The id, not the content, marks a repeat. Two equal slips under two ids cost 10 each, and the
  // slip with digit 4 under the old id is refused, which leaves 980.
  it('places two identical slips with two ids twice, and refuses an id reused for another slip', async () => {
    const player = await fundedPlayer(backend, 1000);
    await backend.setClock(ist(WED, '10:00'));
    const id = randomUUID();
    expect((await bulk(player, 'Repeat', 'open', digits('3'), id)).error).toBeNull();
    expect((await bulk(player, 'Repeat', 'open', digits('3'), randomUUID())).error).toBeNull();
    const reused = await bulk(player, 'Repeat', 'open', digits('4'), id);
    expect(reused.error?.message).toContain('invalid_request');
    expect(await balanceOf(backend, player.id)).toBe(980);
  });

  // Two players may happen to send the same id. The second must get a bet of its own instead of
  // the first player's reply, so both wallets drop from 100 to 90.
  it('keeps ids apart per account', async () => {
    const [a, b] = [await fundedPlayer(backend, 100), await fundedPlayer(backend, 100)];
    await backend.setClock(ist(WED, '10:00'));
    const id = randomUUID();
    expect((await bulk(a, 'Repeat', 'open', digits('5'), id)).error).toBeNull();
    expect((await bulk(b, 'Repeat', 'open', digits('5'), id)).error).toBeNull();
    expect([await balanceOf(backend, a.id), await balanceOf(backend, b.id)]).toEqual([90, 90]);
  });

  // A refused slip does not use up its id. The slip costs 20 against a balance of 10, and after a
  // credit of 10 the same id goes through and leaves 0.
  it('places a slip refused for its balance once the balance is there', async () => {
    const player = await fundedPlayer(backend, 10);
    await backend.setClock(ist(WED, '10:00'));
    const id = randomUUID();
    const short = await bulk(player, 'Repeat', 'open', digits('67'), id);
    expect(short.error?.message).toContain('insufficient_balance');
    await createOperatorClient(backend).rpc('admin_credit_wallet', {
      p_phone: player.phone,
      p_amount: 10,
    });
    expect((await bulk(player, 'Repeat', 'open', digits('67'), id)).error).toBeNull();
    expect(await balanceOf(backend, player.id)).toBe(0);
  });
});

describe('the reply of a placement with a request id', () => {
  it('carries the bets placed and the balance they left', async () => {
    const player = await fundedPlayer(backend, 1000);
    await backend.setClock(ist(WED, '10:00'));
    const slip = await bulk(player, 'Repeat', 'open', digits('12', 30), randomUUID());
    expect(slip.error).toBeNull();
    // The whole reply is compared, so an extra or missing field fails too. Two bids of 30 take
    // 1000 down to 940.
    expect(slip.data).toEqual({ bet_ids: expect.any(Array), balance: 940 });
    const ids = (slip.data as { bet_ids: string[] }).bet_ids;
    // The query has no ORDER BY, so rows are looked up by bet number below instead of by their
    // position.
    const placed = await backend.sql<{ id: string; bet_number: string }>(
      'SELECT id, bet_number FROM bets WHERE user_id = $1',
      [player.id],
    );
    // In the order sent.
    expect(ids).toEqual(['1', '2'].map((n) => placed.find((b) => b.bet_number === n)!.id));
    const sangam = await single(
      player,
      'Repeat',
      'open',
      { game_type: 'Half Sangam', bet_number: '5-123', amount: 40 },
      randomUUID(),
    );
    expect(sangam.error).toBeNull();
    expect(sangam.data).toEqual({ bet_id: expect.any(String), balance: 900 });
    expect(await balanceOf(backend, player.id)).toBe(900);
  });

  // The bet ids of a repeat are those of the first reply, but the balance is read anew: 100 less
  // 50, plus a deposit of 25, gives 75.
  it('of a repeat gives the balance of the moment, which a deposit meanwhile has raised', async () => {
    const player = await fundedPlayer(backend, 100);
    await backend.setClock(ist(WED, '10:00'));
    const id = randomUUID();
    const first = await bulk(player, 'Repeat', 'open', digits('3', 50), id);
    expect(first.data).toMatchObject({ balance: 50 });
    await createOperatorClient(backend).rpc('admin_credit_wallet', {
      p_phone: player.phone,
      p_amount: 25,
    });
    const again = await bulk(player, 'Repeat', 'open', digits('3', 50), id);
    expect(again.data).toEqual({ ...(first.data as object), balance: 75 });
  });

  it("is a refusal with the eight-digit rule's own text, and nothing placed", async () => {
    const player = await fundedPlayer(backend, 1000);
    await backend.setClock(ist(WED, '10:00'));
    expect((await bulk(player, 'Digits', 'open', digits('123456'), randomUUID())).error).toBeNull();
    // Six digits are already placed, so 7, 8 and 9 would make nine. The balance stays at 940, the
    // 1000 less the first slip of 60.
    const refused = await bulk(player, 'Digits', 'open', digits('789'), randomUUID());
    expect(refused.data).toBeNull();
    expect(refused.error?.message).toBe('You cannot bet on more than 8 digits.');
    expect(await balanceOf(backend, player.id)).toBe(940);
  });
});

// This group has to stay last, since it looks at the wallets the tests above have left behind,
// including those of parallel and refused bids.
describe('after every bid of this file', () => {
  it('each wallet equals its ledger and none is negative', async () => {
    const wallets = await backend.sql('SELECT 1 FROM wallets');
    // An empty table would have no breaches either, so this makes sure there is something to
    // check.
    expect(wallets.length).toBeGreaterThan(10);
    expect(await walletBreaches(backend)).toEqual([]);
  });
});
