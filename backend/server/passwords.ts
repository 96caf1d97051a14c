// Password hashes: scrypt with a random salt, compared in constant time.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { FairQueue, type CallerKey } from './limits';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

// scrypt runs on the shared thread pool (four threads by default), as do token signatures and
// file reads: two hashes at a time leave the rest free. Waiting hashes take turns between
// addresses and accounts, so a flood of guesses waits behind itself while others sign in, and a
// caller with a long queue of its own is refused (GateFull).
const hashing = new FairQueue(2, 16);
const NOBODY: CallerKey = { address: '', account: '' };

function derive(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  caller: CallerKey,
): Promise<Buffer> {
  if (n > 1 << 17 || r > 16 || p > 4)
    return Promise.reject(new Error('hash parameters out of range'));
  return hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
          err ? reject(err) : resolve(key),
        ),
      ),
    caller,
  );
}

export async function hashPassword(password: string, caller = NOBODY): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P, caller);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(
  password: string,
  stored: string | null,
  caller = NOBODY,
): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash!, 'base64url');
  const actual = await derive(
    password,
    Buffer.from(salt!, 'base64url'),
    Number(n),
    Number(r),
    Number(p),
    caller,
  );
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
