import type { createStore } from 'jotai';
import { log } from '../core/log';
import { pushSimulatorRequested } from '../platform/push-service-simulator';

// Fixed at build time (but for a tester's switch in development builds): a build without a push
// service never fetches the notification layers.
export const pushInBuild =
  Boolean(import.meta.env.VITE_FIREBASE_OPTIONS) ||
  (import.meta.env.VITE_PUSH_SIMULATOR === 'true' && pushSimulatorRequested());

// Null in a build that has neither, so that the layers are not even built.
export const loadNotificationLayers =
  import.meta.env.VITE_FIREBASE_OPTIONS || import.meta.env.VITE_PUSH_SIMULATOR === 'true'
    ? () => import('../core/notifications/app-notifications')
    : null;

/** Start-up's notification set-up; without a push service nothing can arrive, so it only says so. */
export async function setupNotifications(store: ReturnType<typeof createStore>): Promise<void> {
  if (!pushInBuild || !loadNotificationLayers) {
    log('🔕 Push messaging is off: no push project options in this build');
    return;
  }
  await (await loadNotificationLayers()).setupAppNotifications(store);
}
