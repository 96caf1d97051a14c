import { describe, expect, it } from 'vitest';
import {
  badText,
  Gate,
  GateFull,
  jsonTooDeep,
  RateLimiter,
  statementName,
  regexSize,
} from './limits';

describe('jsonTooDeep', () => {
  it.each([
    ['[[[]]]', 3, false],
    ['[[[[]]]]', 3, true],
    ['{"a":{"b":{"c":{}}}}', 3, true],
    ['{"a":"[[[[[[[[","b":[1]}', 3, false],
    ['["\\"[[[[[[", [[]]]', 3, false],
    ['[[],[],[],[]]', 2, false],
  ])('%s with a limit of %i: %s', (text, max, deep) => {
    expect(jsonTooDeep(text, max)).toBe(deep);
  });
});

describe('badText', () => {
  it.each([
    ['plain', { a: ['b', { c: 'd' }] }, null],
    ['a NUL deep down', { a: [{ b: 'x\u0000' }] }, 'nul'],
    ['a NUL in a key', { ['k\u0000']: 1 }, 'nul'],
    ['a lone high surrogate', ['\ud83d'], 'surrogate'],
    ['a lone low surrogate', 'a\ude00', 'surrogate'],
    ['a whole emoji', '🙂 ok', null],
  ])('%s', (_name, value, expected) => {
    expect(badText(value)).toBe(expected);
  });
});

describe('statementName', () => {
  it.each([
    ['INSERT INTO auth.users (id, email) VALUES ($1, $2)', 'INSERT auth.users'],
    ['  UPDATE auth.refresh_tokens SET revoked = true WHERE id = $1', 'UPDATE auth.refresh_tokens'],
    ['SELECT id FROM "public"."games" AS "t0" WHERE x = $1', 'SELECT public.games'],
    ['SELECT public.admin_credit_wallet($1, 5000)', 'SELECT public.admin_credit_wallet'],
    ["SELECT set_config('role', $1, true)", 'SELECT'],
  ])('%s', (sql, name) => {
    expect(statementName(sql)).toBe(name);
  });
});

describe('RateLimiter', () => {
  it('allows the limit within a sliding window, per key, and again once old events leave it', () => {
    let now = 0;
    const limiter = new RateLimiter(
      () => 3,
      () => 1000,
      () => now,
    );
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([true, true, true]);
    expect(limiter.take('a')).toBe(false);
    expect(limiter.take('b')).toBe(true);
    now = 999;
    expect(limiter.allowed('a')).toBe(false);
    now = 1001;
    expect(limiter.take('a')).toBe(true);
    limiter.reset('a');
    expect([limiter.take('a'), limiter.take('a')]).toEqual([true, true]);
  });
});

describe('Gate', () => {
  it('runs at most its size at once, queues up to its queue, and refuses beyond', async () => {
    const gate = new Gate(2, 1);
    let running = 0;
    let most = 0;
    const release: (() => void)[] = [];
    const task = () =>
      gate.run(async () => {
        most = Math.max(most, ++running);
        await new Promise<void>((r) => release.push(r));
        running--;
      });
    const first = [task(), task(), task()];
    await expect(task()).rejects.toBeInstanceOf(GateFull);
    while (release.length < 2) await new Promise((r) => setTimeout(r, 1));
    release.splice(0).forEach((r) => r());
    while (release.length < 1) await new Promise((r) => setTimeout(r, 1));
    release.splice(0).forEach((r) => r());
    await Promise.all(first);
    expect(most).toBe(2);
  });
});

describe('regexSize', () => {
  it.each([
    ['^[0-9]{10}$', 12],
    ['(?i)abc', 3],
    ['(?:ab){3}', 6],
    ['[]a]{5}', 5],
    ['[[:alpha:]]{200}', 200],
    ['a|bc', 3],
    ['(a(b{10}){10})', 101],
    ['(.{1,100}){1,100}', 10_000],
    ['((.{1,30}){1,30}){1,30}', 27_000],
    ['(.{1,255}){1,255}', 65_025],
    ['***=(.{1,255}){1,255}', 21],
  ])('sizes %s as %i', (pattern, size) => {
    expect(regexSize(pattern)).toBe(size);
  });
});
