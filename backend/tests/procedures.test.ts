/*
 * Exercises the remote procedures for bids, starline bids, deposits and withdrawals against one
 * backend whose clock the tests set in Indian time. Before each test the clock returns to
 * Wednesday 10:00 and a new player with 1000 is made, so balances can be asserted as exact
 * figures. Markets, settings and declared results are shared, so a test that changes them has to
 * put them back or rely on a later set-up to do so. Refusals are recognised by their message,
 * often together with an unchanged balance. The final block audits the wallets left behind by
 * everything before it, so it has to stay last.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAnonClient, createOperatorClient } from '../testing/clients';
import {
  addMarket,
  balanceOf,
  fundedPlayer,
  ist,
  walletBreaches,
  type Player,
} from '../testing/scenario';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

// 2026-12-23 is a Wednesday; 2026-12-22 the Tuesday before; 2026-12-27 a Sunday, 2026-12-28 a Monday.
const WED = '2026-12-23';
const SUN = '2026-12-27';
const MON = '2026-12-28';
const TUE = '2026-12-22';

let backend: TestBackend;
/**
 * Replaced before each test. Case tables are built earlier, when the tests are collected, so they
 * cannot use it directly and take functions of the phone number instead.
 */
let player: Player;

beforeAll(async () => {
  backend = await startTestBackend();
  // The two markets that follow have the same hours and differ from this one by a single flag, so
  // a refusal at 10:00 can only come from that flag.
  await addMarket(backend, { market_name: 'Test Day', open_time: '11:00', close_time: '13:00' });
  await addMarket(backend, {
    market_name: 'No Wednesday',
    open_time: '11:00',
    close_time: '13:00',
    open_wed: false,
  });
  await addMarket(backend, {
    market_name: 'Shut Down',
    open_time: '11:00',
    close_time: '13:00',
    is_active: false,
  });
  // The closing time is smaller than the opening time, which means that the market closes on the
  // following day.
  await addMarket(backend, { market_name: 'Late Night', open_time: '21:00', close_time: '02:00' });
  // Slots follow each other by the hour from the opening time: slot 2 starts at 10:00 and slot 3
  // at 11:00, as the cases below rely on.
  await addMarket(backend, {
    market_name: 'Star Test',
    open_time: '09:00',
    close_time: '20:00',
    is_starline: true,
  });
});
afterAll(() => backend.stop());

beforeEach(async () => {
  // Tests move the clock and do not move it back, so it is reset here. At 10:00 neither session of
  // Test Day has closed.
  await backend.setClock(ist(WED, '10:00'));
  player = await fundedPlayer(backend, 1000);
});

/**
 * The defaults form a bid that is accepted at 10:00 on Wednesday. Overrides are spread last and
 * win, so a test changes just the field it is about.
 */
const bet = (over: Record<string, unknown> = {}) => ({
  p_market_name: 'Test Day',
  p_game_type: 'Single Digit',
  p_session: 'open',
  p_bet_number: '5',
  p_amount: 10,
  p_result_date: WED,
  ...over,
});

describe('rpc_check_phone_exists', () => {
  // Each form receives the registered number: 0123456789 becomes "01234 567-89", which must still
  // be found, so separators are ignored in the comparison. An empty text answers false and is no
  // error.
  it.each([
    ['the same digits', (p: string) => p, true],
    [
      'the digits with spaces and a dash',
      (p: string) => `${p.slice(0, 5)} ${p.slice(5, 8)}-${p.slice(8)}`,
      true,
    ],
    ['another number', () => '1111111111', false],
    ['an empty text', () => '', false],
  ])('answers for %s', async (_label, form, expected) => {
    const { data, error } = await createAnonClient(backend).rpc('rpc_check_phone_exists', {
      p_phone_number: form(player.phone),
    });
    expect(error).toBeNull();
    expect(data).toBe(expected);
  });
});

