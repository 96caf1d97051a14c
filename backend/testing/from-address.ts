// Requests from another loopback address (127.0.0.2, …), so that tests can play separate clients
// for the gateway's per-address limits and turns.
import { spawn } from 'node:child_process';
import { request } from 'node:http';

export interface AddressedResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

export function fetchFrom(
  localAddress: string,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<AddressedResponse> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, localAddress, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

export interface BurstOptions {
  /** Requests kept in flight at once. */
  count: number;
  /** Each of `count` goes on sending, one request after another, until this time has passed. */
  keepForMs?: number;
  /** Waits this long after the process is up before the first request. */
  startAfterMs?: number;
}

export interface Burst {
  statuses: number[];
  /** Each request's time in ms, from sending to the end of its answer. */
  times: number[];
  /** Each request's sending and answer as epoch milliseconds, to set beside another process's. */
  spans: [number, number][];
  /** The whole burst, from its first request to its last answer. */
  ms: number;
}

/**
 * Requests from `localAddress` out of a separate process, as another client would send them:
 * from this process they would wait for its event loop, which the embedded database holds while
 * it works, and take its turns instead of the gateway's.
 */
export function burstFrom(
  localAddress: string,
  url: string,
  headers: Record<string, string>,
  options: BurstOptions,
): { done: Promise<Burst> } {
  const script = `
    const { request, Agent } = await import('node:http');
    const [url, headers, localAddress, o] = JSON.parse(process.argv[1]);
    // Connections are kept and reused, as a browser or the app does.
    const agent = new Agent({ keepAlive: true, localAddress });
    const one = () => new Promise((resolve, reject) => {
      const req = request(url, { headers, localAddress, agent }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      });
      req.on('error', reject);
      req.end();
    });
    await new Promise((r) => setTimeout(r, o.startAfterMs ?? 0));
    const started = performance.now();
    const statuses = [];
    const times = [];
    const spans = [];
    const epoch = () => performance.timeOrigin + performance.now();
    const worker = async () => {
      do {
        const t = performance.now();
        const sent = epoch();
        statuses.push(await one());
        times.push(performance.now() - t);
        spans.push([sent, epoch()]);
      } while (performance.now() - started < (o.keepForMs ?? 0));
    };
    await Promise.all(Array.from({ length: o.count }, worker));
    const ms = performance.now() - started;
    agent.destroy();
    process.stdout.write(JSON.stringify({ statuses, times, spans, ms }));`;
  const child = spawn(
    process.execPath,
    ['--input-type=module', '-e', script, JSON.stringify([url, headers, localAddress, options])],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString('utf8')));
  const done = new Promise<Burst>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out) as Burst)
        : reject(new Error(`the burst exited with ${code}`)),
    );
  });
  return { done };
}
