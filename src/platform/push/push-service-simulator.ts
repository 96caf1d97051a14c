// A development stand-in for the push service (builds with VITE_PUSH_SIMULATOR=true, never a
// release), used on a device whose tester asked for it: a token of its own, topic membership
// recorded like the real web layer, and messages handed over through
// `window.kalvenPushSimulator.deliver(message)`.
import type { PushAuthorizationStatus, PushMessage, PushService } from './push-service';
import { recordedTopics, type PushTopicRecorder } from './push-topics';

interface PushSimulatorHandle {
  deliver(message: Partial<PushMessage>): void;
  readonly topics: readonly string[];
}

declare global {
  interface Window {
    kalvenPushSimulator?: PushSimulatorHandle;
  }
}

/** The local-storage switch by which a tester turns the simulator on for this browser. */
const pushSimulatorSwitchKey = 'kalven-push-simulator';

export function pushSimulatorRequested(): boolean {
  try {
    return globalThis.localStorage?.getItem(pushSimulatorSwitchKey) === 'on';
  } catch {
    return false;
  }
}

const statusOf = (): PushAuthorizationStatus => {
  if (typeof Notification === 'undefined') return 'notDetermined';
  if (Notification.permission === 'granted') return 'authorized';
  return Notification.permission === 'denied' ? 'denied' : 'notDetermined';
};

export function createPushSimulator(options: { readonly recordTopics: PushTopicRecorder }) {
  let initialised = false;
  // One device per page load, so that parallel testers never share a token.
  const token = `simulated-${crypto.randomUUID()}`;
  let tokenRead = false;
  const listeners = new Set<(message: PushMessage) => void>();
  const topics = recordedTopics(options.recordTopics, () =>
    Promise.resolve(tokenRead ? token : null),
  );

  const service = {
    isInitialized: () => initialised,
    initialize() {
      initialised = true;
      window.kalvenPushSimulator = {
        deliver(message) {
          const full: PushMessage = {
            messageId: message.messageId ?? `simulated-${Date.now()}`,
            data: message.data ?? {},
            notification: message.notification ?? null,
          };
          for (const listener of [...listeners]) listener(full);
        },
        get topics() {
          return [...topics.topics];
        },
      };
      return Promise.resolve();
    },
    requestPermission: () => Promise.resolve(statusOf()),
    getNotificationSettings: () => Promise.resolve({ authorizationStatus: statusOf() }),
    getToken() {
      if (statusOf() !== 'authorized') return Promise.resolve(null);
      tokenRead = true;
      return Promise.resolve(token);
    },
    subscribeToTopic: topics.subscribeToTopic,
    unsubscribeFromTopic: topics.unsubscribeFromTopic,
    onForegroundMessage(listener: (message: PushMessage) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setBackgroundMessageHandler: (_handler: (message: PushMessage) => Promise<void>) => {},
  } satisfies PushService;
  return service;
}