describe('rpc_place_bet', () => {
  it('debits the wallet and writes the bid and its ledger row together', async () => {
    const { data: id, error } = await player.client.rpc('rpc_place_bet', bet({ p_amount: 25 }));
    expect(error).toBeNull();
    expect(typeof id).toBe('string');
    // 1000 - 25 = 975.
    expect(await balanceOf(backend, player.id)).toBe(975);
    const [row] = await backend.sql(
      'SELECT game_type, session, bet_number, amount::int, potential_winning::int, outcome, result_date::text FROM bets WHERE id = $1',
      [id],
    );
    // The possible win on a single digit is ten times the stake, 25 × 10 = 250. It is fixed when
    // the bid is placed.
    expect(row).toEqual({
      game_type: 'Single Digit',
      session: 'open',
      bet_number: '5',
      amount: 25,
      potential_winning: 250,
      outcome: 'PENDING',
      result_date: WED,
    });
    const ledger = await backend.sql(
      'SELECT amount::int, type, status FROM points_transactions WHERE bet_id = $1',
      [id],
    );
    // Debits are stored as negative amounts, which lets the sum of the ledger be compared with the
    // wallet in the last test.
    expect(ledger).toEqual([{ amount: -25, type: 'BET', status: 'COMPLETED' }]);
  });

  // A Half Sangam depends on the session: the open one is digit then panna, the close one panna
  // then digit. In 120 and 100 the zeros stand at the end, so a zero ranks after the other digits
  // when a panna is checked for order.
  it.each([
    ['Full Sangam', 'open', '123-456'],
    ['Half Sangam', 'open', '5-123'],
    ['Half Sangam', 'close', '123-5'],
    ['Jodi Digit', 'close', '05'],
    ['Single Panna', 'close', '120'],
    ['Double Panna', 'open', '100'],
    ['Triple Panna', 'open', '000'],
  ])('accepts %s %s %s', async (type, session, number) => {
    const { error } = await player.client.rpc(
      'rpc_place_bet',
      bet({ p_game_type: type, p_session: session, p_bet_number: number }),
    );
    expect(error).toBeNull();
  });

  // Each number breaks one rule of its type: 321 is out of order, 112 repeats a digit, 123 has no
  // pair, 556 is not three of a kind, and the Half Sangams are the accepted forms with the
  // sessions swapped. An unknown game type gets the same word.
  it.each([
    ['Single Digit', 'open', '12'],
    ['Jodi Digit', 'open', '5'],
    ['Single Panna', 'open', '321'],
    ['Single Panna', 'open', '112'],
    ['Double Panna', 'open', '123'],
    ['Triple Panna', 'open', '556'],
    ['Half Sangam', 'open', '123-5'],
    ['Half Sangam', 'close', '5-123'],
    ['Full Sangam', 'open', '123-45'],
    ['Lucky Seven', 'open', '7'],
  ])('refuses %s %s %s with invalid_bet_number', async (type, session, number) => {
    const { error } = await player.client.rpc(
      'rpc_place_bet',
      bet({ p_game_type: type, p_session: session, p_bet_number: number }),
    );
    expect(error?.message).toContain('invalid_bet_number');
    // The full balance shows that a refused bid is not debited first.
    expect(await balanceOf(backend, player.id)).toBe(1000);
  });

  // Covers zero, a negative amount and the value just under the minimum. A negative amount matters
  // most, since debiting it would add money to the wallet.
  it.each([0, -5, 4])(
    'refuses an amount of %s with invalid_amount (minimum bid 5)',
    async (amount) => {
      const { error } = await player.client.rpc('rpc_place_bet', bet({ p_amount: amount }));
      expect(error?.message).toContain('invalid_amount');
    },
  );

  it('takes the minimum bid from the operator settings', async () => {
    await backend.sql('UPDATE app_settings SET min_bid = 50');
    // The setting is shared by the whole file. Left at 50, it would make the default bid of 10
    // fail in the tests that follow, so it is restored even when an expectation throws.
    try {
      expect(
        (await player.client.rpc('rpc_place_bet', bet({ p_amount: 49 }))).error?.message,
      ).toContain('invalid_amount');
      expect((await player.client.rpc('rpc_place_bet', bet({ p_amount: 50 }))).error).toBeNull();
    } finally {
      await backend.sql('UPDATE app_settings SET min_bid = 5');
    }
  });

  // The times are the first refused moments: 11:00 is the opening time itself, and 12:55 is the
  // 13:00 close less a buffer of five minutes. The last case asks for the 24th while the clock
  // shows the 23rd.
  it.each([
    ['the open session once the open time has passed', '11:00', {}],
    ['any session within the close buffer', '12:55', { p_session: 'close' }],
    ['a weekday on which the market does not run', '10:00', { p_market_name: 'No Wednesday' }],
    ['an inactive market', '10:00', { p_market_name: 'Shut Down' }],
    ['another result date', '10:00', { p_result_date: '2026-12-24' }],
  ])('refuses %s with market_closed', async (_label, time, over) => {
    await backend.setClock(ist(WED, time));
    const { error } = await player.client.rpc('rpc_place_bet', bet(over));
    expect(error?.message).toContain('market_closed');
    // P0001 is PostgreSQL's code for an exception raised by a procedure, which sets a broken rule
    // apart from a missing permission, 42501.
    expect(error?.code).toBe('P0001');
  });

  it('accepts the close session after the open time and up to the buffer', async () => {
    // The last minute before the buffer begins, one minute before the refused 12:55 above.
    await backend.setClock(ist(WED, '12:54'));
    expect(
      (await player.client.rpc('rpc_place_bet', bet({ p_session: 'close' }))).error,
    ).toBeNull();
  });

  it('keeps a market that closes after midnight open until 23:54 and again after midnight', async () => {
    // 23:54 is itself refused, so the limit is exclusive.
    await backend.setClock(ist(WED, '23:54'));
    const late = await player.client.rpc(
      'rpc_place_bet',
      bet({ p_market_name: 'Late Night', p_session: 'close' }),
    );
    expect(late.error?.message).toContain('market_closed');
    // After midnight the bid is made for the new calendar date, the 24th, although the market
    // opened at 21:00 the evening before.
    await backend.setClock(ist('2026-12-24', '00:30'));
    const after = await player.client.rpc(
      'rpc_place_bet',
      bet({ p_market_name: 'Late Night', p_session: 'close', p_result_date: '2026-12-24' }),
    );
    expect(after.error).toBeNull();
  });

  it('refuses bids once the result of the session is declared', async () => {
    const op = createOperatorClient(backend);
    // Still half an hour before the opening time, so the refusal below is due to the declared
    // result and not to the clock. The close session, which has no result yet, goes on taking
    // bids.
    await backend.setClock(ist(WED, '10:30'));
    const declared = await op.rpc('admin_declare_result', {
      p_market_name: 'Test Day',
      p_result_date: WED,
      p_session: 'open',
      p_panna: '128',
    });
    expect(declared.error).toBeNull();
    try {
      expect((await player.client.rpc('rpc_place_bet', bet())).error?.message).toContain(
        'market_closed',
      );
      expect(
        (await player.client.rpc('rpc_place_bet', bet({ p_session: 'close' }))).error,
      ).toBeNull();
    } finally {
      // A result left behind would close the open session of Test Day for this date, and later
      // tests place their bids there.
      await backend.sql(`DELETE FROM game_results`);
    }
  });

  it('refuses a bid above the balance with insufficient_balance', async () => {
    const { error } = await player.client.rpc('rpc_place_bet', bet({ p_amount: 1001 }));
    expect(error?.message).toContain('insufficient_balance');
    // The whole balance may be staked: 1001 is too much, 1000 leaves exactly 0.
    expect((await player.client.rpc('rpc_place_bet', bet({ p_amount: 1000 }))).error).toBeNull();
    expect(await balanceOf(backend, player.id)).toBe(0);
  });

  it('refuses a signed-out caller with unauthenticated', async () => {
    const { error } = await createAnonClient(backend).rpc('rpc_place_bet', bet());
    expect(error?.message).toContain('unauthenticated');
  });

  it('refuses a blocked account', async () => {
    // Setting is_part is enough to have bids refused as blocked; is_blocked is not touched.
    // Nothing needs undoing, as the next test gets a new player.
    await backend.sql('UPDATE profiles SET is_part = true WHERE id = $1', [player.id]);
    const { error } = await player.client.rpc('rpc_place_bet', bet());
    expect(error?.message).toContain('blocked');
  });
});

