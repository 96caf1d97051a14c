/*
 * Follows a deposit from start to credit: a player starts it and gets a reference, the player
 * claims that reference, and an operator confirms the paid amount. Claim and confirmation may come
 * in either order, and the tests check that the account that started the payment is credited once
 * and that no other account gains from it. The helpers share one backend and return raw replies,
 * so a test can check a refusal as easily as a success. Tests that move the clock put it back
 * afterwards, because the rest run on real time. The last groups send HTTP requests by hand to
 * check rollback requests and the development endpoint.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAnonClient, createOperatorClient } from '../testing/clients';
import { balanceOf, fundedPlayer, walletBreaches, type Player } from '../testing/scenario';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  // Fixed limits give the boundary tests known edges: 99 is just below the minimum and 50001 just
  // above the maximum.
  await backend.sql(`UPDATE app_settings SET min_deposit_amount = 100, max_deposit_amount = 50000`);
});
afterAll(() => backend.stop());

/** A reference no one started, in the shape the backend issues. */
const guessedRef = () => `XQ${randomBytes(16).toString('hex').toUpperCase()}`;

/**
 * Returns the reply as it is, errors included, for tests that expect a refusal.
 */
const start = (player: Player, amount = 500) =>
  player.client.rpc('rpc_start_deposit', { p_amount: amount, p_payment_method: 'UPI_DIRECT' });

/**
 * For tests that need a reference as a starting point. It throws on a refusal, so a broken setup
 * does not go on with an undefined reference.
 */
async function started(player: Player, amount = 500): Promise<string> {
  const { data, error } = await start(player, amount);
  if (error) throw new Error(error.message);
  return data as string;
}

/**
 * The amount has to equal the one the reference was started with, so a test that starts with
 * something other than 500 must pass it here too.
 */
const claim = (player: Player, ref: string, amount = 500) =>
  player.client.rpc('rpc_add_funds_self', {
    p_amount: amount,
    p_payment_method: 'UPI_DIRECT',
    p_payment_ref: ref,
  });

/**
 * The amount can be a number or text. Tests send 500 and '500.00' for the same payment and expect
 * both to count as equal. The call goes to the shared backend, so it cannot confirm a payment
 * started on another one.
 */
const confirm = (ref: string, amount: number | string = 500) =>
  createOperatorClient(backend).rpc('admin_confirm_deposit', {
    p_payment_ref: ref,
    p_amount: amount,
  });

/**
 * Only additions that carry a payment reference are read, so the balance a player is funded with
 * does not appear among the deposits. The casts give plain numbers and strings to compare with.
 */
async function ledger(player: Player) {
  return backend.sql<{ amount: number; payment_ref: string; created_by: string; type: string }>(
    `SELECT amount::int, payment_ref, created_by::text, type FROM points_transactions
      WHERE user_id = $1 AND type = 'ADD' AND payment_ref IS NOT NULL ORDER BY created_at`,
    [player.id],
  );
}

/**
 * Counts the deposits of all players, so a before and after comparison holds only while no other
 * test is writing at the same time.
 */
const depositRows = async () =>
  Number((await backend.sql<{ n: number }>('SELECT count(*)::int AS n FROM deposits'))[0]!.n);

/**
 * Another player's reference, an unknown one and a malformed one all get this same text, so the
 * answer does not tell a claimer whether a reference exists.
 */
const notStarted = 'This payment was not started from this account.';

