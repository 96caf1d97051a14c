import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, it } from 'vitest';
import * as standIn from './unused-backend-parts';
import { FunctionsClient, NotPartOfThisAppError, StorageClient } from './unused-backend-parts';

// The module the build bundles: the one the stand-in must satisfy.
const clientSource = readFileSync(
  createRequire(import.meta.url)
    .resolve('@supabase/supabase-js')
    .replace(/index\.cjs$/, 'index.mjs'),
  'utf8',
);

function namesImportedFrom(pkg: string): string[] {
  const found = [...clientSource.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)]
    .filter(([, , from]) => from === pkg)
    .flatMap(([, names]) => names!.split(','))
    .map((name) => name.trim().split(/\s+as\s+/)[0]!)
    .filter(Boolean);
  return found;
}

it.each(['@supabase/storage-js', '@supabase/functions-js'])(
  'exports every name the backend client imports from %s',
  (pkg) => {
    const names = namesImportedFrom(pkg);
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => !(name in standIn))).toEqual([]);
  },
);

it('builds a storage client as the backend client does, which fails on its first use', async () => {
  const storage = new StorageClient();
  // The backend client keeps it as a member; awaiting or inspecting that member is harmless.
  await expect(Promise.resolve(storage)).resolves.toBe(storage);
  expect(Object.prototype.toString.call(storage)).toBe('[object Object]');
  for (const use of [
    () => (storage as unknown as { from(id: string): unknown }).from('avatars'),
    () => (storage as unknown as { listBuckets(): unknown }).listBuckets(),
  ]) {
    expect(use).toThrow(NotPartOfThisAppError);
  }
  expect(() => (storage as unknown as { from: unknown }).from).toThrow(
    "The backend's file storage (storage.from) is not part of this app",
  );
});

it('fails at once when the functions client is asked for', () => {
  expect(() => new FunctionsClient()).toThrow(
    "The backend's edge functions (functions) are not part of this app",
  );
});
