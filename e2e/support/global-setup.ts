import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import {
  appEnv,
  backendEnvFor,
  freePort,
  HOST,
  runVite,
  startBackend,
  stop,
} from '../../scripts/lib/stack.mjs';
import { dummyPushEnv } from '../../bench/lib/push-options';
import { serverTimeAt } from './clock';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The same app built with (dummy) push project options. */
    pushAppUrl: string;
    backendUrl: string;
    anonKey: string;
    serviceKey: string;
    demoPhone: string;
    demoPassword: string;
    /** The backend clock's offset from the real one at the start of the run. */
    clockSkewMs: number;
  }
}

export default async function setup(project: TestProject) {
  const backendPort = await freePort();
  const appPort = await freePort();
  // A second build with push options, as a real deployment has them, for the push tests.
  const pushAppPort = await freePort();
  // Noon in India, whatever the hour: the markets' open and closed states do not depend on when
  // the run starts, and a run of under an hour stays on one market day.
  // The UPI simulator confirms its payments as the payee's bank would (development only).
  const backend = await startBackend({
    port: backendPort,
    clock: serverTimeAt('12:00:00', new Date()).toISOString(),
    // Every browser test signs its accounts up and in, and opens its realtime sockets, from this
    // one address.
    extraEnv: {
      BACKEND_DEV_PAYMENT_CONFIRM: 'on',
      BACKEND_CORS_ORIGINS: [appPort, pushAppPort]
        .map((port) => backendEnvFor(port).BACKEND_CORS_ORIGINS)
        .join(','),
      BACKEND_AUTH_ADDRESS_LIMIT: '1000000',
      BACKEND_REALTIME_ADDRESS_SOCKETS: '1000000',
      BACKEND_REALTIME_ADDRESS_BINDINGS: '1000000',
    },
  });
  let clockSkewMs = 0;
  if (backend) {
    const res = await fetch(`${backend.url}/gateway/v1/clock`, {
      headers: { apikey: backend.serviceKey, Authorization: `Bearer ${backend.serviceKey}` },
    });
    clockSkewMs = ((await res.json()) as { skew_ms: number }).skew_ms;
  }
  const env = appEnv(backend);
  // A build of its own: the backend's address is baked in, and runs may overlap.
  const outDir = mkdtempSync(join(tmpdir(), 'kalven-e2e-'));
  const pushOutDir = mkdtempSync(join(tmpdir(), 'kalven-e2e-push-'));
  const pushEnv = { ...env, ...dummyPushEnv };
  let app;
  let pushApp;
  try {
    await Promise.all([
      runVite('build', { env, outDir }),
      runVite('build', { env: pushEnv, outDir: pushOutDir }),
    ]);
    app = await runVite('preview', { port: appPort, env, outDir });
    pushApp = await runVite('preview', { port: pushAppPort, env: pushEnv, outDir: pushOutDir });
  } catch (err) {
    // A failed build or preview stops what was started before it.
    stop(app);
    if (backend) stop(backend.child);
    rmSync(outDir, { recursive: true, force: true });
    rmSync(pushOutDir, { recursive: true, force: true });
    throw err;
  }

  project.provide('appUrl', `http://${HOST}:${appPort}`);
  project.provide('pushAppUrl', `http://${HOST}:${pushAppPort}`);
  project.provide('backendUrl', backend?.url ?? '');
  project.provide('anonKey', backend?.anonKey ?? '');
  project.provide('serviceKey', backend?.serviceKey ?? '');
  project.provide('demoPhone', backend?.demo.phone ?? '');
  project.provide('demoPassword', backend?.demo.password ?? '');
  project.provide('clockSkewMs', clockSkewMs);

  return () => {
    stop(app);
    stop(pushApp);
    if (backend) stop(backend.child);
    rmSync(outDir, { recursive: true, force: true });
    rmSync(pushOutDir, { recursive: true, force: true });
  };
}