describe('starting a deposit', () => {
  it('answers a new random reference bound to the account and amount', async () => {
    const player = await fundedPlayer(backend);
    const refs = [await started(player, 500), await started(player, 500)];
    // The pattern asks for XQ and 32 hex digits, which is 16 bytes. Two starts with the same
    // player and amount must still give two different references.
    for (const ref of refs) expect(ref).toMatch(/^XQ[0-9A-F]{32}$/);
    expect(refs[0]).not.toBe(refs[1]);
    const rows = await backend.sql<{ user_id: string; amount: number; status: string }>(
      `SELECT user_id::text, amount::int, status FROM deposits WHERE payment_ref = ANY($1) ORDER BY 1`,
      [refs],
    );
    // Both rows are expected to be equal, so their order does not matter. Starting alone leaves
    // them PENDING and the balance at 0.
    expect(rows).toEqual(refs.map(() => ({ user_id: player.id, amount: 500, status: 'PENDING' })));
    expect(await balanceOf(backend, player.id)).toBe(0);
  });

  // Zero is also below the minimum, yet it has an error of its own, so the check for a valid
  // amount answers before the limits do.
  it.each([
    [99, 'Minimum deposit amount is ₹100'],
    [50001, 'Maximum deposit amount is ₹50000'],
    [0, 'invalid_amount'],
  ])('refuses %d with %j and keeps nothing', async (amount, message) => {
    const player = await fundedPlayer(backend);
    const before = await depositRows();
    const { error } = await start(player, amount);
    expect(error?.message).toContain(message);
    // A refused start must not leave a row behind, as a pending one would count towards the
    // player's open references.
    expect(await depositRows()).toBe(before);
  });

  it('is refused to the public key', async () => {
    const { error } = await createAnonClient(backend).rpc('rpc_start_deposit', {
      p_amount: 500,
      p_payment_method: 'UPI_DIRECT',
    });
    expect(error?.message).toContain('unauthenticated');
  });

  it('keeps a few references open at once; each closes after 30 minutes', async () => {
    const player = await fundedPlayer(backend);
    const first = await started(player);
    // Together with the first this makes five open references, the most a player may have. The
    // sixth start is the one refused.
    for (let i = 0; i < 4; i += 1) await started(player);
    const over = await start(player);
    expect(over.error?.message).toBe(
      'Too many payments are waiting for confirmation. Please try again in a few minutes.',
    );
    // A confirmed one no longer counts as waiting.
    expect((await confirm(first)).data).toBe('CREDITED');
    // Confirming the first left four open, so this one brings the count back to five, and the next
    // start is refused again.
    const fifth = await started(player);
    expect((await start(player)).error).not.toBeNull();

    // The clock is set from the real time, at which the references were started. At 31 minutes all
    // five are past their 30 minutes, so a new start is allowed.
    await backend.setClock(new Date(Date.now() + 31 * 60_000));
    try {
      expect((await start(player)).error).toBeNull();
      // An expired reference that was never paid cannot be claimed any more.
      expect((await claim(player, fifth)).error?.message).toContain('expired');
    } finally {
      // Null puts the backend back on real time. Without it, later tests would start and claim
      // payments half an hour ahead.
      await backend.setClock(null);
    }
  });

  // If the count were read before parallel starts had stored their rows, more than five of the
  // twelve could pass. Exactly five succeed, so the count and the insert act as one step for a
  // player.
  it('two starts at once cannot both pass the count', async () => {
    const player = await fundedPlayer(backend);
    const answers = await Promise.all(Array.from({ length: 12 }, () => start(player)));
    expect(answers.filter((a) => a.error === null)).toHaveLength(5);
  });
});

