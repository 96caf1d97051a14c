// For integration tests: the app's own backend client against a local backend, in Node.
import WebSocket from 'ws';
import { initBackendClient, type BackendClientOptions } from './backend-client';

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/** Initialises the one client with a session kept in memory, ws for realtime and no timed refresh. */
export function initTestBackendClient(
  target: { url: string; anonKey: string },
  options: Partial<BackendClientOptions> = {},
): Promise<void> {
  return initBackendClient({
    url: target.url,
    anonKey: target.anonKey,
    storage: memoryStorage(),
    realtimeTransport: WebSocket,
    autoRefreshToken: false,
    ...options,
  });
}
