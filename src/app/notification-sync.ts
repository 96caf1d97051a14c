import type { createStore } from 'jotai';
import type { NotificationSyncStep } from '../features/settings/startup';
import { loadNotificationLayers, pushInBuild } from './notifications-start';

/** The home's once-per-process push registration, or none in a build without push. */
export function notificationSyncFor(
  store: ReturnType<typeof createStore>,
  currentUserId: () => string | null,
): NotificationSyncStep | undefined {
  const load = loadNotificationLayers;
  if (!pushInBuild || !load) return undefined;
  return async () => {
    const layers = await load();
    const service = layers.notificationServiceProvider.read(store, currentUserId);
    const enabled = layers.notificationsEnabledProvider.read(store);
    await service.syncNotificationPermissionAndToken();
    enabled.reload();
  };
}
