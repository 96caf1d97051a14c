// POST /rest/v1/rpc/<name> (and GET for read-only calls): a procedure found by its argument
// names, its arguments read from the JSON body by their declared types. A result with columns
// takes select lists, filters, ordering, paging and counts as a table does.
import { Rollback, type Queryable } from './db';
import { ApiError } from './errors';
import { parseCount } from './parse';
import {
  checkAnswerSize,
  contentRange,
  finish,
  json,
  maxAffectedError,
  parseBody,
  parsePrefer,
  readTree,
  ROOT_KEYS,
  wantsObject,
  type ApiRequest,
  type ApiResponse,
  type Outcome,
  type RoleContext,
} from './rest-protocol';
import { quoteIdent, type FunctionDef, type SchemaCache, type Table } from './schema';
import { capRows, countSql, Params, readSql } from './sql-builder';

/**
 * Turns one procedure request into a single SQL statement, runs it and shapes the answer.
 * callProcedure splits the request into arguments and filters, picks the overload that fits the
 * argument names, and passes the call text to shapedCall when the result has known columns or to
 * plainCall otherwise. The statement runs inside the RunAsRole callback, and a thrown Rollback
 * carries the outcome out of it. The argument JSON must be bound before any filter value, because
 * the call text refers to it as $1.
 */
export type RunAsRole = <T>(
  ctx: RoleContext,
  req: ApiRequest,
  fn: (tx: Queryable) => Promise<T>,
  readOnly?: boolean,
) => Promise<T>;

/** A 400 for a request form the hosted service answers but this backend does not. */
const notSupportedHere = (what: string) =>
  new ApiError(400, 'PGRST127', `${what} is not supported here`);

const mustReturnSet = () =>
  new ApiError(
    400,
    'PGRST128',
    'Function must return SETOF or TABLE when max-affected preference is used with handling=strict',
  );

/**
 * maxRows becomes a LIMIT in the SQL, the two embed limits go to readTree for results with
 * columns, and maxAnswerBytes is checked on the finished JSON text.
 */
export interface CallLimits {
  maxRows: number;
  maxEmbedDepth: number;
  maxEmbeds: number;
  maxAnswerBytes: number;
}

/**
 * Name, argument and filter errors are thrown before `run` starts, so a request refused for them
 * leaves the procedure uncalled.
 */
export async function callProcedure(
  run: RunAsRole,
  schema: SchemaCache,
  ctx: RoleContext,
  req: ApiRequest,
  name: string,
  limits: CallLimits = {
    maxRows: Infinity,
    maxEmbedDepth: Infinity,
    maxEmbeds: Infinity,
    maxAnswerBytes: Infinity,
  },
  allowRollback = false,
): Promise<ApiResponse> {
  let args: Record<string, unknown>;
  const readOnly = req.method === 'GET' || req.method === 'HEAD';
  const candidates = schema.functions.get(name) ?? [];
  // Over GET the arguments are query parameters named as the function's; the others filter.
  const filters = new URLSearchParams();
  // With no function of that name, every key outside ROOT_KEYS counts as an argument, so the 404
  // below can list what was asked for. A key given twice keeps its last value as an argument but
  // both values as a filter.
  if (readOnly) {
    const argNames = new Set(candidates.flatMap((f) => f.args.map((a) => a.name)));
    args = {};
    for (const [k, v] of req.url.searchParams) {
      if (ROOT_KEYS.has(k)) filters.append(k, v);
      else if (argNames.has(k) || candidates.length === 0) args[k] = v;
      else filters.append(k, v);
    }
  } else if (req.method === 'POST') {
    const body = parseBody(req) ?? {};
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    }
    args = body as Record<string, unknown>;
    for (const [k, v] of req.url.searchParams) filters.append(k, v);
  } else {
    throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  }
  const keys = Object.keys(args);
  // An overload fits when it has an argument for every key sent and each argument without a
  // default was sent. For f(a, b DEFAULT 1), the keys {a} and {a, b} fit, {b} lacks a, and {a, c}
  // names an unknown c.
  const matches = candidates.filter(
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
  // Names are compared, not types, so f(a int) and f(a text) both match {a}, as do f(a) and f(a, b
  // DEFAULT 1).
  if (matches.length > 1) {
    throw new ApiError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${matches.map((f) => `public.${f.name}(${f.args.map((a) => a.name).join(', ')})`).join(', ')}`,
    );
  }
  const fn = matches[0]!;
  const prefer = parsePrefer(req.headers['prefer'], allowRollback);
  const maxAffected = prefer.strict ? prefer.maxAffected : undefined;
  if (maxAffected !== undefined && !fn.returnsSet) throw mustReturnSet();
  // Arguments left out are absent from both the call and the record definition, so the function's
  // own defaults apply to them.
  const used = fn.args.filter((a) => keys.includes(a.name));
  const call = `${quoteIdent('public')}.${quoteIdent(fn.name)}(${used.map((a) => `${quoteIdent(a.name)} := _a.${quoteIdent(a.name)}`).join(', ')})`;
  const argSource = used.length
    ? ` FROM json_to_record($1::json) AS _a(${used.map((a) => `${quoteIdent(a.name)} ${a.type}`).join(', ')})`
    : '';
  const params = new Params(true);
  // Must be the first value added, since argSource has $1 written into it; filter values bound
  // later then start at $2.
  if (used.length) params.add(JSON.stringify(args));
  const object = wantsObject(req);
  // Holds the filters alone, so that arguments sent over GET are not read again as column filters.
  const filterReq: ApiRequest = { ...req, url: new URL(`http://localhost/?${filters}`) };
  const shaped = fn.returnKind === 'composite' && fn.columns !== undefined;
  const counted = prefer.count !== undefined;
  let sql: string;
  if (shaped) {
    sql = shapedCall(fn, schema, filterReq, call, argSource, params, limits, counted);
  } else {
    const asked = [...filters.keys()].filter((k) => k !== 'limit' && k !== 'offset');
    if (asked.some((k) => k !== 'select' || filters.get('select') !== '*'))
      throw notSupportedHere('A select list or filter on a result without columns');
    sql = plainCall(fn, filters, call, argSource, limits.maxRows, counted);
  }
  const outcome = await run(
    ctx,
    req,
    async (tx) => {
      const r = (
        await tx.query<{ body: string | null; n: number; total?: number }>(sql, params.values)
      ).rows[0];
      // A void call selects neither body nor n, so the fallbacks give 'null' and 0 for it.
      const result: Outcome = {
        body: r?.body ?? 'null',
        rows: Number(r?.n ?? 0),
        total: counted ? Number(r?.total ?? 0) : undefined,
      };
      // n counts the rows left after filters and paging: with a maximum of 10, 10 rows pass and 11
      // raise the error.
      if (maxAffected !== undefined && result.rows > maxAffected)
        throw new Rollback<Outcome | ApiError>(maxAffectedError(result.rows));
      checkAnswerSize(result.body, limits.maxAnswerBytes);
      if (prefer.rollback) throw new Rollback<Outcome | ApiError>(result);
      return result as Outcome | ApiError;
    },
    readOnly,
  );
  // The callback returns no ApiError itself, so one arriving here was carried out by the Rollback
  // above.
  if (outcome instanceof ApiError) throw outcome;
  const range = { 'Content-Range': counted ? '0-0/1' : '0-0/*' };
  if (fn.returnKind === 'void') return { status: 204, headers: counted ? range : {} };
  if (fn.returnsSet) {
    const offset = filters.get('offset');
    return finish(req, outcome, 200, object, offset !== null ? parseCount('offset', offset) : 0);
  }
  // Reached by a single value that is SQL NULL and by a composite row that the filters removed.
  if (object && outcome.body === 'null') throw singleNull();
  return json(200, req.method === 'HEAD' ? undefined : outcome.body, {
    'Content-Range': counted ? contentRange(0, outcome.rows, outcome.total) : '0-0/*',
  });
}

const singleNull = () =>
  new ApiError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    'The result contains 0 rows',
  );

