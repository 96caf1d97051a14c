import { describe, expect, it } from 'vitest';
import {
  badText,
  FairQueue,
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

describe('FairQueue', () => {
  const A = { address: '10.0.0.1', account: 'a' };
  const A2 = { address: '10.0.0.1', account: 'a2' };
  const B = { address: '10.0.0.2', account: 'b' };

  /** A queue whose tasks wait until released, recording the order they started in. */
  function harness(size: number, perCaller = Infinity) {
    const queue = new FairQueue(size, perCaller);
    const started: string[] = [];
    const release: (() => void)[] = [];
    let running = 0;
    let most = 0;
    const task = (name: string, caller: typeof A) =>
      queue.run(async () => {
        started.push(name);
        most = Math.max(most, ++running);
        await new Promise<void>((r) => release.push(r));
        running--;
      }, caller);
    const step = async () => {
      while (release.length === 0) await new Promise((r) => setTimeout(r, 1));
      release.shift()!();
    };
    return { task, started, step, most: () => most };
  }

  it('runs at most its size at once and refuses a caller past its own queue, not others', async () => {
    const h = harness(2, 1);
    const first = [h.task('a1', A), h.task('a2', A), h.task('a3', A)];
    await expect(h.task('a4', A)).rejects.toBeInstanceOf(GateFull);
    const other = h.task('b1', B);
    for (let i = 0; i < 4; i++) await h.step();
    await Promise.all([...first, other]);
    expect(h.most()).toBe(2);
  });

  it('serves waiting callers in turns: by address, then by account within it', async () => {
    const h = harness(1);
    const all = [
      h.task('a1', A),
      h.task('a2', A),
      h.task('a3', A),
      h.task('a4', A),
      h.task('x1', A2),
      h.task('b1', B),
      h.task('b2', B),
    ];
    for (let i = 0; i < all.length; i++) await h.step();
    await Promise.all(all);
    expect(h.started).toEqual(['a1', 'a2', 'b1', 'x1', 'b2', 'a3', 'a4']);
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
