import { log } from '../log';
import type {
  LocalNotification,
  NotificationChannel,
} from '../../platform/local-notifications/local-notifications';
import type { LocalNotifications } from '../../platform/local-notifications/local-notifications';
import type { PreferencesStore } from '../../platform/preferences-store/preferences-store';
import {
  PushServiceError,
  type PushMessage,
  type PushService,
} from '../../platform/push/push-service';

export const notificationsEnabledKey = 'notifications_enabled';

const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: null,
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  bypassDnd: false,
  audioUsage: 5,
};

export interface NotificationPlatform {
  readonly push: PushService;
  readonly local: LocalNotifications;
  /** The preferences store; opened after set-up, so read when a message arrives. */
  readonly preferences: () => PreferencesStore;
}

/** Initialises the push backend unless it already is; an app already there is no failure. */
async function initPushBackend(push: PushService): Promise<void> {
  if (push.isInitialized()) return;
  try {
    await push.initialize();
  } catch (error) {
    if (error instanceof PushServiceError && error.code === 'duplicate-app') {
      log('Firebase already initialized, skipping...');
      return;
    }
    throw error;
  }
}

/** Java's String.hashCode, so that one notification keeps one id across platforms. */
function hashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Shows a message that arrives while the app is in the foreground, unless the user said no. */
export function onForegroundMessage(platform: NotificationPlatform) {
  return async (message: PushMessage): Promise<void> => {
    log('🔔 Foreground message');
    log(`Message data: ${JSON.stringify(message.data)}`);
    const part = message.notification;
    if (!part) return;
    if (platform.preferences().getBool(notificationsEnabledKey) === false) {
      log('🔕 Notifications disabled by user, skipping display');
      return;
    }
    const notification: LocalNotification = {
      id: hashCode(`${part.title ?? ''}\u0000${part.body ?? ''}`),
      title: part.title,
      body: part.body,
      payload: JSON.stringify(message.data),
      channelId: highImportanceChannel.id,
      channelName: highImportanceChannel.name,
      channelDescription: 'This channel is used for important notifications',
      importance: 'high',
      priority: 'high',
    };
    await platform.local.show(notification);
  };
}

/** The entry the push backend calls for a message that arrives with the app in the background. */
function firebaseMessagingBackgroundHandler(push: PushService) {
  return async (message: PushMessage): Promise<void> => {
    await initPushBackend(push);
    log(`Handling a background message: ${message.messageId ?? 'null'}`);
  };
}

/** Start-up's notification step: push backend, local notifications, channel and handlers. */
export async function setupNotifications(platform: NotificationPlatform): Promise<void> {
  await initPushBackend(platform.push);
  await platform.local.initialize({ androidSmallIcon: '@mipmap/ic_launcher' });
  await platform.local.createChannel(highImportanceChannel);
  platform.push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler(platform.push));
  const show = onForegroundMessage(platform);
  platform.push.onForegroundMessage((message) => {
    show(message).catch((error: unknown) =>
      log(`❌ Error showing a notification: ${String(error)}`),
    );
  });
}
