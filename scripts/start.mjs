// `npm start`: the local backend with demo data and the app, on 127.0.0.1.
import { appEnv, backendEnvFor, HOST, runVite, startBackend, stop } from './lib/stack.mjs';

const appPort = Number(process.env.APP_PORT ?? 5173);
const backendPort = Number(process.env.BACKEND_PORT ?? 54321);

// The UPI simulator confirms its payments as the payee's bank would (development only).
const backend = await startBackend({
  port: backendPort,
  dataDir: process.env.BACKEND_DATA,
  extraEnv: { BACKEND_DEV_PAYMENT_CONFIRM: 'on', ...backendEnvFor(appPort) },
});
let app;
try {
  app = await runVite('dev', { port: appPort, env: appEnv(backend) });
} catch (err) {
  // The backend is ours to stop: a taken app port must not leave it holding its own.
  if (backend) stop(backend.child);
  console.error(err.message);
  process.exit(1);
}

console.log(`App: http://${HOST}:${appPort}/`);
if (backend) {
  console.log(`Backend: ${backend.url}`);
  console.log(`Public key: ${backend.anonKey}`);
  console.log(`Service key: ${backend.serviceKey}`);
  console.log(`Demo login: ${backend.demo.phone} / ${backend.demo.password}`);
}

const shutdown = () => {
  stop(app);
  if (backend) stop(backend.child);
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