/** A call whose result is a scalar, a set of scalars or nothing. */
function plainCall(
  fn: FunctionDef,
  filters: URLSearchParams,
  call: string,
  source: string,
  maxRows: number,
  counted: boolean,
): string {
  if (fn.returnKind === 'void') return `SELECT ${call}${source}`;
  if (!fn.returnsSet) {
    return `SELECT to_json(${call})::text AS body, 1 AS n, 1 AS total${source}`;
  }
  const limit = filters.get('limit');
  const offset = filters.get('offset');
  // The smaller of the two wins: with maxRows 1000, limit=50 gives 50, while limit=5000 or no
  // limit gives 1000.
  const rows = Math.min(limit !== null ? parseCount('limit', limit) : Infinity, maxRows);
  const paging = `${Number.isFinite(rows) ? ` LIMIT ${rows}` : ''}${offset !== null ? ` OFFSET ${parseCount('offset', offset)}` : ''}`;
  const from = source ? `${source}, LATERAL ${call} AS _r` : ` FROM ${call} AS _r`;
  // Counted before paging: 120 rows with limit=50 and offset=100 give n = 20 and total = 120.
  const total = counted ? ', (SELECT count(*) FROM _src)::int AS total' : '';
  return `WITH _src AS MATERIALIZED (SELECT _r AS v${from}) SELECT coalesce(json_agg(_q.v), '[]'::json)::text AS body, count(*)::int AS n${total} FROM (SELECT v FROM _src${paging}) AS _q`;
}

/**
 * A call whose result has columns, read like a table: the call runs once, in a materialised
 * source, and the select list, filters, ordering, paging and count apply to its rows.
 */
function shapedCall(
  fn: FunctionDef,
  schema: SchemaCache,
  req: ApiRequest,
  call: string,
  source: string,
  params: Params,
  limits: CallLimits,
  counted: boolean,
): string {
  // Embeds need foreign keys, which are known here for the row type of a cached table; other
  // results get an empty list.
  const returned = fn.returnTable ? schema.tables.get(fn.returnTable) : undefined;
  const shape: Table = {
    name: fn.name,
    columns: fn.columns!,
    primaryKey: returned?.primaryKey ?? [],
    relationships: returned?.relationships ?? [],
    insertable: false,
  };
  const root = readTree(schema, shape, req, '*', limits.maxEmbedDepth, limits.maxEmbeds);
  if (fn.returnsSet) capRows(root, limits.maxRows);
  else for (const e of root.embeds) capRows(e, limits.maxRows);
  // LATERAL lets the call read the columns of _a, the record of arguments.
  const from = source ? `${source}, LATERAL ${call} AS _r` : ` FROM ${call} AS _r`;
  const rowsSql = readSql(root, params, '_src');
  // Binds the filter values a second time under new numbers, so the count does not depend on the
  // placeholders of rowsSql.
  const total = counted ? `, (${countSql(root, params, '_src')})::int AS total` : '';
  // A single result is taken out of the array with ->0; if a filter removed the row, json_agg is
  // NULL and the body becomes the text null.
  const body = fn.returnsSet
    ? `coalesce(json_agg(_q), '[]'::json)::text`
    : `coalesce((json_agg(_q)->0)::text, 'null')`;
  return `WITH _src AS MATERIALIZED (SELECT _r.*${from}) SELECT ${body} AS body, count(*)::int AS n${total} FROM (${rowsSql}) AS _q`;
}
