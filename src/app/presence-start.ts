import type { createStore } from 'jotai';

/**
 * Starts presence recording for the root app and returns its stop. The service loads on its own,
 * so the first page does not wait for it.
 */
export function startPresence(store: ReturnType<typeof createStore>): () => void {
  const started = import('./presence-wiring').then((m) => m.startAppPresence(store));
  return () => void started.then((stop) => stop());
}
