// /realtime/v1/websocket: the Phoenix channel protocol of the hosted realtime service, limited to
// postgres_changes. A change reaches a subscriber only after commit, only when it matches the
// binding's filter, and only when the subscriber's own role and claims may see the row.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { DRAIN_BATCH, drainOutbox, type ChangeEvent } from './capture';
import { Rollback, type Database } from './db';
import type { Keys } from './jwt';
import { describeFailure } from './limits';
import type { Condition } from './parse';
import { parseFilter } from './parse';
import { quoteIdent, type SchemaCache, type Table } from './schema';
import { conditionSql, Params, tableRef, type ReadNode } from './sql-builder';
import type { RoleContext } from './rest';

/**
 * Array order is join ref, message ref, topic, event, payload. The join ref names the join a frame
 * belongs to and the ref pairs a reply with its request, so frames the server sends unasked carry
 * null as their ref.
 */
type Frame = [string | null, string | null, string, string, unknown];

/**
 * One followed event pattern of a channel. `table` and `filter` keep the client's own text,
 * because the join reply echoes them, while `condition` is the parsed filter used for matching and
 * is set only along with `filter`.
 */
interface Binding {
  id: number;
  event: '*' | 'INSERT' | 'UPDATE' | 'DELETE';
  schema: string;
  table?: string;
  filter?: string;
  condition?: Condition;
}

interface Channel {
  socket: WebSocket;
  /** The client address the socket came from. */
  address: string;
  topic: string;
  joinRef: string | null;
  bindings: Binding[];
  /** Bindings counted against the limits: those asked for, from the join on. */
  held: number;
  ctx: RoleContext;
  /** The role and claims as one string: subscribers with equal keys see the same rows. */
  ctxKey: string;
}

export interface RealtimeLimits {
  /** Channels and bindings one socket may hold. */
  maxChannels: number;
  maxBindings: number;
  /** Sockets, and bindings over all their channels, that one client address may hold. */
  maxAddressSockets: number;
  maxAddressBindings: number;
  /** Milliseconds between pings; a socket that has not answered the last one is closed. */
  pingInterval: number;
}

/**
 * Checked against the letters between the equals sign and the first dot, so `id=like.x` is refused
 * with the join.
 */
const REALTIME_FILTER_OPS = ['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in'];
// The hosted service's answers to a socket over its limits.
export const TOO_MANY_CHANNELS = '{:error, :too_many_channels}';
export const TOO_MANY_BINDINGS = '{:error, :too_many_bindings}';

/**
 * Only lower-case hyphenated text passes. A filter value in another spelling is left to
 * PostgreSQL, which can read forms that a plain string comparison would miss.
 */
const CANONICAL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const CANONICAL_INT = /^-?(0|[1-9]\d*)$/;

/**
 * Decides an eq or neq filter on a uuid, text or integer column without the database, when the
 * filter's value is written the one way PostgreSQL would print it; otherwise undefined.
 */
function quickMatch(table: Table, c: Condition, row: Record<string, unknown>): boolean | undefined {
  // Undefined means undecided, not unmatched: the caller then puts the filter into its SQL
  // statement. A null or missing column value ends there too, which leaves the null rules to the
  // database.
  if (c.kind !== 'filter' || c.quantifier || (c.op !== 'eq' && c.op !== 'neq')) return undefined;
  const type = table.columns.get(c.column)?.type;
  const wanted = c.value;
  const actual = row[c.column];
  if (typeof wanted !== 'string') return undefined;
  let equal: boolean;
  if (type === 'uuid' && CANONICAL_UUID.test(wanted)) {
    if (typeof actual !== 'string') return undefined;
    equal = actual.toLowerCase() === wanted;
  } else if (type === 'text') {
    if (typeof actual !== 'string') return undefined;
    equal = actual === wanted;
  } else if (
    (type === 'integer' || type === 'bigint') &&
    CANONICAL_INT.test(wanted) &&
    Number.isSafeInteger(Number(wanted))
  ) {
    // The record may hold the number as a JSON number or as text, so both are compared as text.
    // Filter value 42 matches 42 and "42", while 007 fails the pattern above and goes to the
    // database. The range test keeps out values that a JavaScript number cannot hold exactly.
    if (typeof actual !== 'number' && typeof actual !== 'string') return undefined;
    equal = String(actual) === wanted;
  } else return undefined;
  const matched = c.op === 'eq' ? equal : !equal;
  return c.negate ? !matched : matched;
}

