// /rest/v1: the table protocol and stored procedures, answered as PostgREST answers the official client.
import type { BackendConfig } from './config';
import { Rollback, type Database, type Queryable } from './db';
import { ApiError, fromDatabaseError } from './errors';
import { parseColumnList } from './parse';
import {
  finish,
  checkAnswerSize,
  json,
  maxAffectedError,
  parseBody,
  parsePrefer,
  readTree,
  signedIn,
  singleError,
  contentRange,
  checkProfile,
  decodeSegment,
  wantsObject,
  type ApiRequest,
  type ApiResponse,
  type Outcome,
  type RoleContext,
} from './rest-protocol';
import { JOINED_ROWS_EXCEEDED } from './deadline';
import { callProcedure } from './rpc';
import { quoteIdent, type SchemaCache, type Table } from './schema';
import {
  capRows,
  column,
  countSql,
  findTable,
  jsonBodySql,
  mutationWhere,
  Params,
  readSql,
  tableRef,
  type ReadNode,
} from './sql-builder';

export type { ApiRequest, ApiResponse, RoleContext } from './rest-protocol';

/** The error PostgreSQL gives at its statement timeout, which PostgREST answers with 500. */
function statementTimeout(): ApiError {
  return new ApiError(500, '57014', 'canceling statement due to statement timeout');
}

export class RestApi {
  constructor(
    private readonly db: Database,
    private readonly schema: () => SchemaCache,
    private readonly config: BackendConfig,
  ) {}

  /**
   * Runs `fn` as the request's role, with its claims, in one transaction, within the role's time
   * limit. PostgreSQL stops a statement at its statement_timeout; PGlite ignores that setting, so
   * the gateway also checks the deadline between statements and, through IN_TIME, on every row of
   * the reads and writes it builds; past it the transaction rolls back.
   */
  async asRole<T>(
    ctx: RoleContext,
    req: ApiRequest,
    fn: (tx: Queryable) => Promise<T>,
    readOnly = false,
  ): Promise<T> {
    const limit =
      ctx.role === 'anon' ? this.config.anonStatementTimeout : this.config.statementTimeout;
    try {
      return await this.db.transaction(async (raw) => {
        // From the transaction's start: time spent waiting for PGlite or a pooled connection is
        // not the request's own cost.
        const deadline = Date.now() + limit;
        // Runs before and after each statement. The first check keeps a request that is already
        // late from starting more work; the second catches a statement that itself overran,
        // including the last one, so that its result is not committed.
        const check = () => {
          if (Date.now() > deadline) throw statementTimeout();
        };
        const tx: Queryable = {
          async query(sql, params) {
            check();
            const r = await raw.query(sql, params);
            check();
            return r as never;
          },
        };
        // Set before `fn` gets the transaction, so a write attempted during a read, say by a
        // function behind a view, is refused by PostgreSQL.
        if (readOnly) await tx.query('SET TRANSACTION READ ONLY');
        // The third argument `true` makes every setting local to the transaction, so a pooled
        // connection does not carry one request's role or claims into the next.
        // `request.joined_rows` starts again at 0 for the same reason. This must come before `fn`,
        // whose statements would otherwise run with the connection's own role.
        await tx.query(
          `SELECT set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
                  set_config('request.method', $3, true), set_config('request.path', $4, true),
                  set_config('statement_timeout', $5, true), set_config('request.deadline', $6, true),
                  set_config('request.joined_rows', '0', true), set_config('request.max_joined_rows', $7, true)`,
          [
            ctx.role,
            JSON.stringify(ctx.claims),
            req.method,
            req.url.pathname,
            String(limit),
            new Date(deadline).toISOString(),
            String(this.config.maxJoinedRows),
          ],
        );
        return fn(tx);
      });
    } catch (err) {
      // An `ApiError` already says what the client should see and passes unchanged. The
      // joined-rows code is tested before the general mapping so that it gets its own message and
      // hint; an error with no mapping is rethrown as it is.
      if (err instanceof ApiError) throw err;
      if ((err as { code?: unknown }).code === JOINED_ROWS_EXCEEDED) {
        throw new ApiError(
          400,
          '54000',
          `the request joins more than ${this.config.maxJoinedRows} embedded rows`,
          null,
          'Ask for fewer embedded rows: filter or limit the embeds, or page through the parents.',
        );
      }
      const mapped = fromDatabaseError(err, signedIn(ctx));
      if (mapped) throw mapped;
      throw err;
    }
  }

