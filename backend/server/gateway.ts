// The HTTP side of the local backend: CORS, API keys and tokens, then accounts, tables and
// procedures, realtime upgrades and the gateway's own switches: refusing realtime and the test clock.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { AuthApi, AuthError } from './auth';
import { asCaller, identifyCaller } from './callers';
import type { BackendClock } from './clock';
import type { BackendConfig } from './config';
import type { Database } from './db';
import { ApiError } from './errors';
import { TokenError, type Keys } from './jwt';
import { describeFailure, GateFull, jsonTooDeep } from './limits';
import type { RealtimeHub } from './realtime';
import { RestApi, type ApiRequest, type ApiResponse, type RoleContext } from './rest';
import type { SchemaCache } from './schema';

const MAX_BODY = 1024 * 1024;
// Smaller answers gain less from compressing than its header costs.
const COMPRESS_FROM_BYTES = 1024;
const API_VERSION = '2024-01-01';
const EXPOSED =
  'Content-Range, Content-Location, Content-Profile, Range-Unit, Preference-Applied, Location, Date, X-Supabase-Api-Version';

export interface GatewayDeps {
  db: Database;
  keys: Keys;
  config: BackendConfig;
  schema: () => SchemaCache;
  hub: RealtimeHub;
  clock: BackendClock;
  log?: (line: string) => void;
}

export class Gateway {
  readonly server: Server;
  private readonly rest: RestApi;
  private readonly auth: AuthApi;
  private publicUrl = '';

