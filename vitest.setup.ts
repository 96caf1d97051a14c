// Under Vitest an asset's `?url` import is a root-relative address ("/src/…"), which Node's fetch
// cannot open. Answer those the way the dev server would, from the project's own files, so code
// that fetches its assets (the language tables) runs unchanged; every other address goes to the
// real fetch.
import { readFile } from 'node:fs/promises';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(fileURLToPath(import.meta.url)) + sep;
const realFetch = globalThis.fetch;
const types: Record<string, string> = { '.json': 'application/json' };

function rootRelativePath(input: Parameters<typeof fetch>[0]): string | null {
  const address = typeof input === 'string' ? input : input instanceof URL ? null : input.url;
  if (!address || !address.startsWith('/') || address.startsWith('//')) return null;
  return decodeURIComponent(address.split(/[?#]/)[0]!);
}

globalThis.fetch = async (input, init) => {
  const path = rootRelativePath(input);
  if (path === null) return realFetch(input, init);
  const file = normalize(join(root, path));
  if (!file.startsWith(root)) {
    return new Response('Forbidden', { status: 403 });
  }
  try {
    const body = await readFile(file);
    const type = types[extname(file)] ?? 'application/octet-stream';
    return new Response(new Uint8Array(body), { status: 200, headers: { 'content-type': type } });
  } catch {
    return new Response('Not found', { status: 404 });
  }
};