describe('claiming references', () => {
  it('pre-claimed references credit the claimer nothing and never block the real payer', async () => {
    const thief = await fundedPlayer(backend);
    const payer = await fundedPlayer(backend);
    const before = await depositRows();
    const guesses = Array.from({ length: 20 }, guessedRef);
    // Claiming an unknown reference is refused and stores nothing, as the unchanged row count
    // shows. A row left here could otherwise tie the reference to the wrong account before its
    // payer used it.
    for (const ref of guesses) expect((await claim(thief, ref)).error?.message).toBe(notStarted);
    expect(await depositRows()).toBe(before);

    // The payer's own reference, claimed by the thief before and after it was paid.
    const ref = await started(payer);
    // A foreign claim is refused both while the payment is pending and after it has been credited.
    // Neither attempt disturbs the payer, who still ends up with 500.
    expect((await claim(thief, ref)).error?.message).toBe(notStarted);
    expect((await confirm(ref, '500.00')).data).toBe('CREDITED');
    expect((await claim(thief, ref)).error?.message).toBe(notStarted);
    expect((await claim(payer, ref)).data).toBe('CREDITED');
    expect(await balanceOf(backend, thief.id)).toBe(0);
    expect(await balanceOf(backend, payer.id)).toBe(500);
  });

  it.each([
    ['malformed', 'bad ref!'],
    ['empty', ''],
  ])('a %s reference is refused', async (_case, ref) => {
    const player = await fundedPlayer(backend);
    expect((await claim(player, ref)).error?.message).toBe(notStarted);
  });

  it('a confirmation of a reference no one started is kept for reconciliation and credits no one', async () => {
    const player = await fundedPlayer(backend);
    const ref = guessedRef();
    // The operator's call succeeds but answers PENDING, since there is no account to credit. The
    // money is recorded with its confirmed amount and an empty user_id, and a later claim does not
    // attach the claimer to it.
    expect((await confirm(ref, 500)).data).toBe('PENDING');
    expect((await claim(player, ref)).error?.message).toBe(notStarted);
    const [row] = await backend.sql<{ user_id: string | null; confirmed: string; status: string }>(
      `SELECT user_id, confirmed_amount::text AS confirmed, status FROM deposits WHERE payment_ref = $1`,
      [ref],
    );
    expect(row).toEqual({ user_id: null, confirmed: '500.00', status: 'PENDING' });
    expect(await balanceOf(backend, player.id)).toBe(0);
  });

  it('the old two-argument call no longer exists', async () => {
    const player = await fundedPlayer(backend);
    const { error } = await player.client.rpc('rpc_add_funds_self', {
      p_amount: 500,
      p_payment_method: 'UPI_DIRECT',
    });
    // PGRST202 is PostgREST's code for finding no function with the given name and parameters. It
    // shows that the call without p_payment_ref is gone, not merely refused from within.
    expect(error?.code).toBe('PGRST202');
  });

  // The callers are functions because this table is built while tests are being collected, before
  // beforeAll has started the backend.
  it.each([
    ['a player', async () => (await fundedPlayer(backend)).client],
    ['the public key', () => Promise.resolve(createAnonClient(backend))],
  ])('%s cannot confirm a payment', async (_who, caller) => {
    // This payer is a different account from the calling player. The two callers may be refused
    // with different messages, so the test asks for any error and an untouched balance.
    const player = await fundedPlayer(backend);
    const ref = await started(player);
    const { error } = await (
      await caller()
    ).rpc('admin_confirm_deposit', { p_payment_ref: ref, p_amount: 500 });
    expect(error).not.toBeNull();
    expect(await balanceOf(backend, player.id)).toBe(0);
  });
});

