import type { createStore } from 'jotai';
import { backendServiceProvider } from '../core/backend/backend-service';
import { serverClockProvider } from '../core/clock/server-clock-provider';
import { serverNow } from '../core/clock/server-clock';
import { sharedPreferencesProvider } from '../core/preferences';
import { backendPresence, PresenceService, presenceThrottleMs } from '../features/auth/account';
import { appLifecycleProvider } from './app-platform';

/** The app's `PresenceService`: its backend client and preferences, the server clock's time. */
export function createAppPresence(store: ReturnType<typeof createStore>): PresenceService {
  return new PresenceService({
    backend: backendPresence(store.get(backendServiceProvider)),
    preferences: store.get(sharedPreferencesProvider),
    lifecycle: store.get(appLifecycleProvider),
    throttleMs: presenceThrottleMs,
    // The offset is read at each call, so every later synchronisation counts.
    clock: () => serverNow(store.get(serverClockProvider)),
  });
}

/** Creates and starts the app's presence service; returns its stop. */
export function startAppPresence(store: ReturnType<typeof createStore>): () => void {
  const service = createAppPresence(store);
  service.start();
  return () => service.stop();
}
