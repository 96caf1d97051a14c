/**
 * Where the accounts client keeps its session, and whether a start has one to restore. The page's
 * inline scripts run before any of the app's code, so the build writes the key and the test into
 * them from here; this module imports nothing and its test names nothing outside itself.
 */

/** The session and the PKCE code verifier are stored under this key (and "<key>-code-verifier"). */
export const authStorageKey = 'kalven-auth';

/** Whether what is stored under `authStorageKey` is a session: a sign-out leaves "null" or nothing. */
export function isStoredSession(stored: unknown): boolean {
  return typeof stored === 'string' && stored !== '' && stored !== 'null';
}
