// The PostgREST query language as the official client writes it: select lists with embeds, filters,
// logic trees, ordering and paging. Parsing only builds trees; nothing here touches SQL.
import { ApiError, parseError } from './errors';

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string }
  | {
      kind: 'embed';
      relation: string;
      alias?: string;
      hint?: string;
      join: 'left' | 'inner';
      items: SelectItem[];
    };

type Operator =
  | 'eq'
  | 'neq'
  | 'gt'
  | 'gte'
  | 'lt'
  | 'lte'
  | 'like'
  | 'ilike'
  | 'match'
  | 'imatch'
  | 'in'
  | 'is'
  | 'isdistinct'
  | 'cs'
  | 'cd'
  | 'ov'
  | 'sl'
  | 'sr'
  | 'nxl'
  | 'nxr'
  | 'adj';

const OPERATORS: readonly Operator[] = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'in',
  'is',
  'isdistinct',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxl',
  'nxr',
  'adj',
];
const QUANTIFIABLE: readonly Operator[] = [
  'eq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
];

export type Condition =
  | {
      kind: 'filter';
      column: string;
      negate: boolean;
      op: Operator;
      quantifier?: 'any' | 'all';
      value: string | string[];
    }
  | { kind: 'logic'; negate: boolean; op: 'and' | 'or'; conditions: Condition[] };

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

