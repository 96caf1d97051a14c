/** A push message: its data map and, when the sender gave one, a notification part. */
export interface PushMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
}

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** A failure of the push backend; `code` as the backend names it ("duplicate-app", …). */
export class PushServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PushServiceError';
  }
}

/** The push messaging backend. The token is a secret of the device: never log it. */
export interface PushService {
  /** Whether the push backend has an initialised app. */
  isInitialized(): boolean;
  /** Initialises the push backend with the build's project options. */
  initialize(): Promise<void>;
  /** The push backend's own permission prompt. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  getNotificationSettings(): Promise<{ readonly authorizationStatus: PushAuthorizationStatus }>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The handler for messages that arrive while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
