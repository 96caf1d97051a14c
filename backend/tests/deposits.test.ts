/*
 * Checks that points are credited only when a player's claim and the operator's confirmation of
 * the same payment reference agree on the amount. The helpers build the two halves, and the tests
 * send them in either order, repeated, mismatched or in parallel. Balance and ledger are then read
 * back to see whether points moved once or not at all. The tests share one backend, so each takes
 * fresh players and references, and the last one starts its own backend with another setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAnonClient, createOperatorClient } from '../testing/clients';
import { balanceOf, fundedPlayer, type Player } from '../testing/scenario';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

let backend: TestBackend;
let refCounter = 0;
/**
 * The counter keeps two references apart when both are made in the same millisecond.
 */
const newRef = () => `XQ${Date.now()}${(refCounter += 1)}`;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

/**
 * Resolves to data and error instead of throwing, so a test can look at a refusal as easily as at
 * a status.
 */
const claim = (player: Player, ref: string, amount = 500) =>
  player.client.rpc('rpc_add_funds_self', {
    p_amount: amount,
    p_payment_method: 'UPI_DIRECT',
    p_payment_ref: ref,
  });

/**
 * The amount may be a number or a decimal string, as both forms must match a claim of 500.
 */
const confirm = (ref: string, amount: number | string = 500) =>
  createOperatorClient(backend).rpc('admin_confirm_deposit', {
    p_payment_ref: ref,
    p_amount: amount,
  });

/**
 * Takes only ADD rows that carry a payment reference, which leaves out the points a player was
 * funded with at the start. A player who never had a deposit credited therefore gives an empty
 * list.
 */
async function ledger(player: Player) {
  return backend.sql<{ amount: number; payment_ref: string; created_by: string; type: string }>(
    `SELECT amount::int, payment_ref, created_by::text, type FROM points_transactions
      WHERE user_id = $1 AND type = 'ADD' AND payment_ref IS NOT NULL ORDER BY created_at`,
    [player.id],
  );
}

describe('a claim without the payee side confirmation', () => {
  it('stays pending and credits nothing', async () => {
    const player = await fundedPlayer(backend, 100);
    const ref = newRef();
    expect(await claim(player, ref, 5000)).toMatchObject({ data: 'PENDING', error: null });
    // The player keeps the 100 points of the setup, with nothing of the claimed 5000 added.
    expect(await balanceOf(backend, player.id)).toBe(100);
    expect(await ledger(player)).toEqual([]);
  });

  it('the old two-argument call no longer exists', async () => {
    const player = await fundedPlayer(backend);
    const { error } = await player.client.rpc('rpc_add_funds_self', {
      p_amount: 500,
      p_payment_method: 'UPI_DIRECT',
    });
    // PGRST202 is the PostgREST code for a call that matches no function by name and arguments, so
    // leaving out the reference fails before any procedure runs.
    expect(error?.code).toBe('PGRST202');
    expect(await balanceOf(backend, player.id)).toBe(0);
  });

  // The callers are functions because this table is built while the tests are being collected,
  // before beforeAll has started the backend they need.
  it.each([
    ['a player', async () => (await fundedPlayer(backend)).client],
    ['the public key', () => Promise.resolve(createAnonClient(backend))],
  ])('%s cannot confirm a payment', async (_who, caller) => {
    const player = await fundedPlayer(backend);
    const ref = newRef();
    await claim(player, ref);
    const { error } = await (
      await caller()
    ).rpc('admin_confirm_deposit', { p_payment_ref: ref, p_amount: 500 });
    expect(error).not.toBeNull();
    // The claim was already waiting, so a confirmation that got through would have raised this
    // balance to 500.
    expect(await balanceOf(backend, player.id)).toBe(0);
  });

  // Three shapes are refused: empty, with a space and punctuation, and 65 characters long.
  it.each(['', 'bad ref!', 'x'.repeat(65)])('refuses a malformed reference %j', async (ref) => {
    const player = await fundedPlayer(backend);
    const { error } = await claim(player, ref);
    expect(error?.message).toContain('invalid_payment_ref');
  });
});