describe('a started reference', () => {
  // All three orders must end in the same state. The third has no claim before the credit is
  // checked, so the confirmation alone has to be enough.
  it.each([
    ['claim first', 'claim'],
    ['confirmation first', 'confirm'],
    ['confirmation only: the claim never arrived', 'none'],
  ])('%s: credits its starter once, with one ledger row', async (_case, order) => {
    const player = await fundedPlayer(backend, 100);
    const ref = await started(player);
    if (order === 'claim') {
      // A claim before the confirmation answers PENDING and moves no money, so the balance is
      // still the 100 the player began with.
      expect((await claim(player, ref)).data).toBe('PENDING');
      expect(await balanceOf(backend, player.id)).toBe(100);
    }
    expect((await confirm(ref, '500.00')).data).toBe('CREDITED');
    if (order === 'confirm') expect((await claim(player, ref)).data).toBe('CREDITED');
    // The opening 100 plus the deposit of 500. The ledger names the player as created_by even
    // though the operator's call did the crediting.
    expect(await balanceOf(backend, player.id)).toBe(600);
    expect(await ledger(player)).toEqual([
      { amount: 500, payment_ref: ref, created_by: player.id, type: 'ADD' },
    ]);

    // Repeats of both calls answer CREDITED as before, but add neither money nor a second ledger
    // row.
    expect((await claim(player, ref)).data).toBe('CREDITED');
    expect((await confirm(ref, 500)).data).toBe('CREDITED');
    expect(await balanceOf(backend, player.id)).toBe(600);
    expect(await ledger(player)).toHaveLength(1);
  });

  it('a claim with another amount is refused and changes nothing', async () => {
    const player = await fundedPlayer(backend);
    const ref = await started(player, 500);
    // The claim asks for ten times the started amount. The refusal must not set claimed_at either,
    // and the reference stays usable: confirming the real 500 still credits it.
    const { error } = await claim(player, ref, 5000);
    expect(error?.message).toBe('This payment was started with another amount.');
    const [row] = await backend.sql<{ claimed_at: string | null }>(
      'SELECT claimed_at FROM deposits WHERE payment_ref = $1',
      [ref],
    );
    expect(row!.claimed_at).toBeNull();
    expect((await confirm(ref, 500)).data).toBe('CREDITED');
    expect(await balanceOf(backend, player.id)).toBe(500);
  });

  // Started with 5000 but paid with 10, the deposit is closed as DECLINED and neither sum is
  // credited. The player's later claim is answered with that status instead of an error.
  it('a paid amount other than the started one declines the deposit', async () => {
    const player = await fundedPlayer(backend);
    const ref = await started(player, 5000);
    expect((await confirm(ref, 10)).data).toBe('DECLINED');
    expect((await claim(player, ref, 5000)).data).toBe('DECLINED');
    expect(await balanceOf(backend, player.id)).toBe(0);
    expect(await ledger(player)).toEqual([]);
  });

  it('a second confirmation with another amount is refused', async () => {
    const player = await fundedPlayer(backend);
    const ref = await started(player);
    // The first confirmation fixes the paid amount. Repeating it with 500 would be accepted, but
    // 5000 contradicts what is recorded and is an error.
    await confirm(ref, 500);
    const { error } = await confirm(ref, 5000);
    expect(error?.message).toContain('already confirmed with another amount');
  });

  it('a late confirmation of an expired reference still credits its starter', async () => {
    const player = await fundedPlayer(backend);
    const ref = await started(player);
    // 45 minutes is past the 30 a reference stays open. Expiry stops claims on an unpaid
    // reference, but money that did arrive is still credited, and after that the claim works even
    // though the time is over.
    await backend.setClock(new Date(Date.now() + 45 * 60_000));
    try {
      expect((await confirm(ref, 500)).data).toBe('CREDITED');
      expect((await claim(player, ref)).data).toBe('CREDITED');
    } finally {
      await backend.setClock(null);
    }
    expect(await balanceOf(backend, player.id)).toBe(500);
  });

  it('many parallel claims and the confirmation credit it once', async () => {
    const player = await fundedPlayer(backend);
    const ref = await started(player);
    // 25 calls race, with the confirmation placed among the claims. Claims that get in before it
    // may answer PENDING, so CREDITED is not demanded of all of them. What must hold is that none
    // fails and the 500 arrives once.
    const results = await Promise.all([
      ...Array.from({ length: 12 }, () => claim(player, ref)),
      confirm(ref, 500),
      ...Array.from({ length: 12 }, () => claim(player, ref)),
    ]);
    expect(results.filter((r) => r.error)).toEqual([]);
    expect(results.some((r) => r.data === 'CREDITED')).toBe(true);
    expect(await balanceOf(backend, player.id)).toBe(500);
    expect(await ledger(player)).toHaveLength(1);
    expect(await walletBreaches(backend)).toEqual([]);
  });
});