describe('rpc_place_bets_bulk', () => {
  // Market, session and date apply to the whole batch; a single entry carries only its type,
  // number and amount.
  const bulk = (bets: unknown[], over: Record<string, unknown> = {}) => ({
    p_market_name: 'Test Day',
    p_session: 'open',
    p_result_date: WED,
    p_bets: bets,
    ...over,
  });

  it('places every bid and returns their ids in order', async () => {
    const { data, error } = await player.client.rpc(
      'rpc_place_bets_bulk',
      bulk([
        { game_type: 'Single Digit', bet_number: '1', amount: 10 },
        { game_type: 'Single Digit', bet_number: '2', amount: 20 },
        { game_type: 'Single Panna', bet_number: '127', amount: 30 },
      ]),
    );
    expect(error).toBeNull();
    expect(data).toHaveLength(3);
    const rows = await backend.sql<{ id: string; bet_number: string }>(
      'SELECT id::text, bet_number FROM bets WHERE user_id = $1',
      [player.id],
    );
    // The query has no order, so the rows are matched by id. That the first returned id belongs to
    // '1', the second to '2' and the third to '127' proves the order of the answer.
    expect(Object.fromEntries(rows.map((r) => [r.id, r.bet_number]))).toEqual({
      [data[0]]: '1',
      [data[1]]: '2',
      [data[2]]: '127',
    });
    // 1000 - (10 + 20 + 30) = 940.
    expect(await balanceOf(backend, player.id)).toBe(940);
  });

  // In the first two cases the valid bid comes first, so it would remain if the batch were written
  // piece by piece. In the third, each 600 fits the balance of 1000 but the sum of 1200 does not.
  // Bet numbers must arrive as text; as a number, a bid such as 05 would lose its zero.
  it.each([
    [
      'one bad number',
      [
        { game_type: 'Single Digit', bet_number: '1', amount: 10 },
        { game_type: 'Single Digit', bet_number: '11', amount: 10 },
      ],
      'invalid_bet_number',
    ],
    [
      'one bad amount',
      [
        { game_type: 'Single Digit', bet_number: '1', amount: 10 },
        { game_type: 'Single Digit', bet_number: '2', amount: 2.5 },
      ],
      'invalid_amount',
    ],
    [
      'a total above the balance',
      [
        { game_type: 'Single Digit', bet_number: '1', amount: 600 },
        { game_type: 'Single Digit', bet_number: '2', amount: 600 },
      ],
      'insufficient_balance',
    ],
    [
      'a number sent as a number',
      [{ game_type: 'Single Digit', bet_number: 1, amount: 10 }],
      'invalid_bet_number',
    ],
  ])('places nothing when %s is refused', async (_label, bets, word) => {
    const { error } = await player.client.rpc('rpc_place_bets_bulk', bulk(bets));
    expect(error?.message).toContain(word);
    // Wallet, bids and ledger are checked separately, because a partial write could show in just
    // one of them.
    expect(await balanceOf(backend, player.id)).toBe(1000);
    expect(await backend.sql('SELECT 1 FROM bets WHERE user_id = $1', [player.id])).toEqual([]);
    expect(
      await backend.sql('SELECT 1 FROM points_transactions WHERE user_id = $1 AND type = $2', [
        player.id,
        'BET',
      ]),
    ).toEqual([]);
  });

  it('refuses the open session after the open time', async () => {
    await backend.setClock(ist(WED, '11:01'));
    const { error } = await player.client.rpc(
      'rpc_place_bets_bulk',
      bulk([{ game_type: 'Single Digit', bet_number: '1', amount: 10 }]),
    );
    expect(error?.message).toContain('market_closed');
  });
});

