import {
  PushServiceError,
  type PushAuthorizationStatus,
  type PushMessage,
  type PushService,
} from './push-service';

/** A push backend driven by the test: token, permission, topics and delivered messages. */
export class FakePushService implements PushService {
  readonly topics = new Set<string>();
  readonly topicCalls: string[] = [];
  initializeCalls = 0;
  private initialised = false;
  private readonly foreground = new Set<(message: PushMessage) => void>();
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  /** A failure code for the next initialisation ("duplicate-app", …). */
  initializeFailure: string | null = null;
  topicFailure: Error | null = null;

  constructor(
    public token: string | null = 'fake-push-token',
    public permission: PushAuthorizationStatus = 'authorized',
  ) {}

  isInitialized(): boolean {
    return this.initialised;
  }

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    if (this.initializeFailure) {
      const code = this.initializeFailure;
      this.initializeFailure = null;
      return Promise.reject(new PushServiceError(code, `initialisation failed: ${code}`));
    }
    this.initialised = true;
    return Promise.resolve();
  }

  requestPermission(): Promise<PushAuthorizationStatus> {
    return Promise.resolve(this.permission);
  }

  getNotificationSettings(): Promise<{ authorizationStatus: PushAuthorizationStatus }> {
    return Promise.resolve({ authorizationStatus: this.permission });
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.topicCalls.push(`+${topic}`);
    if (this.topicFailure) return Promise.reject(this.topicFailure);
    this.topics.add(topic);
    return Promise.resolve();
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    this.topicCalls.push(`-${topic}`);
    if (this.topicFailure) return Promise.reject(this.topicFailure);
    this.topics.delete(topic);
    return Promise.resolve();
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** Delivers a message as if it arrived with the app in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }
}
