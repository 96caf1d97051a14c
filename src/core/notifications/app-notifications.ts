// The app's push and local-notification layers and its NotificationService. Loaded only by
// builds that have a push service (or its development simulator), so others never fetch it.
import type { createStore } from 'jotai';
import { runQuery } from '../backend/backend-error';
import { BackendService, backendServiceProvider } from '../backend/backend-service';
import { beforeSignOut } from '../backend/sign-out-hooks';
import { appEnv } from '../config/env';
import { sharedPreferencesProvider } from '../preferences';
import { createWebLocalNotifications } from '../../platform/local-notifications/local-notifications-web';
import type { PushService } from '../../platform/push/push-service';
import { createWebPushService } from '../../platform/push/push-service-web';
import type { PushTopicRecorder } from '../../platform/push/push-topics';
import {
  createPushSimulator,
  pushSimulatorRequested,
} from '../../platform/push/push-service-simulator';
import { backendDeviceRegistry, NotificationService } from './notification-service';
import { setupNotifications } from './notification-setup';
import { NotificationsEnabledNotifier } from './notifications-enabled';

type Store = ReturnType<typeof createStore>;

// The sender finds a web device's topics on its "user_devices" row.
const recordTopics: PushTopicRecorder = async (token, topics) => {
  const client = await new BackendService().client();
  await runQuery(
    client
      .from('user_devices')
      .update({ topics: [...topics] })
      .eq('fcm_token', token),
  );
};

function lazyFirebase(options: object, webPushKey: string): PushService {
  let initialised = false;
  const load = import('../../platform/push/push-service-firebase').then((m) =>
    m.createFirebasePushService({
      projectOptions: options,
      webPushKey,
      recordTopics,
    }),
  );
  const listeners: Parameters<PushService['onForegroundMessage']>[0][] = [];
  return {
    isInitialized: () => initialised,
    async initialize() {
      const push = await load;
      if (!push.isInitialized()) await push.initialize();
      initialised = true;
      for (const listener of listeners) push.onForegroundMessage(listener);
    },
    requestPermission: async () => (await load).requestPermission(),
    getNotificationSettings: async () => (await load).getNotificationSettings(),
    getToken: async () => (await load).getToken(),
    subscribeToTopic: async (topic) => (await load).subscribeToTopic(topic),
    unsubscribeFromTopic: async (topic) => (await load).unsubscribeFromTopic(topic),
    onForegroundMessage(listener) {
      listeners.push(listener);
      void load.then((push) => initialised && push.onForegroundMessage(listener));
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    setBackgroundMessageHandler: () => {},
  };
}

function createPush(): PushService {
  const env = appEnv();
  if (
    import.meta.env.VITE_PUSH_SIMULATOR === 'true' &&
    env.pushSimulator &&
    pushSimulatorRequested()
  )
    return createPushSimulator({ recordTopics });
  if (import.meta.env.VITE_FIREBASE_OPTIONS && import.meta.env.VITE_FIREBASE_VAPID_KEY) {
    if (env.pushOptions && env.pushWebKey) return lazyFirebase(env.pushOptions, env.pushWebKey);
  }
  return createWebPushService({ projectOptions: env.pushOptions });
}

const push = createPush();
/** The one local-notifications instance of the app. */
export const localNotificationsPlugin = createWebLocalNotifications();

/** Start-up's step 3 for this store. */
export function setupAppNotifications(store: Store): Promise<void> {
  return setupNotifications({
    push,
    local: localNotificationsPlugin,
    preferences: () => store.get(sharedPreferencesProvider),
  });
}

const services = new WeakMap<Store, NotificationService>();
const notifiers = new WeakMap<Store, NotificationsEnabledNotifier>();

/** The store's `NotificationService`, made on first read and kept for the run. */
export const notificationServiceProvider = {
  read(store: Store, currentUserId: () => string | null): NotificationService {
    let service = services.get(store);
    if (!service) {
      const created = new NotificationService({
        preferences: store.get(sharedPreferencesProvider),
        push,
        local: localNotificationsPlugin,
        devices: backendDeviceRegistry(store.get(backendServiceProvider)),
        currentUserId,
        platform: 'web',
      });
      beforeSignOut((userId) => created.releaseDevice(userId));
      services.set(store, created);
      service = created;
    }
    return service;
  },
};

/** The store's `NotificationsEnabledNotifier`, kept for the run. No screen shows it. */
export const notificationsEnabledProvider = {
  read(store: Store): NotificationsEnabledNotifier {
    let notifier = notifiers.get(store);
    if (!notifier) {
      notifier = new NotificationsEnabledNotifier(store.get(sharedPreferencesProvider), (a, v) =>
        store.set(a, v),
      );
      notifiers.set(store, notifier);
    }
    return notifier;
  },
};