  async handle(ctx: RoleContext, req: ApiRequest, path: string): Promise<ApiResponse> {
    checkProfile(req);
    if (path === '' || path === '/') return json(200, JSON.stringify({ schema: 'public' }));
    // Matching happens on the encoded path and decoding after it, so `/a%2Fb` is one segment that
    // names the table `a/b`. The `/rpc/` form has two segments and cannot also match the table
    // pattern below.
    const rpc = /^\/rpc\/([^/]+)$/.exec(path);
    if (rpc)
      return callProcedure(
        (c, r, fn, ro) => this.asRole(c, r, fn, ro),
        this.schema(),
        ctx,
        req,
        decodeSegment(rpc[1]!),
        {
          maxRows: this.config.maxRows,
          maxEmbedDepth: this.config.maxEmbedDepth,
          maxEmbeds: this.config.maxEmbeds,
          maxAnswerBytes: this.config.maxAnswerBytes,
        },
        this.txOverridable(),
      );
    const table = /^\/([^/]+)$/.exec(path);
    if (!table) throw new ApiError(404, 'PGRST125', `Invalid path specified in request URL`);
    const name = decodeSegment(table[1]!);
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

  /** Whether a request may ask for its transaction to be rolled back (`Prefer: tx=rollback`). */
  private txOverridable(): boolean {
    return this.config.txEnd === 'commit-allow-override';
  }

  private prefer(req: ApiRequest) {
    return parsePrefer(req.headers['prefer'], this.txOverridable());
  }

  /** The request's select tree over `table`, within the configured embed limits. */
  private tree(schema: SchemaCache, table: Table, req: ApiRequest) {
    return readTree(schema, table, req, '*', this.config.maxEmbedDepth, this.config.maxEmbeds);
  }

  private async read(ctx: RoleContext, req: ApiRequest, name: string): Promise<ApiResponse> {
    const schema = this.schema();
    const table = findTable(schema, name);
    const object = wantsObject(req);
    const prefer = this.prefer(req);
    const root = this.tree(schema, table, req);
    capRows(root, this.config.maxRows);
    const params = new Params(true);
    const sql = jsonBodySql(readSql(root, params));
    // A separate list, because the count is its own statement and numbers its placeholders
    // independently of the read.
    const countParams = new Params(true);
    const count = prefer.count ? countSql(root, countParams) : undefined;
    const outcome = await this.asRole(
      ctx,
      req,
      async (tx) => {
        const r = (await tx.query<{ body: string; n: number }>(sql, params.values)).rows[0]!;
        checkAnswerSize(r.body, this.config.maxAnswerBytes);
        // The count runs only after the size check has passed, and only if `Prefer` asked for one;
        // `exact`, `planned` and `estimated` all take this same query.
        const total = count
          ? (await tx.query<{ n: number }>(count, countParams.values)).rows[0]!.n
          : undefined;
        return {
          body: r.body,
          rows: Number(r.n),
          total: total === undefined ? undefined : Number(total),
        };
      },
      true,
    );
    return finish(req, outcome, 200, object, root.offset ?? 0);
  }

  /**
   * Representation of the rows a mutation returned, or only their number. An upsert that
   * inserted no row answers 200, not 201; with `handling=strict`, an update or delete past
   * `max-affected` rolls back with PGRST124.
   */
  private async mutate(
    ctx: RoleContext,
    req: ApiRequest,
    table: Table,
    statements: { sql: string; params: unknown[] }[],
    kind: 'insert' | 'update' | 'delete',
  ): Promise<ApiResponse> {
    const schema = this.schema();
    const prefer = this.prefer(req);
    const object = wantsObject(req);
    const represent = prefer.returnMode === 'representation';
    const upsert = kind === 'insert' && prefer.resolution !== undefined;
    // Without `handling=strict` the limit is ignored, and an insert never has one here.
    const maxAffected = prefer.strict && kind !== 'insert' ? prefer.maxAffected : undefined;
    const root = this.tree(schema, table, req);
    const alias = quoteIdent(root.alias);
    const tableColumns = [...table.columns.keys()].map(quoteIdent).join(', ');
    const outcome = await this.asRole(ctx, req, async (tx) => {
      let rows = 0;
      let inserted = 0;
      const bodies: unknown[] = [];
      for (const st of statements) {
        const params = new Params(true);
        // The statement's text already refers to its own placeholders, so its values go in first;
        // what `readSql` adds for the representation comes after them.
        params.values.push(...st.params);
        // A row an upsert inserted has no deleting transaction yet; an updated one has.
        const written = `_w AS (${st.sql} RETURNING ${alias}.*${upsert ? `, (${alias}.xmax = 0) AS "pgrst_inserted"` : ''})`;
        // Counted over `_w`, the rows the write returned. Rows skipped by `DO NOTHING` are not
        // among them: an upsert of 3 rows with 2 duplicates gives `n` 1 and `ins` 1.
        const counts = `(SELECT count(*) FROM _w)::int AS n, ${upsert ? `(SELECT count(*) FILTER (WHERE "pgrst_inserted") FROM _w)::int` : '0'} AS ins`;
        let sql = `WITH ${written} SELECT ${counts}`;
        if (represent) {
          // The filters already chose the rows in the write itself and must not be applied to the
          // result: `PATCH ?status=eq.open` that sets `status` to `closed` would otherwise answer
          // with an empty list. `_m` keeps just the table's columns, so the `pgrst_inserted`
          // marker does not get into the rows that are read.
          const shape: ReadNode = { ...root, conditions: [] };
          sql = `WITH ${written}, _m AS (SELECT ${tableColumns} FROM _w) SELECT _b.body, ${counts} FROM (${jsonBodySql(readSql(shape, params, '_m'))}) AS _b`;
        }
        const r = (await tx.query<{ body?: string; n: number; ins: number }>(sql, params.values))
          .rows[0]!;
        if (represent) bodies.push(...(JSON.parse(r.body!) as unknown[]));
        rows += Number(r.n);
        inserted += Number(r.ins);
      }
      // Thrown inside the transaction so that the write is undone. The `Rollback` carries its
      // value out of `asRole`, which is why `outcome` can be an `ApiError`. With `max-affected=2`,
      // 2 rows pass and 3 are rolled back.
      if (maxAffected !== undefined && rows > maxAffected)
        throw new Rollback<Outcome | ApiError>(maxAffectedError(rows));
      if (represent) checkAnswerSize(JSON.stringify(bodies), this.config.maxAnswerBytes);
      const result: Outcome = {
        body: JSON.stringify(bodies),
        rows,
        total: prefer.count ? rows : undefined,
        inserted,
      };
      // `finish` makes the same check, but only after the commit; here a write that hit 0 or 2
      // rows is still undone. It comes before the `tx=rollback` case, so a trial run reports the
      // same error as a real one.
      if (object && rows !== 1) throw new Rollback<Outcome | ApiError>(singleError(rows));
      if (prefer.rollback) throw new Rollback<Outcome | ApiError>(result);
      return result as Outcome | ApiError;
    });
    if (outcome instanceof ApiError) throw outcome;
    // A plain insert gives 201 whatever its row count, since `inserted` is tracked only for
    // upserts and stays 0 otherwise. Updates and deletes give 200 with a body and 204 without.
    const status =
      kind === 'insert' ? (upsert && outcome.inserted === 0 ? 200 : 201) : represent ? 200 : 204;
    if (!represent) {
      return { status, headers: { 'Content-Range': contentRange(0, outcome.rows, outcome.total) } };
    }
    return finish(req, outcome, status, object);
  }

  private async insert(ctx: RoleContext, req: ApiRequest, name: string): Promise<ApiResponse> {
    const schema = this.schema();
    const table = findTable(schema, name);
    if (!table.insertable) throw new ApiError(405, 'PGRST117', `Cannot insert into ${name}`);
    const prefer = this.prefer(req);
    const body = parseBody(req);
    // One object is treated as a list of one. A blank body gives null and is refused, as are
    // `null`, scalars and nested arrays; an empty array passes and inserts nothing.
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
      // Without `columns` the first record sets the list, and every other must have the same keys,
      // in any order: `{a, b}` and `{b, a}` agree. With `columns` given this check is skipped, and
      // keys outside the list are ignored.
      columns = Object.keys(records[0] ?? {});
      const key = (r: Record<string, unknown>) => Object.keys(r).sort().join(',');
      if (records.some((r) => key(r) !== key(records[0]!))) {
        throw new ApiError(400, 'PGRST102', 'All object keys must match');
      }
    }
    for (const c of columns) {
      if (!table.columns.has(c)) {
        throw new ApiError(
          400,
          'PGRST204',
          `Could not find the '${c}' column of '${name}' in the schema cache`,
        );
      }
    }
    let conflict = '';
    if (prefer.resolution) {
      const target = req.url.searchParams.has('on_conflict')
        ? parseColumnList('on_conflict', req.url.searchParams.get('on_conflict')!)
        : table.primaryKey;
      if (target.length === 0)
        throw new ApiError(
          400,
          'PGRST100',
          'failed to parse on_conflict parameter',
          'no conflict target',
        );
      target.forEach((c) => column(table, c));
      const targetSql = target.map(quoteIdent).join(', ');
      // `DO UPDATE SET` needs at least one assignment, so with no columns the target is set to
      // itself. For columns `id, name` and target `id` the clause is `ON CONFLICT ("id") DO UPDATE
      // SET "id" = EXCLUDED."id", "name" = EXCLUDED."name"`.
      conflict =
        prefer.resolution === 'ignore-duplicates'
          ? ` ON CONFLICT (${targetSql}) DO NOTHING`
          : ` ON CONFLICT (${targetSql}) DO UPDATE SET ${(columns.length ? columns : target)
              .map((c) => `${quoteIdent(c)} = EXCLUDED.${quoteIdent(c)}`)
              .join(', ')}`;
    }
    // The alias must equal `root.alias`, since `mutate` appends a `RETURNING` on that alias to
    // this text. The update and the delete depend on the same match.
    const into = `INSERT INTO ${tableRef(table)} AS "t0"`;
    let statements: { sql: string; params: unknown[] }[];
    if (columns.length === 0) {
      // `DEFAULT VALUES` inserts exactly one row, so three empty objects become three statements,
      // which `mutate` runs in one transaction.
      statements = records.map(() => ({ sql: `${into} DEFAULT VALUES${conflict}`, params: [] }));
    } else {
      // Take a column `done` with default `false` and the record `{"title": "a"}`: the defaults
      // object `{"done": false}` merged with the record on its right gives both keys, and a `done`
      // in the record would win. Without `missing=default` an absent key is read as null.
      const list = columns.map(quoteIdent).join(', ');
      // Under missing=default every row starts from the defaults of the listed columns and its
      // own keys replace them (a key given as null stays null), as the hosted service builds it.
      const source = prefer.missingDefault
        ? `jsonb_populate_recordset(NULL::${tableRef(table)}, (SELECT jsonb_agg(jsonb_build_object(${columns
            .filter((c) => table.columns.get(c)!.default !== undefined)
            .map((c) => `'${c.replace(/'/g, "''")}', ${table.columns.get(c)!.default}`)
            .join(', ')}) || _e) FROM jsonb_array_elements($1::jsonb) AS _e))`
        : `json_populate_recordset(NULL::${tableRef(table)}, $1::json)`;
      statements = [
        {
          sql: `${into} (${list}) SELECT ${list} FROM ${source}${conflict}`,
          params: [JSON.stringify(records)],
        },
      ];
    }
    return this.mutate(ctx, req, table, statements, 'insert');
  }

  private async update(ctx: RoleContext, req: ApiRequest, name: string): Promise<ApiResponse> {
    const schema = this.schema();
    const table = findTable(schema, name);
    const body = parseBody(req);
    // Unlike the insert, this needs a single object: one set of values goes to all matched rows,
    // so an array is refused, and a blank body fails the `typeof` test.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    }
    const cols = Object.keys(body);
    for (const c of cols) {
      if (!table.columns.has(c)) {
        throw new ApiError(
          400,
          'PGRST204',
          `Could not find the '${c}' column of '${name}' in the schema cache`,
        );
      }
    }
    // Built before the early return, so a faulty filter or select is refused even when there is
    // nothing to change. An empty object then reaches `mutate` without a statement and is answered
    // as an update of 0 rows.
    const root = this.tree(schema, table, req);
    if (cols.length === 0) return this.mutate(ctx, req, table, [], 'update');
    const params = new Params(true);
    const bodyParam = params.add(JSON.stringify(body));
    const where = mutationWhere(root, params);
    // Only keys present in the body are assigned, though `_b` has every column of the table, with
    // null for the absent ones. Setting them all would erase the rest of the row.
    const set = cols.map((c) => `${quoteIdent(c)} = _b.${quoteIdent(c)}`).join(', ');
    const sql = `UPDATE ${tableRef(table)} AS "t0" SET ${set} FROM (SELECT * FROM json_populate_record(NULL::${tableRef(table)}, ${bodyParam}::json)) AS _b${where}`;
    return this.mutate(ctx, req, table, [{ sql, params: params.values }], 'update');
  }

  private async remove(ctx: RoleContext, req: ApiRequest, name: string): Promise<ApiResponse> {
    const schema = this.schema();
    const table = findTable(schema, name);
    const root = this.tree(schema, table, req);
    const params = new Params(true);
    // `mutationWhere` fills `params` while the text is built, so `params.values` must be read
    // after it.
    const sql = `DELETE FROM ${tableRef(table)} AS "t0"${mutationWhere(root, params)}`;
    return this.mutate(ctx, req, table, [{ sql, params: params.values }], 'delete');
  }
}
