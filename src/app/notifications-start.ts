import type { createStore } from 'jotai';
import { log } from '../core/log';
import { pushSimulatorRequested } from '../platform/push-service-simulator';
import type { NotificationSyncStep } from '../features/settings/startup-tasks';

type Store = ReturnType<typeof createStore>;

// Fixed at build time (but for a tester's switch in development builds): a build without a push
// service never fetches the notification layers.
const pushInBuild =
  Boolean(import.meta.env.VITE_FIREBASE_OPTIONS) ||
  (import.meta.env.VITE_PUSH_SIMULATOR === 'true' && pushSimulatorRequested());

// Null in a build that has neither, so that the layers are not even built.
const loadLayers =
  import.meta.env.VITE_FIREBASE_OPTIONS || import.meta.env.VITE_PUSH_SIMULATOR === 'true'
    ? () => import('../core/notifications/app-notifications')
    : null;

/** Start-up's notification set-up; without a push service nothing can arrive, so it only says so. */
export async function setupNotifications(store: Store): Promise<void> {
  if (!pushInBuild || !loadLayers) {
    log('🔕 Push messaging is off: no push project options in this build');
    return;
  }
  await (await loadLayers()).setupAppNotifications(store);
}

/** The home's once-per-process push registration, or none in a build without push. */
export function notificationSyncFor(
  store: Store,
  currentUserId: () => string | null,
): NotificationSyncStep | undefined {
  if (!pushInBuild || !loadLayers) return undefined;
  const load = loadLayers;
  return async () => {
    const layers = await load();
    const service = layers.notificationServiceProvider.read(store, currentUserId);
    const enabled = layers.notificationsEnabledProvider.read(store);
    await service.syncNotificationPermissionAndToken();
    enabled.reload();
  };
}