  constructor(private readonly deps: GatewayDeps) {
    this.rest = new RestApi(deps.db, deps.schema, deps.config);
    this.auth = new AuthApi(deps.db, deps.keys, deps.config, () => `${this.publicUrl}/auth/v1`);
    this.server = createServer((req, res) => void this.onRequest(req, res));
    this.server.on('upgrade', (req: IncomingMessage, socket, head: Buffer) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      // Sockets are not covered by CORS: a page of another origin could open one with the keys.
      if (!this.originAllowed(req.headers.origin)) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        return;
      }
      if (url.pathname !== '/realtime/v1/websocket') {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
        return;
      }
      void this.deps.hub.upgrade(req, socket, head, url);
    });
  }

  get authApi(): AuthApi {
    return this.auth;
  }

  listen(port: number, host: string): Promise<string> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      // A deep accept queue: a burst of new connections while PGlite holds the event loop would
      // otherwise overflow the default one and be reset.
      this.server.listen({ port, host, backlog: 4096 }, () => {
        const addr = this.server.address() as AddressInfo;
        this.publicUrl = `http://${host}:${addr.port}`;
        resolve(this.publicUrl);
      });
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  /** Requests without an Origin come from tools and tests, not from a web page. */
  private originAllowed(origin: string | undefined): boolean {
    if (origin === undefined) return true;
    const allowed = this.deps.config.corsOrigins;
    return allowed.includes('*') || allowed.includes(origin.replace(/\/+$/, ''));
  }

  private async onRequest(req: IncomingMessage, res: ServerResponse) {
    const started = Date.now();
    const origin = req.headers.origin;
    const cors: Record<string, string> = {
      // The app takes its clock offset from this header, so it follows the test clock.
      Date: this.deps.clock.now().toUTCString(),
      Vary: 'Origin, Accept-Encoding',
    };
    const url = new URL(req.url ?? '/', 'http://localhost');
    let response: ApiResponse;
    try {
      if (!this.originAllowed(origin)) {
        // Refused outright: a simple request would otherwise still run, unread but with effect.
        throw url.pathname.startsWith('/auth/')
          ? new AuthError(403, 'cors_origin_not_allowed', 'Origin not allowed')
          : new ApiError(
              403,
              'PGRST000',
              'Origin not allowed',
              `${origin} is not an allowed origin`,
            );
      }
      if (origin !== undefined) {
        cors['Access-Control-Allow-Origin'] = origin;
        cors['Access-Control-Expose-Headers'] = EXPOSED;
      }
      if (req.method === 'OPTIONS') {
        response = {
          status: 204,
          headers: {
            'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
            'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
            'Access-Control-Max-Age': '86400',
          },
        };
      } else {
        const body = await readBody(req);
        if (jsonTooDeep(body)) {
          throw url.pathname.startsWith('/auth/')
            ? new AuthError(
                400,
                'bad_json',
                'Could not parse request body as JSON: nested too deep',
              )
            : new ApiError(400, 'PGRST102', 'Empty or invalid json', 'nested too deep');
        }
        const headers: Record<string, string | undefined> = {};
        for (const [k, v] of Object.entries(req.headers))
          headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
        const address = req.socket.remoteAddress ?? '';
        response = await asCaller({ address, account: '' }, () =>
          this.route({ method: req.method ?? 'GET', url, headers, body, address }),
        );
      }
    } catch (err) {
      response = this.errorResponse(err, url.pathname);
    }
    const body = compressed(response, req.headers['accept-encoding']);
    res.writeHead(response.status, { ...cors, ...response.headers, ...body.headers });
    res.end(body.body);
    this.deps.log?.(`${req.method} ${url.pathname} ${response.status} ${Date.now() - started}ms`);
  }

  private errorResponse(err: unknown, path: string): ApiResponse {
    const jsonHeaders = { 'Content-Type': 'application/json; charset=utf-8' };
    if (err instanceof AuthError) {
      return {
        status: err.status,
        headers: { ...jsonHeaders, 'X-Supabase-Api-Version': API_VERSION },
        body: JSON.stringify({
          code: err.code,
          error_code: err.code,
          msg: err.message,
          ...err.extra,
        }),
      };
    }
    if (err instanceof ApiError)
      return { status: err.status, headers: jsonHeaders, body: JSON.stringify(err.body) };
    if (err instanceof BodyTooLarge) {
      return {
        status: 413,
        headers: jsonHeaders,
        body: JSON.stringify({
          code: 'PGRST413',
          message: 'Payload too large',
          details: null,
          hint: null,
        }),
      };
    }
    if (err instanceof GateFull) {
      return {
        status: 429,
        headers: { ...jsonHeaders, 'X-Supabase-Api-Version': API_VERSION },
        body: JSON.stringify({
          code: 'over_request_rate_limit',
          error_code: 'over_request_rate_limit',
          msg: 'Request rate limit reached',
        }),
      };
    }
    // Names and codes only: parameters may hold e-mails, hashes and tokens.
    console.error(`[backend] ${path} failed: ${describeFailure(err)}`);
    const body = path.startsWith('/auth/')
      ? { code: 'unexpected_failure', error_code: 'unexpected_failure', msg: 'Unexpected failure' }
      : { code: 'PGRST000', message: 'Unexpected failure', details: null, hint: null };
    return { status: 500, headers: jsonHeaders, body: JSON.stringify(body) };
  }

  private async route(req: ApiRequest): Promise<ApiResponse> {
    const path = req.url.pathname;
    if (path === '/' || path === '/health') {
      return {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ status: 'ok' }),
      };
    }
    if (path.startsWith('/auth/v1/') || path === '/auth/v1') {
      const sub = path.slice('/auth/v1'.length) || '/';
      if (sub !== '/health' && sub !== '/settings') await this.apiKey(req, true);
      const r = await this.auth.handle(req, sub);
      return { ...r, headers: { ...r.headers, 'X-Supabase-Api-Version': API_VERSION } };
    }
    if (path === '/rest/v1' || path.startsWith('/rest/v1/')) {
      const ctx = await this.roleContext(req);
      return this.rest.handle(ctx, req, path.slice('/rest/v1'.length));
    }
    if (path === '/gateway/v1/realtime') return this.realtimeSwitch(req);
    if (path === '/gateway/v1/clock') return this.clockSwitch(req);
    if (path === '/dev/v1/payments/confirm' && this.deps.config.devPaymentConfirm)
      return this.confirmPayment(req);
    throw new ApiError(404, 'PGRST125', `No route for ${path}`);
  }

  /** The role of the API key, which must be one of this backend's two keys. */
  private async apiKey(req: ApiRequest, forAuth = false): Promise<RoleContext> {
    const key = req.headers['apikey'] ?? req.url.searchParams.get('apikey') ?? '';
    const fail = (message: string, hint: string) =>
      forAuth
        ? new AuthError(401, 'no_api_key', message)
        : new ApiError(401, 'PGRST301', message, null, hint);
    if (!key)
      throw fail(
        'No API key found in request',
        'No `apikey` request header or url param was found.',
      );
    try {
      const claims = await this.deps.keys.verify(key);
      if (claims.role === 'authenticated') throw new TokenError('not an API key', false);
      return { role: claims.role, claims };
    } catch {
      throw fail('Invalid API key', 'Double check your `anon` or `service_role` API key.');
    }
  }

  private async roleContext(req: ApiRequest): Promise<RoleContext> {
    const keyCtx = await this.apiKey(req);
    const header = req.headers['authorization'];
    if (!header) return keyCtx;
    const m = /^Bearer\s+(.+)$/i.exec(header);
    if (!m)
      throw new ApiError(401, 'PGRST301', 'Expected a Bearer token in the Authorization header');
    try {
      const claims = await this.deps.keys.verify(m[1]!);
      if (claims.sub) identifyCaller(claims.sub);
      return { role: claims.role, claims };
    } catch (err) {
      if (err instanceof TokenError && err.expired)
        throw new ApiError(401, 'PGRST303', 'JWT expired');
      throw new ApiError(401, 'PGRST301', err instanceof Error ? err.message : 'invalid JWT');
    }
  }

  private async requireServiceKey(req: ApiRequest, what: string): Promise<void> {
    const ctx = await this.roleContext(req);
    if (ctx.role !== 'service_role')
      throw new ApiError(403, '42501', `The service key is required to ${what}`);
  }

  private async realtimeSwitch(req: ApiRequest): Promise<ApiResponse> {
    await this.requireServiceKey(req, 'switch realtime');
    if (req.method === 'PUT' || req.method === 'POST') {
      let enabled: unknown;
      try {
        enabled = (JSON.parse(req.body || '{}') as { enabled?: unknown }).enabled;
      } catch {
        enabled = undefined;
      }
      if (typeof enabled !== 'boolean')
        throw new ApiError(400, 'PGRST102', 'Send {"enabled": true|false}');
      this.deps.hub.setEnabled(enabled);
    } else if (req.method !== 'GET') {
      throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    }
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ enabled: this.deps.hub.enabled }),
    };
  }

  /**
   * The test clock: `PUT {"at": "<instant with zone>"}` sets it, `{"at": null}` restores the real
   * clock, `{"skew_ms": n}` sets the offset itself; `GET` reports `{"now", "skew_ms"}`.
   */
  private async clockSwitch(req: ApiRequest): Promise<ApiResponse> {
    await this.requireServiceKey(req, 'set the clock');
    const { clock, db } = this.deps;
    if (req.method === 'PUT' || req.method === 'POST') {
      const skew = parseClockBody(req.body);
      if (skew === undefined)
        throw new ApiError(
          400,
          'PGRST102',
          'Send {"at": "<ISO instant with Z or an offset>" | null} or {"skew_ms": <number>}',
        );
      await clock.setSkew(db, typeof skew === 'number' ? skew : skew.getTime() - Date.now());
    } else if (req.method !== 'GET') {
      throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    }
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ now: clock.now().toISOString(), skew_ms: clock.skewMs }),
    };
  }

  /**
   * The payee's bank of the local stand-in: confirms that a payment reference was paid with an
   * amount, as a payment provider's notice would. Only served when the setting turns it on.
   */
  private async confirmPayment(req: ApiRequest): Promise<ApiResponse> {
    if (req.method !== 'POST')
      throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    let body: { payment_ref?: unknown; amount?: unknown };
    try {
      body = JSON.parse(req.body || '{}') as typeof body;
    } catch {
      body = {};
    }
    const ref = body.payment_ref;
    const amount = typeof body.amount === 'string' ? Number(body.amount) : body.amount;
    if (typeof ref !== 'string' || typeof amount !== 'number' || !Number.isFinite(amount))
      throw new ApiError(400, 'PGRST102', 'Send {"payment_ref": text, "amount": number}');
    const ctx: RoleContext = { role: 'service_role', claims: { role: 'service_role' } };
    const status = await this.rest.asRole(ctx, req, async (tx) => {
      const rows = await tx.query<{ status: string }>(
        'SELECT public.admin_confirm_deposit($1, $2::numeric) AS status',
        [ref, amount],
      );
      return rows.rows[0]?.status ?? null;
    });
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status }),
    };
  }
}