/**
 * Identity for visibility checks: channels whose role and claims serialize alike share one policy
 * check per change. Two tokens of one user that differ in a single claim get separate checks.
 */
const contextKey = (ctx: RoleContext) => `${ctx.role}|${JSON.stringify(ctx.claims)}`;

/** The changed record as a read node aliased `r`, for filter conditions. */
const recordNode = (table: Table): ReadNode => ({
  table,
  alias: 'r',
  items: [],
  embeds: [],
  conditions: [],
  order: [],
});

/**
 * Installs the one call that decides a change's row policies for many subscribers: the check is
 * prepared once and run for each role and claims in turn inside the database, so a change costs
 * the same few statements however many subscribers it has. The plan is kept while only the claims
 * change and made again when the role does (the policies are chosen by role).
 */
export async function installVisibility(db: Database): Promise<void> {
  await db.exec(`
    CREATE SCHEMA IF NOT EXISTS _local_realtime;
    REVOKE ALL ON SCHEMA _local_realtime FROM PUBLIC;
    CREATE OR REPLACE FUNCTION _local_realtime.visible_to(
      p_table regclass, p_key text[], p_check text, p_record text, p_roles text[], p_claims text[])
    RETURNS boolean[] LANGUAGE plpgsql VOLATILE AS $$
    DECLARE
      v_n integer := coalesce(pg_catalog.array_length(p_roles, 1), 0);
      v_out boolean[] := pg_catalog.array_fill(false, ARRAY[v_n]);
      v_seen boolean;
      v_role text;
      v_first integer := 1;
      v_last integer;
    BEGIN
      IF EXISTS (SELECT 1 FROM pg_catalog.pg_prepared_statements WHERE name = '_local_realtime_check') THEN
        EXECUTE 'DEALLOCATE _local_realtime_check';
      END IF;
      PERFORM pg_catalog.set_config('_local_realtime.record', p_record, true);
      EXECUTE 'PREPARE _local_realtime_check AS ' || p_check;
      -- The subscribers come grouped by role.
      WHILE v_first <= v_n LOOP
        v_role := p_roles[v_first];
        v_last := v_first;
        WHILE v_last < v_n AND p_roles[v_last + 1] = v_role LOOP
          v_last := v_last + 1;
        END LOOP;
        -- A role that may not read the key sees nothing, without an error for each subscriber.
        IF coalesce((SELECT pg_catalog.bool_and(pg_catalog.has_column_privilege(v_role, p_table, k, 'SELECT'))
                     FROM pg_catalog.unnest(p_key) AS k), false) THEN
          BEGIN
            PERFORM pg_catalog.set_config('role', v_role, true);
            FOR i IN v_first .. v_last LOOP
              PERFORM pg_catalog.set_config('request.jwt.claims', p_claims[i], true);
              EXECUTE 'EXECUTE _local_realtime_check' INTO v_seen;
              v_out[i] := coalesce(v_seen, false);
            END LOOP;
          EXCEPTION WHEN OTHERS THEN
            -- A policy that fails hides the row from that subscriber only: decide each on its own.
            FOR i IN v_first .. v_last LOOP
              BEGIN
                PERFORM pg_catalog.set_config('role', v_role, true),
                        pg_catalog.set_config('request.jwt.claims', p_claims[i], true);
                EXECUTE 'EXECUTE _local_realtime_check' INTO v_seen;
                v_out[i] := coalesce(v_seen, false);
              EXCEPTION WHEN OTHERS THEN
                v_out[i] := false;
              END;
            END LOOP;
          END;
        END IF;
        v_first := v_last + 1;
      END LOOP;
      EXECUTE 'DEALLOCATE _local_realtime_check';
      RETURN v_out;
    END $$;
    REVOKE ALL ON FUNCTION _local_realtime.visible_to(regclass, text[], text, text, text[], text[]) FROM PUBLIC;`);
}

