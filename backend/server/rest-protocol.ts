// The request side of the PostgREST protocol: preferences, media types, read trees and replies.
import { ApiError } from './errors';
import {
  parseCount,
  parseFilter,
  parseLogic,
  parseOrder,
  parseSelect,
  type SelectItem,
} from './parse';
import type { SchemaCache, Table } from './schema';
import { buildReadNode, nodeAt, type ReadNode } from './sql-builder';

export interface ApiRequest {
  method: string;
  url: URL;
  /** Lower-cased header names. */
  headers: Record<string, string | undefined>;
  body: string;
  /** The client's network address, for rate limits. */
  address?: string;
}

export interface ApiResponse {
  status: number;
  headers: Record<string, string>;
  body?: string;
}

export interface RoleContext {
  role: 'anon' | 'authenticated' | 'service_role';
  claims: Record<string, unknown>;
}

export const signedIn = (ctx: RoleContext) => ctx.role !== 'anon';

/**
 * The parsed `Prefer` header. Optional fields stay undefined when the client did not give them,
 * and callers rely on that: an undefined `resolution` means a plain insert, an undefined `count`
 * means no total.
 */
export interface Prefer {
  returnMode: 'minimal' | 'representation' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missingDefault: boolean;
  rollback: boolean;
  /** `handling=strict`: unknown preferences are refused and `max-affected` holds. */
  strict: boolean;
  maxAffected?: number;
}

/**
 * Each known preference with the test its value must pass. A key added here also needs a branch in
 * `parsePrefer`, otherwise it is accepted and has no effect.
 */
const KNOWN_PREFERENCES: Record<string, (value: string) => boolean> = {
  return: (v) => v === 'minimal' || v === 'representation' || v === 'headers-only',
  count: (v) => v === 'exact' || v === 'planned' || v === 'estimated',
  resolution: (v) => v === 'merge-duplicates' || v === 'ignore-duplicates',
  missing: (v) => v === 'default' || v === 'null',
  tx: (v) => v === 'commit' || v === 'rollback',
  handling: (v) => v === 'strict' || v === 'lenient',
  'max-affected': (v) => /^\d+$/.test(v),
};

/** `allowRollback`: whether the gateway's setting lets a request ask to be rolled back. */
export function parsePrefer(header: string | undefined, allowRollback = false): Prefer {
  const out: Prefer = {
    returnMode: 'minimal',
    missingDefault: false,
    rollback: false,
    strict: false,
  };
  // Collected rather than thrown at once, because `handling=strict` may come after the bad token
  // in the header. Without it the invalid tokens are dropped and the valid ones still apply.
  const invalid: string[] = [];
  for (const part of (header ?? '').split(',')) {
    const token = part.trim();
    if (!token) continue;
    // `max-affected=10` gives the key `max-affected` and the value `10`; a token without `=` has
    // no value and fails its test. When a preference is repeated, the last valid one wins.
    const [key = '', value = ''] = token.split('=').map((s) => s.trim());
    if (!KNOWN_PREFERENCES[key]?.(value)) {
      invalid.push(token);
      continue;
    }
    if (key === 'return') out.returnMode = value as Prefer['returnMode'];
    else if (key === 'count') out.count = value as Prefer['count'];
    else if (key === 'resolution') out.resolution = value as Prefer['resolution'];
    else if (key === 'missing') out.missingDefault = value === 'default';
    else if (key === 'tx') out.rollback = value === 'rollback' && allowRollback;
    else if (key === 'handling') out.strict = value === 'strict';
    else if (key === 'max-affected') out.maxAffected = Number(value);
  }
  if (out.strict && invalid.length > 0) {
    throw new ApiError(
      400,
      'PGRST122',
      'Invalid preferences given with handling=strict',
      `Invalid preferences: ${invalid.join(', ')}`,
    );
  }
  return out;
}

/** Refuses an answer larger than `limit` bytes; thrown inside the request's transaction. */
export function checkAnswerSize(body: string, limit: number) {
  // Each UTF-16 unit is at most three bytes: most answers are cleared without measuring.
  if (body.length * 3 <= limit || Buffer.byteLength(body) <= limit) return;
  throw new ApiError(
    400,
    '54000',
    `the answer is larger than ${limit} bytes`,
    null,
    'Ask for fewer rows or columns, or page through them with limit and offset.',
  );
}

/** The answer when a write or a call affects more rows than `max-affected` allows. */
export function maxAffectedError(rows: number): ApiError {
  return new ApiError(
    400,
    'PGRST124',
    'Query result exceeds max-affected preference constraint',
    `The query affects ${rows} rows`,
  );
}

/** Whether the client asked for one object (single()) rather than an array. */
export function wantsObject(req: ApiRequest): boolean {
  const accept = req.headers['accept'] ?? '';
  if (accept.includes('application/vnd.pgrst.object+json')) return true;
  const supported = ['application/json', 'application/vnd.pgrst.array+json', '*/*', ''];
  const types = accept.split(',').map((t) => t.split(';')[0]!.trim());
  if (types.some((t) => supported.includes(t) || t === 'application/*')) return false;
  throw new ApiError(406, 'PGRST107', 'None of these media types are available: ' + accept);
}

function stripNulls(req: ApiRequest): boolean {
  return /nulls=stripped/.test(req.headers['accept'] ?? '');
}

export function checkProfile(req: ApiRequest) {
  const profile = req.headers['accept-profile'] ?? req.headers['content-profile'];
  if (profile !== undefined && profile !== 'public') {
    throw new ApiError(
      406,
      'PGRST106',
      'The schema must be one of the following: public',
      null,
      null,
    );
  }
}

