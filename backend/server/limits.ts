// What one request may cost: input checks that run before any parsing or SQL, a rate limiter for
// the account grants and a gate that keeps password hashing off most of the thread pool.

/** Deepest nesting of arrays and objects accepted in a JSON body. */
const MAX_JSON_DEPTH = 64;

/** Whether `text` nests arrays or objects deeper than `max` (strings are skipped). */
export function jsonTooDeep(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++;
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      if (++depth > max) return true;
    } else if (c === 93 || c === 125) depth--;
  }
  return false;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The first NUL character or lone surrogate in a string, key or nested value, if any. */
export function badText(value: unknown, depth = 0): 'nul' | 'surrogate' | null {
  if (depth > MAX_JSON_DEPTH) return null;
  if (typeof value === 'string') {
    if (value.includes('\u0000')) return 'nul';
    return LONE_SURROGATE.test(value) ? 'surrogate' : null;
  }
  if (Array.isArray(value)) {
    for (const v of value) {
      const bad = badText(v, depth + 1);
      if (bad) return bad;
    }
    return null;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) {
      const bad = badText(k) ?? badText(v, depth + 1);
      if (bad) return bad;
    }
  }
  return null;
}

/**
 * A short name for a statement, for logs: its verb and the first relation or function it names.
 * Never the values, which travel as parameters.
 */
