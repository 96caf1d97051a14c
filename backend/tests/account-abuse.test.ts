/*
 * Starts real local backends and sends them sign-ups, sign-ins and token refreshes, then checks
 * the HTTP answers and, for sign-ups, the rows left in the database. The profile and refresh-token
 * groups share one backend, so their tests take fresh phone numbers to stay out of each other's
 * way. The rate-limit groups start backends with limits of their own, because the attempts counted
 * in one test would otherwise change the answers in another. Raw requests are used where the
 * status or a replayed token matters, and the Supabase client where an ordinary signed-in user is
 * enough.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createAnonClient,
  createOperatorClient,
  createUserClient,
  phoneEmail,
  uniquePhone,
} from '../testing/clients';
import { fetchFrom } from '../testing/from-address';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

/**
 * Takes the backend as an argument because the limit tests run against instances of their own.
 * fetch resolves on 4xx answers too, so callers can compare the status of a refusal instead of
 * catching an error.
 */
const post = (b: TestBackend, path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${b.url}/auth/v1${path}`, {
    method: 'POST',
    headers: { apikey: b.anonKey, 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

/**
 * Asks with the public key alone, as a visitor who is not signed in. The error is checked first so
 * that a failed call cannot pass for "the number is free".
 */
const phoneExists = async (phone: string) => {
  const { data, error } = await createAnonClient(backend).rpc('rpc_check_phone_exists', {
    p_phone_number: phone,
  });
  expect(error).toBeNull();
  return data as boolean;
};

describe("a profile's phone number is the account's own", () => {
  it('refuses a sign-up whose metadata names another number, which stays free for its owner', async () => {
    const squatter = uniquePhone();
    const owner = uniquePhone();
    const res = await post(backend, '/signup', {
      email: phoneEmail(squatter),
      password: 'secret12',
      data: { phone_number: owner, name: 'Squatter' },
    });
    expect(res.status).toBe(422);
    expect(await res.json()).toMatchObject({ error_code: 'validation_failed' });
    // Neither number may be taken afterwards: the refusal must leave no profile under the claimed
    // number, nor one under the number in the e-mail.
    expect(await phoneExists(owner)).toBe(false);
    expect(await phoneExists(squatter)).toBe(false);

    // The owner signs up with the number and gets the operator's credit by it.
    const ownerClient = await createUserClient(backend, { phone: owner, password: 'secret12' });
    // The helper first tries to sign in, is told the credentials are invalid, and then signs up
    // with metadata that matches the e-mail, so this account takes the accepted path.
    expect(await phoneExists(owner)).toBe(true);
    const { error } = await createOperatorClient(backend).rpc('admin_credit_wallet', {
      p_phone: owner,
      p_amount: 70,
    });
    expect(error).toBeNull();
    // single() fails unless exactly one row comes back, so this also checks that the owner sees
    // one wallet. A balance of exactly 70 means that it started at 0 and that the credit found
    // this account by its number.
    const wallet = await ownerClient.from('wallets').select('balance').single();
    expect(wallet.data).toEqual({ balance: 70 });
  });

  // Each row gives a name, a function that turns the test's own number into the metadata value,
  // and the expected outcome, where 201 stands for any accepted sign-up. For 9012345678 the first
  // row sends "90123 45678", which must be accepted, while the fourth sends "+91 9012345678",
  // which must be refused.
  it.each([
    ['the number as typed with spaces', (p: string) => `${p.slice(0, 5)} ${p.slice(5)}`, 201],
    ['no number at all', () => undefined, 201],
    ['an empty number', () => '', 201],
    ['the number with a country code', (p: string) => `+91 ${p}`, 422],
    ['a number of another type', () => ({ digits: '1' }), 422],
  ])('sign-up metadata with %s', async (_name, make, status) => {
    const phone = uniquePhone();
    const named = make(phone);
    const res = await post(backend, '/signup', {
      email: phoneEmail(phone),
      password: 'secret12',
      data: named === undefined ? { name: 'P' } : { phone_number: named, name: 'P' },
    });
    // An accepted sign-up may answer 200 or 201, and both are folded into 201 to match the table.
    // A 422 passes through unchanged.
    expect(res.status === 200 ? 201 : res.status).toBe(status);
    const profile = await backend.sql<{ phone_number: string }>(
      `SELECT p.phone_number FROM public.profiles p JOIN auth.users u ON u.id = p.id WHERE u.email = $1`,
      [phoneEmail(phone)],
    );
    // Accepted rows must all store the bare ten digits, even when the metadata held a space, an
    // empty string or no number, so the stored value follows the e-mail and not the text as typed.
    // Refused rows must leave no profile.
    expect(profile).toEqual(status === 201 ? [{ phone_number: phone }] : []);
  });

  it('gives an e-mail outside the sign-in domain no number, and refuses one named for it', async () => {
    const phone = uniquePhone();
    const named = await post(backend, '/signup', {
      email: `${phone}@elsewhere.example`,
      password: 'secret12',
      data: { phone_number: phone },
    });
    expect(named.status).toBe(422);
    // The same e-mail is sent again, now without a number in the metadata. The digits before the @
    // must not count as a phone number outside the sign-in domain, which the last check of this
    // test confirms.
    const plain = await post(backend, '/signup', {
      email: `${phone}@elsewhere.example`,
      password: 'secret12',
      data: { name: 'Elsewhere' },
    });
    expect(plain.status).toBe(200);
    expect(await phoneExists(phone)).toBe(false);
  });

  it('keeps the number in the database itself, whoever writes the row', async () => {
    const phone = uniquePhone();
    const other = uniquePhone();
    await createUserClient(backend, { phone, password: 'secret12' });
    // The operator's key cannot move a number to another profile.
    const moved = await createOperatorClient(backend)
      .from('profiles')
      .update({ phone_number: other })
      .eq('phone_number', phone)
      .select('phone_number');
    // The update is not answered with an error; the row comes back with its old number. Getting
    // one row also shows that the filter matched, since an empty list would only mean that no
    // profile was reached.
    expect(moved.error).toBeNull();
    expect(moved.data).toEqual([{ phone_number: phone }]);
    // The number is still free here, so the insert below can only fail over the mismatch between
    // its e-mail and its metadata, not over a duplicate.
    expect(await phoneExists(other)).toBe(false);
    // An account written past the gateway with disagreeing metadata is refused by the trigger.
    await expect(
      backend.sql(
        `INSERT INTO auth.users (instance_id, id, aud, role, email, raw_user_meta_data, is_anonymous)
         VALUES ('00000000-0000-0000-0000-000000000000', gen_random_uuid(), 'authenticated', 'authenticated', $1, $2::jsonb, false)`,
        [phoneEmail(other), JSON.stringify({ phone_number: phone })],
      ),
    ).rejects.toMatchObject({ code: '22023' });
  });
});

describe('refresh tokens used twice at once', () => {
  // Makes a new account for each call and returns its tokens from the raw answer, so a test can
  // replay a chosen token, which a client would replace by itself after a refresh.
  async function signedUp() {
    const phone = uniquePhone();
    const res = await post(backend, '/signup', { email: phoneEmail(phone), password: 'secret12' });
    return (await res.json()) as { refresh_token: string; access_token: string };
  }
  const refresh = (token: string) =>
    post(backend, '/token?grant_type=refresh_token', { refresh_token: token });
  const userOf = (accessToken: string) =>
    fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${accessToken}` },
    });

  it('gives both parallel refreshes the same new session, and both keep working', async () => {
    const first = await signedUp();
    // Both requests leave before either is answered, so the two carry the same unspent token.
    const [a, b] = await Promise.all([refresh(first.refresh_token), refresh(first.refresh_token)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    const sa = (await a.json()) as { refresh_token: string; access_token: string };
    const sb = (await b.json()) as { refresh_token: string; access_token: string };
    expect(sa.refresh_token).toBe(sb.refresh_token);
    expect(sa.refresh_token).not.toBe(first.refresh_token);
    expect((await userOf(sa.access_token)).status).toBe(200);
    expect((await userOf(sb.access_token)).status).toBe(200);
    // The shared new token rotates on as usual, and the first one still leads to the live one.
    const next = await refresh(sa.refresh_token);
    expect(next.status).toBe(200);
    const sn = (await next.json()) as { refresh_token: string };
    // The first token is now two rotations behind. Within the grace interval it must lead to the
    // newest token, the one just issued as sn, and must not start a second branch of the session.
    const late = await refresh(first.refresh_token);
    expect(late.status).toBe(200);
    expect(((await late.json()) as { refresh_token: string }).refresh_token).toBe(sn.refresh_token);
  });

  it('ends the session when a spent token comes back after the grace interval', async () => {
    const first = await signedUp();
    const rotated = await refresh(first.refresh_token);
    const live = (await rotated.json()) as { refresh_token: string; access_token: string };
    // Ages the spent tokens instead of sleeping through the grace interval. This has to come after
    // the rotation, which is what marks the first token as revoked; the live token is not revoked
    // and keeps its time. The statement touches the revoked tokens of every account in this
    // database, so a test running alongside would be affected.
    await backend.sql(
      `UPDATE auth.refresh_tokens SET updated_at = now() - interval '1 minute' WHERE revoked`,
    );
    const reuse = await refresh(first.refresh_token);
    expect(reuse.status).toBe(400);
    expect(await reuse.json()).toMatchObject({ error_code: 'refresh_token_already_used' });
    // Reuse ends the whole session, not just the replayed token: the live refresh token is
    // refused, and the access token from the same rotation no longer finds its session.
    expect((await refresh(live.refresh_token)).status).toBe(400);
    expect(await (await userOf(live.access_token)).json()).toMatchObject({
      error_code: 'session_not_found',
    });
  });

  it('keeps two clients of one session signed in when both refresh at once', async () => {
    const phone = uniquePhone();
    const one = await createUserClient(backend, { phone, password: 'secret12' });
    const session = (await one.auth.getSession()).data.session!;
    const two = createAnonClient(backend);
    // The second client takes over the same token pair. Neither client stores its session or
    // refreshes on a timer, so the only refreshes are the two made below.
    await two.auth.setSession({
      access_token: session.access_token,
      refresh_token: session.refresh_token,
    });
    const [r1, r2] = await Promise.all([one.auth.refreshSession(), two.auth.refreshSession()]);
    expect(r1.error).toBeNull();
    expect(r2.error).toBeNull();
    expect((await one.from('wallets').select('balance').single()).error).toBeNull();
    expect((await two.from('wallets').select('balance').single()).error).toBeNull();
  });
});

