/*
 * Checks that a failing statement does no lasting harm to the database session that later requests
 * use. The first group goes through the gateway: it sends patterns that are too complex and other
 * refused requests, then signs in and reads again with the account created in the setup. The
 * second group uses the wrapper around PGlite directly, with its own engine instance, so that
 * breaking that session cannot touch the shared backend.
 */
import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wrapPglite } from '../server/db';
import { createUserClient, phoneEmail, uniquePhone } from '../testing/clients';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

let backend: TestBackend;
const phone = uniquePhone();
const anon = () => ({ apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` });
const get = (path: string, headers: Record<string, string> = anon()) =>
  fetch(`${backend.url}${path}`, { headers });
/**
 * Returns the raw response, so a test can check the status or take the token from it. It relies on
 * the account that beforeAll creates for `phone`.
 */
const signIn = () =>
  fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: phoneEmail(phone), password: 'secret12' }),
  });

/** Nested bounded repeats: a short pattern that expands past what the engine compiles. */
const COMPLEX = '(.{1,255}){1,255}';

beforeAll(async () => {
  backend = await startTestBackend();
  await createUserClient(backend, { phone, password: 'secret12' });
});
afterAll(() => backend.stop());

describe('a failed statement leaves the database usable', () => {
  // Each case brings the same pattern in by another operator or position, since a check on only
  // one of them would let the others through. In the `any` list the pattern is quoted because its
  // own braces and commas would otherwise be read as list syntax.
  it.each([
    ['match', `market_name=match.${encodeURIComponent(COMPLEX)}`],
    ['imatch', `market_name=imatch.${encodeURIComponent(COMPLEX)}`],
    ['match(any)', `market_name=match(any).{a,${encodeURIComponent(`"${COMPLEX}"`)}}`],
    ['a match inside or', `or=(market_name.eq.x,market_name.match.${encodeURIComponent(COMPLEX)})`],
  ])(
    'refuses a %s pattern too complex to compile with 400, and every later request answers',
    async (_name, filter) => {
      const refused = await get(`/rest/v1/games?select=id&${filter}`);
      expect(refused.status).toBe(400);
      expect(await refused.json()).toEqual({
        code: '2201B',
        message: 'invalid regular expression: regular expression is too complex',
        details: null,
        hint: null,
      });

      // A session left in a failed transaction or with a wrong role would break one of these
      // steps: sign-in, the account lookup, a wallet read as the signed-in user, and a read with
      // the public key.
      const session = await signIn();
      expect(session.status).toBe(200);
      const { access_token } = (await session.json()) as { access_token: string };
      const user = await get('/auth/v1/user', {
        apikey: backend.anonKey,
        Authorization: `Bearer ${access_token}`,
      });
      expect(user.status).toBe(200);
      expect(await user.json()).toMatchObject({ email: phoneEmail(phone) });
      const wallet = await get('/rest/v1/wallets?select=balance', {
        apikey: backend.anonKey,
        Authorization: `Bearer ${access_token}`,
      });
      expect(wallet.status).toBe(200);
      expect(await wallet.json()).toEqual([{ balance: 0 }]);
      const plain = await get('/rest/v1/games?select=id&limit=1');
      expect(plain.status).toBe(200);
    },
  );

  it('still runs patterns of ordinary size', async () => {
    // This pattern also has bounded repeats, {1,20} and {0,3}, but expands to little. Refusing
    // every pattern with braces would fail here.
    const res = await get(
      `/rest/v1/games?select=id&market_name=match.${encodeURIComponent('^[A-Z]{1,20}( [A-Z]+){0,3}$')}`,
    );
    expect(res.status).toBe(200);
  });

  it('answers normally after failures on every path: a refused write, a procedure, a sign-in', async () => {
    const headers = { ...anon(), 'Content-Type': 'application/json' };
    // The array's entries are awaited one after the other, so each request meets the session as
    // the failure before it left it.
    const statuses = [
      // a write refused by the row policies
      (
        await fetch(`${backend.url}/rest/v1/games`, {
          method: 'POST',
          headers,
          body: '{"market_name":"X"}',
        })
      ).status,
      // a procedure refusing an anonymous caller
      (
        await fetch(`${backend.url}/rest/v1/rpc/rpc_request_withdrawal`, {
          method: 'POST',
          headers,
          body: '{"p_amount":10}',
        })
      ).status,
      // a value the column's type refuses
      (await get('/rest/v1/games?select=id&id=eq.not-a-number')).status,
    ];
    // The range leaves out 5xx: these are refusals of the request and must not surface as server
    // faults.
    expect(statuses.every((s) => s >= 400 && s < 500)).toBe(true);
    expect((await signIn()).status).toBe(200);
    expect((await get('/rest/v1/games?select=id&limit=1')).status).toBe(200);
  });
});

// With DATABASE_URL set the suite runs against a PostgreSQL server, and the embedded engine is not
// what is being tested.
describe.skipIf(!!process.env.DATABASE_URL)('the embedded database session', () => {
  it('is brought back in step after the engine fails midway through a statement', async () => {
    const pglite = new PGlite();
    const db = wrapPglite(pglite);
    try {
      // The gateway never sends this pattern; here it reaches the engine to break the session.
      await expect(
        db.transaction((tx) => tx.query("SELECT 'abc' ~ $1 AS m", [COMPLEX])),
      ).rejects.toThrow();
      // Each round asks for another number, so an answer left over from an earlier statement would
      // show up as a wrong `n`. With a single query a lag of one could go unnoticed.
      for (let i = 1; i <= 3; i++) {
        expect((await db.query<{ n: number }>('SELECT $1::int AS n', [i])).rows).toEqual([
          { n: i },
        ]);
      }
      await db
        .transaction(async (tx) => {
          // The third argument makes the role local to the transaction. The throw must roll it
          // back; the query below sees whether current_user is the session's own user again.
          await tx.query("SELECT set_config('role', 'pg_read_all_data', true)");
          throw Object.assign(new Error('refused'), { code: 'P0001' });
        })
        .catch(() => undefined);
      expect(
        (await db.query<{ own: boolean }>('SELECT current_user = session_user AS own')).rows,
      ).toEqual([{ own: true }]);
    } finally {
      await pglite.close();
    }
  });
});
