// /auth/v1: e-mail and password accounts with auto-confirm, sessions with rotating refresh tokens,
// and the user endpoint, in the shapes the official auth client reads.
import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { BackendConfig } from './config';
import type { Database, Queryable } from './db';
import { TokenError, type Claims, type Keys } from './jwt';
import { identifyCaller } from './callers';
import { badText, RateLimiter, type CallerKey } from './limits';
import { hashPassword, verifyPassword } from './passwords';
import type { ApiRequest, ApiResponse } from './rest';

/**
 * A failure with its HTTP status, a machine-readable code and optional extra fields. The codes
 * steer control flow too: `limited` keeps a counted failure for two of them and `logout` ignores
 * 'session_not_found', so renaming one changes behaviour there.
 */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * Mirrors the columns and aliases of `USER_COLUMNS`; a field added to one has to be added to the
 * other.
 */
interface UserRow {
  id: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: string;
  updated_at: string;
  banned_until: string | null;
}

/**
 * `to_json` writes a timestamp as ISO 8601 text and `#>> '{}'` takes off the JSON quotes, so dates
 * arrive as strings however the driver parses timestamps. A null stays null.
 */
const USER_COLUMNS = `id::text, email, encrypted_password, to_json(email_confirmed_at) #>> '{}' AS email_confirmed_at,
  to_json(last_sign_in_at) #>> '{}' AS last_sign_in_at, raw_app_meta_data, raw_user_meta_data,
  to_json(created_at) #>> '{}' AS created_at, to_json(updated_at) #>> '{}' AS updated_at,
  to_json(banned_until) #>> '{}' AS banned_until`;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Largest user metadata, as JSON text, at sign-up and after an update. */
const MAX_METADATA = 16384;
/**
 * The table holds this digest in place of the refresh token, so a lookup hashes the presented
 * token first and a stored token cannot be read back.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Accepts a jsonb column either parsed or as text, and turns null into an empty object so callers
 * can spread or return it.
 */
function asJson(v: unknown): Record<string, unknown> {
  if (typeof v === 'string') return JSON.parse(v) as Record<string, unknown>;
  return (v ?? {}) as Record<string, unknown>;
}

/**
 * Builds the user object sent to clients and used for the token's metadata claims. The password
 * hash and the ban date are left out on purpose of the shape, so do not spread the row here. The
 * single identity is made from the user row itself and reuses its id.
 */
function userJson(u: UserRow) {
  const meta = asJson(u.raw_user_meta_data);
  const app = asJson(u.raw_app_meta_data);
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email,
    email_confirmed_at: u.email_confirmed_at,
    phone: '',
    confirmed_at: u.email_confirmed_at,
    last_sign_in_at: u.last_sign_in_at,
    app_metadata: app,
    user_metadata: meta,
    identities: [
      {
        identity_id: u.id,
        id: u.id,
        user_id: u.id,
        identity_data: { email: u.email, email_verified: true, phone_verified: false, sub: u.id },
        provider: 'email',
        last_sign_in_at: u.last_sign_in_at,
        created_at: u.created_at,
        updated_at: u.updated_at,
        email: u.email,
      },
    ],
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: false,
  };
}

/**
 * The SQL compares `lower(email)` with this value, so it must be lower case here. The same form
 * keys the failure count, which makes differently typed spellings of one address share it. A
 * missing or non-string e-mail becomes ''.
 */
const emailOf = (b: Record<string, unknown>) =>
  typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';

/**
 * A blank body counts as an empty object, leaving each handler to report its own missing fields.
 * Arrays, null and bare values parse as JSON but are refused like malformed text.
 */
function body(req: ApiRequest): Record<string, unknown> {
  if (req.body.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(req.body);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
  } catch {
    // falls through to the error below
  }
  throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
}

const rateLimited = () =>
  new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');