describe('claim and confirmation together', () => {
  // Whichever half arrives first is answered PENDING, and the second one completes the deposit and
  // is answered CREDITED.
  it.each([
    ['claim first', true],
    ['confirmation first', false],
  ])('%s: credits once, with one ledger row carrying the reference', async (_order, claimFirst) => {
    const player = await fundedPlayer(backend, 100);
    const ref = newRef();
    if (claimFirst) {
      expect((await claim(player, ref)).data).toBe('PENDING');
      // The string '500.00' has to equal the claimed number 500, so amounts are compared by value
      // and not as text.
      expect((await confirm(ref, '500.00')).data).toBe('CREDITED');
    } else {
      expect((await confirm(ref, 500)).data).toBe('PENDING');
      expect((await claim(player, ref)).data).toBe('CREDITED');
    }
    expect(await balanceOf(backend, player.id)).toBe(600);
    // The creator is the player in both orders, even when it is the operator's confirmation that
    // completes the deposit.
    expect(await ledger(player)).toEqual([
      { amount: 500, payment_ref: ref, created_by: player.id, type: 'ADD' },
    ]);

    // Claiming or confirming the same reference again changes nothing.
    expect((await claim(player, ref)).data).toBe('CREDITED');
    expect((await confirm(ref, 500)).data).toBe('CREDITED');
    expect(await balanceOf(backend, player.id)).toBe(600);
    // Still one row and 600 points after both repeats; a second credit would show as 1100.
    expect(await ledger(player)).toHaveLength(1);
  });

  it('a paid amount other than the claimed one declines the deposit', async () => {
    const player = await fundedPlayer(backend);
    const ref = newRef();
    // 10 points are confirmed and 5000 claimed. Neither amount is credited, not even the 10 that
    // both would cover.
    await confirm(ref, 10);
    expect((await claim(player, ref, 5000)).data).toBe('DECLINED');
    expect(await balanceOf(backend, player.id)).toBe(0);
    expect(await ledger(player)).toEqual([]);
  });

  // No claim is made here, so the first confirmation alone fixes the amount for the reference.
  it('a second confirmation with another amount is refused', async () => {
    const ref = newRef();
    await confirm(ref, 500);
    const { error } = await confirm(ref, 5000);
    expect(error?.message).toContain('already confirmed with another amount');
  });

  it('another account cannot claim a reference that someone else paid or claimed', async () => {
    const payer = await fundedPlayer(backend);
    const thief = await fundedPlayer(backend);
    const ref = newRef();
    await claim(payer, ref);
    await confirm(ref, 500);
    const stolen = await claim(thief, ref);
    // The other account gets an error and not the CREDITED status, which the payer would get for
    // repeating the claim.
    expect(stolen.error?.message).toContain('payment_ref_taken');
    expect(await balanceOf(backend, thief.id)).toBe(0);
    expect(await balanceOf(backend, payer.id)).toBe(500);
  });

  it('a claim with another amount than the first claim is refused', async () => {
    const player = await fundedPlayer(backend);
    const ref = newRef();
    await claim(player, ref, 500);
    expect((await claim(player, ref, 5000)).error?.message).toContain('payment_ref_taken');
    // Shows that the refused claim did not replace the first one: had 5000 been stored, this
    // confirmation would match it and credit 5000.
    await confirm(ref, 5000);
    expect(await balanceOf(backend, player.id)).toBe(0);
  });
});

describe('concurrent claims', () => {
  it('many parallel claims and the confirmation of one reference credit it once', async () => {
    const player = await fundedPlayer(backend);
    const ref = newRef();
    // The confirmation is sent between two groups of 12 claims, so claims can reach the database
    // before, during and after it.
    const results = await Promise.all([
      ...Array.from({ length: 12 }, () => claim(player, ref)),
      confirm(ref, 500),
      ...Array.from({ length: 12 }, () => claim(player, ref)),
    ]);
    // Requests that lose the race must still get a normal answer, not a conflict error.
    expect(results.filter((r) => r.error)).toEqual([]);
    expect(results.some((r) => r.data === 'CREDITED')).toBe(true);
    // One credit of 500; each further credit would add another 500 and another ledger row.
    expect(await balanceOf(backend, player.id)).toBe(500);
    expect(await ledger(player)).toHaveLength(1);
  });
});

describe('the development confirmation endpoint', () => {
  // Sends no key and no authorization header, so the answer depends on the endpoint's own setting.
  const post = (url: string, body: unknown) =>
    fetch(`${url}/dev/v1/payments/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('is not served unless turned on', async () => {
    const player = await fundedPlayer(backend);
    const ref = newRef();
    await claim(player, ref);
    const r = await post(backend.url, { payment_ref: ref, amount: '500.00' });
    expect(r.status).toBe(404);
    expect(await balanceOf(backend, player.id)).toBe(0);
  });

  it('when turned on, confirms a payment without any key', async () => {
    // The setting is given when a backend starts, so this test needs a second one besides the
    // shared backend.
    const dev = await startTestBackend({ config: { devPaymentConfirm: true } });
    // The second backend has to stop even when an expectation throws, as afterAll only stops the
    // shared one.
    try {
      const player = await fundedPlayer(dev);
      const ref = newRef();
      await player.client.rpc('rpc_add_funds_self', {
        p_amount: 500,
        p_payment_method: 'UPI_DIRECT',
        p_payment_ref: ref,
      });
      const r = await post(dev.url, { payment_ref: ref, amount: '500.00' });
      expect(r.status).toBe(200);
      expect(await r.json()).toEqual({ status: 'CREDITED' });
      expect(await balanceOf(dev, player.id)).toBe(500);
      // A body without an amount is refused, even though this reference has already been credited.
      expect((await post(dev.url, { payment_ref: ref })).status).toBe(400);
    } finally {
      await dev.stop();
    }
  });
});
