import type { createStore } from 'jotai';

/**
 * Where the root app starts presence recording and where it stops it; the recording itself
 * arrives with presence. Returns the stop.
 */
export function startPresence(_store: ReturnType<typeof createStore>): () => void {
  return () => {};
}