describe('starline', () => {
  // Starline bids name a slot where main-market bids name a session. Slot 3 starts at 11:00, an
  // hour after the clock set before each test.
  const sBet = (over: Record<string, unknown> = {}) => ({
    p_market_name: 'Star Test',
    p_result_date: WED,
    p_slot_id: 3,
    p_game_type: 'Single Digit',
    p_bet_number: '7',
    p_amount: 10,
    ...over,
  });

  it('places a slot bid and lists it in the history', async () => {
    const placed = await player.client.rpc('rpc_place_starline_bet', sBet());
    expect(placed.error).toBeNull();
    const bulk = await player.client.rpc('rpc_place_starline_bets_bulk', {
      p_market_name: 'Star Test',
      p_result_date: WED,
      p_slot_id: 4,
      p_bets: [
        { game_type: 'Single Panna', bet_number: '120', amount: 10 },
        { game_type: 'Triple Panna', bet_number: '555', amount: 10 },
      ],
    });
    expect(bulk.error).toBeNull();
    expect(bulk.data).toHaveLength(2);
    // One bid of 10 and a batch of two more: 1000 - 30 = 970.
    expect(await balanceOf(backend, player.id)).toBe(970);
    const history = await player.client.rpc('rpc_get_my_starline_bet_history', {
      p_limit: 100,
      p_offset: 0,
    });
    expect(history.error).toBeNull();
    expect(history.data).toHaveLength(3);
    expect(history.data[0]).toMatchObject({
      market_name: 'Star Test',
      result_date: WED,
      outcome: 'PENDING',
      status: 'PLACED',
    });
    // Sorted first, so the test does not depend on the order of the history. The batch put two
    // bids into slot 4, hence the repeated 4.
    expect(history.data.map((b: { slot_id: number }) => b.slot_id).sort()).toEqual([3, 4, 4]);
  });

  // Slot 3 starts at 11:00, so 10:58 is exactly two minutes before it and already too late. The
  // other cases keep a valid time and break one field each.
  it.each([
    ['two minutes before the slot', '10:58', {}, 'market_closed'],
    ['a slot number outside 1 to 12', '10:00', { p_slot_id: 13 }, 'Unknown starline slot'],
    [
      'a main-market game type',
      '10:00',
      { p_game_type: 'Jodi Digit', p_bet_number: '12' },
      'invalid_bet_number',
    ],
    [
      'an unordered panna',
      '10:00',
      { p_game_type: 'Single Panna', p_bet_number: '321' },
      'invalid_bet_number',
    ],
    ['a main market', '10:00', { p_market_name: 'Test Day' }, 'Unknown starline market'],
    ['too small an amount', '10:00', { p_amount: 1 }, 'invalid_amount'],
  ])('refuses %s', async (_label, time, over, word) => {
    await backend.setClock(ist(WED, time));
    const { error } = await player.client.rpc('rpc_place_starline_bet', sBet(over));
    expect(error?.message).toContain(word);
  });

  it('accepts a slot until 2 minutes before it starts', async () => {
    // One second before the refused 10:58, which pins the limit to the second.
    await backend.setClock(ist(WED, '10:57:59'));
    expect((await player.client.rpc('rpc_place_starline_bet', sBet())).error).toBeNull();
  });

  it('reads a day of results by market name, and refuses the history when signed out', async () => {
    const op = createOperatorClient(backend);
    expect(
      (
        await op.rpc('admin_declare_starline_result', {
          p_market_name: 'Star Test',
          p_result_date: WED,
          p_slot_id: 2,
          p_panna: '379',
        })
      ).error,
    ).toBeNull();
    const anon = createAnonClient(backend);
    const { data, error } = await anon.rpc('rpc_get_starline_results_for_date', {
      p_market_name: 'Star Test',
      p_result_date: WED,
    });
    expect(error).toBeNull();
    // The figure is the last digit of the sum of the panna: 3 + 7 + 9 = 19 gives 9. This read is
    // made signed out, so results are public while the history below is not.
    expect(data).toEqual([
      expect.objectContaining({ slot_id: 2, slot_time: '10:00:00', aankdo: '379', figure: '9' }),
    ]);
    expect(
      (await anon.rpc('rpc_get_my_starline_bet_history', { p_limit: 100, p_offset: 0 })).error
        ?.message,
    ).toContain('unauthenticated');
    // Results belong to the market and not to the player, so they would outlast this test.
    await backend.sql('DELETE FROM starline_results');
  });
});