/** Refuses text that PostgreSQL cannot store: NUL characters and lone surrogates. */
function checkText(value: unknown, what: string) {
  const bad = badText(value);
  if (bad)
    throw new AuthError(
      400,
      'validation_failed',
      `${what} must not contain ${bad === 'nul' ? 'NUL characters' : 'unpaired surrogates'}`,
    );
}

export class AuthApi {
  /** Password and sign-up grants per client address. */
  private readonly byAddress: RateLimiter;
  /**
   * Failed password and sign-up grants per client address and account e-mail: a guesser locks
   * only its own pair, never the owner signing in from elsewhere.
   */
  private readonly byPair: RateLimiter;

  constructor(
    private readonly db: Database,
    private readonly keys: Keys,
    private readonly config: BackendConfig,
    private readonly issuer: () => string,
  ) {
    // Limits and window are handed over as functions, so the limiter reads the configuration when
    // it calls them and not just once here. The configured window is in seconds.
    const windowMs = () => config.authRateWindow * 1000;
    this.byAddress = new RateLimiter(() => config.authAddressLimit, windowMs);
    this.byPair = new RateLimiter(() => config.authAccountLimit, windowMs);
  }

  /** The phone number an account e-mail stands for: the digits before the sign-in domain. */
  ownPhone(email: string): string | null {
    // The domain is compared with the lower-cased setting, so the e-mail must already be lower
    // case. '12345' before the sign-in domain gives '12345'; a name such as 'ann', or another
    // domain, gives null, which means the account has no number of its own.
    const at = email.lastIndexOf('@');
    const local = email.slice(0, at);
    const domain = email.slice(at + 1);
    return /^\d+$/.test(local) && domain === this.config.authEmailDomain.toLowerCase()
      ? local
      : null;
  }

  /**
   * Counts a grant of this address, and a failure of this address and account, before any
   * hashing: a grant takes its place in the pair's count first and gives it back unless it fails
   * on the password, so guesses sent in parallel cannot pass the limit together. The right
   * password clears the pair's failures.
   */
  private async limited<T>(
    req: ApiRequest,
    email: string,
    grant: (caller: CallerKey) => Promise<T>,
  ): Promise<T> {
    const address = req.address ?? '';
    identifyCaller(email);
    // This place is not given back, so successful grants count against the address as well. A
    // refused address never reaches the pair's count.
    if (!this.byAddress.take(address)) throw rateLimited();
    // The separator keeps the two parts apart: without it 'a' with 'bc' and 'ab' with 'c' would
    // share one key.
    const pair = `${address}\u0000${email}`;
    // Without an e-mail there is no account to count for, and both grants refuse such a request
    // anyway.
    if (email && !this.byPair.take(pair)) throw rateLimited();
    try {
      const result = await grant({ address, account: email });
      if (email) this.byPair.reset(pair);
      return result;
    } catch (err) {
      // These two codes tell that a guess was wrong or an account is taken, so their place stays
      // counted. Anything else, such as a weak password, a banned user or a database error, gives
      // the place back without clearing earlier failures.
      const failed =
        err instanceof AuthError &&
        (err.code === 'invalid_credentials' || err.code === 'user_already_exists');
      if (email && !failed) this.byPair.release(pair);
      throw err;
    }
  }

  /**
   * Routes on method and path together. Failures leave as a thrown `AuthError`; turning them into
   * a response is up to the caller.
   */
  async handle(req: ApiRequest, path: string): Promise<ApiResponse> {
    const route = `${req.method} ${path}`;
    switch (route) {
      case 'POST /signup': {
        // Parsed before `limited` is entered because the e-mail inside is part of the key it
        // counts by.
        const b = body(req);
        return this.ok(await this.limited(req, emailOf(b), (caller) => this.signUp(b, caller)));
      }
      case 'POST /token': {
        const grant = req.url.searchParams.get('grant_type');
        if (grant === 'password') {
          const b = body(req);
          return this.ok(
            await this.limited(req, emailOf(b), (caller) => this.passwordGrant(b, caller)),
          );
        }
        if (grant === 'refresh_token') return this.ok(await this.refreshGrant(body(req)));
        throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
      }
      case 'GET /user':
        return this.ok(await this.getUser(req));
      case 'PUT /user':
        return this.ok(await this.updateUser(req, body(req)));
      case 'POST /logout':
        await this.logout(req);
        return { status: 204, headers: {} };
      // These fixed answers describe what the code does: `signUp` refuses phone accounts and
      // `insertHashed` confirms the e-mail at once. Change them together.
      case 'GET /settings':
        return this.ok({
          external: { email: true, phone: false },
          disable_signup: false,
          mailer_autoconfirm: true,
          phone_autoconfirm: false,
        });
      case 'GET /health':
        return this.ok({ name: 'GoTrue', description: 'local accounts of the KALVEN backend' });
      default:
        throw new AuthError(404, 'not_found', 'Not found');
    }
  }

