import type { Session } from '@supabase/supabase-js';
import { backendAuth, type BackendAuth } from '../../../core/backend/backend-client';
import { appEnv } from '../../../core/config/env';
import type { AuthUser } from './auth-status';

interface Tracking {
  readonly auth: BackendAuth;
  session: Session | null;
  primed: boolean;
}

let tracking: Tracking | null = null;

// The accounts client only hands out its session asynchronously; callers need it at once, so the
// latest session is kept here from the client's own events.
function track(auth: BackendAuth): Tracking {
  if (tracking?.auth === auth) return tracking;
  const next: Tracking = { auth, session: null, primed: false };
  tracking = next;
  auth.onAuthStateChange((_event, session) => {
    next.session = session;
    next.primed = true;
  });
  return next;
}

/**
 * Reads the restored session once, so that `currentUser` knows it from the first call on. Start-up
 * awaits it after the backend client is initialised; without it `currentUser` is null until the
 * client's first event.
 */
export async function primeCurrentUser(auth: BackendAuth = backendAuth()): Promise<void> {
  const state = track(auth);
  const { data } = await auth.getSession();
  // An event that came meanwhile is newer than the read.
  if (!state.primed) {
    state.session = data.session;
    state.primed = true;
  }
}

/** The user of the backend client's current session, or null. Fails before start-up. */
export function currentUser(auth: BackendAuth = backendAuth()): AuthUser | null {
  return track(auth).session?.user ?? null;
}

/** The signed-in user's mobile number: the sign-in e-mail without its synthetic domain, else the metadata. */
export function currentUserPhone(
  user: AuthUser | null = safeCurrentUser(),
  domain = appEnv().authEmailDomain,
): string | null {
  if (!user) return null;
  if (user.email) return user.email.split(`@${domain}`).join('');
  const phone: unknown = user.user_metadata?.phone_number;
  return typeof phone === 'string' ? phone : null;
}

function safeCurrentUser(): AuthUser | null {
  try {
    return currentUser();
  } catch {
    return null;
  }
}
