// POST /rest/v1/rpc/<name> (and GET for read-only calls): a procedure found by its argument
// names, its arguments read from the JSON body by their declared types.
import { Rollback, type Queryable } from './db';
import { ApiError } from './errors';
import { parseCount } from './parse';
import {
  finish,
  json,
  parseBody,
  parsePrefer,
  ROOT_KEYS,
  wantsObject,
  type ApiRequest,
  type ApiResponse,
  type Outcome,
  type RoleContext,
} from './rest-protocol';
import { quoteIdent, type SchemaCache } from './schema';

export type RunAsRole = <T>(
  ctx: RoleContext,
  req: ApiRequest,
  fn: (tx: Queryable) => Promise<T>,
  readOnly?: boolean,
) => Promise<T>;

export async function callProcedure(
  run: RunAsRole,
  schema: SchemaCache,
  ctx: RoleContext,
  req: ApiRequest,
  name: string,
  maxRows = Infinity,
  allowRollback = false,
): Promise<ApiResponse> {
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
    (f) =>
      keys.every((k) => f.args.some((a) => a.name === k)) &&
      f.args.every((a) => a.hasDefault || keys.includes(a.name)),
  );
  if (matches.length === 0) {
    throw new ApiError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${[...keys].sort().join(', ')}) in the schema cache`,
      `Searched for the function public.${name} with parameters ${[...keys].sort().join(', ') || 'none'}.`,
      null,
    );
  }
  if (matches.length > 1) {
    throw new ApiError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${matches.map((f) => `public.${f.name}(${f.args.map((a) => a.name).join(', ')})`).join(', ')}`,
    );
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
    const rows = Math.min(limit !== null ? parseCount('limit', limit) : Infinity, maxRows);
    const paging = `${Number.isFinite(rows) ? ` LIMIT ${rows}` : ''}${offset !== null ? ` OFFSET ${parseCount('offset', offset)}` : ''}`;
    const from = used.length ? `${source}, LATERAL ${call} AS _r` : ` FROM ${call} AS _r`;
    sql =
      fn.returnKind === 'composite'
        ? `SELECT coalesce(json_agg(_q), '[]'::json)::text AS body, count(*)::int AS n FROM (SELECT _r.*${from}${paging}) AS _q`
        : `SELECT coalesce(json_agg(_q.v), '[]'::json)::text AS body, count(*)::int AS n FROM (SELECT _r AS v${from}${paging}) AS _q`;
  } else if (fn.returnKind === 'composite') {
    const from = used.length ? `${source}, LATERAL ${call} AS _r` : ` FROM ${call} AS _r`;
    sql = `SELECT to_json(_r)::text AS body, 1 AS n${from}`;
  } else {
    sql = `SELECT to_json(${call})::text AS body, 1 AS n${source}`;
  }
  const prefer = parsePrefer(req.headers['prefer'], allowRollback);
  const outcome = await run(
    ctx,
    req,
    async (tx) => {
      const r = (await tx.query<{ body: string | null; n: number }>(sql, params)).rows[0];
      const result: Outcome = { body: r?.body ?? 'null', rows: Number(r?.n ?? 0) };
      if (prefer.rollback) throw new Rollback(result);
      return result;
    },
    readOnly,
  );
  if (fn.returnKind === 'void') return { status: 204, headers: {} };
  if (fn.returnsSet) return finish(req, outcome, 200, object);
  return json(200, req.method === 'HEAD' ? undefined : outcome.body, { 'Content-Range': '0-0/*' });
}
