/*
 * Follows accounts from sign-up to sign-out, then checks what stands in front of the API: browser
 * preflights and API keys. The account tests use the official client and look into the database
 * with `backend.sql` for what the client does not show. The last two tests call fetch directly,
 * because they need response headers and unusual requests. All share one backend, and new phone
 * numbers keep the tests independent of their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAnonClient, phoneEmail, uniquePhone } from '../testing/clients';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

describe('accounts', () => {
  it('signs up with metadata, confirms at once and creates the profile and an empty wallet', async () => {
    const phone = uniquePhone();
    const c = createAnonClient(backend);
    const { data, error } = await c.auth.signUp({
      email: phoneEmail(phone),
      password: 'secret12',
      options: { data: { phone_number: phone, name: 'Asha' } },
    });
    expect(error).toBeNull();
    // A session right after sign-up means no confirmation step comes in between; createUserClient
    // relies on this and throws without one.
    expect(data.session?.access_token).toBeTruthy();
    expect(data.user?.email).toBe(phoneEmail(phone));
    expect(data.user?.email_confirmed_at).toBeTruthy();
    expect(data.user?.user_metadata).toMatchObject({ phone_number: phone, name: 'Asha' });
    const [profile] = await backend.sql<{
      phone_number: string;
      name: string;
      is_blocked: boolean;
    }>('SELECT phone_number, name, is_blocked FROM profiles WHERE id = $1', [data.user!.id]);
    expect(profile).toEqual({ phone_number: phone, name: 'Asha', is_blocked: false });
    // Nothing in the test creates the wallet, so it must exist once sign-up returns. single()
    // would fail with no row, or with other users' wallets in view.
    const wallet = await c.from('wallets').select('balance, locked_balance, is_bonus').single();
    expect(wallet.data).toEqual({ balance: 0, locked_balance: 0, is_bonus: false });
  });

  it('keeps the password out of the stored account and the metadata', async () => {
    const phone = uniquePhone();
    const c = createAnonClient(backend);
    const { data } = await c.auth.signUp({
      email: phoneEmail(phone),
      password: 'pass-word-9',
      options: { data: { phone_number: phone } },
    });
    // The metadata is read as text, so the password would be found under any key of the JSON.
    const [row] = await backend.sql<{ encrypted_password: string; meta: string }>(
      'SELECT encrypted_password, raw_user_meta_data::text AS meta FROM auth.users WHERE id = $1',
      [data.user!.id],
    );
    expect(row!.encrypted_password).not.toContain('pass-word-9');
    expect(row!.meta).not.toContain('pass-word-9');
  });

  // `kind` picks the set-up: 'taken' registers the number first, 'bad' swaps in a string without
  // an @, and 'fresh' leaves the five-character password as the only reason to refuse.
  it.each([
    ['a taken number', 'taken', 'secret12', 422, 'user_already_exists', 'User already registered'],
    [
      'a short password',
      'fresh',
      '12345',
      422,
      'weak_password',
      'Password should be at least 6 characters.',
    ],
    [
      'a malformed e-mail',
      'bad',
      'secret12',
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    ],
  ])('refuses sign-up with %s', async (_label, kind, password, status, code, message) => {
    const phone = uniquePhone();
    const c = createAnonClient(backend);
    if (kind === 'taken') await c.auth.signUp({ email: phoneEmail(phone), password: 'secret12' });
    const email = kind === 'bad' ? 'not-an-email' : phoneEmail(phone);
    const { error } = await createAnonClient(backend).auth.signUp({ email, password });
    expect(error).toMatchObject({ status, code, message });
  });

  it('signs in with the password and refuses a wrong one', async () => {
    const phone = uniquePhone();
    await createAnonClient(backend).auth.signUp({
      email: phoneEmail(phone),
      password: 'right-one',
    });
    const c = createAnonClient(backend);
    const wrong = await c.auth.signInWithPassword({
      email: phoneEmail(phone),
      password: 'wrong-one',
    });
    expect(wrong.error).toMatchObject({
      status: 400,
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
    // The same client tries again, which shows that one wrong password neither locks the account
    // nor spoils the client.
    const right = await c.auth.signInWithPassword({
      email: phoneEmail(phone),
      password: 'right-one',
    });
    expect(right.error).toBeNull();
    expect(right.data.session?.expires_in).toBeGreaterThan(90);
    // Without an argument getUser sends the token the client kept from signing in, so the matching
    // id shows that the server accepts it.
    const user = await c.auth.getUser();
    expect(user.data.user?.id).toBe(right.data.user?.id);
  });

  it('rotates refresh tokens: the old one is dead once its grace interval has passed', async () => {
    const phone = uniquePhone();
    const c = createAnonClient(backend);
    const first = await c.auth.signUp({ email: phoneEmail(phone), password: 'secret12' });
    const oldToken = first.data.session!.refresh_token;
    const refreshed = await c.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(oldToken);
    expect(refreshed.data.session!.access_token).toBeTruthy();

    // The refresh revoked the old token; setting its time back a minute puts it past the grace
    // interval without waiting. The new token is not revoked, so this leaves it alone and it fails
    // below because of the reuse.
    await backend.sql(
      `UPDATE auth.refresh_tokens SET updated_at = now() - interval '1 minute' WHERE revoked`,
    );
    const other = createAnonClient(backend);
    const reuse = await other.auth.refreshSession({ refresh_token: oldToken });
    expect(reuse.error).toMatchObject({ code: 'refresh_token_already_used' });
    // Reusing a spent token ends the session it belonged to.
    const after = await other.auth.refreshSession({
      refresh_token: refreshed.data.session!.refresh_token,
    });
    expect(after.error).not.toBeNull();
  });

  it('signs out: the session ends and its tokens stop working for the account service', async () => {
    const phone = uniquePhone();
    const c = createAnonClient(backend);
    const { data } = await c.auth.signUp({ email: phoneEmail(phone), password: 'secret12' });
    // Both tokens are copied before signing out, since signing out clears them from the client.
    const token = data.session!.access_token;
    const refresh = data.session!.refresh_token;
    const out = await c.auth.signOut();
    expect(out.error).toBeNull();
    expect((await c.auth.getSession()).data.session).toBeNull();
    const probe = createAnonClient(backend);
    // The client library reports the server's session_not_found answer under this name. The token
    // is passed in, so the probe's own lack of a session is not the cause.
    expect((await probe.auth.getUser(token)).error).toMatchObject({
      name: 'AuthSessionMissingError',
    });
    expect((await probe.auth.refreshSession({ refresh_token: refresh })).error).not.toBeNull();
  });

  it('answers the account service with the API version header and CORS for the browser', async () => {
    const res = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        'Content-Type': 'application/json',
        Origin: 'http://127.0.0.1:5173',
      },
      body: JSON.stringify({ email: 'nobody@users.kalven.app', password: 'x' }),
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The version header checked above tells the client library to take the error's name from
    // `code`, so that field must be filled as well as `error_code`.
    expect(await res.json()).toEqual({
      code: 'invalid_credentials',
      error_code: 'invalid_credentials',
      msg: 'Invalid login credentials',
    });
    // A browser sends its preflight without the API key, so it has to be answered before the key
    // check, which would return 401 as in the next test.
    const pre = await fetch(`${backend.url}/rest/v1/games`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'apikey,authorization,prefer',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toBe('apikey,authorization,prefer');
    expect(pre.headers.get('access-control-allow-methods')).toContain('PATCH');
  });

  it('refuses requests without one of its API keys', async () => {
    const none = await fetch(`${backend.url}/rest/v1/games`);
    expect(none.status).toBe(401);
    // Only the end of the key is changed, so it keeps the right length and beginning and must
    // still be refused.
    const forged = await fetch(`${backend.url}/rest/v1/games`, {
      headers: { apikey: backend.anonKey.slice(0, -4) + 'AAAA' },
    });
    expect(forged.status).toBe(401);
    expect(await forged.json()).toMatchObject({ message: 'Invalid API key' });
  });
});