/** A clock request's target: an instant, an offset in milliseconds, or undefined when unreadable. */
function parseClockBody(body: string): Date | number | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body || '{}');
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { at, skew_ms: skewMs } = parsed as { at?: unknown; skew_ms?: unknown };
  if (at === null) return 0;
  if (typeof at === 'string') {
    // Without a zone an instant means the reader's local time: refused, not guessed.
    if (!/(Z|[+-]\d{2}:?\d{2})$/i.test(at.trim())) return undefined;
    const ms = Date.parse(at);
    return Number.isNaN(ms) ? undefined : new Date(ms);
  }
  if (at === undefined && typeof skewMs === 'number' && Number.isFinite(skewMs)) return skewMs;
  return undefined;
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () =>
      size > MAX_BODY
        ? reject(new BodyTooLarge())
        : resolve(Buffer.concat(chunks).toString('utf8')),
    );
    req.on('error', reject);
  });
}

/**
 * The body as sent: gzip-compressed where the client accepts it and the body is large enough, as
 * the hosted backend answers (a market list is about a sixth of its size compressed).
 */
function compressed(
  response: ApiResponse,
  acceptEncoding: string | undefined,
): { body: string | Buffer | undefined; headers: Record<string, string> } {
  const { body } = response;
  if (
    body === undefined ||
    Buffer.byteLength(body) < COMPRESS_FROM_BYTES ||
    !acceptsGzip(acceptEncoding) ||
    Object.keys(response.headers).some((name) => name.toLowerCase() === 'content-encoding')
  ) {
    return { body, headers: {} };
  }
  return { body: gzipSync(body), headers: { 'Content-Encoding': 'gzip' } };
}

function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}