export function statementName(sql: string): string {
  const text = sql.replace(/\s+/g, ' ').trim();
  const verb = /^(WITH|SELECT|INSERT|UPDATE|DELETE|SET|BEGIN|COMMIT|ROLLBACK|LISTEN)\b/i.exec(text);
  const target =
    /\b(?:INTO|UPDATE|FROM)\s+((?:"?[\w]+"?\.)?"?[\w]+"?)/i.exec(text) ??
    /\b((?:"?[\w]+"?\.)"?[\w]+"?)\s*\(/.exec(text);
  const name = target?.[1]?.replace(/"/g, '');
  return [verb?.[1]?.toUpperCase() ?? 'SQL', name].filter(Boolean).join(' ');
}

/** One log line for a failure: where, the statement's name and the error's code, no values. */
export function describeFailure(err: unknown): string {
  const e = err as { code?: unknown; statement?: unknown; name?: unknown };
  const parts: string[] = [];
  if (typeof e?.statement === 'string') parts.push(`statement "${e.statement}"`);
  if (typeof e?.code === 'string') parts.push(`code ${e.code}`);
  if (parts.length === 0) parts.push(typeof e?.name === 'string' ? e.name : 'unknown error');
  return parts.join(', ');
}

/**
 * Counts events per key in a sliding window of `windowMs`; `take` says whether one more is
 * allowed. Keys whose window has passed are dropped, so memory follows the active keys only.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly limit: () => number,
    private readonly windowMs: () => number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether `key` is still under its limit (without counting). */
  allowed(key: string): boolean {
    return this.recent(key).length < this.limit();
  }

  /** Counts one event for `key`; false when it is over the limit. */
  take(key: string): boolean {
    const list = this.recent(key);
    if (list.length >= this.limit()) return false;
    list.push(this.now());
    this.hits.set(key, list);
    return true;
  }

  reset(key: string) {
    this.hits.delete(key);
  }

  /** Gives back the latest event counted for `key` (one that turned out not to count). */
  release(key: string) {
    const list = this.hits.get(key);
    list?.pop();
    if (list?.length === 0) this.hits.delete(key);
  }

  private recent(key: string): number[] {
    const now = this.now();
    const from = now - this.windowMs();
    if (now - this.lastSweep > this.windowMs()) {
      this.lastSweep = now;
      for (const [k, list] of this.hits)
        if ((list[list.length - 1] ?? 0) <= from) this.hits.delete(k);
    }
    const list = (this.hits.get(key) ?? []).filter((t) => t > from);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }
}

export class GateFull extends Error {}

/**
 * Largest regular expression the engine is given, in a rough count of the states its bounded
 * repeats expand to. PostgreSQL refuses larger ones as too complex, but the embedded engine
 * fails on them midway through a statement, so the gateway refuses them first with the same answer.
 */
export const MAX_REGEX_SIZE = 10_000;

/**
 * A rough size of a POSIX regular expression once its repeats are expanded: atoms count one,
 * a group the sum of its branches, and a bound `{m,n}` multiplies what it repeats by its upper
 * bound. Nested bounds multiply, which is what makes a short pattern too large to compile.
 */
export function regexSize(pattern: string): number {
  if (pattern.startsWith('***=')) return pattern.length;
  let i = pattern.startsWith('***:') ? 4 : 0;
  // Each open group keeps the size of its finished branches and of its current branch.
  const stack: { done: number; branch: number; last: number }[] = [];
  let top = { done: 0, branch: 0, last: 0 };
  const atom = (size: number) => {
    top.branch += size;
    top.last = size;
  };
  const repeat = (times: number) => {
    top.branch += top.last * (times - 1);
    top.last *= times;
  };
  while (i < pattern.length) {
    const c = pattern[i]!;
    if (c === '\\') {
      atom(1);
      i += 2;
    } else if (c === '[') {
      let j = i + 1;
      if (pattern[j] === '^') j++;
      if (pattern[j] === ']') j++;
      while (j < pattern.length && pattern[j] !== ']') {
        if (pattern[j] === '[' && /[:.=]/.test(pattern[j + 1] ?? '')) {
          const close = pattern.indexOf(`${pattern[j + 1]}]`, j + 2);
          j = close < 0 ? pattern.length : close + 2;
        } else j++;
      }
      atom(1);
      i = j + 1;
    } else if (c === '(') {
      const opener = /^\((?:\?(?:[:=!]|<[=!])?)?/.exec(pattern.slice(i, i + 4))![0];
      if (opener === '(?') {
        // Embedded options such as (?i) change no size.
        const close = pattern.indexOf(')', i);
        i = close < 0 ? pattern.length : close + 1;
        continue;
      }
      stack.push(top);
      top = { done: 0, branch: 0, last: 0 };
      i += opener.length;
    } else if (c === ')') {
      const size = top.done + top.branch;
      top = stack.pop() ?? { done: 0, branch: 0, last: 0 };
      atom(size);
      i++;
    } else if (c === '|') {
      top.done += top.branch;
      top.branch = 0;
      top.last = 0;
      i++;
    } else if (c === '{') {
      const m = /^\{(\d+)(,(\d*))?\}/.exec(pattern.slice(i, i + 24));
      if (!m) {
        atom(1);
        i++;
        continue;
      }
      const low = Number(m[1]);
      const high = m[2] === undefined ? low : m[3] ? Number(m[3]) : low + 1;
      repeat(Math.max(1, low, high));
      i += m[0].length;
    } else if (c === '*' || c === '+' || c === '?') {
      i++;
    } else {
      atom(1);
      i++;
    }
  }
  while (stack.length) {
    const size = top.done + top.branch;
    top = stack.pop()!;
    atom(size);
  }
  return top.done + top.branch;
}

/** Who a task is for: its client address and, within it, the account it acts for. */
export interface CallerKey {
  address: string;
  account: string;
}

/**
 * At most `size` tasks at once; the others wait in turns between addresses and, within an
 * address, between accounts, so a caller with many tasks waits behind its own, not everyone's.
 * A caller with `perCaller` tasks already waiting is refused (GateFull).
 *
 * With `deferred`, a task never starts in the turn it arrives in: the next one is chosen once
 * the event loop has taken in the requests that arrived meanwhile. Work that holds the thread
 * (PGlite's statements) would otherwise start in the order its requests were read, first come
 * first served, before any later caller could take its turn.
 */
export class FairQueue {
  private running = 0;
  /** Waiting tasks by address, then account; a map's order is the order of turns. */
  private readonly waiting = new Map<string, Map<string, (() => void)[]>>();
  private scheduled = false;

  constructor(
    private readonly size: number,
    private readonly perCaller = Infinity,
    private readonly deferred = false,
  ) {}

  async run<T>(task: () => Promise<T>, caller: CallerKey): Promise<T> {
    if (!this.deferred && this.running < this.size) {
      this.running++;
    } else {
      let accounts = this.waiting.get(caller.address);
      if ((accounts?.get(caller.account)?.length ?? 0) >= this.perCaller)
        throw new GateFull('too many tasks waiting');
      if (!accounts) {
        accounts = new Map();
        this.waiting.set(caller.address, accounts);
      }
      let queue = accounts.get(caller.account);
      if (!queue) {
        queue = [];
        accounts.set(caller.account, queue);
      }
      const started = new Promise<void>((resolve) => queue.push(resolve));
      this.schedule();
      await started;
    }
    try {
      return await task();
    } finally {
      this.running--;
      this.schedule();
    }
  }

  private schedule() {
    if (!this.deferred) return this.pump();
    if (this.scheduled || this.running >= this.size || this.waiting.size === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.pump();
    });
  }

  /** Starts waiting tasks while there is room: the first account of the first address each. */
  private pump() {
    while (this.running < this.size) {
      const first = this.waiting.entries().next();
      if (first.done) return;
      const [address, accounts] = first.value;
      const [account, queue] = accounts.entries().next().value!;
      const start = queue.shift()!;
      accounts.delete(account);
      if (queue.length > 0) accounts.set(account, queue);
      this.waiting.delete(address);
      if (accounts.size > 0) this.waiting.set(address, accounts);
      this.running++;
      start();
    }
  }
}
