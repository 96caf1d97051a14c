// /auth/v1: e-mail and password accounts with auto-confirm, sessions with rotating refresh tokens,
// and the user endpoint, in the shapes the official auth client reads.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { BackendConfig } from './config';
import type { Database, Queryable } from './db';
import { TokenError, type Claims, type Keys } from './jwt';
import { hashPassword, verifyPassword } from './passwords';
import type { ApiRequest, ApiResponse } from './rest';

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

const USER_COLUMNS = `id::text, email, encrypted_password, to_json(email_confirmed_at) #>> '{}' AS email_confirmed_at,
  to_json(last_sign_in_at) #>> '{}' AS last_sign_in_at, raw_app_meta_data, raw_user_meta_data,
  to_json(created_at) #>> '{}' AS created_at, to_json(updated_at) #>> '{}' AS updated_at,
  to_json(banned_until) #>> '{}' AS banned_until`;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

function asJson(v: unknown): Record<string, unknown> {
  if (typeof v === 'string') return JSON.parse(v) as Record<string, unknown>;
  return (v ?? {}) as Record<string, unknown>;
}

export function userJson(u: UserRow) {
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

export class AuthApi {
  constructor(
    private readonly db: Database,
    private readonly keys: Keys,
    private readonly config: BackendConfig,
    private readonly issuer: () => string,
  ) {}

  async handle(req: ApiRequest, path: string): Promise<ApiResponse> {
    const route = `${req.method} ${path}`;
    switch (route) {
      case 'POST /signup':
        return this.ok(await this.signUp(body(req)));
      case 'POST /token': {
        const grant = req.url.searchParams.get('grant_type');
        if (grant === 'password') return this.ok(await this.passwordGrant(body(req)));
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

  private async signUp(b: Record<string, unknown>) {
    const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
    const password = typeof b.password === 'string' ? b.password : '';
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
    if (typeof data !== 'object' || Array.isArray(data))
      throw new AuthError(400, 'validation_failed', 'data must be an object');
    if (JSON.stringify(data).length > 16384)
      throw new AuthError(400, 'validation_failed', 'user metadata is too large');
    return this.db.transaction(async (tx) =>
      this.issueSession(
        tx,
        await this.insertUser(tx, email, password, data as Record<string, unknown>),
      ),
    );
  }

  /** Creates a confirmed account; its profile and wallet come from the database's own trigger. */
  async insertUser(
    tx: Queryable,
    email: string,
    password: string,
    data: Record<string, unknown>,
  ): Promise<string> {
    const hash = await hashPassword(password);
    const id = randomUUID();
    const meta = { ...data, email, email_verified: true, phone_verified: false, sub: id };
    const exists = await tx.query(
      'SELECT 1 FROM auth.users WHERE lower(email) = $1 AND NOT is_anonymous',
      [email],
    );
    if (exists.rows.length)
      throw new AuthError(422, 'user_already_exists', 'User already registered');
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
    if (Buffer.byteLength(password) > 72)
      throw new AuthError(422, 'validation_failed', 'Password cannot be longer than 72 characters');
  }

  private async passwordGrant(b: Record<string, unknown>) {
    const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
    const password = typeof b.password === 'string' ? b.password : '';
    if (!email || !password)
      throw new AuthError(400, 'validation_failed', 'missing email or phone');
    const user = (
      await this.db.query<UserRow>(
        `SELECT ${USER_COLUMNS} FROM auth.users WHERE lower(email) = $1 AND deleted_at IS NULL`,
        [email],
      )
    ).rows[0];
    const valid = await verifyPassword(password, user?.encrypted_password ?? null);
    if (!user || !valid)
      throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
    if (user.banned_until && Date.parse(user.banned_until) > Date.now())
      throw new AuthError(400, 'user_banned', 'User is banned');
    return this.db.transaction(async (tx) => {
      await tx.query('UPDATE auth.users SET last_sign_in_at = now() WHERE id = $1', [user.id]);
      return this.issueSession(tx, user.id);
    });
  }

  private async refreshGrant(b: Record<string, unknown>) {
    const token = typeof b.refresh_token === 'string' ? b.refresh_token : '';
    if (!token) throw new AuthError(400, 'validation_failed', 'refresh_token required');
    return this.db
      .transaction(async (tx) => {
        const row = (
          await tx.query<{ id: string; user_id: string; session_id: string; revoked: boolean }>(
            `SELECT id::text, user_id, session_id::text, revoked FROM auth.refresh_tokens WHERE token = $1 FOR UPDATE`,
            [hashToken(token)],
          )
        ).rows[0];
        if (!row)
          throw new AuthError(
            400,
            'refresh_token_not_found',
            'Invalid Refresh Token: Refresh Token Not Found',
          );
        if (row.revoked) {
          // A spent token coming back means it leaked: end the whole session.
          await tx.query('DELETE FROM auth.sessions WHERE id = $1', [row.session_id]);
          return { reused: true } as const;
        }
        const session = await tx.query('SELECT 1 FROM auth.sessions WHERE id = $1', [
          row.session_id,
        ]);
        if (!session.rows.length)
          throw new AuthError(400, 'session_not_found', 'Invalid Refresh Token: Session Expired');
        await tx.query(
          'UPDATE auth.refresh_tokens SET revoked = true, updated_at = now() WHERE id = $1',
          [row.id],
        );
        await tx.query(
          'UPDATE auth.sessions SET updated_at = now(), refreshed_at = now() WHERE id = $1',
          [row.session_id],
        );
        return this.issueSession(tx, row.user_id, row.session_id, token);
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
    if (claims.role !== 'authenticated' || !claims.sub)
      throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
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
    return userJson(await this.loadUser(this.db, claims.sub!));
  }

  private async updateUser(req: ApiRequest, b: Record<string, unknown>) {
    const claims = await this.authenticate(req);
    return this.db.transaction(async (tx) => {
      if (b.password !== undefined) {
        if (typeof b.password !== 'string')
          throw new AuthError(400, 'validation_failed', 'password must be a string');
        this.checkPassword(b.password);
        await tx.query(
          'UPDATE auth.users SET encrypted_password = $2, updated_at = now() WHERE id::text = $1',
          [claims.sub, await hashPassword(b.password)],
        );
      }
      if (b.data !== undefined) {
        if (typeof b.data !== 'object' || b.data === null || Array.isArray(b.data))
          throw new AuthError(400, 'validation_failed', 'data must be an object');
        await tx.query(
          "UPDATE auth.users SET raw_user_meta_data = coalesce(raw_user_meta_data, '{}') || $2::jsonb, updated_at = now() WHERE id::text = $1",
          [claims.sub, JSON.stringify(b.data)],
        );
      }
      return userJson(await this.loadUser(tx, claims.sub!));
    });
  }

  private async logout(req: ApiRequest) {
    const claims = await this.authenticate(req).catch((err: unknown) => {
      // Signing out a session that is already gone is not an error for the client.
      if (err instanceof AuthError && err.code === 'session_not_found') return null;
      throw err;
    });
    if (!claims) return;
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

  private async issueSession(tx: Queryable, userId: string, sessionId?: string, parent?: string) {
    const sid = sessionId ?? randomUUID();
    if (!sessionId) {
      await tx.query(
        `INSERT INTO auth.sessions (id, user_id, created_at, updated_at, aal) VALUES ($1, $2, now(), now(), 'aal1')`,
        [sid, userId],
      );
    }
    const refreshToken = randomBytes(24).toString('base64url');
    await tx.query(
      `INSERT INTO auth.refresh_tokens (instance_id, token, user_id, revoked, created_at, updated_at, parent, session_id)
       VALUES ('00000000-0000-0000-0000-000000000000', $1, $2, false, now(), now(), $3, $4)`,
      [hashToken(refreshToken), userId, parent ? hashToken(parent) : null, sid],
    );
    const user = userJson(await this.loadUser(tx, userId));
    const now = Math.floor(Date.now() / 1000);
    const expiresAt = now + this.config.jwtExpiry;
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