  private ok(value: unknown): ApiResponse {
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(value),
    };
  }

  /**
   * Checks all input before the costly hash, then creates the account and its first session in one
   * transaction, so a failure while issuing tokens leaves no account behind. The new user is
   * signed in straight away.
   */
  private async signUp(b: Record<string, unknown>, caller: CallerKey) {
    const email = emailOf(b);
    const password = typeof b.password === 'string' ? b.password : '';
    checkText(email, 'email');
    checkText(password, 'password');
    checkText(b.data, 'data');
    // Comes before the format check so that a phone-only request gets its own error code and not a
    // complaint about an invalid e-mail.
    if (!email && typeof b.phone === 'string')
      throw new AuthError(400, 'phone_provider_disabled', 'Phone signups are disabled');
    if (!EMAIL.test(email) || email.length > 255)
      throw new AuthError(
        400,
        'validation_failed',
        'Unable to validate email address: invalid format',
      );
    this.checkPassword(password);
    const data = b.data === undefined || b.data === null ? {} : b.data;
    // Arrays need their own test because `typeof` reports them as objects.
    if (typeof data !== 'object' || Array.isArray(data))
      throw new AuthError(400, 'validation_failed', 'data must be an object');
    if (JSON.stringify(data).length > MAX_METADATA)
      throw new AuthError(400, 'validation_failed', 'user metadata is too large');
    const record = data as Record<string, unknown>;
    this.checkPhone(email, record);
    // Hashed before the transaction: PGlite serves one transaction at a time.
    const hash = await hashPassword(password, caller);
    return this.db.transaction(async (tx) =>
      this.issueSession(tx, await this.insertHashed(tx, email, hash, record)),
    );
  }

  /** Sign-up metadata may name only the account's own number. */
  private checkPhone(email: string, data: Record<string, unknown>) {
    const named = data.phone_number;
    // Naming no number is allowed; the rule concerns only a number that is given.
    if (named === undefined || named === null || named === '') return;
    // Punctuation is dropped before comparing, so '12-345' matches the account number '12345'. A
    // country code is not dropped: '+91 12345' becomes '9112345' and is refused. Values that are
    // neither text nor number become '', which matches no account.
    const digits =
      typeof named === 'string' || typeof named === 'number'
        ? String(named).replace(/\D/g, '')
        : '';
    const phone = this.ownPhone(email);
    if (phone === null || digits !== phone)
      throw new AuthError(
        422,
        'validation_failed',
        'phone_number must be the number of the sign-in e-mail',
      );
  }

  /** Creates a confirmed account; its profile and wallet come from the database's own trigger. */
  async insertUser(
    tx: Queryable,
    email: string,
    password: string,
    data: Record<string, unknown>,
  ): Promise<string> {
    // Password length and e-mail format are the caller's business here, unlike in `signUp`. The
    // e-mail must be lower case, since `insertHashed` compares it with `lower(email)`.
    this.checkPhone(email, data);
    return this.insertHashed(tx, email, await hashPassword(password), data);
  }

  private async insertHashed(
    tx: Queryable,
    email: string,
    hash: string,
    data: Record<string, unknown>,
  ): Promise<string> {
    const id = randomUUID();
    // The spread comes first so that the fixed fields win: a client that sends its own `sub` or
    // `email_verified` in the metadata has them overwritten. The id is made here, before the
    // insert, because it is needed in both places.
    const meta = { ...data, email, email_verified: true, phone_verified: false, sub: id };
    // Gives the usual duplicate a clear error before any write. Anonymous users do not block an
    // address.
    const exists = await tx.query(
      'SELECT 1 FROM auth.users WHERE lower(email) = $1 AND NOT is_anonymous',
      [email],
    );
    if (exists.rows.length)
      throw new AuthError(422, 'user_already_exists', 'User already registered');
    // A sign-up running at the same time can still take the address after the check above, so a
    // unique violation (23505) is reported as the same error. PostgreSQL refuses further
    // statements after a failed one, so the catch has to throw and cannot carry on.
    try {
      await tx.query(
        `INSERT INTO auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
           raw_app_meta_data, raw_user_meta_data, created_at, updated_at, is_anonymous)
         VALUES ('00000000-0000-0000-0000-000000000000', $1, 'authenticated', 'authenticated', $2, $3, now(),
           $4::jsonb, $5::jsonb, now(), now(), false)`,
        [
          id,
          email,
          hash,
          JSON.stringify({ provider: 'email', providers: ['email'] }),
          JSON.stringify(meta),
        ],
      );
    } catch (err) {
      // The number is taken by an account made before numbers were checked.
      if ((err as { code?: unknown }).code === '23505')
        throw new AuthError(422, 'user_already_exists', 'User already registered');
      throw err;
    }
    return id;
  }

  private checkPassword(password: string) {
    if (password.length < this.config.minPasswordLength) {
      throw new AuthError(
        422,
        'weak_password',
        `Password should be at least ${this.config.minPasswordLength} characters.`,
        {
          weak_password: { reasons: ['length'] },
        },
      );
    }
    // The cap counts UTF-8 bytes: 37 times 'é', at two bytes each, makes 74 and is refused.
    if (Buffer.byteLength(password) > 72)
      throw new AuthError(422, 'validation_failed', 'Password cannot be longer than 72 characters');
  }

  private async passwordGrant(b: Record<string, unknown>, caller: CallerKey) {
    const email = emailOf(b);
    const password = typeof b.password === 'string' ? b.password : '';
    if (!email || !password)
      throw new AuthError(400, 'validation_failed', 'missing email or phone');
    checkText(email, 'email');
    checkText(password, 'password');
    const user = (
      await this.db.query<UserRow>(
        `SELECT ${USER_COLUMNS} FROM auth.users WHERE lower(email) = $1 AND deleted_at IS NULL`,
        [email],
      )
    ).rows[0];
    // Called even when no user was found, with null for the hash. An unknown e-mail and a wrong
    // password end in the same error, so the reply does not reveal whether the account exists, and
    // `limited` counts both alike.
    const valid = await verifyPassword(password, user?.encrypted_password ?? null, caller);
    if (!user || !valid)
      throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
    // Tested after the password, so the ban is disclosed only to someone who knows it. A ban whose
    // end has passed no longer blocks.
    if (user.banned_until && Date.parse(user.banned_until) > Date.now())
      throw new AuthError(400, 'user_banned', 'User is banned');
    // The sign-in time is written first because `issueSession` reloads the user through the same
    // transaction and returns the new value.
    return this.db.transaction(async (tx) => {
      await tx.query('UPDATE auth.users SET last_sign_in_at = now() WHERE id = $1', [user.id]);
      return this.issueSession(tx, user.id);
    });
  }

  /**
   * The refresh token that replaces `token`. It is derived, not stored, so that a spent token
   * used again within the reuse interval can hand back the very session that replaced it.
   */
  private childToken(token: string): string {
    // Depends on nothing but the secret and the old token, so the same input gives the same
    // successor. The 32 base64url characters equal the length of a random first token. A changed
    // secret or formula would stop spent tokens from leading to successors issued earlier.
    return createHmac('sha256', this.config.jwtSecret)
      .update(`refresh:${token}`)
      .digest('base64url')
      .slice(0, 32);
  }

  private async refreshGrant(b: Record<string, unknown>) {
    const token = typeof b.refresh_token === 'string' ? b.refresh_token : '';
    if (!token) throw new AuthError(400, 'validation_failed', 'refresh_token required');
    return this.db
      .transaction(async (tx) => {
        // Follow spent tokens still within the reuse interval to the live one that replaced them.
        let current = token;
        // Example: A was replaced by B and B by C, all within the interval. A client presenting A
        // reads A at hop 0, B at hop 1 and the live C at hop 2, and receives C.
        for (let hop = 0; ; hop++) {
          // FOR UPDATE makes a second refresh of the same token wait for the first to finish. It
          // then finds the token revoked and follows it to the successor, where it would otherwise
          // insert that successor twice.
          const row = (
            await tx.query<{
              id: string;
              user_id: string;
              session_id: string;
              revoked: boolean;
              /**
               * True while the row's last update, which for a spent token is the moment it was
               * spent, lies within the reuse interval.
               */
              recent: boolean;
            }>(
              `SELECT id::text, user_id, session_id::text, revoked,
                 coalesce(updated_at > now() - make_interval(secs => $2), false) AS recent
               FROM auth.refresh_tokens WHERE token = $1 FOR UPDATE`,
              [hashToken(current), this.config.refreshReuseInterval],
            )
          ).rows[0];
          if (!row) {
            // At hop 0 the client's own token is unknown. On a later hop the token was genuine but
            // its successor's row is gone, which is reported as an expired session.
            if (hop === 0)
              throw new AuthError(
                400,
                'refresh_token_not_found',
                'Invalid Refresh Token: Refresh Token Not Found',
              );
            throw new AuthError(400, 'session_not_found', 'Invalid Refresh Token: Session Expired');
          }
          // A token row alone is not enough: after a sign-out the session is gone and the refresh
          // must fail.
          const session = await tx.query('SELECT 1 FROM auth.sessions WHERE id = $1', [
            row.session_id,
          ]);
          if (!session.rows.length)
            throw new AuthError(400, 'session_not_found', 'Invalid Refresh Token: Session Expired');
          if (row.revoked) {
            // The hop limit bounds the walk: at most eight successors are followed, and a ninth
            // row that is also spent falls through to ending the session.
            if (row.recent && hop < 8) {
              current = this.childToken(current);
              continue;
            }
            // A spent token coming back after the interval means it leaked: end the session.
            await tx.query('DELETE FROM auth.sessions WHERE id = $1', [row.session_id]);
            // Returned and not thrown, because an exception here would roll back the deletion of
            // the session. The error is raised after the commit, in `then`.
            return { reused: true } as const;
          }
          // The live successor is handed back as it is, neither spent nor replaced, so two
          // parallel refreshes end up holding the same refresh token. Just the access token is
          // new.
          if (hop > 0)
            return this.issueSession(tx, row.user_id, row.session_id, undefined, current);
          // Marks the presented token as spent and, through `updated_at`, starts its reuse
          // interval. This belongs in the same transaction as the successor's insert, or a failure
          // between them would leave the client with no usable token.
          await tx.query(
            'UPDATE auth.refresh_tokens SET revoked = true, updated_at = now() WHERE id = $1',
            [row.id],
          );
          await tx.query(
            'UPDATE auth.sessions SET updated_at = now(), refreshed_at = now() WHERE id = $1',
            [row.session_id],
          );
          return this.issueSession(tx, row.user_id, row.session_id, token);
        }
      })
      .then((r) => {
        if ('reused' in r)
          throw new AuthError(
            400,
            'refresh_token_already_used',
            'Invalid Refresh Token: Already Used',
          );
        return r;
      });
  }

  /** The claims of a valid access token whose session still exists. */
  async authenticate(req: ApiRequest): Promise<Claims> {
    const header = req.headers['authorization'] ?? '';
    const match = /^Bearer\s+(.+)$/i.exec(header);
    if (!match)
      throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    let claims: Claims;
    try {
      // Every verification failure becomes the same status and code; only the wording sets an
      // expired token apart from one that does not verify.
      claims = await this.keys.verify(match[1]!);
    } catch (err) {
      const expired = err instanceof TokenError && err.expired;
      throw new AuthError(
        403,
        'bad_jwt',
        expired
          ? 'invalid JWT: token is expired'
          : 'invalid JWT: unable to parse or verify signature',
      );
    }
    // A properly signed token may still belong to another role or to no user, and the handlers
    // behind this method rely on `sub`.
    if (claims.role !== 'authenticated' || !claims.sub)
      throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    identifyCaller(claims.sub);
    // Looking the session up on each request makes a sign-out take effect at once, even for access
    // tokens that have not expired. Comparing as text means a missing or malformed id finds no row
    // and does not raise a cast error.
    const session = await this.db.query('SELECT 1 FROM auth.sessions WHERE id::text = $1', [
      String(claims.session_id ?? ''),
    ]);
    if (!session.rows.length)
      throw new AuthError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    return claims;
  }

  /**
   * Takes the connection as a parameter so that a caller inside a transaction sees its own
   * uncommitted changes.
   */
  private async loadUser(q: Queryable, id: string): Promise<UserRow> {
    const user = (
      await q.query<UserRow>(
        `SELECT ${USER_COLUMNS} FROM auth.users WHERE id::text = $1 AND deleted_at IS NULL`,
        [id],
      )
    ).rows[0];
    if (!user)
      throw new AuthError(404, 'user_not_found', 'User from sub claim in JWT does not exist');
    return user;
  }

  private async getUser(req: ApiRequest) {
    const claims = await this.authenticate(req);
    // Read from the table and not from the claims, which still carry the metadata of the time the
    // token was signed.
    return userJson(await this.loadUser(this.db, claims.sub!));
  }

  private async updateUser(req: ApiRequest, b: Record<string, unknown>) {
    const claims = await this.authenticate(req);
    // Stays undefined when no new password was sent, which leaves the stored one alone. As in
    // `signUp`, hashing is done before the transaction opens.
    let hash: string | undefined;
    if (b.password !== undefined) {
      if (typeof b.password !== 'string')
        throw new AuthError(400, 'validation_failed', 'password must be a string');
      checkText(b.password, 'password');
      this.checkPassword(b.password);
      hash = await hashPassword(b.password, {
        address: req.address ?? '',
        account: claims.sub ?? '',
      });
    }
    // Password and metadata change together: if `data` is refused below, the password update
    // already made is rolled back.
    return this.db.transaction(async (tx) => {
      if (hash !== undefined) {
        await tx.query(
          'UPDATE auth.users SET encrypted_password = $2, updated_at = now() WHERE id::text = $1',
          [claims.sub, hash],
        );
      }
      // The `||` operator merges top-level keys: {a:1, b:2} with {b:3} gives {a:1, b:3}. Nested
      // objects are replaced whole, and a key sent as null is stored as null, not removed.
      if (b.data !== undefined) {
        if (typeof b.data !== 'object' || b.data === null || Array.isArray(b.data))
          throw new AuthError(400, 'validation_failed', 'data must be an object');
        checkText(b.data, 'data');
        // The merged metadata is checked, so many small updates cannot grow it past the cap.
        const merged = await tx.query<{ size: number }>(
          "SELECT length((coalesce(raw_user_meta_data, '{}') || $2::jsonb)::text) AS size FROM auth.users WHERE id::text = $1",
          [claims.sub, JSON.stringify(b.data)],
        );
        // With no matching user there is no row and the size counts as 0; `loadUser` then reports
        // the missing user.
        if (Number(merged.rows[0]?.size ?? 0) > MAX_METADATA)
          throw new AuthError(400, 'validation_failed', 'user metadata is too large');
        await tx.query(
          "UPDATE auth.users SET raw_user_meta_data = coalesce(raw_user_meta_data, '{}') || $2::jsonb, updated_at = now() WHERE id::text = $1",
          [claims.sub, JSON.stringify(b.data)],
        );
      }
      return userJson(await this.loadUser(tx, claims.sub!));
    });
  }

  private async logout(req: ApiRequest) {
    // Null stands for a session that no longer exists, and the request still ends with status 204.
    // Other failures, an expired token among them, reach the client.
    const claims = await this.authenticate(req).catch((err: unknown) => {
      // Signing out a session that is already gone is not an error for the client.
      if (err instanceof AuthError && err.code === 'session_not_found') return null;
      throw err;
    });
    if (!claims) return;
    // Without a scope every session of the user ends, the calling one included. 'local' ends just
    // the calling session and 'others' spares it.
    const scope = req.url.searchParams.get('scope') ?? 'global';
    if (scope === 'local')
      await this.db.query('DELETE FROM auth.sessions WHERE id::text = $1', [claims.session_id]);
    else if (scope === 'others')
      await this.db.query('DELETE FROM auth.sessions WHERE user_id::text = $1 AND id::text <> $2', [
        claims.sub,
        claims.session_id,
      ]);
    else if (scope === 'global')
      await this.db.query('DELETE FROM auth.sessions WHERE user_id::text = $1', [claims.sub]);
    else throw new AuthError(400, 'validation_failed', 'scope must be global, local or others');
  }

  /** A session's tokens: a new refresh token (replacing `parent`), or the live `existing` one. */
  private async issueSession(
    tx: Queryable,
    userId: string,
    sessionId?: string,
    parent?: string,
    existing?: string,
  ) {
    // Sign-up and the password grant pass no session id and open a new session; a refresh passes
    // its own and stays in it. Run this inside the caller's transaction, so that the session and
    // its token appear together.
    const sid = sessionId ?? randomUUID();
    if (!sessionId) {
      await tx.query(
        `INSERT INTO auth.sessions (id, user_id, created_at, updated_at, aal) VALUES ($1, $2, now(), now(), 'aal1')`,
        [sid, userId],
      );
    }
    let refreshToken = existing;
    if (refreshToken === undefined) {
      // A replacement has to come from `childToken`, because `refreshGrant` computes the same
      // value again to find this row. A random one could not be found from its parent.
      refreshToken = parent ? this.childToken(parent) : randomBytes(24).toString('base64url');
      await tx.query(
        `INSERT INTO auth.refresh_tokens (instance_id, token, user_id, revoked, created_at, updated_at, parent, session_id)
         VALUES ('00000000-0000-0000-0000-000000000000', $1, $2, false, now(), now(), $3, $4)`,
        [hashToken(refreshToken), userId, parent ? hashToken(parent) : null, sid],
      );
    }
    // Reloaded here so that a refresh picks up metadata changed since the last token, and fails if
    // the user has been deleted.
    const user = userJson(await this.loadUser(tx, userId));
    // JWT times are whole seconds, while `Date.now` gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const expiresAt = now + this.config.jwtExpiry;
    // `authenticate` depends on three of these claims: `role` must be 'authenticated', `sub` must
    // be set and `session_id` must name a stored session. Sign-out deletes by the last two.
    const accessToken = await this.keys.sign(
      {
        iss: this.issuer(),
        sub: userId,
        aud: 'authenticated',
        email: user.email,
        phone: '',
        app_metadata: user.app_metadata,
        user_metadata: user.user_metadata,
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method: 'password', timestamp: now }],
        session_id: sid,
        is_anonymous: false,
      },
      expiresAt,
    );
    // Both expiry fields come from one setting: with a `jwtExpiry` of 3600 and `now` at 1000,
    // `expires_in` is 3600 and `expires_at` is 4600, the same moment the access token was signed
    // for.
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: this.config.jwtExpiry,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user,
    };
  }
}
