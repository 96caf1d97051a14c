import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { appEnv, freePort, HOST, runVite, startBackend, stop } from '../../scripts/lib/stack.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
    anonKey: string;
    serviceKey: string;
    demoPhone: string;
    demoPassword: string;
  }
}

export default async function setup(project: TestProject) {
  const backendPort = await freePort();
  const appPort = await freePort();
  const backend = await startBackend({ port: backendPort });
  const env = appEnv(backend);
  // A build of its own: the backend's address is baked in, and runs may overlap.
  const outDir = mkdtempSync(join(tmpdir(), 'kalven-e2e-'));
  await runVite('build', { env, outDir });
  const app = await runVite('preview', { port: appPort, env, outDir });

  project.provide('appUrl', `http://${HOST}:${appPort}`);
  project.provide('backendUrl', backend?.url ?? '');
  project.provide('anonKey', backend?.anonKey ?? '');
  project.provide('serviceKey', backend?.serviceKey ?? '');
  project.provide('demoPhone', backend?.demo.phone ?? '');
  project.provide('demoPassword', backend?.demo.password ?? '');

  return () => {
    stop(app);
    if (backend) stop(backend.child);
    rmSync(outDir, { recursive: true, force: true });
  };
}