describe('rate limits on the password and sign-up grants', () => {
  let limited: TestBackend;
  beforeAll(async () => {
    limited = await startTestBackend({ config: { authAddressLimit: 6, authAccountLimit: 3 } });
  });
  afterAll(() => limited.stop());

  it('answers 429 past the limit of an address, while token checks and selects still answer', async () => {
    const phone = uniquePhone();
    const made = await post(limited, '/signup', { email: phoneEmail(phone), password: 'secret12' });
    expect(made.status).toBe(200);
    const { access_token } = (await made.json()) as { access_token: string };
    // Every guess names a different number, so the account limit of 3 is never reached and only
    // the address limit can refuse. The requests start as the array is built, before the two reads
    // below are sent.
    const guesses = Array.from({ length: 60 }, (_, i) =>
      post(limited, '/token?grant_type=password', {
        email: phoneEmail(uniquePhone()),
        password: `guess-${i}`,
      }),
    );
    const [statuses, user, select] = await Promise.all([
      Promise.all(guesses.map(async (r) => (await r).status)),
      fetch(`${limited.url}/auth/v1/user`, {
        headers: { apikey: limited.anonKey, Authorization: `Bearer ${access_token}` },
      }),
      fetch(`${limited.url}/rest/v1/games?select=id`, {
        headers: { apikey: limited.anonKey, Authorization: `Bearer ${access_token}` },
      }),
    ]);
    // The sign-up above used one of the six attempts allowed to this address, which leaves 5
    // guesses to be checked and 60 - 5 = 55 to be refused.
    expect(statuses.filter((s) => s === 400)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(55);
    expect(user.status).toBe(200);
    expect(select.status).toBe(200);
    // Sign-ups draw on the same allowance as password grants, so even an unused number is refused
    // from this address.
    const refused = await post(limited, '/signup', {
      email: phoneEmail(uniquePhone()),
      password: 'x1234567',
    });
    expect(refused.status).toBe(429);
    expect(refused.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await refused.json()).toEqual({
      code: 'over_request_rate_limit',
      error_code: 'over_request_rate_limit',
      msg: 'Request rate limit reached',
    });
  });

  it('keeps a flood of password checks off token checks: excess hashing is refused, not queued', async () => {
    // Both limits lie far above the 200 guesses sent here, so any 429 must come from the bound on
    // password hashing and not from the rate limits.
    const flooded = await startTestBackend({
      config: { authAddressLimit: 100_000, authAccountLimit: 100_000 },
    });
    try {
      const target = uniquePhone();
      const made = await post(flooded, '/signup', {
        email: phoneEmail(target),
        password: 'secret12',
      });
      const { access_token } = (await made.json()) as { access_token: string };
      const guesses = Array.from({ length: 200 }, (_, i) =>
        post(flooded, '/token?grant_type=password', {
          email: phoneEmail(target),
          password: `guess-${i}`,
        }).then((r) => r.status),
      );
      const checks = Array.from({ length: 20 }, () =>
        fetch(`${flooded.url}/auth/v1/user`, {
          headers: { apikey: flooded.anonKey, Authorization: `Bearer ${access_token}` },
        }).then((r) => r.status),
      );
      const [statuses, checked] = await Promise.all([Promise.all(guesses), Promise.all(checks)]);
      expect(checked.every((s) => s === 200)).toBe(true);
      // Comparing sets requires at least one checked guess, at least one refused guess and no
      // other status. The split between them depends on the machine's speed, so it is not fixed.
      expect(new Set(statuses)).toEqual(new Set([400, 429]));
    } finally {
      await flooded.stop();
    }
  });

  it('locks an address and account after its failed passwords, even for the right one, and no other account', async () => {
    const other = await startTestBackend({
      config: { authAddressLimit: 1000, authAccountLimit: 3 },
    });
    try {
      const phone = uniquePhone();
      const bystander = uniquePhone();
      await post(other, '/signup', { email: phoneEmail(phone), password: 'right-one' });
      await post(other, '/signup', { email: phoneEmail(bystander), password: 'right-two' });
      const attempt = (p: string, password: string) =>
        post(other, '/token?grant_type=password', { email: phoneEmail(p), password });
      // The guesses run one after another, so each failure is counted before the next is sent. The
      // three use up the limit of 3, and the right password then gets 429 without being accepted.
      for (let i = 0; i < 3; i++) expect((await attempt(phone, `wrong-${i}`)).status).toBe(400);
      expect((await attempt(phone, 'right-one')).status).toBe(429);
      // The bystander signs in from the same address, which shows that the lock covers the pair of
      // address and account and not the address as a whole.
      expect((await attempt(bystander, 'right-two')).status).toBe(200);
    } finally {
      await other.stop();
    }
  });
});

describe('password guessing slows the guesser, not the owner', () => {
  let guarded: TestBackend;
  // A second loopback address, which the machine must accept as a source. Linux does so by
  // default, while macOS needs an alias for it.
  const GUESSER = '127.0.0.2';
  beforeAll(async () => {
    guarded = await startTestBackend({ config: { authAddressLimit: 1000, authAccountLimit: 10 } });
  });
  afterAll(() => guarded.stop());

  // Uses fetchFrom because the built-in fetch cannot choose the address a request comes from.
  const grant = (from: string, phone: string, password: string) =>
    fetchFrom(from, `${guarded.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: guarded.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: phoneEmail(phone), password }),
    });
  const owner = async () => {
    const phone = uniquePhone();
    expect(
      (await post(guarded, '/signup', { email: phoneEmail(phone), password: 'owner-pw' })).status,
    ).toBe(200);
    return phone;
  };

  it("leaves the owner's sign-in from another address working after ten wrong passwords", async () => {
    const phone = await owner();
    for (let i = 0; i < 10; i++)
      expect((await grant(GUESSER, phone, `wrong-${i}`)).status).toBe(400);
    // The ten failures have used up the limit of 10 for this address and account, so even the
    // right password is refused here, while the next line gets through from the other address.
    expect((await grant(GUESSER, phone, 'owner-pw')).status).toBe(429);
    expect((await grant('127.0.0.1', phone, 'owner-pw')).status).toBe(200);
    // and once signed in there, the owner's own failures start from nothing
    expect((await grant('127.0.0.1', phone, 'typo')).status).toBe(400);
  });

  it('checks at most the limit of sixty parallel guesses at one account', async () => {
    const phone = await owner();
    // All sixty are in flight together, so attempts have to be counted as they are admitted. If
    // only finished checks were counted, more than ten could slip through before the first failure
    // was recorded.
    const statuses = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        grant(GUESSER, phone, `guess-${i}`).then((r) => r.status),
      ),
    );
    expect(statuses.filter((s) => s === 400)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(50);
  });

  it("keeps other users' sign-ins at their latency while one account is guessed", async () => {
    // The limits are set out of reach so that the guesses keep arriving; what is measured is how
    // well sign-ins hold up beside them, not how soon the guesser is locked out.
    const flooded = await startTestBackend({
      config: { authAddressLimit: 1_000_000, authAccountLimit: 1_000_000 },
    });
    try {
      const users = Array.from({ length: 12 }, () => uniquePhone());
      for (const p of users)
        await post(flooded, '/signup', { email: phoneEmail(p), password: 'secret12' });
      const target = uniquePhone();
      await post(flooded, '/signup', { email: phoneEmail(target), password: 'secret12' });
      // Requires a 200 before returning the time, so a quick refusal cannot count as a fast
      // sign-in.
      const signIn = async (p: string) => {
        const started = performance.now();
        const res = await post(flooded, '/token?grant_type=password', {
          email: phoneEmail(p),
          password: 'secret12',
        });
        expect(res.status).toBe(200);
        return performance.now() - started;
      };
      // Nearest-rank percentile on a sorted copy. With 12 values the rank is ceil(11.4) = 12,
      // index 11, so here it is simply the slowest sign-in. An empty list would give undefined.
      const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1]!;
      const alone: number[] = [];
      // The baseline is taken one sign-in at a time before any guessing starts. If its slowest
      // takes 100 ms, the slowest during the flood must stay under 100 * 3 + 150 = 450 ms.
      for (const p of users) alone.push(await signIn(p));

      let guessing = true;
      // Runs beside the test without being awaited yet. The flag is read only between batches, so
      // up to 40 requests still finish after it is cleared.
      const guesser = (async () => {
        while (guessing) {
          await Promise.all(
            Array.from({ length: 40 }, (_, i) =>
              fetchFrom(GUESSER, `${flooded.url}/auth/v1/token?grant_type=password`, {
                method: 'POST',
                headers: { apikey: flooded.anonKey, 'Content-Type': 'application/json' },
                body: JSON.stringify({ email: phoneEmail(target), password: `g-${i}` }),
              }),
            ),
          );
        }
      })();
      // Gives the first batch time to get under way, so that the sign-ins are timed under load.
      await new Promise((r) => setTimeout(r, 100));
      const during: number[] = [];
      for (const p of users) during.push(await signIn(p));
      // The flag must be cleared before the wait, or the loop would never end. Waiting for the
      // last batch keeps its requests from meeting a backend that is already stopped.
      guessing = false;
      await guesser;
      // Behind a shared queue of guesses each sign-in waited for dozens of hashes or was refused.
      expect(p95(during)).toBeLessThan(p95(alone) * 3 + 150);
    } finally {
      await flooded.stop();
    }
  });
});
