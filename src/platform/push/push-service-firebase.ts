// The push SDK in the browser. This module is loaded only by builds that carry the push project's
// options and web push key, in a chunk of its own.
import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  type MessagePayload,
  type Messaging,
} from 'firebase/messaging';
import {
  PushServiceError,
  type PushAuthorizationStatus,
  type PushMessage,
  type PushService,
} from './push-service';
import { recordedTopics, type PushTopicRecorder } from './push-topics';

export interface FirebasePushOptions {
  readonly projectOptions: FirebaseOptions;
  /** The web push (VAPID) public key of the project. */
  readonly webPushKey: string;
  readonly recordTopics: PushTopicRecorder;
}

const workerWaitMs = 10_000;

function statusOf(permission: NotificationPermission): PushAuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

function toMessage(payload: MessagePayload): PushMessage {
  return {
    messageId: payload.messageId ?? null,
    data: payload.data ?? {},
    notification: payload.notification
      ? { title: payload.notification.title ?? null, body: payload.notification.body ?? null }
      : null,
  };
}

export function createFirebasePushService(options: FirebasePushOptions) {
  let app: FirebaseApp | null = null;
  let messaging: Messaging | null = null;
  let token: Promise<string | null> | null = null;
  const listeners = new Set<(message: PushMessage) => void>();

  const messagingOf = (): Messaging => {
    if (!app) throw new PushServiceError('no-app', 'The push backend is not initialised');
    if (!messaging) {
      messaging = getMessaging(app);
      onMessage(messaging, (payload) => {
        const message = toMessage(payload);
        for (const listener of [...listeners]) listener(message);
      });
    }
    return messaging;
  };

  const readToken = (): Promise<string | null> => {
    // The token is read once per process and not followed when it changes.
    token ??= (async () => {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
      if (!('serviceWorker' in navigator)) return null;
      // The app's worker registers at the home's start, beside this call: wait for it a while.
      const registration = await Promise.race([
        navigator.serviceWorker.ready,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), workerWaitMs)),
      ]);
      if (!registration) return null;
      const value = await getToken(messagingOf(), {
        vapidKey: options.webPushKey,
        serviceWorkerRegistration: registration,
      });
      return value || null;
    })().catch((error: unknown) => {
      token = null;
      throw error;
    });
    return token;
  };

  const topics = recordedTopics(options.recordTopics, async () => (token ? await token : null));

  return {
    isInitialized: () => getApps().length > 0,
    initialize() {
      try {
        app = initializeApp(options.projectOptions);
        return Promise.resolve();
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (code !== 'app/duplicate-app') return Promise.reject(error as Error);
        // The app that is there serves.
        app = getApps()[0] ?? null;
        return Promise.reject(new PushServiceError('duplicate-app', String(error)));
      }
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'notDetermined';
      return statusOf(await Notification.requestPermission());
    },
    getNotificationSettings: () =>
      Promise.resolve({
        authorizationStatus:
          typeof Notification === 'undefined' ? 'notDetermined' : statusOf(Notification.permission),
      }),
    getToken: readToken,
    subscribeToTopic: topics.subscribeToTopic,
    unsubscribeFromTopic: topics.unsubscribeFromTopic,
    onForegroundMessage(listener: (message: PushMessage) => void) {
      listeners.add(listener);
      if (app) messagingOf();
      return () => void listeners.delete(listener);
    },
    // Background messages reach the service worker, not the page.
    setBackgroundMessageHandler: (_handler: (message: PushMessage) => Promise<void>) => {},
  } satisfies PushService;
}