/** A percent-encoded path segment; broken encoding is the client's error. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new ApiError(400, 'PGRST100', 'failed to parse path', 'invalid percent-encoding');
  }
}

/**
 * A blank body gives undefined, while the JSON text `null` gives null. Callers must refuse both
 * where they need an object.
 */
export function parseBody(req: ApiRequest): unknown {
  if (req.body.trim() === '') return undefined;
  try {
    return JSON.parse(req.body);
  } catch {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
}

/**
 * Query keys that are never row filters. `readTree` skips them in its filter loop and reads
 * `select`, `order`, `limit` and `offset` by name; `on_conflict` and `columns` are read by the
 * insert.
 */
export const ROOT_KEYS = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

/** The embedded resources of a select list at any depth, counted up to just past `max`. */
function countEmbeds(items: SelectItem[], max: number): number {
  // Each nested call gets only what remains of `max`, so counting stops soon after the limit is
  // passed. With `max` 2 and five flat embeds, `n` goes 1, 2, 3 and the loop ends; the result 3
  // tells the caller that the limit is broken, not how many embeds there are.
  let n = 0;
  for (const item of items) {
    if (item.kind !== 'embed') continue;
    n += 1 + countEmbeds(item.items, max - n);
    if (n > max) break;
  }
  return n;
}

/** Builds the read tree of a table request from its select list and query parameters. */
export function readTree(
  schema: SchemaCache,
  table: Table,
  req: ApiRequest,
  defaultSelect: string,
  maxEmbedDepth = Infinity,
  maxEmbeds = Infinity,
): ReadNode {
  const selectText = req.url.searchParams.get('select') ?? defaultSelect;
  const items: SelectItem[] = parseSelect(selectText);
  // Counted on the parsed list, before any lookup: a refused select costs next to nothing.
  if (countEmbeds(items, maxEmbeds) > maxEmbeds) {
    throw new ApiError(
      400,
      'PGRST100',
      'failed to parse select parameter',
      `more than ${maxEmbeds} embedded resources in one select`,
    );
  }
  // The tree has to stand before the parameters are walked, because `nodeAt` finds in it the embed
  // that a dotted key addresses.
  const root = buildReadNode(schema, table, items, { n: 0 }, maxEmbedDepth);
  for (const [key, value] of req.url.searchParams) {
    if (ROOT_KEYS.has(key)) continue;
    // Logic on the root table. `not.or` ends with `or` and starts with `not.`, so it becomes a
    // negated `or` group.
    if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and') {
      root.conditions.push(
        parseLogic(key.endsWith('or') ? 'or' : 'and', key.startsWith('not.'), value),
      );
      continue;
    }
    // The last segment is a column or a keyword, and what precedes it is the path of an embed.
    // `comments.not.or` leaves the path `comments` with a negated `or`; `comments.limit` sets the
    // limit of that embed; a plain `id` has an empty path and becomes a condition on the root.
    const path = key.split('.');
    const last = path.pop()!;
    let negateLogic = false;
    if ((last === 'or' || last === 'and') && path[path.length - 1] === 'not') {
      path.pop();
      negateLogic = true;
    }
    const node = nodeAt(root, path);
    if (path.length > 0 && (last === 'order' || last === 'limit' || last === 'offset')) {
      if (last === 'order') node.order = parseOrder(value);
      else node[last] = parseCount(key, value);
    } else if (last === 'or' || last === 'and') {
      node.conditions.push(parseLogic(last, negateLogic, value));
    } else {
      node.conditions.push(parseFilter(last, value));
    }
  }
  const order = req.url.searchParams.get('order');
  if (order !== null) root.order = parseOrder(order);
  const limit = req.url.searchParams.get('limit');
  if (limit !== null) root.limit = parseCount('limit', limit);
  const offset = req.url.searchParams.get('offset');
  if (offset !== null) root.offset = parseCount('offset', offset);
  return root;
}

export interface Outcome {
  body: string;
  rows: number;
  total?: number;
  /** Rows an upsert inserted rather than updated. */
  inserted?: number;
}

export function json(
  status: number,
  body: string | undefined,
  extra: Record<string, string> = {},
): ApiResponse {
  return {
    status,
    headers:
      body === undefined ? extra : { 'Content-Type': 'application/json; charset=utf-8', ...extra },
    body,
  };
}

export function contentRange(offset: number, rows: number, total?: number): string {
  const size = total === undefined ? '*' : String(total);
  return rows > 0 ? `${offset}-${offset + rows - 1}/${size}` : `*/${size}`;
}

export function finish(
  req: ApiRequest,
  outcome: Outcome,
  status: number,
  object: boolean,
  offset = 0,
): ApiResponse {
  let body = outcome.body;
  // The row count is checked before unwrapping, so `rows[0]` exists below. For a write this check
  // comes after the commit, which is why `mutate` makes the same check inside its transaction.
  if (object) {
    if (outcome.rows !== 1) throw singleError(outcome.rows);
    const rows = JSON.parse(body) as unknown[];
    body = JSON.stringify(rows[0]);
  }
  // Returning undefined removes an object key at any depth, but inside an array `JSON.stringify`
  // writes undefined as null, so null array elements stay.
  if (stripNulls(req))
    body = JSON.stringify(JSON.parse(body), (_k, v: unknown) => (v === null ? undefined : v));
  const headers = { 'Content-Range': contentRange(offset, outcome.rows, outcome.total) };
  // `HEAD` goes through the same checks as `GET` and loses only its body and `Content-Type`,
  // keeping the range.
  return json(status, req.method === 'HEAD' ? undefined : body, headers);
}

export function singleError(rows: number): ApiError {
  return new ApiError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    `The result contains ${rows} rows`,
  );
}
