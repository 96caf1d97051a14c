// /rest/v1: the table protocol and stored procedures, answered as PostgREST answers the official client.
import { Rollback, type Database, type Queryable } from './db';
import { ApiError, fromDatabaseError } from './errors';
import { parseColumnList, parseCount, parseFilter, parseLogic, parseOrder, parseSelect, type SelectItem } from './parse';
import { quoteIdent, type SchemaCache, type Table } from './schema';
import {
  buildReadNode, column, countSql, findTable, jsonBodySql, mutationWhere, nodeAt, Params, readSql, tableRef,
  type ReadNode,
} from './sql-builder';

export interface ApiRequest {
  method: string;
  url: URL;
  /** Lower-cased header names. */
  headers: Record<string, string | undefined>;
  body: string;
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

const signedIn = (ctx: RoleContext) => ctx.role !== 'anon';

interface Prefer {
  returnMode: 'minimal' | 'representation' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missingDefault: boolean;
  rollback: boolean;
}

function parsePrefer(header: string | undefined): Prefer {
  const out: Prefer = { returnMode: 'minimal', missingDefault: false, rollback: false };
  for (const part of (header ?? '').split(',')) {
    const [key, value] = part.trim().split('=').map((s) => s.trim());
    if (key === 'return' && (value === 'minimal' || value === 'representation' || value === 'headers-only')) out.returnMode = value;
    else if (key === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated')) out.count = value;
    else if (key === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates')) out.resolution = value;
    else if (key === 'missing' && value === 'default') out.missingDefault = true;
    else if (key === 'tx' && value === 'rollback') out.rollback = true;
  }
  return out;
}

/** Whether the client asked for one object (single()) rather than an array. */
function wantsObject(req: ApiRequest): boolean {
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

function checkProfile(req: ApiRequest) {
  const profile = req.headers['accept-profile'] ?? req.headers['content-profile'];
  if (profile !== undefined && profile !== 'public') {
    throw new ApiError(406, 'PGRST106', 'The schema must be one of the following: public', null, null);
  }
}

function parseBody(req: ApiRequest): unknown {
  if (req.body.trim() === '') return undefined;
  try {
    return JSON.parse(req.body);
  } catch {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
}

const ROOT_KEYS = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

/** Builds the read tree of a table request from its select list and query parameters. */
function readTree(schema: SchemaCache, table: Table, req: ApiRequest, defaultSelect: string): ReadNode {
  const selectText = req.url.searchParams.get('select') ?? defaultSelect;
  const items: SelectItem[] = parseSelect(selectText);
  const root = buildReadNode(schema, table, items);
  for (const [key, value] of req.url.searchParams) {
    if (ROOT_KEYS.has(key)) continue;
    if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and') {
      root.conditions.push(parseLogic(key.endsWith('or') ? 'or' : 'and', key.startsWith('not.'), value));
      continue;
    }
    const path = key.split('.');
    let last = path.pop()!;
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
      last = last.trim();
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

interface Outcome {
  body: string;
  rows: number;
  total?: number;
}

function json(status: number, body: string | undefined, extra: Record<string, string> = {}): ApiResponse {
  return {
    status,
    headers: body === undefined ? extra : { 'Content-Type': 'application/json; charset=utf-8', ...extra },
    body,
  };
}

function contentRange(offset: number, rows: number, total?: number): string {
  const size = total === undefined ? '*' : String(total);
  return rows > 0 ? `${offset}-${offset + rows - 1}/${size}` : `*/${size}`;
}

function finish(req: ApiRequest, outcome: Outcome, status: number, object: boolean, offset = 0): ApiResponse {
  let body = outcome.body;
  if (object) {
    if (outcome.rows !== 1) throw singleError(outcome.rows);
    const rows = JSON.parse(body) as unknown[];
    body = JSON.stringify(rows[0]);
  }
  if (stripNulls(req)) body = JSON.stringify(JSON.parse(body), (_k, v: unknown) => (v === null ? undefined : v));
  const headers = { 'Content-Range': contentRange(offset, outcome.rows, outcome.total) };
  return json(status, req.method === 'HEAD' ? undefined : body, headers);
}

function singleError(rows: number): ApiError {
  return new ApiError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned',
    `The result contains ${rows} rows`);
}

export class RestApi {
  constructor(
    private readonly db: Database,
    private readonly schema: () => SchemaCache,
  ) {}

  /** Runs `fn` as the request's role, with its claims, in one transaction. */
  async asRole<T>(ctx: RoleContext, req: ApiRequest, fn: (tx: Queryable) => Promise<T>, readOnly = false): Promise<T> {
    try {
      return await this.db.transaction(async (tx) => {
        if (readOnly) await tx.query('SET TRANSACTION READ ONLY');
        await tx.query(
          `SELECT set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
                  set_config('request.method', $3, true), set_config('request.path', $4, true),
                  set_config('statement_timeout', '15000', true)`,
          [ctx.role, JSON.stringify(ctx.claims), req.method, req.url.pathname],
        );
        return fn(tx);
      });
    } catch (err) {
      if (err instanceof ApiError) throw err;
      const mapped = fromDatabaseError(err, signedIn(ctx));
      if (mapped) throw mapped;
      throw err;
    }
  }

  async handle(ctx: RoleContext, req: ApiRequest, path: string): Promise<ApiResponse> {
    checkProfile(req);
    if (path === '' || path === '/') return json(200, JSON.stringify({ schema: 'public' }));
    const rpc = /^\/rpc\/([^/]+)$/.exec(path);
    if (rpc) return this.rpc(ctx, req, decodeURIComponent(rpc[1]!));
    const table = /^\/([^/]+)$/.exec(path);
    if (!table) throw new ApiError(404, 'PGRST125', `Invalid path specified in request URL`);
    const name = decodeURIComponent(table[1]!);
    switch (req.method) {
      case 'GET':
      case 'HEAD':
        return this.read(ctx, req, name);
      case 'POST':
        return this.insert(ctx, req, name);
      case 'PATCH':
        return this.update(ctx, req, name);
      case 'DELETE':
        return this.remove(ctx, req, name);
      default:
        throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    }
  }

  private async read(ctx: RoleContext, req: ApiRequest, name: string): Promise<ApiResponse> {
    const schema = this.schema();
    const table = findTable(schema, name);
    const object = wantsObject(req);
    const prefer = parsePrefer(req.headers['prefer']);
    const root = readTree(schema, table, req, '*');
    const params = new Params();
    const sql = jsonBodySql(readSql(root, params));
    const countParams = new Params();
    const count = prefer.count ? countSql(root, countParams) : undefined;
    const outcome = await this.asRole(ctx, req, async (tx) => {
      const r = (await tx.query<{ body: string; n: number }>(sql, params.values)).rows[0]!;
      const total = count ? (await tx.query<{ n: number }>(count, countParams.values)).rows[0]!.n : undefined;
      return { body: r.body, rows: Number(r.n), total: total === undefined ? undefined : Number(total) };
    }, true);
    return finish(req, outcome, 200, object, root.offset ?? 0);
  }

  /** Representation of the rows a mutation returned, or only their number. */
  private async mutate(
    ctx: RoleContext,
    req: ApiRequest,
    table: Table,
    statements: { sql: string; params: unknown[] }[],
    created: boolean,
  ): Promise<ApiResponse> {
    const schema = this.schema();
    const prefer = parsePrefer(req.headers['prefer']);
    const object = wantsObject(req);
    const represent = prefer.returnMode === 'representation';
    const root = readTree(schema, table, req, '*');
    const outcome = await this.asRole(ctx, req, async (tx) => {
      let rows = 0;
      const bodies: unknown[] = [];
      for (const st of statements) {
        if (represent) {
          const params = new Params();
          params.values.push(...st.params);
          const shape: ReadNode = { ...root, conditions: [] };
          const sql = `WITH _m AS (${st.sql} RETURNING ${quoteIdent(root.alias)}.*) ${jsonBodySql(readSql(shape, params, '_m'))}`;
          const r = (await tx.query<{ body: string; n: number }>(sql, params.values)).rows[0]!;
          bodies.push(...(JSON.parse(r.body) as unknown[]));
          rows += Number(r.n);
        } else {
          rows += (await tx.query(st.sql, st.params)).rowCount;
        }
      }
      const result: Outcome = { body: JSON.stringify(bodies), rows, total: prefer.count ? rows : undefined };
      if (object && rows !== 1) throw new Rollback<Outcome | ApiError>(singleError(rows));
      if (prefer.rollback) throw new Rollback<Outcome | ApiError>(result);
      return result as Outcome | ApiError;
    });
    if (outcome instanceof ApiError) throw outcome;
    const status = created ? 201 : represent ? 200 : 204;
    if (!represent) {
      return { status, headers: { 'Content-Range': contentRange(0, outcome.rows, outcome.total) } };
    }
    return finish(req, outcome, status, object);
  }

  private async insert(ctx: RoleContext, req: ApiRequest, name: string): Promise<ApiResponse> {
    const schema = this.schema();
    const table = findTable(schema, name);
    if (!table.insertable) throw new ApiError(405, 'PGRST117', `Cannot insert into ${name}`);
    const prefer = parsePrefer(req.headers['prefer']);
    const body = parseBody(req);
    const rows = Array.isArray(body) ? body : body === undefined ? null : [body];
    if (!rows || rows.some((r) => typeof r !== 'object' || r === null || Array.isArray(r))) {
      throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    }
    const records = rows as Record<string, unknown>[];
    const columnsParam = req.url.searchParams.get('columns');
    let columns: string[];
    if (columnsParam !== null) {
      columns = parseColumnList('columns', columnsParam);
    } else {
      columns = Object.keys(records[0] ?? {});
      const key = (r: Record<string, unknown>) => Object.keys(r).sort().join(',');
      if (records.some((r) => key(r) !== key(records[0]!))) {
        throw new ApiError(400, 'PGRST102', 'All object keys must match');
      }
    }
    for (const c of columns) {
      if (!table.columns.has(c)) {
        throw new ApiError(400, 'PGRST204', `Could not find the '${c}' column of '${name}' in the schema cache`);
      }
    }
    let conflict = '';
    if (prefer.resolution) {
      const target = req.url.searchParams.has('on_conflict')
        ? parseColumnList('on_conflict', req.url.searchParams.get('on_conflict')!)
        : table.primaryKey;
      if (target.length === 0) throw new ApiError(400, 'PGRST100', 'failed to parse on_conflict parameter', 'no conflict target');
      target.forEach((c) => column(table, c));
      const targetSql = target.map(quoteIdent).join(', ');
      conflict = prefer.resolution === 'ignore-duplicates'
        ? ` ON CONFLICT (${targetSql}) DO NOTHING`
        : ` ON CONFLICT (${targetSql}) DO UPDATE SET ${(columns.length ? columns : target)
            .map((c) => `${quoteIdent(c)} = EXCLUDED.${quoteIdent(c)}`).join(', ')}`;
    }
    // Rows that leave out columns get the column defaults only under Prefer: missing=default.
    const groups = new Map<string, { cols: string[]; rows: Record<string, unknown>[] }>();
    for (const r of records) {
      const cols = prefer.missingDefault ? columns.filter((c) => c in r) : columns;
      const k = cols.join(',');
      groups.set(k, { cols, rows: [...(groups.get(k)?.rows ?? []), r] });
    }
    const into = `INSERT INTO ${tableRef(table)} AS "t0"`;
    const statements = [...groups.values()].flatMap(({ cols, rows: group }) => {
      if (cols.length === 0) return group.map(() => ({ sql: `${into} DEFAULT VALUES${conflict}`, params: [] as unknown[] }));
      const list = cols.map(quoteIdent).join(', ');
      return [{
        sql: `${into} (${list}) SELECT ${list} FROM json_populate_recordset(NULL::${tableRef(table)}, $1::json)${conflict}`,
        params: [JSON.stringify(group)] as unknown[],
      }];
    });
    return this.mutate(ctx, req, table, statements, true);
  }

  private async update(ctx: RoleContext, req: ApiRequest, name: string): Promise<ApiResponse> {
    const schema = this.schema();
    const table = findTable(schema, name);
    const body = parseBody(req);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    }
    const cols = Object.keys(body);
    for (const c of cols) {
      if (!table.columns.has(c)) {
        throw new ApiError(400, 'PGRST204', `Could not find the '${c}' column of '${name}' in the schema cache`);
      }
    }
    const root = readTree(schema, table, req, '*');
    if (cols.length === 0) return this.mutate(ctx, req, table, [], false);
    const params = new Params();
    const bodyParam = params.add(JSON.stringify(body));
    const where = mutationWhere(root, params);
    const set = cols.map((c) => `${quoteIdent(c)} = _b.${quoteIdent(c)}`).join(', ');
    const sql = `UPDATE ${tableRef(table)} AS "t0" SET ${set} FROM (SELECT * FROM json_populate_record(NULL::${tableRef(table)}, ${bodyParam}::json)) AS _b${where}`;
    return this.mutate(ctx, req, table, [{ sql, params: params.values }], false);
  }

  private async remove(ctx: RoleContext, req: ApiRequest, name: string): Promise<ApiResponse> {
    const schema = this.schema();
    const table = findTable(schema, name);
    const root = readTree(schema, table, req, '*');
    const params = new Params();
    const sql = `DELETE FROM ${tableRef(table)} AS "t0"${mutationWhere(root, params)}`;
    return this.mutate(ctx, req, table, [{ sql, params: params.values }], false);
  }

  private async rpc(ctx: RoleContext, req: ApiRequest, name: string): Promise<ApiResponse> {
    const schema = this.schema();
    let args: Record<string, unknown>;
    const readOnly = req.method === 'GET' || req.method === 'HEAD';
    if (readOnly) {
      args = {};
      for (const [k, v] of req.url.searchParams) if (!ROOT_KEYS.has(k)) args[k] = v;
    } else if (req.method === 'POST') {
      const body = parseBody(req) ?? {};
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
      }
      args = body as Record<string, unknown>;
    } else {
      throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    }
    const keys = Object.keys(args);
    const matches = (schema.functions.get(name) ?? []).filter(
      (f) => keys.every((k) => f.args.some((a) => a.name === k)) && f.args.every((a) => a.hasDefault || keys.includes(a.name)),
    );
    if (matches.length === 0) {
      throw new ApiError(404, 'PGRST202', `Could not find the function public.${name}(${[...keys].sort().join(', ')}) in the schema cache`,
        `Searched for the function public.${name} with parameters ${[...keys].sort().join(', ') || 'none'}.`, null);
    }
    if (matches.length > 1) {
      throw new ApiError(300, 'PGRST203', `Could not choose the best candidate function between: ${matches.map((f) => `public.${f.name}(${f.args.map((a) => a.name).join(', ')})`).join(', ')}`);
    }
    const fn = matches[0]!;
    const used = fn.args.filter((a) => keys.includes(a.name));
    const call = `${quoteIdent('public')}.${quoteIdent(fn.name)}(${used.map((a) => `${quoteIdent(a.name)} := _a.${quoteIdent(a.name)}`).join(', ')})`;
    const source = used.length
      ? ` FROM json_to_record($1::json) AS _a(${used.map((a) => `${quoteIdent(a.name)} ${a.type}`).join(', ')})`
      : '';
    const params = used.length ? [JSON.stringify(args)] : [];
    const object = wantsObject(req);
    let sql: string;
    if (fn.returnKind === 'void') sql = `SELECT ${call}${source}`;
    else if (fn.returnsSet) {
      const limit = req.url.searchParams.get('limit');
      const offset = req.url.searchParams.get('offset');
      const paging = `${limit !== null ? ` LIMIT ${parseCount('limit', limit)}` : ''}${offset !== null ? ` OFFSET ${parseCount('offset', offset)}` : ''}`;
      const from = used.length ? `${source}, LATERAL ${call} AS _r` : ` FROM ${call} AS _r`;
      sql = fn.returnKind === 'composite'
        ? `SELECT coalesce(json_agg(_q), '[]'::json)::text AS body, count(*)::int AS n FROM (SELECT _r.*${from}${paging}) AS _q`
        : `SELECT coalesce(json_agg(_q.v), '[]'::json)::text AS body, count(*)::int AS n FROM (SELECT _r AS v${from}${paging}) AS _q`;
    } else if (fn.returnKind === 'composite') {
      const from = used.length ? `${source}, LATERAL ${call} AS _r` : ` FROM ${call} AS _r`;
      sql = `SELECT to_json(_r)::text AS body, 1 AS n${from}`;
    } else {
      sql = `SELECT to_json(${call})::text AS body, 1 AS n${source}`;
    }
    const prefer = parsePrefer(req.headers['prefer']);
    const outcome = await this.asRole(ctx, req, async (tx) => {
      const r = (await tx.query<{ body: string | null; n: number }>(sql, params)).rows[0];
      const result: Outcome = { body: r?.body ?? 'null', rows: Number(r?.n ?? 0) };
      if (prefer.rollback) throw new Rollback(result);
      return result;
    }, readOnly);
    if (fn.returnKind === 'void') return { status: 204, headers: {} };
    if (fn.returnsSet) return finish(req, outcome, 200, object);
    return json(200, req.method === 'HEAD' ? undefined : outcome.body, { 'Content-Range': '0-0/*' });
  }
}
