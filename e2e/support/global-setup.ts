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
  await runVite('build', { env });
  const app = await runVite('preview', { port: appPort, env });

  project.provide('appUrl', `http://${HOST}:${appPort}`);
  project.provide('backendUrl', backend?.url ?? '');
  project.provide('anonKey', backend?.anonKey ?? '');
  project.provide('serviceKey', backend?.serviceKey ?? '');
  project.provide('demoPhone', backend?.demo.phone ?? '');
  project.provide('demoPassword', backend?.demo.password ?? '');

  return () => {
    stop(app);
    if (backend) stop(backend.child);
  };
}