describe('rpc_add_funds_self', () => {
  // Two claims built in the same millisecond would share Date.now(), so the counter keeps their
  // references distinct.
  let refs = 0;
  const claim = (amount: number) => ({
    p_amount: amount,
    p_payment_method: 'UPI_DIRECT',
    p_payment_ref: `XQLIMIT${Date.now()}${(refs += 1)}`,
  });

  // 99 and 5001 lie just outside the limits of 100 and 5000. Zero gets invalid_amount and not the
  // text about the minimum, so the two refusals can be told apart.
  it.each([
    [99, 'Minimum deposit amount is ₹100'],
    [5001, 'Maximum deposit amount is ₹5000'],
    [0, 'invalid_amount'],
  ])('a start of %s is refused outside the operator limits', async (amount, message) => {
    await backend.sql(
      'UPDATE app_settings SET min_deposit_amount = 100, max_deposit_amount = 5000',
    );
    try {
      const starter = await fundedPlayer(backend);
      const start = (p_amount: number) =>
        starter.client.rpc('rpc_start_deposit', { p_amount, p_payment_method: 'UPI_DIRECT' });
      const { error } = await start(amount);
      expect(error?.message).toContain(message);
      // Both limits are inclusive. The same player starts these deposits right after the refusal,
      // so a refused start does not stand in the way of the next one.
      for (const edge of [100, 5000]) {
        const ok = await start(edge);
        expect(ok.error).toBeNull();
        // A successful start answers with the payment reference: XQ followed by 32 upper-case
        // hexadecimal digits.
        expect(ok.data).toMatch(/^XQ[0-9A-F]{32}$/);
      }
    } finally {
      // The limits are shared settings, so they go back to 0 even when an expectation above fails.
      await backend.sql('UPDATE app_settings SET min_deposit_amount = 0, max_deposit_amount = 0');
    }
  });

  it('refuses a signed-out caller', async () => {
    const { error } = await createAnonClient(backend).rpc('rpc_add_funds_self', claim(500));
    expect(error?.message).toContain('unauthenticated');
  });
});