describe('a claim sent to be rolled back', () => {
  // Sends the claim over plain HTTP with the player's own token, so the test controls the Prefer
  // header and sees the status code as well as the body.
  async function rawClaim(player: Player, ref: string, prefer?: string) {
    const { data } = await player.client.auth.getSession();
    const response = await fetch(`${backend.url}/rest/v1/rpc/rpc_add_funds_self`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${data.session!.access_token}`,
        'Content-Type': 'application/json',
        ...(prefer ? { Prefer: prefer } : {}),
      },
      body: JSON.stringify({ p_amount: 500, p_payment_method: 'UPI_DIRECT', p_payment_ref: ref }),
    });
    return { status: response.status, body: (await response.json()) as unknown };
  }

  it('is answered as a plain claim and commits as one', async () => {
    const player = await fundedPlayer(backend);
    const thief = await fundedPlayer(backend);
    const ref = await started(player);
    await confirm(ref, 500);
    // In PostgREST, tx=rollback asks for a request to be run and then undone, which is honoured
    // only if the server's settings allow it. Here the header must make no difference, so status
    // and body equal those of a plain claim.
    const asThief = await rawClaim(thief, ref, 'tx=rollback');
    expect(asThief).toEqual(await rawClaim(thief, ref));
    expect(asThief.status).toBe(400);

    // The refused claim above would have changed nothing in any case, so a successful one is
    // needed to show the commit. Its claimed_at is read back over a separate SQL call.
    const fresh = await started(player);
    expect(await rawClaim(player, fresh, 'tx=rollback')).toEqual({ status: 200, body: 'PENDING' });
    const [row] = await backend.sql<{ claimed: boolean }>(
      'SELECT claimed_at IS NOT NULL AS claimed FROM deposits WHERE payment_ref = $1',
      [fresh],
    );
    expect(row!.claimed).toBe(true);
  });
});

describe('the development confirmation endpoint', () => {
  // No key or token is sent, so the endpoint's setting alone decides whether a payment can be
  // confirmed this way.
  const post = (url: string, body: unknown) =>
    fetch(`${url}/dev/v1/payments/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('is not served unless turned on', async () => {
    const player = await fundedPlayer(backend);
    const ref = await started(player);
    // The reference and amount are valid and would be credited if the endpoint were on, so the 404
    // and the zero balance come from the setting.
    const r = await post(backend.url, { payment_ref: ref, amount: '500.00' });
    expect(r.status).toBe(404);
    expect(await balanceOf(backend, player.id)).toBe(0);
  });

  it('when turned on, confirms a started payment without any key', async () => {
    // The setting is given when a backend starts, so this test needs one of its own. The confirm
    // helper is tied to the shared backend and would not find the payment made here.
    const dev = await startTestBackend({ config: { devPaymentConfirm: true } });
    try {
      const player = await fundedPlayer(dev);
      const { data: ref } = await player.client.rpc('rpc_start_deposit', {
        p_amount: 500,
        p_payment_method: 'UPI_DIRECT',
      });
      const r = await post(dev.url, { payment_ref: ref, amount: '500.00' });
      expect(r.status).toBe(200);
      expect(await r.json()).toEqual({ status: 'CREDITED' });
      expect(await balanceOf(dev, player.id)).toBe(500);
      // Leaving out the amount is a bad request even for a payment already credited; it is not
      // taken to mean the started amount.
      expect((await post(dev.url, { payment_ref: ref })).status).toBe(400);
    } finally {
      await dev.stop();
    }
  });
});

describe('a table write sent to be rolled back', () => {
  it('commits as any other write', async () => {
    // The time in the title makes it unique, so the lookup below can match only the row this test
    // wrote.
    const title = `kept ${Date.now()}`;
    const response = await fetch(`${backend.url}/rest/v1/notifications`, {
      method: 'POST',
      headers: {
        apikey: backend.serviceKey,
        Authorization: `Bearer ${backend.serviceKey}`,
        'Content-Type': 'application/json',
        Prefer: 'tx=rollback',
      },
      body: JSON.stringify({ title, body: 'x' }),
    });
    expect(response.status).toBe(201);
    // A 201 alone would not prove the row was kept, since a rolled back insert can answer the
    // same. Reading it back does.
    expect(await backend.sql('SELECT 1 FROM notifications WHERE title = $1', [title])).toHaveLength(
      1,
    );
  });
});

describe('with the gateway set to honour tx=rollback', () => {
  it('a request that asks for it is rolled back', async () => {
    // With this setting transactions commit unless the request asks otherwise. It is the
    // counterpart to the tests above, showing that the header does work when it is allowed, so
    // their results depend on the setting.
    const lenient = await startTestBackend({ config: { txEnd: 'commit-allow-override' } });
    try {
      const player = await fundedPlayer(lenient);
      const { data } = await player.client.auth.getSession();
      const response = await fetch(`${lenient.url}/rest/v1/rpc/rpc_start_deposit`, {
        method: 'POST',
        headers: {
          apikey: lenient.anonKey,
          Authorization: `Bearer ${data.session!.access_token}`,
          'Content-Type': 'application/json',
          Prefer: 'tx=rollback',
        },
        body: JSON.stringify({ p_amount: 500, p_payment_method: 'UPI_DIRECT' }),
      });
      // The reply is made before the rollback, so the caller gets a normal status and a reference
      // that was never stored.
      expect(response.status).toBe(200);
      expect(await response.json()).toMatch(/^XQ/);
      const [row] = await lenient.sql<{ n: number }>('SELECT count(*)::int AS n FROM deposits');
      // This backend is new and has had no other deposit, so a count over the whole table is
      // enough.
      expect(row!.n).toBe(0);
    } finally {
      await lenient.stop();
    }
  });
});