const NAME_CHARS = /[^,.:()!"*\s]/;
/** Deepest nesting of parentheses in a select list or a logic tree; deeper is refused. */
const MAX_NESTING = 32;

class Cursor {
  pos = 0;
  depth = 0;
  constructor(
    readonly text: string,
    readonly what: string,
  ) {}
  get done() {
    return this.pos >= this.text.length;
  }
  peek(n = 0) {
    return this.text[this.pos + n];
  }
  startsWith(s: string) {
    return this.text.startsWith(s, this.pos);
  }
  fail(expected: string): never {
    throw parseError(
      this.what,
      `unexpected "${this.text.slice(this.pos, this.pos + 10) || 'end of input'}" expecting ${expected}`,
    );
  }
  /** Enters one level of nesting, refusing trees deeper than MAX_NESTING. */
  enter() {
    if (++this.depth > MAX_NESTING)
      throw parseError(this.what, `nested deeper than ${MAX_NESTING} levels`);
  }
  expect(ch: string) {
    if (this.peek() !== ch) this.fail(`"${ch}"`);
    this.pos++;
  }
  /** A bare or double-quoted name. */
  name(): string {
    if (this.peek() === '"') return this.quoted();
    const start = this.pos;
    while (
      !this.done &&
      NAME_CHARS.test(this.peek()!) &&
      !this.startsWith('->') &&
      !this.startsWith('::')
    )
      this.pos++;
    if (this.pos === start) this.fail('a name');
    return this.text.slice(start, this.pos);
  }
  quoted(): string {
    this.expect('"');
    let out = '';
    while (!this.done && this.peek() !== '"') {
      if (this.peek() === '\\' && this.pos + 1 < this.text.length) this.pos++;
      out += this.peek();
      this.pos++;
    }
    this.expect('"');
    return out;
  }
}

export function parseSelect(text: string): SelectItem[] {
  const cur = new Cursor(text, 'select parameter');
  const items = selectList(cur);
  if (!cur.done) cur.fail('"," or end of input');
  return items;
}

function selectList(cur: Cursor): SelectItem[] {
  const items: SelectItem[] = [selectItem(cur)];
  while (cur.peek() === ',') {
    cur.pos++;
    items.push(selectItem(cur));
  }
  return items;
}

function selectItem(cur: Cursor): SelectItem {
  if (cur.peek() === '*') {
    cur.pos++;
    return { kind: 'star' };
  }
  if (cur.startsWith('...'))
    cur.fail('a column or an embedded resource (spreads are not supported)');
  let alias: string | undefined;
  let name = cur.name();
  if (cur.peek() === ':' && cur.peek(1) !== ':') {
    cur.pos++;
    alias = name;
    name = cur.name();
  }
  if (cur.startsWith('->') || cur.startsWith('::'))
    cur.fail('a plain column (JSON paths and casts are not supported)');
  let hint: string | undefined;
  let join: 'left' | 'inner' = 'left';
  while (cur.peek() === '!') {
    cur.pos++;
    const word = cur.name();
    if (word === 'inner' || word === 'left') join = word;
    else if (hint === undefined) hint = word;
    else cur.fail('"inner" or "left"');
  }
  if (cur.peek() === '(') {
    cur.pos++;
    cur.enter();
    const items = cur.peek() === ')' ? [] : selectList(cur);
    cur.expect(')');
    cur.depth--;
    return { kind: 'embed', relation: name, alias, hint, join, items };
  }
  if (hint !== undefined || join !== 'left') cur.fail('"(" after an embedded resource');
  return { kind: 'column', name, alias };
}

/** `op.value`, `not.op.value`, `op(any).{a,b}`, `in.(a,"b,c")` for the column `column`. */
export function parseFilter(column: string, text: string): Condition {
  const cur = new Cursor(text, 'filter');
  const { negate, op, quantifier } = operator(cur);
  const rest = text.slice(cur.pos);
  return {
    kind: 'filter',
    column,
    negate,
    op,
    quantifier,
    value: filterValue(op, quantifier, rest),
  };
}

function operator(cur: Cursor): { negate: boolean; op: Operator; quantifier?: 'any' | 'all' } {
  let negate = false;
  if (cur.startsWith('not.')) {
    negate = true;
    cur.pos += 4;
  }
  const start = cur.pos;
  while (!cur.done && /[a-z]/.test(cur.peek()!)) cur.pos++;
  const op = cur.text.slice(start, cur.pos) as Operator;
  if (!OPERATORS.includes(op)) {
    throw parseError(
      'filter',
      `unknown operator "${cur.text.slice(start, cur.pos + 1) || cur.text}"`,
    );
  }
  let quantifier: 'any' | 'all' | undefined;
  if (cur.peek() === '(') {
    cur.pos++;
    const q = cur.name();
    if ((q !== 'any' && q !== 'all') || !QUANTIFIABLE.includes(op))
      cur.fail('"any" or "all" after a comparison');
    quantifier = q;
    cur.expect(')');
  }
  cur.expect('.');
  return { negate, op, quantifier };
}

function filterValue(
  op: Operator,
  quantifier: 'any' | 'all' | undefined,
  raw: string,
): string | string[] {
  if (op === 'in') {
    if (!raw.startsWith('(') || !raw.endsWith(')'))
      throw parseError('filter', 'in. expects a list like (a,b)');
    return splitList(raw.slice(1, -1));
  }
  if (quantifier) {
    if (!raw.startsWith('{') || !raw.endsWith('}'))
      throw parseError('filter', `${op}(${quantifier}) expects a list like {a,b}`);
    return splitList(raw.slice(1, -1));
  }
  if (
    op === 'is' &&
    !['null', 'not_null', 'true', 'false', 'unknown'].includes(raw.toLowerCase())
  ) {
    throw parseError('filter', 'is. expects null, not_null, true, false or unknown');
  }
  return raw;
}

/** Splits `a,"b,c",d` into items; a double-quoted item may hold commas and escaped quotes. */
export function splitList(text: string): string[] {
  if (text === '') return [];
  const out: string[] = [];
  let i = 0;
  while (i <= text.length) {
    if (text[i] === '"') {
      let v = '';
      i++;
      while (i < text.length && text[i] !== '"') {
        if (text[i] === '\\' && i + 1 < text.length) i++;
        v += text[i];
        i++;
      }
      if (text[i] !== '"') throw parseError('filter', 'unterminated quoted value');
      i++;
      if (i < text.length && text[i] !== ',')
        throw parseError('filter', 'expected "," after a quoted value');
      out.push(v);
      i++;
    } else {
      const end = text.indexOf(',', i);
      const stop = end === -1 ? text.length : end;
      out.push(text.slice(i, stop));
      i = stop + 1;
    }
    if (i > text.length) break;
  }
  return out;
}

/** `(a.eq.1,or(b.gt.2,c.is.null),not.and(...))` as written under the keys or / and / not.or / not.and. */
export function parseLogic(op: 'and' | 'or', negate: boolean, text: string): Condition {
  const cur = new Cursor(text, 'logic tree');
  const tree = logicBody(cur, op, negate);
  if (!cur.done) cur.fail('end of input');
  return tree;
}

function logicBody(cur: Cursor, op: 'and' | 'or', negate: boolean): Condition {
  cur.expect('(');
  cur.enter();
  const conditions: Condition[] = [logicItem(cur)];
  while (cur.peek() === ',') {
    cur.pos++;
    conditions.push(logicItem(cur));
  }
  cur.expect(')');
  cur.depth--;
  return { kind: 'logic', op, negate, conditions };
}

function logicItem(cur: Cursor): Condition {
  let negate = false;
  if (cur.startsWith('not.and(') || cur.startsWith('not.or(')) {
    negate = true;
    cur.pos += 4;
  }
  if (cur.startsWith('and(') || cur.startsWith('or(')) {
    const op = cur.startsWith('and(') ? 'and' : 'or';
    cur.pos += op.length;
    return logicBody(cur, op, negate);
  }
  if (negate) cur.fail('a condition');
  const column = cur.name();
  cur.expect('.');
  const { negate: neg, op, quantifier } = operator(cur);
  // The value runs to the next top-level "," or ")"; quotes and brackets may hide either.
  const start = cur.pos;
  let depth = 0;
  let value: string;
  let quotedWhole = false;
  if (cur.peek() === '"' && op !== 'in' && !quantifier) {
    value = cur.quoted();
    quotedWhole = true;
  } else {
    while (!cur.done) {
      const ch = cur.peek()!;
      if (ch === '"') {
        cur.quoted();
        continue;
      }
      if (ch === '(' || ch === '{') depth++;
      else if (ch === ')' || ch === '}') {
        if (depth === 0) break;
        depth--;
      } else if (ch === ',' && depth === 0) break;
      cur.pos++;
    }
    value = cur.text.slice(start, cur.pos);
  }
  return {
    kind: 'filter',
    column,
    negate: neg,
    op,
    quantifier,
    value: quotedWhole ? value : filterValue(op, quantifier, value),
  };
}

export function parseOrder(text: string): OrderTerm[] {
  if (text === '') return [];
  return text.split(',').map((term) => {
    const cur = new Cursor(term, 'order parameter');
    const column = cur.name();
    const out: OrderTerm = { column, descending: false };
    while (cur.peek() === '.') {
      cur.pos++;
      const word = cur.name();
      if (word === 'asc' || word === 'desc') out.descending = word === 'desc';
      else if (word === 'nullsfirst' || word === 'nullslast')
        out.nulls = word === 'nullsfirst' ? 'first' : 'last';
      else cur.fail('asc, desc, nullsfirst or nullslast');
    }
    if (!cur.done) cur.fail('"." or ","');
    return out;
  });
}

export function parseCount(name: string, text: string): number {
  if (!/^\d{1,9}$/.test(text))
    throw new ApiError(
      400,
      'PGRST100',
      `failed to parse ${name} parameter`,
      `"${text}" is not a non-negative integer`,
    );
  return Number(text);
}

/** `"a","b"` or `a,b`: the column list of an insert or an on_conflict target. */
export function parseColumnList(name: string, text: string): string[] {
  const cur = new Cursor(text, `${name} parameter`);
  const out = [cur.name()];
  while (cur.peek() === ',') {
    cur.pos++;
    out.push(cur.name());
  }
  if (!cur.done) cur.fail('"," or end of input');
  return out;
}
