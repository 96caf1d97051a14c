// Starts the local backend and the app, for `npm start` and the browser tests.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';

export const HOST = '127.0.0.1';

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, HOST, () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Runs `backend/server/cli.ts`, which prints one JSON line
 * `{"ready":true,"url","anonKey","serviceKey","demo":{"phone","password"}}` once it listens.
 * Returns null while the repo has no backend.
 */
/** @param {{ port: number, dataDir?: string, clock?: string, extraEnv?: Record<string, string> }} opts */
export function startBackend({ port, dataDir, clock, extraEnv = {} }) {
  if (!existsSync('backend/server/cli.ts')) return Promise.resolve(null);
  const args = ['tsx', 'backend/server/cli.ts', '--port', String(port)];
  if (dataDir) args.push('--data', dataDir);
  // An ISO instant: the backend's clock (procedures and `Date` header) starts there.
  if (clock) args.push('--clock', clock);
  const child = spawn('npx', args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...extraEnv },
    // Its own process group, so that stopping it also stops what npx started.
    detached: true,
  });
  return new Promise((resolve, reject) => {
    const rl = createInterface({ input: child.stdout });
    const onExit = (code) => reject(new Error(`backend exited with ${code} before it was ready`));
    child.once('exit', onExit);
    rl.on('line', (line) => {
      if (line.startsWith('{')) {
        try {
          const info = JSON.parse(line);
          if (info.ready) {
            child.off('exit', onExit);
            resolve({ ...info, child });
            return;
          }
        } catch {
          // not our line
        }
      }
      if (process.env.BACKEND_LOG) console.log(`[backend] ${line}`);
    });
  });
}

/** The backend's settings for serving the app at `appPort`: browsers of that origin only. */
export function backendEnvFor(appPort) {
  return {
    BACKEND_CORS_ORIGINS:
      process.env.BACKEND_CORS_ORIGINS ?? `http://${HOST}:${appPort},http://localhost:${appPort}`,
  };
}

export function appEnv(backend) {
  // The push simulator only where a tester switches it on (local storage "kalven-push-simulator").
  const env = { VITE_UPI_SIMULATOR: 'true', VITE_PUSH_SIMULATOR: 'true' };
  if (backend) {
    env.VITE_BACKEND_URL = backend.url;
    env.VITE_BACKEND_ANON_KEY = backend.anonKey;
  }
  return env;
}

/** Spawns a Vite command (`dev`, `preview` or `build`) and resolves once it serves or ends. */
/** @param {'dev' | 'preview' | 'build'} command @param {{ port?: number, env: Record<string, string>, outDir?: string }} opts */
export function runVite(command, { port, env, outDir }) {
  // Vite locks a project to one server per command; tests and `npm start` may run side by side.
  const args = ['vite', '--bypass-lock'];
  if (command !== 'dev') args.splice(1, 0, command);
  if (port) args.push('--port', String(port), '--strictPort', '--host', HOST);
  if (outDir) args.push('--outDir', outDir);
  const child = spawn('npx', args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env, APP_PORT: port ? String(port) : undefined },
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // A server that never says where it listens is a failure, not a wait without end.
    const limit = setTimeout(() => {
      stop(child);
      reject(new Error(`vite ${command} did not get ready within 120 s\n${out}`));
    }, 120_000);
    const done = (value) => {
      clearTimeout(limit);
      resolve(value);
    };
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (process.env.APP_LOG) process.stdout.write(chunk);
      // Colours are on under CI, so the escape codes are stripped before looking for the URL line.
      // eslint-disable-next-line no-control-regex
      if (command !== 'build' && /Local:/.test(out.replace(/\x1b\[[0-9;]*m/g, ''))) done(child);
    });
    child.once('exit', (code) => {
      clearTimeout(limit);
      if (command === 'build' && code === 0) resolve(child);
      else reject(new Error(`vite ${command} exited with ${code}\n${out}`));
    });
  });
}

/** Stops a started child and everything it started. */
export function stop(child) {
  if (!child || child.exitCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}
