import type { createStore } from 'jotai';

/**
 * Starts presence recording for the root app and returns its stop. The service loads on its own,
 * so the first page does not wait for it.
 */
export function startPresence(store: ReturnType<typeof createStore>): () => void {
  let stopped = false;
  let stop: (() => void) | null = null;
  void import('./presence-wiring').then(({ createAppPresence }) => {
    if (stopped) return;
    const service = createAppPresence(store);
    service.start();
    stop = () => service.stop();
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
