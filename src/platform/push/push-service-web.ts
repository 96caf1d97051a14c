import { PushServiceError, type PushMessage, type PushService } from './push-service';

export interface WebPushOptions {
  /** The push project's options from the build settings; null when none were given. */
  readonly projectOptions: object | null;
  readonly log?: (line: string) => void;
}

/**
 * Push messaging in a browser build without a usable push project: inert. It says why once,
 * offers no token, and refuses topic changes (they cannot take effect).
 */
export function createWebPushService(options: WebPushOptions) {
  const log = options.log ?? ((line: string) => console.debug(line));
  const reason = options.projectOptions
    ? 'push project options are set, but no web push key (VITE_FIREBASE_VAPID_KEY) is'
    : 'no push project options in this build';
  let initialised = false;
  const off = () => new PushServiceError('unavailable', `Push messaging is off: ${reason}`);

  return {
    isInitialized: () => initialised,
    initialize() {
      if (!initialised) log(`🔕 Push messaging is off: ${reason}`);
      initialised = true;
      return Promise.resolve();
    },
    requestPermission: () => Promise.resolve('notDetermined'),
    getNotificationSettings: () => Promise.resolve({ authorizationStatus: 'notDetermined' }),
    getToken: () => Promise.resolve(null),
    subscribeToTopic: (_topic: string) => Promise.reject(off()),
    unsubscribeFromTopic: (_topic: string) => Promise.reject(off()),
    onForegroundMessage: (_listener: (message: PushMessage) => void) => () => {},
    setBackgroundMessageHandler: (_handler: (message: PushMessage) => Promise<void>) => {},
  } satisfies PushService;
}