export class RealtimeHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly channels = new Set<Channel>();
  /** Open sockets per client address. */
  private readonly sockets = new Map<string, number>();
  /** Sockets heard from since the last ping. */
  private readonly alive = new WeakSet<WebSocket>();
  private readonly pinger: NodeJS.Timeout;
  private nextBindingId = 1;
  private queue: Promise<void> = Promise.resolve();
  private pending = false;
  enabled: boolean;

  constructor(
    private readonly db: Database,
    private readonly keys: Keys,
    private readonly schema: () => SchemaCache,
    enabled: boolean,
    private readonly limits: RealtimeLimits,
  ) {
    this.enabled = enabled;
    this.pinger = setInterval(() => this.ping(), limits.pingInterval);
    this.pinger.unref();
  }

  /**
   * A socket whose client went away without closing it (a phone that lost its network) would hold
   * its address's places for ever: one that has not answered the last ping is closed.
   */
  private ping() {
    for (const ws of this.wss.clients) {
      if (!this.alive.has(ws)) {
        ws.terminate();
        continue;
      }
      this.alive.delete(ws);
      ws.ping();
    }
  }

  get channelCount(): number {
    return this.channels.size;
  }

  /** Refusing realtime errors every joined channel; clients then retry and poll meanwhile. */
  setEnabled(enabled: boolean) {
    this.enabled = enabled;
    // Switching on restores nothing by itself: channels dropped earlier return only when their
    // clients join again. Switching off leaves the sockets open, so those joins can arrive on the
    // same connection.
    if (enabled) return;
    for (const ch of [...this.channels]) {
      this.send(ch.socket, [
        ch.joinRef,
        null,
        ch.topic,
        'phx_error',
        { reason: 'realtime is switched off' },
      ]);
      this.channels.delete(ch);
    }
  }

  async upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) {
    const apikey = url.searchParams.get('apikey') ?? '';
    let ctx: RoleContext;
    try {
      const claims = await this.keys.verify(apikey);
      if (claims.role === 'authenticated') throw new Error('not an API key');
      ctx = { role: claims.role, claims };
    } catch {
      socket.end(
        'HTTP/1.1 401 Unauthorized\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n{"message":"Invalid API key"}',
      );
      return;
    }
    // Gone while its key was checked: nothing to count.
    if (socket.destroyed) return;
    // Counted from here until the connection closes, however the handshake ends.
    const address = req.socket.remoteAddress ?? '';
    const open = this.sockets.get(address) ?? 0;
    if (open >= this.limits.maxAddressSockets) {
      socket.end(
        'HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n{"message":"Too many realtime connections from this address"}',
      );
      return;
    }
    this.sockets.set(address, open + 1);
    socket.once('close', () => {
      const left = (this.sockets.get(address) ?? 1) - 1;
      if (left > 0) this.sockets.set(address, left);
      else this.sockets.delete(address);
    });
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws, ctx, address));
  }

  private attach(ws: WebSocket, apikeyCtx: RoleContext, address: string) {
    this.alive.add(ws);
    ws.on('pong', () => this.alive.add(ws));
    ws.on('message', (data: RawData, isBinary: boolean) => {
      this.alive.add(ws);
      if (isBinary) return;
      let frame: Frame;
      try {
        const text = (
          Array.isArray(data)
            ? Buffer.concat(data)
            : data instanceof ArrayBuffer
              ? Buffer.from(new Uint8Array(data))
              : data
        ).toString('utf8');
        const parsed: unknown = JSON.parse(text);
        if (
          !Array.isArray(parsed) ||
          parsed.length !== 5 ||
          typeof parsed[2] !== 'string' ||
          typeof parsed[3] !== 'string'
        )
          return;
        frame = parsed as Frame;
      } catch {
        return;
      }
      void this.onFrame(ws, address, apikeyCtx, frame).catch((err: unknown) => {
        console.error(`[backend] realtime frame failed: ${describeFailure(err)}`);
      });
    });
    ws.on('close', () => {
      for (const ch of [...this.channels]) if (ch.socket === ws) this.channels.delete(ch);
    });
    ws.on('error', () => ws.terminate());
  }

  private send(ws: WebSocket, frame: Frame) {
    // A frame for a socket that is closing or closed is dropped silently, so callers need not
    // check the state, even after an await.
    if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(frame));
  }

  private reply(
    ws: WebSocket,
    [joinRef, ref, topic]: Frame,
    status: 'ok' | 'error',
    response: unknown,
  ) {
    this.send(ws, [joinRef, ref, topic, 'phx_reply', { status, response }]);
  }

  /**
   * Without a token the channel acts as the API key that opened the socket. A token that does not
   * verify throws, and the two callers answer differently: a join is refused, a joined channel is
   * closed.
   */
  private async context(apikeyCtx: RoleContext, token: unknown): Promise<RoleContext> {
    if (typeof token !== 'string' || token === '') return apikeyCtx;
    const claims = await this.keys.verify(token);
    return { role: claims.role, claims };
  }

  private async onFrame(ws: WebSocket, address: string, apikeyCtx: RoleContext, frame: Frame) {
    const [joinRef, , topic, event, payload] = frame;
    const body = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<
      string,
      unknown
    >;
    if (topic === 'phoenix' && event === 'heartbeat') return this.reply(ws, frame, 'ok', {});
    if (event === 'phx_join') {
      for (const ch of [...this.channels])
        if (ch.socket === ws && ch.topic === topic) this.channels.delete(ch);
      if (!this.enabled)
        return this.reply(ws, frame, 'error', { reason: 'realtime is switched off' });
      const config = (body.config ?? {}) as Record<string, unknown>;
      const asked = Array.isArray(config.postgres_changes)
        ? (config.postgres_changes as unknown[])
        : [];
      // The limits are checked and the channel held before anything is awaited, so that joins
      // sent at once cannot all pass them.
      let channels = 0;
      let socketBindings = 0;
      let addressBindings = 0;
      for (const c of this.channels) {
        if (c.socket === ws) {
          channels++;
          socketBindings += c.held;
        }
        if (c.address === address) addressBindings += c.held;
      }
      if (channels >= this.limits.maxChannels)
        return this.reply(ws, frame, 'error', { reason: TOO_MANY_CHANNELS });
      if (
        socketBindings + asked.length > this.limits.maxBindings ||
        addressBindings + asked.length > this.limits.maxAddressBindings
      )
        return this.reply(ws, frame, 'error', { reason: TOO_MANY_BINDINGS });
      const channel: Channel = {
        socket: ws,
        address,
        topic,
        joinRef,
        bindings: [],
        held: asked.length,
        ctx: apikeyCtx,
        ctxKey: contextKey(apikeyCtx),
      };
      this.channels.add(channel);
      const refuse = (reason: string) => {
        // Left, replaced or switched off meanwhile: that has been answered already.
        if (!this.channels.delete(channel)) return;
        this.reply(ws, frame, 'error', { reason });
      };
      try {
        channel.ctx = await this.context(apikeyCtx, body.access_token);
        channel.ctxKey = contextKey(channel.ctx);
      } catch (err) {
        return refuse(`Invalid token: ${(err as Error).message}`);
      }
      const bindings: Binding[] = [];
      for (const raw of asked) {
        const binding = await this.binding(raw);
        if (typeof binding === 'string') return refuse(binding);
        bindings.push(binding);
      }
      if (!this.channels.has(channel)) return;
      channel.bindings = bindings;
      return this.reply(ws, frame, 'ok', {
        postgres_changes: bindings.map((b) => ({
          id: b.id,
          event: b.event,
          schema: b.schema,
          ...(b.table !== undefined ? { table: b.table } : {}),
          ...(b.filter !== undefined ? { filter: b.filter } : {}),
        })),
      });
    }
    const channel = [...this.channels].find((c) => c.socket === ws && c.topic === topic);
    if (event === 'access_token') {
      if (!channel) return;
      try {
        channel.ctx = await this.context(apikeyCtx, body.access_token);
        channel.ctxKey = contextKey(channel.ctx);
      } catch (err) {
        this.channels.delete(channel);
        this.send(ws, [
          channel.joinRef,
          null,
          topic,
          'phx_close',
          { reason: (err as Error).message },
        ]);
      }
      return;
    }
    if (event === 'phx_leave') {
      if (channel) this.channels.delete(channel);
      return this.reply(ws, frame, 'ok', {});
    }
    // Broadcast and presence are not part of this stand-in; acknowledge so pushes do not time out.
    if (frame[1] !== null) this.reply(ws, frame, 'ok', {});
  }

  /** Validates one asked binding, or says why it cannot be served. */
  private async binding(raw: unknown): Promise<Binding | string> {
    const b = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    const event = typeof b.event === 'string' ? b.event.toUpperCase() : '';
    if (!['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event))
      return `Unknown event "${String(b.event)}"`;
    if (b.schema !== 'public')
      return `Only the public schema can be followed, not "${String(b.schema)}"`;
    const tableName = typeof b.table === 'string' && b.table !== '*' ? b.table : undefined;
    let table: Table | undefined;
    if (tableName !== undefined) {
      table = this.schema().tables.get(tableName);
      if (!table) return `Unknown table public.${tableName}`;
    }
    const out: Binding = {
      id: this.nextBindingId++,
      event: event as Binding['event'],
      schema: 'public',
    };
    if (typeof b.table === 'string') out.table = b.table;
    if (typeof b.filter === 'string' && b.filter !== '') {
      // The filter's column is looked up in one table and its value is compared as that column's
      // type, so a binding for every table cannot carry one.
      if (!table) return 'A filter needs a table';
      // Splits `user_id=eq.5` into `user_id`, `eq` and `5`. The column ends at the first equals
      // sign and the value is everything after the first dot, so it may itself hold dots, equals
      // signs or, through the `s` flag, line breaks.
      const m = /^([^=]+)=([a-z]+)\.(.*)$/s.exec(b.filter);
      if (!m || !REALTIME_FILTER_OPS.includes(m[2]!)) return `Invalid filter "${b.filter}"`;
      if (!table.columns.has(m[1]!)) return `Unknown column ${m[1]} in filter "${b.filter}"`;
      try {
        out.condition = parseFilter(m[1]!, `${m[2]}.${m[3]}`);
        // A value its column cannot take is refused now, not at every change.
        const params = new Params();
        const node = recordNode(table);
        // Evaluates the condition on a record built from an empty object, so no table row is read
        // and the result is ignored. What counts is whether the statement fails, as `id=eq.abc`
        // does on an integer column.
        await this.db.query(
          `SELECT ${conditionSql(node, out.condition, params)} FROM jsonb_populate_record(NULL::${tableRef(table)}, '{}'::jsonb) AS r`,
          params.values,
        );
      } catch {
        return `Invalid filter "${b.filter}"`;
      }
      out.filter = b.filter;
    }
    return out;
  }

  /** Called whenever a capture notification arrives; changes go out in commit order. */
  notify() {
    if (this.pending) return;
    this.pending = true;
    this.queue = this.queue.then(async () => {
      this.pending = false;
      try {
        // Notifications that came while this drain was queued are answered by it, so it goes on
        // until the outbox is empty, not one batch only.
        for (;;) {
          const changes = await drainOutbox(this.db);
          for (const change of changes) await this.dispatch(change);
          if (changes.length < DRAIN_BATCH) break;
        }
      } catch (err) {
        console.error(`[backend] realtime dispatch failed: ${describeFailure(err)}`);
      }
    });
  }

  /** Resolves once every change captured so far has been dispatched. */
  async settled() {
    // Queues a drain of its own unless one is still waiting to start, which covers the same
    // changes. `queue` has to be read after this call, or the new drain would not be awaited.
    this.notify();
    await this.queue;
  }

  private async dispatch(change: ChangeEvent) {
    const table = this.schema().tables.get(change.table);
    if (change.schema !== 'public' || !table) return;
    const row = change.type === 'DELETE' ? change.oldRecord : change.record;
    if (!row) return;
    const candidates: { ch: Channel; b: Binding }[] = [];
    for (const ch of this.channels) {
      for (const b of ch.bindings) {
        if (b.table !== undefined && b.table !== '*' && b.table !== change.table) continue;
        if (b.event !== '*' && b.event !== change.type) continue;
        candidates.push({ ch, b });
      }
    }
    if (!candidates.length) return;
    let visible: { filters: Map<string, boolean>; contexts: Map<string, boolean> };
    try {
      visible = await this.decide(table, change, row, candidates);
    } catch (err) {
      console.error(`[backend] realtime visibility failed: ${describeFailure(err)}`);
      return;
    }
    const deliveries = new Map<Channel, number[]>();
    for (const { ch, b } of candidates) {
      if (b.filter !== undefined && !visible.filters.get(b.filter)) continue;
      if (!visible.contexts.get(ch.ctxKey)) continue;
      deliveries.set(ch, [...(deliveries.get(ch) ?? []), b.id]);
    }
    if (!deliveries.size) return;
    const pk = table.primaryKey;
    const pkOnly = (r: Record<string, unknown> | null) =>
      Object.fromEntries(pk.map((k) => [k, r?.[k] ?? null]));
    const data: Record<string, unknown> = {
      schema: change.schema,
      table: change.table,
      commit_timestamp: change.commitTimestamp,
      type: change.type,
      columns: [...table.columns.values()].map((c) => ({ name: c.name, type: c.udt })),
      errors: null,
    };
    if (change.type !== 'DELETE') data.record = change.record;
    if (change.type !== 'INSERT') data.old_record = pkOnly(change.oldRecord);
    // The change is written out once; each frame adds only its topic and binding ids.
    const tail = `,"data":${JSON.stringify(data)}}]`;
    for (const [ch, ids] of deliveries) {
      if (ch.socket.readyState !== WebSocket.OPEN) continue;
      ch.socket.send(
        `[null,null,${JSON.stringify(ch.topic)},"postgres_changes",{"ids":${JSON.stringify(ids)}${tail}`,
      );
    }
  }

  /**
   * One pass over a change for all its candidate subscribers, in one transaction of a fixed number
   * of statements: every distinct filter is evaluated in a single statement, then the row policies
   * in one call for every distinct role and claims that still has a matching binding.
   */
  private decide(
    table: Table,
    change: ChangeEvent,
    row: Record<string, unknown>,
    candidates: { ch: Channel; b: Binding }[],
  ): Promise<{ filters: Map<string, boolean>; contexts: Map<string, boolean> }> {
    // Filters decided here need no statement: an equality on a key column, say.
    const filterResults = new Map<string, boolean>();
    const filters = new Map<string, Condition>();
    for (const { b } of candidates) {
      if (b.filter === undefined || !b.condition || filterResults.has(b.filter)) continue;
      const known = quickMatch(table, b.condition, row);
      if (known === undefined) filters.set(b.filter, b.condition);
      else filterResults.set(b.filter, known);
    }
    const wanted = (b: Binding) =>
      b.filter === undefined || filters.has(b.filter) || filterResults.get(b.filter) === true;
    if (!filters.size && !candidates.some(({ b }) => wanted(b)))
      return Promise.resolve({ filters: filterResults, contexts: new Map<string, boolean>() });
    const record = JSON.stringify(row);
    const source = `jsonb_populate_record(NULL::${tableRef(table)}, $1::jsonb) AS r`;
    return this.db.transaction(async (tx) => {
      if (filters.size) {
        const params = new Params();
        params.add(record);
        const node = recordNode(table);
        const list = [...filters.values()].map(
          (c) => `coalesce(${conditionSql(node, c, params)}, false)`,
        );
        const r = await tx.query<{ m: boolean[] }>(
          `SELECT ARRAY[${list.join(', ')}] AS m FROM ${source}`,
          params.values,
        );
        const matched = r.rows[0]?.m ?? [];
        [...filters.keys()].forEach((f, i) => filterResults.set(f, matched[i] === true));
      }
      const contexts = new Map<string, RoleContext>();
      for (const { ch, b } of candidates) {
        if (b.filter !== undefined && !filterResults.get(b.filter)) continue;
        contexts.set(ch.ctxKey, ch.ctx);
      }
      const contextResults = new Map<string, boolean>();
      if (contexts.size) {
        if (change.type === 'DELETE') {
          // The row is gone; put it back for these checks only, without firing triggers.
          const cols = [...table.columns.values()]
            .filter((c) => !c.generated)
            .map((c) => quoteIdent(c.name))
            .join(', ');
          await tx.query(`SELECT set_config('session_replication_role', 'replica', true)`);
          await tx.query(
            `INSERT INTO ${tableRef(table)} (${cols}) SELECT ${cols} FROM jsonb_populate_record(NULL::${tableRef(table)}, $1::jsonb) ON CONFLICT DO NOTHING`,
            [record],
          );
        }
        const pkMatch =
          table.primaryKey.map((k) => `v.${quoteIdent(k)} = r.${quoteIdent(k)}`).join(' AND ') ||
          'false';
        const check = `SELECT EXISTS (SELECT 1 FROM ${tableRef(table)} AS v WHERE ${pkMatch}) FROM jsonb_populate_record(NULL::${tableRef(table)}, pg_catalog.current_setting('_local_realtime.record')::jsonb) AS r`;
        // Grouped by role, so that the check is planned again only when the role changes.
        const ordered = [...contexts].sort(([, x], [, y]) =>
          x.role < y.role ? -1 : x.role > y.role ? 1 : 0,
        );
        const r = await tx.query<{ seen: boolean[] | null }>(
          'SELECT _local_realtime.visible_to($1::regclass, $2::text[], $3, $4, $5::text[], $6::text[]) AS seen',
          [
            tableRef(table),
            table.primaryKey,
            check,
            record,
            ordered.map(([, ctx]) => ctx.role),
            ordered.map(([, ctx]) => JSON.stringify(ctx.claims)),
          ],
        );
        const seen = r.rows[0]?.seen ?? [];
        ordered.forEach(([key], i) => contextResults.set(key, seen[i] === true));
      }
      throw new Rollback({ filters: filterResults, contexts: contextResults });
    });
  }

  close() {
    clearInterval(this.pinger);
    for (const ws of this.wss.clients) ws.terminate();
    this.channels.clear();
    this.wss.close();
  }
}
