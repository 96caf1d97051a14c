import type { createStore } from 'jotai';
import { log } from '../core/log';
import { afterFirstScreen } from '../core/start-up/first-screen';
import { pushSimulatorRequested } from '../platform/push/push-service-simulator';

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

let setUp: Promise<void> | null = null;

/**
 * Start-up's notification set-up; without a push service nothing can arrive, so it only says so.
 * With one, the notification layers and the push SDK are fetched and set up once the first screen
 * has painted, at an idle moment (`after`): nothing of them is on that screen's path. A failure is
 * logged, and the app carries on without push.
 */
export function setupNotifications(
  store: ReturnType<typeof createStore>,
  after: () => Promise<void> = afterFirstScreen,
): Promise<void> {
  const load = loadNotificationLayers;
  if (!pushInBuild || !load) {
    log('🔕 Push messaging is off: no push project options in this build');
    return Promise.resolve();
  }
  setUp ??= after()
    .then(async () => (await load()).setupAppNotifications(store))
    .catch((error: unknown) => {
      log(`⚠️ Notification set-up failed, continuing without push: ${String(error)}`);
      throw error;
    });
  // The caller does not wait: the failure is logged here.
  setUp.catch(() => undefined);
  return setUp;
}

/** Resolves once the set-up has run; rejects when it failed (or was never started). */
export function untilNotificationsSetUp(): Promise<void> {
  return setUp ?? Promise.reject(new Error('The notification set-up has not started'));
}