describe('rpc_request_withdrawal', () => {
  // The window is given in two notations, '10:00 AM' and '18:00'. Both must be understood, and the
  // refusals print both in the 12-hour form.
  const rules = `UPDATE app_settings SET withdrawal_time_open = '10:00 AM', withdrawal_time_close = '18:00',
    min_withdrawal_amount = 500, min_balance_after_withdrawal = 100, withdrawals_enabled = true`;
  const upi = (amount: number, over: Record<string, unknown> = {}) => ({
    p_amount: amount,
    p_upi_id: 'me@okaxis',
    p_payment_method: 'GPay',
    ...over,
  });

  // Runs after the hook at the top of the file and moves its 10:00 to noon, well inside the
  // window. Writing every rule again undoes what the previous case changed, such as the switch
  // turned off or the closing time set to NULL.
  beforeEach(async () => {
    await backend.sql(rules);
    await backend.setClock(ist(WED, '12:00'));
  });

  it('debits the wallet, records the request and a pending ledger row', async () => {
    const { data: id, error } = await player.client.rpc('rpc_request_withdrawal', upi(600));
    expect(error).toBeNull();
    // The money leaves the wallet when the request is made, 1000 - 600 = 400, although the request
    // and its ledger row are both still PENDING.
    expect(await balanceOf(backend, player.id)).toBe(400);
    const [w] = await backend.sql(
      'SELECT amount::int, payment_method, upi_id, status FROM withdrawals WHERE id = $1',
      [id],
    );
    expect(w).toEqual({
      amount: 600,
      payment_method: 'GPay',
      upi_id: 'me@okaxis',
      status: 'PENDING',
    });
    const ledger = await backend.sql(
      'SELECT amount::int, type, status FROM points_transactions WHERE withdrawal_id = $1',
      [id],
    );
    expect(ledger).toEqual([{ amount: -600, type: 'WITHDRAWAL', status: 'PENDING' }]);
  });

  it('pays a bank transfer to the saved bank account', async () => {
    const missing = await player.client.rpc(
      'rpc_request_withdrawal',
      upi(600, { p_payment_method: 'Bank Transfer', p_upi_id: '' }),
    );
    // This refusal neither debits the wallet nor uses up the one request of the day; otherwise the
    // second attempt below would fail.
    expect(missing.error?.message).toBe('Please add your bank details first.');
    await player.client.from('bank_accounts').upsert({
      user_id: player.id,
      account_holder_name: 'A',
      account_number: '123456',
      ifsc_code: 'HDFC0001',
      bank_name: 'HDFC',
    });
    const { data: id, error } = await player.client.rpc(
      'rpc_request_withdrawal',
      upi(600, { p_payment_method: 'Bank Transfer', p_upi_id: '' }),
    );
    expect(error).toBeNull();
    const [w] = await backend.sql(
      'SELECT account_number, ifsc_code, upi_id FROM withdrawals WHERE id = $1',
      [id],
    );
    // The account details are stored on the withdrawal itself, and the empty UPI id that was sent
    // is kept as NULL.
    expect(w).toEqual({ account_number: '123456', ifsc_code: 'HDFC0001', upi_id: null });
  });

  // Each case gives optional SQL, the date, the time, the request and the exact message. The
  // window includes its opening time but not its closing time, so 18:00 is refused, and with no
  // closing time set nothing is let through. An amount of 901 would leave 99, one short of the 100
  // to be kept, while 1001 fails on the balance itself.
  it.each([
    [
      'the switch is off',
      'UPDATE app_settings SET withdrawals_enabled = false',
      WED,
      '12:00',
      upi(600),
      'Withdrawal facing tech issue, please try later.',
    ],
    [
      'it is Sunday in India',
      null,
      SUN,
      '12:00',
      upi(600),
      'Withdrawals are not allowed on Sundays.',
    ],
    [
      'before the window',
      null,
      WED,
      '09:59',
      upi(600),
      'Withdrawals are allowed between 10:00 AM and 6:00 PM.',
    ],
    [
      'at the close of the window',
      null,
      WED,
      '18:00',
      upi(600),
      'Withdrawals are allowed between 10:00 AM and 6:00 PM.',
    ],
    [
      'no window is set',
      'UPDATE app_settings SET withdrawal_time_close = NULL',
      WED,
      '12:00',
      upi(600),
      'Withdrawals are allowed between 10:00 AM and N/A.',
    ],
    [
      'the UPI id is empty',
      null,
      WED,
      '12:00',
      upi(600, { p_upi_id: '  ' }),
      'Please enter your UPI ID',
    ],
    [
      'the amount is below the minimum',
      null,
      WED,
      '12:00',
      upi(499),
      'Minimum withdrawal amount is ₹500',
    ],
    ['the amount is above the balance', null, WED, '12:00', upi(1001), 'insufficient_balance'],
    [
      'too little would stay in the wallet',
      null,
      WED,
      '12:00',
      upi(901),
      'Must keep ₹100 in wallet.',
    ],
    ['the amount is not positive', null, WED, '12:00', upi(0), 'invalid_amount'],
    [
      'the method is unknown',
      null,
      WED,
      '12:00',
      upi(600, { p_payment_method: 'Cash' }),
      'Unknown payment method.',
    ],
  ])('refuses when %s', async (_label, setup, date, time, args, message) => {
    // Applied on top of the rules from beforeEach, so it changes just the one setting that the
    // case is about.
    if (setup) await backend.sql(setup);
    await backend.setClock(ist(date, time));
    const { error } = await player.client.rpc('rpc_request_withdrawal', args);
    expect(error?.message).toBe(message);
    expect(await balanceOf(backend, player.id)).toBe(1000);
  });

  it('takes one request per Indian day', async () => {
    expect((await player.client.rpc('rpc_request_withdrawal', upi(500))).error).toBeNull();
    // One minute before the window closes, so the time is still allowed. The wallet holds 500, and
    // a further 500 would also break the rule on keeping 100, yet the daily rule answers, which
    // shows that it is checked first.
    await backend.setClock(ist(WED, '17:59'));
    const again = await player.client.rpc('rpc_request_withdrawal', upi(500));
    expect(again.error?.message).toBe(
      'You have already submitted a withdrawal request today. Please try again tomorrow.',
    );
    await backend.setClock(ist('2026-12-24', '10:00'));
    // The override wins, so 500 is requested. The balance message is the proof wanted here: the
    // daily rule is checked earlier, so reaching this one means that the new day has lifted it.
    expect(
      (await player.client.rpc('rpc_request_withdrawal', upi(100, { p_amount: 500 }))).error
        ?.message,
    ).toBe('Must keep ₹100 in wallet.');
  });

  // From 00:00 to 05:30 in India it is still the day before in UTC.
  const alreadySent =
    'You have already submitted a withdrawal request today. Please try again tomorrow.';
  // India is 5 hours 30 minutes ahead of UTC, so Sunday 05:29 is Saturday 23:59 there and Monday
  // 02:00 is Sunday 20:30. Wednesday 05:00 is 23:30 in UTC, which a window of 20:00 to 23:59 would
  // wrongly admit if read in UTC. Each step gives a date, a time and the expected refusal, with
  // null for a request that is accepted.
  it.each([
    [
      'Sunday 00:30 in India is Sunday, though Saturday in UTC',
      '00:00',
      '23:59',
      [[SUN, '00:30', 'Withdrawals are not allowed on Sundays.']],
    ],
    [
      'Sunday 05:29 in India is Sunday too',
      '00:00',
      '23:59',
      [[SUN, '05:29', 'Withdrawals are not allowed on Sundays.']],
    ],
    [
      'Monday 02:00 in India is no Sunday, though Sunday in UTC',
      '00:00',
      '23:59',
      [[MON, '02:00', null]],
    ],
    [
      '05:00 in India is inside a window of 00:00 to 06:00',
      '00:00',
      '06:00',
      [[WED, '05:00', null]],
    ],
    [
      '05:00 in India is outside a window of 8 PM to 11:59 PM',
      '20:00',
      '23:59',
      [[WED, '05:00', 'Withdrawals are allowed between 8:00 PM and 11:59 PM.']],
    ],
    [
      '00:10 and 05:31 in India are one day, though two in UTC',
      '00:00',
      '23:59',
      [
        [WED, '00:10', null],
        [WED, '05:31', alreadySent],
      ],
    ],
    [
      '23:50 and 00:10 the next day in India are two days, though one in UTC',
      '00:00',
      '23:59',
      [
        [TUE, '23:50', null],
        [WED, '00:10', null],
      ],
    ],
  ] as const)('%s', async (_label, open, close, steps) => {
    await backend.sql(
      `UPDATE app_settings SET withdrawal_time_open = $1, withdrawal_time_close = $2`,
      [open, close],
    );
    // With 5000, two withdrawals of 500 stay far from the balance rules, so only the day and the
    // window can cause a refusal.
    const payer = await fundedPlayer(backend, 5000);
    let balance = 5000;
    for (const [date, time, refusal] of steps) {
      await backend.setClock(ist(date, time));
      const { error } = await payer.client.rpc('rpc_request_withdrawal', upi(500));
      // A success has no error, so it becomes null and one assertion covers both kinds of step.
      expect(error?.message ?? null).toBe(refusal);
      // The expected balance is carried from step to step: two accepted requests end at 4000, one
      // accepted and one refused at 4500.
      if (!refusal) balance -= 500;
      expect(await balanceOf(backend, payer.id)).toBe(balance);
    }
  });

  it('reads a window that runs across midnight', async () => {
    await backend.sql(
      `UPDATE app_settings SET withdrawal_time_open = '22:00', withdrawal_time_close = '2:00 AM'`,
    );
    // 01:00 lies between 22:00 and 2:00 AM only if the window is taken to wrap. Read as a plain
    // range it would end before it began and admit no time at all.
    await backend.setClock(ist('2026-12-24', '01:00'));
    expect((await player.client.rpc('rpc_request_withdrawal', upi(500))).error).toBeNull();
  });
});

describe('after every call of this file', () => {
  // Covers the players of all the tests above, since they share one backend, and so also the
  // wallets after refused bids, batches and withdrawals. It catches a debit without a ledger row,
  // or the reverse, that no single test looked for.
  it('each wallet equals its ledger and none is negative', async () => {
    expect(await walletBreaches(backend)).toEqual([]);
  });
});
