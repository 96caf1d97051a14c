/*
 * Plays through the operator's side on one backend: bids are placed, results declared, wallets
 * adjusted and withdrawals decided, and the points are followed to the last one. Players place
 * bids and ask for withdrawals through their own clients, while the operator client declares and
 * decides. The order of the tests matters, because the second one relies on the result declared by
 * the first, the clock is shared, and the last one looks at the wallets that all the others left
 * behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOperatorClient } from '../testing/clients';
import { addMarket, balanceOf, fundedPlayer, ist, walletBreaches } from '../testing/scenario';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

const WED = '2026-12-23';
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  await backend.setClock(ist(WED, '10:00'));
  await addMarket(backend, { market_name: 'Settle Day', open_time: '11:00', close_time: '13:00' });
  await addMarket(backend, {
    market_name: 'Settle Star',
    open_time: '09:00',
    close_time: '20:00',
    is_starline: true,
  });
});
afterAll(() => backend.stop());

describe('declaring results', () => {
  it('settles every game type once its halves are declared, paying amount times rate', async () => {
    const p = await fundedPlayer(backend, 10_000);
    // One call carries the bids of one session, so the open and close bids of the day need two
    // calls.
    const place = (
      session: string,
      bets: { game_type: string; bet_number: string; amount: number }[],
    ) =>
      p.client.rpc('rpc_place_bets_bulk', {
        p_market_name: 'Settle Day',
        p_session: session,
        p_result_date: WED,
        p_bets: bets,
      });
    // Result of the day: 128 (figure 1) - 1 and 9 - 360 (figure 9): shown 128-19-360.
    expect(
      (
        await place('open', [
          { game_type: 'Single Digit', bet_number: '1', amount: 10 },
          { game_type: 'Single Digit', bet_number: '2', amount: 10 },
          { game_type: 'Single Panna', bet_number: '128', amount: 10 },
          { game_type: 'Jodi Digit', bet_number: '19', amount: 10 },
          { game_type: 'Half Sangam', bet_number: '1-360', amount: 10 },
          { game_type: 'Full Sangam', bet_number: '128-360', amount: 10 },
        ])
      ).error,
    ).toBeNull();
    // '128-9' joins the open panna to the close figure, the mirror image of '1-360' above. The bid
    // on 100 is there to lose.
    expect(
      (
        await place('close', [
          { game_type: 'Single Digit', bet_number: '9', amount: 10 },
          { game_type: 'Half Sangam', bet_number: '128-9', amount: 10 },
          { game_type: 'Double Panna', bet_number: '100', amount: 10 },
        ])
      ).error,
    ).toBeNull();
    const op = createOperatorClient(backend);
    // Bids are placed at 10:00, and the clock then passes the opening time before the open half is
    // declared.
    await backend.setClock(ist(WED, '11:10'));
    const open = await op.rpc('admin_declare_result', {
      p_market_name: 'Settle Day',
      p_result_date: WED,
      p_session: 'open',
      p_panna: '128',
    });
    // The figure comes from 1 + 2 + 8 = 11, last digit 1. The pair stays null until the close half
    // is known.
    expect(open.data).toMatchObject({
      aankdo_open: '128',
      figure_open: '1',
      jodi: null,
      aankdo_close: null,
    });
    // Only bids that the open half alone decides are settled now. The other six, among them the
    // pair and all sangams, need the close panna and stay PENDING. The order is by text, so '128'
    // comes before '2'.
    const afterOpen = await backend.sql<{ bet_number: string; outcome: string }>(
      `SELECT bet_number, outcome FROM bets WHERE user_id = $1 AND outcome <> 'PENDING' ORDER BY bet_number`,
      [p.id],
    );
    expect(afterOpen).toEqual([
      { bet_number: '1', outcome: 'WIN' },
      { bet_number: '128', outcome: 'WIN' },
      { bet_number: '2', outcome: 'LOSS' },
    ]);

    await backend.setClock(ist(WED, '13:10'));
    const close = await op.rpc('admin_declare_result', {
      p_market_name: 'Settle Day',
      p_result_date: WED,
      p_session: 'close',
      p_panna: '360',
    });
    // 3 + 6 + 0 = 9, and with the open figure 1 this makes the pair 19.
    expect(close.data).toMatchObject({ aankdo_close: '360', figure_close: '9', jodi: '19' });
    const rows = await backend.sql<{
      game_type: string;
      bet_number: string;
      outcome: string;
      win: number;
    }>(
      `SELECT game_type, bet_number, outcome, coalesce(win_amount, 0)::int AS win FROM bets WHERE user_id = $1 ORDER BY game_type, bet_number`,
      [p.id],
    );
    // Each win is the stake of 10 times the rate of its game: the pair pays 10 x 95 = 950 and the
    // full sangam 10 x 10,000 = 100,000. A lost bid without a win amount reads as 0 through
    // coalesce.
    expect(rows).toEqual([
      { game_type: 'Double Panna', bet_number: '100', outcome: 'LOSS', win: 0 },
      { game_type: 'Full Sangam', bet_number: '128-360', outcome: 'WIN', win: 100_000 },
      { game_type: 'Half Sangam', bet_number: '1-360', outcome: 'WIN', win: 10_000 },
      { game_type: 'Half Sangam', bet_number: '128-9', outcome: 'WIN', win: 10_000 },
      { game_type: 'Jodi Digit', bet_number: '19', outcome: 'WIN', win: 950 },
      { game_type: 'Single Digit', bet_number: '1', outcome: 'WIN', win: 100 },
      { game_type: 'Single Digit', bet_number: '2', outcome: 'LOSS', win: 0 },
      { game_type: 'Single Digit', bet_number: '9', outcome: 'WIN', win: 100 },
      { game_type: 'Single Panna', bet_number: '128', outcome: 'WIN', win: 1_500 },
    ]);
    const wins = 100_000 + 10_000 + 10_000 + 950 + 100 + 100 + 1_500;
    // Nine bids of 10 cost 90 and the wins add up to 122,650, so the wallet ends at 132,560.
    expect(await balanceOf(backend, p.id)).toBe(10_000 - 90 + wins);
    const [ledger] = await backend.sql<{ sum: number }>(
      'SELECT sum(amount)::int AS sum FROM points_transactions WHERE user_id = $1',
      [p.id],
    );
    // The ledger includes the opening credit, so its sum must equal the whole balance and not just
    // the winnings.
    expect(ledger!.sum).toBe(10_000 - 90 + wins);
  });

  // Needs the test before it, which declared the open half of this market and day.
  it('refuses a second declaration of the same half and a panna out of order', async () => {
    const op = createOperatorClient(backend);
    // 137 has its digits in rising order like 128, so what stands in the way is the earlier
    // declaration and not the panna.
    const again = await op.rpc('admin_declare_result', {
      p_market_name: 'Settle Day',
      p_result_date: WED,
      p_session: 'open',
      p_panna: '137',
    });
    expect(again.error?.message).toBe(
      'The open result of Settle Day for 2026-12-23 is already declared.',
    );
    // Another date is used, because on the settled day the refusal could come from the earlier
    // declaration. 831 fails for its falling digits.
    const bad = await op.rpc('admin_declare_result', {
      p_market_name: 'Settle Day',
      p_result_date: '2026-12-22',
      p_session: 'open',
      p_panna: '831',
    });
    expect(bad.error?.message).toBe('Not a panna: 831');
  });

  it('settles a starline slot and pays its winners', async () => {
    const p = await fundedPlayer(backend, 100);
    // The first test left the clock at 13:10, so it is set back before these bids are placed.
    await backend.setClock(ist(WED, '10:00'));
    const placed = await p.client.rpc('rpc_place_starline_bets_bulk', {
      p_market_name: 'Settle Star',
      p_result_date: WED,
      p_slot_id: 5,
      p_bets: [
        { game_type: 'Single Digit', bet_number: '4', amount: 10 },
        { game_type: 'Single Panna', bet_number: '149', amount: 10 },
        { game_type: 'Single Digit', bet_number: '5', amount: 10 },
      ],
    });
    expect(placed.error).toBeNull();
    const r = await createOperatorClient(backend).rpc('admin_declare_starline_result', {
      p_market_name: 'Settle Star',
      p_result_date: WED,
      p_slot_id: 5,
      p_panna: '149',
    });
    // 1 + 4 + 9 = 14 gives the figure 4, so the bids on 149 and on 4 win and the one on 5 loses.
    expect(r.data).toMatchObject({ slot_id: 5, aankdo: '149', figure: '4' });
    const history = await p.client.rpc('rpc_get_my_starline_bet_history', {
      p_limit: 100,
      p_offset: 0,
    });
    // Sorting makes the comparison independent of the order in which the history lists the bids.
    const outcomes = (
      history.data as { bet_number: string; outcome: string; win_amount: number | null }[]
    )
      .map((b) => [b.bet_number, b.outcome, b.win_amount])
      .sort();
    // The history gives null as the win amount of a lost bid, not 0.
    expect(outcomes).toEqual([
      ['149', 'WIN', 1500],
      ['4', 'WIN', 100],
      ['5', 'LOSS', null],
    ]);
    // Three stakes of 10 go out, and 1500 + 100 come back: 100 - 30 + 1600 = 1670.
    expect(await balanceOf(backend, p.id)).toBe(100 - 30 + 1600);
  });
});

describe('wallet and withdrawals', () => {
  it('credits and debits a wallet by phone, never below zero', async () => {
    const p = await fundedPlayer(backend);
    const op = createOperatorClient(backend);
    // The procedure answers with the new balance, and a negative amount makes it a debit.
    expect((await op.rpc('admin_credit_wallet', { p_phone: p.phone, p_amount: 300 })).data).toBe(
      300,
    );
    // 300 - 301 would leave -1, so the debit is refused as a whole and not cut down to the
    // balance.
    expect(
      (await op.rpc('admin_credit_wallet', { p_phone: p.phone, p_amount: -301 })).error?.message,
    ).toBe('insufficient_balance');
    expect((await op.rpc('admin_credit_wallet', { p_phone: p.phone, p_amount: -100 })).data).toBe(
      200,
    );
    expect(
      (await op.rpc('admin_credit_wallet', { p_phone: '0000000000', p_amount: 1 })).error?.message,
    ).toBe('No account with phone number 0000000000');
    const ledger = await p.client
      .from('points_transactions')
      .select('amount, type, created_by')
      .order('created_at');
    // Two rows and not three: the refused debit of 301 left no entry. The sign of the amount
    // decides between ADD and DEDUCT.
    expect(ledger.data).toEqual([
      { amount: 300, type: 'ADD', created_by: '00000000-0000-0000-0000-000000000000' },
      { amount: -100, type: 'DEDUCT', created_by: '00000000-0000-0000-0000-000000000000' },
    ]);
  });

  it('approves a withdrawal, or declines it and pays the points back', async () => {
    // The window is opened for nearly the whole day, so the request does not depend on where
    // earlier tests left the clock. The minimum equals the 100 requested below.
    await backend.sql(
      `UPDATE app_settings SET withdrawal_time_open = '00:00', withdrawal_time_close = '23:59', min_withdrawal_amount = 100`,
    );
    const op = createOperatorClient(backend);
    // The 100 points leave the wallet with the request. Approval keeps it at 400, and declining
    // returns them to make 500.
    for (const [approve, status, balance] of [
      [true, 'APPROVED', 400],
      [false, 'DECLINED', 500],
    ] as const) {
      const p = await fundedPlayer(backend, 500);
      const { data: id } = await p.client.rpc('rpc_request_withdrawal', {
        p_amount: 100,
        p_upi_id: 'p@upi',
        p_payment_method: 'Paytm',
      });
      const r = await op.rpc('admin_decide_withdrawal', {
        p_withdrawal_id: id,
        p_approve: approve,
      });
      expect(r.data).toMatchObject({ status });
      expect(await balanceOf(backend, p.id)).toBe(balance);
      // The ledger entry made for the request must carry the decision too, or the player's history
      // would disagree with the withdrawal.
      const [entry] = await backend.sql<{ status: string }>(
        `SELECT status FROM points_transactions WHERE withdrawal_id = $1 AND type = 'WITHDRAWAL'`,
        [id],
      );
      expect(entry!.status).toBe(status);
      // A decision is final: approving again is refused in both cases, so a declined request that
      // was already paid back cannot be paid out as well.
      expect(
        (await op.rpc('admin_decide_withdrawal', { p_withdrawal_id: id, p_approve: true })).error
          ?.message,
      ).toBe(`The withdrawal is already ${status.toLowerCase()}`);
    }
  });
});

describe('after every call of this file', () => {
  it('each wallet equals its ledger and none is negative', async () => {
    // Comes last because tests in a file run in order by default, so the wallets of all tests
    // above are in the database by now.
    expect(await walletBreaches(backend)).toEqual([]);
  });
});
