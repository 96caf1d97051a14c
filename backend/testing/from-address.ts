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

/**
 * Sends `count` requests at once from `localAddress` out of a separate process, as another
 * client would: from this process they would wait for its event loop, which the embedded
 * database holds while it works, and reach the gateway one by one. With `keepForMs`, each of
 * the `count` goes on sending, one request after another, until that time has passed. Resolves
 * to their statuses and the time the whole burst took.
 */
export function burstFrom(
  localAddress: string,
  url: string,
  headers: Record<string, string>,
  count: number,
  keepForMs = 0,
): { done: Promise<{ statuses: number[]; ms: number }> } {
  const script = `
    const { request } = await import('node:http');
    const [url, headers, address, count, keepFor] = JSON.parse(process.argv[1]);
    const one = () => new Promise((resolve, reject) => {
      const req = request(url, { headers, localAddress: address, agent: false }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      });
      req.on('error', reject);
      req.end();
    });
    const started = performance.now();
    const statuses = [];
    const worker = async () => {
      do statuses.push(await one());
      while (performance.now() - started < keepFor);
    };
    await Promise.all(Array.from({ length: count }, worker));
    process.stdout.write(JSON.stringify({ statuses, ms: performance.now() - started }));`;
  const child = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      script,
      JSON.stringify([url, headers, localAddress, count, keepForMs]),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString('utf8')));
  const done = new Promise<{ statuses: number[]; ms: number }>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out) as { statuses: number[]; ms: number })
        : reject(new Error(`the burst exited with ${code}`)),
    );
  });
  return { done };
}
