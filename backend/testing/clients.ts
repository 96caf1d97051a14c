// Official clients for integration tests: a signed-in user, the public key alone, or the operator.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

interface BackendKeys {
  url: string;
  anonKey: string;
  serviceKey: string;
}

const AUTH_EMAIL_DOMAIN = process.env.VITE_AUTH_EMAIL_DOMAIN || 'users.kalven.app';

/** The sign-in e-mail of a phone number, as the app builds it. */
export const phoneEmail = (phone: string) => `${phone.replace(/\D/g, '')}@${AUTH_EMAIL_DOMAIN}`;

let phoneCounter = 0;
// Test files run side by side in workers of their own, each counting from zero: the worker's digit
// keeps two files that ask in the same millisecond apart.
const workerDigit = Number(process.env.VITEST_POOL_ID ?? 0) % 10;
/** A ten-digit number no other test of this run uses. */
export function uniquePhone(): string {
  phoneCounter = (phoneCounter + 1) % 100;
  const stamp = (Date.now() % 1_000_000).toString().padStart(6, '0');
  return `9${workerDigit}${stamp}${phoneCounter.toString().padStart(2, '0')}`;
}

function client(url: string, key: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

export function createAnonClient(backend: BackendKeys): SupabaseClient {
  return client(backend.url, backend.anonKey);
}

/** A client with the service key: row policies do not apply to it. */
export function createOperatorClient(backend: BackendKeys): SupabaseClient {
  return client(backend.url, backend.serviceKey);
}

/**
 * A client signed in as the account of `phone`; the account is created on first use with the
 * sign-up metadata the app sends ("phone_number" and "name").
 */
export async function createUserClient(
  backend: BackendKeys,
  { phone, password, name = 'Test Player' }: { phone: string; password: string; name?: string },
): Promise<SupabaseClient> {
  const c = createAnonClient(backend);
  const email = phoneEmail(phone);
  const signIn = await c.auth.signInWithPassword({ email, password });
  if (signIn.error?.code === 'invalid_credentials') {
    const signUp = await c.auth.signUp({
      email,
      password,
      options: { data: { phone_number: phone, name } },
    });
    if (signUp.error) throw signUp.error;
    if (!signUp.data.session) throw new Error('sign-up returned no session');
  } else if (signIn.error) {
    throw signIn.error;
  }
  return c;
}
