/*
 * Checks how `Keys` remembers tokens: a second `verify` is answered from its map, keyed by the
 * whole token string, yet the expiry is compared with the clock on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEV_JWT_SECRET } from './config';
import { Keys, TokenError } from './jwt';

afterEach(() => vi.useRealTimers());

describe('Keys.verify', () => {
  it('remembers a checked token, but not past its expiry', async () => {
    const keys = await new Keys(DEV_JWT_SECRET).init();
    const now = Math.floor(Date.now() / 1000);
    const token = await keys.sign({ role: 'authenticated', sub: 'u1' }, now + 60);
    expect(await keys.verify(token)).toMatchObject({ sub: 'u1' });
    expect(await keys.verify(token)).toMatchObject({ sub: 'u1' });
    // One second past `exp`, so the remembered entry is dropped and reported as expired.
    vi.useFakeTimers({ now: (now + 61) * 1000 });
    const expired = await keys.verify(token).catch((e: unknown) => e);
    expect(expired).toBeInstanceOf(TokenError);
    expect((expired as TokenError).expired).toBe(true);
  });

  it('does not take a token with another signature for one it checked', async () => {
    const keys = await new Keys(DEV_JWT_SECRET).init();
    await keys.verify(keys.anonKey);
    // Header and payload stay the same; only the signature's tail differs, so the map lookup
    // misses.
    const forged = `${keys.anonKey.slice(0, -4)}AAAA`;
    await expect(keys.verify(forged)).rejects.toBeInstanceOf(TokenError);
  });
});
