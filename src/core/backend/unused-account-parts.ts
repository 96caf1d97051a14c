// The accounts client signs in with a phone number and a password only: never with passkeys
// (WebAuthn) or an Ethereum wallet. The build puts this module in place of those two parts of the
// accounts client (vite.config.ts). The client builds its passkey helper as it starts, so that one
// is built here too and fails on its first use; every function fails when called.
import { failingOnUse, NotPartOfThisAppError } from './unused-backend-parts';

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
