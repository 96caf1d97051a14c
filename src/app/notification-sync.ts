import type { createStore } from 'jotai';
import type { NotificationSyncStep } from '../features/start/tasks';
import {
  loadNotificationLayers,
  pushInBuild,
  untilNotificationsSetUp,
} from './notifications-start';

/**
 * The home's push registration for the signed-in account, or none in a build without push. It
 * follows start-up's notification set-up (which waits for the first screen), and is skipped when
 * that set-up failed (it logged why).
 */
export function notificationSyncFor(
  store: ReturnType<typeof createStore>,
  currentUserId: () => string | null,
): NotificationSyncStep | undefined {
  const load = loadNotificationLayers;
  if (!pushInBuild || !load) return undefined;
  return async () => {
    const ready = await untilNotificationsSetUp().then(
      () => true,
      () => false,
    );
    if (!ready) return;
    const layers = await load();
    const service = layers.notificationServiceProvider.read(store, currentUserId);
    const enabled = layers.notificationsEnabledProvider.read(store);
    await service.syncNotificationPermissionAndToken();
    enabled.reload();
  };
}
