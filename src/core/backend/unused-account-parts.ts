// The accounts client signs in with a phone number and a password only: never with passkeys
// (WebAuthn) or an Ethereum wallet, and it never holds the service key that the admin API needs.
// The build puts this module in place of those parts of the accounts client (vite.config.ts). The
// client builds its passkey helper and its admin API as it starts, so those are built here too and
// fail on their first use; every function fails when called. The one admin call the client makes
// itself, the sign-out that ends the session at the backend, is kept.
import { isAuthError } from '@supabase/auth-js/dist/module/lib/errors';
import { _request, type Fetch } from '@supabase/auth-js/dist/module/lib/fetch';
import { resolveFetch } from '@supabase/auth-js/dist/module/lib/helpers';
import { failingOnUse, NotPartOfThisAppError } from './unused-backend-parts';

export default class GoTrueAdminApi {
  private readonly url: string;
  private readonly headers: Record<string, string>;
  private readonly fetch: Fetch;

  constructor({
    url = '',
    headers = {},
    fetch,
  }: {
    url?: string;
    headers?: Record<string, string>;
    fetch?: Fetch;
  }) {
    this.url = url;
    this.headers = headers;
    this.fetch = resolveFetch(fetch);
    return failingOnUse(this, (member) => `The accounts admin API (admin.${member}) is`);
  }

  /** Ends the session of `jwt` at the backend, as the accounts client's sign-out asks. */
  async signOut(jwt: string, scope: 'global' | 'local' | 'others' = 'global') {
    try {
      await _request(this.fetch, 'POST', `${this.url}/logout?scope=${scope}`, {
        headers: this.headers,
        jwt,
        noResolveJson: true,
      });
      return { data: null, error: null };
    } catch (error) {
      if (isAuthError(error)) return { data: null, error };
      throw error;
    }
  }
}

const passkeys = 'Passkey sign-in (WebAuthn) is';
const wallet = 'Ethereum wallet sign-in is';

const failing =
  (what: string) =>
  (..._args: unknown[]): never => {
    throw new NotPartOfThisAppError(what);
  };

export class WebAuthnApi {
  constructor() {
    return failingOnUse(this, (member) => `${passkeys} (mfa.webauthn.${member})`);
  }
}

export const webAuthnAbortService = failingOnUse({}, () => passkeys);
export const browserSupportsWebAuthn = failing(passkeys);
export const createCredential = failing(passkeys);
export const getCredential = failing(passkeys);
export const deserializeCredentialCreationOptions = failing(passkeys);
export const deserializeCredentialRequestOptions = failing(passkeys);
export const serializeCredentialCreationResponse = failing(passkeys);
export const serializeCredentialRequestResponse = failing(passkeys);

export const createSiweMessage = failing(wallet);
export const fromHex = failing(wallet);
export const getAddress = failing(wallet);
export const toHex = failing(wallet);
