import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { expect, it } from 'vitest';
import * as accountParts from './unused-account-parts';
import { WebAuthnApi, webAuthnAbortService } from './unused-account-parts';
import * as backendParts from './unused-backend-parts';
import { FunctionsClient, NotPartOfThisAppError, StorageClient } from './unused-backend-parts';

// The modules the build bundles: the ones whose imports the stand-ins must satisfy.
const resolve = createRequire(import.meta.url).resolve;
const dataClient = resolve('@supabase/supabase-js').replace(/index\.cjs$/, 'index.mjs');
const accountsClient = join(
  dirname(resolve('@supabase/auth-js')),
  '..',
  'module',
  'GoTrueClient.js',
);

function namesImported(file: string, from: string): string[] {
  const source = readFileSync(file, 'utf8');
  return [...source.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)]
    .filter(([, , specifier]) => specifier === from)
    .flatMap(([, names]) => names!.split(','))
    .map((name) => name.trim().split(/\s+as\s+/)[0]!)
    .filter(Boolean);
}

it.each([
  ['data', dataClient, '@supabase/storage-js', backendParts],
  ['data', dataClient, '@supabase/functions-js', backendParts],
  ['accounts', accountsClient, './lib/webauthn', accountParts],
  ['accounts', accountsClient, './lib/web3/ethereum', accountParts],
])('has every name the %s client imports from %s', (_client, file, from, standIn) => {
  const names = namesImported(file, from);
  expect(names.length).toBeGreaterThan(0);
  expect(names.filter((name) => !(name in standIn))).toEqual([]);
});

it('has the admin part the accounts client imports, its default and nothing else', () => {
  const source = readFileSync(accountsClient, 'utf8');
  const imports = [...source.matchAll(/import\s+([^;]*?)\s+from\s*["']\.\/GoTrueAdminApi["']/g)];
  expect(imports.map(([, what]) => what!.trim())).toEqual(['GoTrueAdminApi']);
  expect(typeof accountParts.default).toBe('function');
});

it.each([
  ['file storage', () => new StorageClient(), 'from', /storage\.from\) is not part of this app/],
  ['passkeys', () => new WebAuthnApi(), 'register', /\(mfa\.webauthn\.register\)/],
  ['the passkey abort service', () => webAuthnAbortService, 'createNewAbortSignal', /Passkey/],
])(
  'builds %s as the backend client does, failing on the first use',
  async (_part, build, member, message) => {
    const part = build() as unknown as Record<string, () => unknown>;
    // The client holds it as a member; awaiting or inspecting that member is harmless.
    await expect(Promise.resolve(part)).resolves.toBe(part);
    expect(Object.prototype.toString.call(part)).toBe('[object Object]');
    expect(() => part[member]!()).toThrow(NotPartOfThisAppError);
    expect(() => part[member]).toThrow(message);
  },
);

it.each([
  ['the functions client', () => new FunctionsClient(), /edge functions \(functions\) are not/],
  ['a passkey credential', () => accountParts.getCredential({}), /Passkey sign-in/],
  ['a wallet message', () => accountParts.createSiweMessage({}), /Ethereum wallet sign-in/],
])('fails at once when %s is asked for', (_part, use, message) => {
  expect(use).toThrow(NotPartOfThisAppError);
  expect(use).toThrow(message);
});
