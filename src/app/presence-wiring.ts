import type { createStore } from 'jotai';
import { backendServiceProvider } from '../core/backend/backend-service';
import { serverClockProvider } from '../core/clock/server-clock-provider';
import { serverNow } from '../core/clock/server-clock';
import { sharedPreferencesProvider } from '../core/preferences';
import { backendPresence, PresenceService, presenceThrottleMs } from '../features/auth/account';
import { idleLimitMs } from '../core/start-up/timings';
import { appLifecycleProvider } from './app-platform';

/** The app's `PresenceService`: its backend client and preferences, the server clock's time. */
function createAppPresence(store: ReturnType<typeof createStore>): PresenceService {
  return new PresenceService({
    backend: backendPresence(store.get(backendServiceProvider)),
    preferences: store.get(sharedPreferencesProvider),
    lifecycle: store.get(appLifecycleProvider),
    throttleMs: presenceThrottleMs,
    // The offset is read at each call, so every later synchronisation counts.
    clock: () => serverNow(store.get(serverClockProvider)),
  });
}

/** The first idle moment, at most 2 s away (the next task where there is no idle callback). */
function whenPageIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: idleLimitMs });
  else setTimeout(run, 0);
}

/**
 * Creates and starts the app's presence service once the page is idle; returns its stop. At start
 * the main thread and the network belong to the first screen, and the times it writes can wait
 * for a moment.
 */
export function startAppPresence(
  store: ReturnType<typeof createStore>,
  whenIdle: (run: () => void) => void = whenPageIdle,
  create: (
    store: ReturnType<typeof createStore>,
  ) => Pick<PresenceService, 'start' | 'stop'> = createAppPresence,
): () => void {
  let service: Pick<PresenceService, 'start' | 'stop'> | null = null;
  let stopped = false;
  whenIdle(() => {
    if (stopped) return;
    service = create(store);
    service.start();
  });
  return () => {
    stopped = true;
    service?.stop();
  };
}
