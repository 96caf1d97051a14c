import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from './local-notifications';

interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

interface WorkerRegistrationLike {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

export interface WebNotificationsEnvironment {
  /** The browser's Notification API; null where there is none. */
  readonly api: NotificationApi | null;
  /** The service worker that shows the notifications; null when the app has none. */
  readonly registration: () => Promise<WorkerRegistrationLike | null>;
  /** The plain constructor, for a page without a service worker (refused by mobile browsers). */
  readonly construct: ((title: string, options: NotificationOptions) => void) | null;
}

function browserEnvironment(): WebNotificationsEnvironment {
  const api = typeof Notification === 'undefined' ? null : Notification;
  return {
    api,
    registration: async () => {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration || registration.active) return registration ?? null;
      // A worker still installing shows nothing yet: wait a little for it to activate.
      const ready = await Promise.race([
        navigator.serviceWorker.ready,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), 3_000)),
      ]);
      return ready ?? registration;
    },
    construct: api ? (title, options) => void new Notification(title, options) : null,
  };
}

/** Notifications through the service worker's Notifications API. */
export function createWebLocalNotifications(
  env: WebNotificationsEnvironment = browserEnvironment(),
) {
  const channels = new Map<string, NotificationChannel>();
  let icon: string | undefined;

  return {
    channels,
    initialize(settings: { readonly androidSmallIcon: string }) {
      // An Android resource name means nothing to a browser; a web path is used as the icon.
      if (settings.androidSmallIcon.startsWith('/')) icon = settings.androidSmallIcon;
      return Promise.resolve();
    },
    createChannel(channel: NotificationChannel) {
      if (!channels.has(channel.id)) channels.set(channel.id, channel);
      return Promise.resolve();
    },
    async requestPermission() {
      if (!env.api) return null;
      if (env.api.permission === 'granted') return true;
      if (env.api.permission === 'denied') return false;
      return (await env.api.requestPermission()) === 'granted';
    },
    async show(notification: LocalNotification) {
      // Without the permission the system would drop it anyway.
      if (!env.api || env.api.permission !== 'granted') return;
      const options: NotificationOptions = {
        body: notification.body ?? '',
        tag: String(notification.id),
        data: notification.payload,
        ...(icon ? { icon } : {}),
      };
      const title = notification.title ?? '';
      const registration = await env.registration();
      if (registration) await registration.showNotification(title, options);
      else env.construct?.(title, options);
    },
  } satisfies LocalNotifications;
}
