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
  };
}
