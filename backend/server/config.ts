// Settings of the local backend, read once from the environment. The defaults are for development
// only; the keys are JWTs signed with the secret, so changing the secret changes both keys.

export interface BackendConfig {
  /** HS256 secret for access tokens and the two API keys. */
  jwtSecret: string;
  /** Access-token lifetime in seconds. */
  jwtExpiry: number;
  minPasswordLength: number;
  /** When false the gateway refuses realtime channels, and clients fall back to polling. */
  realtime: boolean;
  /** The e-mail domain the app signs users in with. */
  authEmailDomain: string;
  demoPhone: string;
  demoPassword: string;
  /**
   * Development only: the UPI simulator, playing the payee's bank, may confirm payments through
   * `POST /dev/v1/payments/confirm` without a key. Off unless turned on.
   */
  devPaymentConfirm: boolean;
  /** Browser origins allowed to call the gateway; `*` allows any. Requests without Origin pass. */
  corsOrigins: string[];
  /** Most rows one read returns, at the top and in each embedded list. */
  maxRows: number;
  /** Deepest nesting of embedded resources in one select. */
  maxEmbedDepth: number;
  /** Most embedded resources in one select, at any depth. */
  maxEmbeds: number;
  /** Most embedded rows one request may visit, over all its embeds. */
  maxJoinedRows: number;
  /** Largest answer body in bytes, before compression. */
  maxAnswerBytes: number;
  /** Time one request may spend in the database, in ms, for the public key and for the others. */
  anonStatementTimeout: number;
  statementTimeout: number;
  /** Seconds in which a spent refresh token still returns the session it was replaced by. */
  refreshReuseInterval: number;
  /** Password and sign-up grants per client address, and failed ones per account, per window. */
  authAddressLimit: number;
  authAccountLimit: number;
  authRateWindow: number;
  /** Channels and postgres_changes bindings one realtime socket may hold. */
  realtimeMaxChannels: number;
  realtimeMaxBindings: number;
  /** Realtime sockets, and bindings over all their channels, that one client address may hold. */
  realtimeAddressSockets: number;
  realtimeAddressBindings: number;
  /** Milliseconds between the pings that find realtime sockets whose client has gone. */
  realtimePingInterval: number;
  /**
   * Whether a request's `Prefer: tx=rollback` is honoured, as the hosted service's `db-tx-end`:
   * "commit" (the default) ignores it, "commit-allow-override" rolls such a request back.
   */
  txEnd: 'commit' | 'commit-allow-override';
}

export const DEV_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const secret = env.BACKEND_JWT_SECRET || DEV_JWT_SECRET;
  if (secret.length < 32) throw new Error('BACKEND_JWT_SECRET must be at least 32 characters long');
  const expiry = Number(env.BACKEND_JWT_EXPIRY || 3600);
  if (!Number.isInteger(expiry) || expiry < 120)
    throw new Error('BACKEND_JWT_EXPIRY must be a whole number of seconds, at least 120');
  const demoPhone = env.BACKEND_DEMO_PHONE || '9876543210';
  if (!/^\d{10}$/.test(demoPhone)) throw new Error('BACKEND_DEMO_PHONE must be ten digits');
  return {
    jwtSecret: secret,
    jwtExpiry: expiry,
    minPasswordLength: Number(env.BACKEND_MIN_PASSWORD_LENGTH || 6),
    realtime: !/^(off|false|0|no)$/i.test(env.BACKEND_REALTIME ?? 'on'),
    authEmailDomain: env.VITE_AUTH_EMAIL_DOMAIN || 'users.kalven.app',
    demoPhone,
    demoPassword: env.BACKEND_DEMO_PASSWORD || 'demo1234',
    devPaymentConfirm: /^(on|true|1|yes)$/i.test(env.BACKEND_DEV_PAYMENT_CONFIRM ?? 'off'),
    corsOrigins: (env.BACKEND_CORS_ORIGINS || appOrigins(env))
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    maxRows: whole(env, 'BACKEND_MAX_ROWS', 1000, 1),
    maxEmbedDepth: whole(env, 'BACKEND_MAX_EMBED_DEPTH', 3, 1),
    maxEmbeds: whole(env, 'BACKEND_MAX_EMBEDS', 8, 1),
    maxJoinedRows: whole(env, 'BACKEND_MAX_JOINED_ROWS', 10_000, 1),
    maxAnswerBytes: whole(env, 'BACKEND_MAX_ANSWER_BYTES', 4 * 1024 * 1024, 1024),
    anonStatementTimeout: whole(env, 'BACKEND_ANON_STATEMENT_TIMEOUT', 3000, 100),
    statementTimeout: whole(env, 'BACKEND_STATEMENT_TIMEOUT', 8000, 100),
    refreshReuseInterval: whole(env, 'BACKEND_REFRESH_REUSE_INTERVAL', 10, 0),
    authAddressLimit: whole(env, 'BACKEND_AUTH_ADDRESS_LIMIT', 30, 1),
    authAccountLimit: whole(env, 'BACKEND_AUTH_ACCOUNT_LIMIT', 10, 1),
    authRateWindow: whole(env, 'BACKEND_AUTH_RATE_WINDOW', 300, 1),
    realtimeMaxChannels: whole(env, 'BACKEND_REALTIME_MAX_CHANNELS', 100, 1),
    realtimeMaxBindings: whole(env, 'BACKEND_REALTIME_MAX_BINDINGS', 100, 1),
    realtimeAddressSockets: whole(env, 'BACKEND_REALTIME_ADDRESS_SOCKETS', 20, 1),
    realtimeAddressBindings: whole(env, 'BACKEND_REALTIME_ADDRESS_BINDINGS', 200, 1),
    realtimePingInterval: whole(env, 'BACKEND_REALTIME_PING_INTERVAL', 30_000, 100),
    txEnd: txEnd(env.BACKEND_DB_TX_END),
  };
}

/** The app's own address as `npm start` serves it. */
function appOrigins(env: NodeJS.ProcessEnv): string {
  const port = env.APP_PORT || '5173';
  return `http://127.0.0.1:${port},http://localhost:${port}`;
}

function txEnd(raw: string | undefined): BackendConfig['txEnd'] {
  if (raw === undefined || raw === '' || raw === 'commit') return 'commit';
  if (raw === 'commit-allow-override') return raw;
  throw new Error(
    'BACKEND_DB_TX_END must be commit or commit-allow-override (others are not supported here)',
  );
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min)
    throw new Error(`${name} must be a whole number, at least ${min}`);
  return n;
}
