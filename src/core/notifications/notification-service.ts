/*
 * Keeps this device's push registration in step with the permission answer and the signed-in user.
 * A sync asks for permission, stores the answer, saves the token for the current user and then
 * adjusts the topics, in that order. Sync, token saving, topic changes and release catch their
 * errors and log them, so a push problem doesn't reach their callers. The service remembers the
 * token it last saved and for whom, and sign-out uses that to remove the right row.
 */
import { log } from '../log';
import { runQuery } from '../backend/backend-error';
import type { BackendService } from '../backend/backend-service';
import type { LocalNotifications } from '../../platform/local-notifications/local-notifications';
import type { PreferencesStore } from '../../platform/preferences-store/preferences-store';
import type { PushService } from '../../platform/push/push-service';
import { notificationsEnabledKey } from './notification-setup';

/**
 * Anything outside a-z, 0-9, _ and - becomes _, so 'My App' would give 'my_app'. The present value
 * passes through unchanged and the topic is app_kalven__general.
 */
const brandTopicSlug = 'kalven'
  .trim()
  .toLowerCase()
  .replace(/[^a-z0-9_-]/g, '_');
const generalTopicName = `app_${brandTopicSlug}__general`;
const marketUpdatesTopic = 'market_updates';
/**
 * Only ever left, never joined: each topic update drops it first.
 */
const legacyGeneralTopic = 'general';

/** Where the device's push token is kept for the sender. */
export interface DeviceRegistry {
  save(row: {
    user_id: string;
    fcm_token: string;
    platform: string;
    updated_at: string;
  }): Promise<void>;
  remove(token: string, userId: string): Promise<void>;
}

export function backendDeviceRegistry(backend: BackendService): DeviceRegistry {
  return {
    // A conflict on fcm_token overwrites the row, so a token has one owner at a time: when another
    // user signs in on this device, the row passes to them.
    async save(row) {
      const client = await backend.client();
      await runQuery(client.from('user_devices').upsert(row, { onConflict: 'fcm_token' }));
    },
    // Both filters must match. If the token has since been saved for another user, this deletes
    // nothing.
    async remove(token, userId) {
      const client = await backend.client();
      await runQuery(
        client.from('user_devices').delete().eq('fcm_token', token).eq('user_id', userId),
      );
    },
  };
}

export interface NotificationServiceDeps {
  readonly preferences: PreferencesStore;
  readonly push: PushService;
  readonly local: LocalNotifications;
  readonly devices: DeviceRegistry;
  /** The signed-in user's id, or null. */
  readonly currentUserId: () => string | null;
  /** The platform name stored with the token. */
  readonly platform: string;
  /**
   * Replaces the clock for updated_at; the system time is used when absent.
   */
  readonly now?: () => Date;
}

/** Permission, push token and topics of this device. */
export class NotificationService {
  /** The token stored in this run, and for whom: signing out removes exactly that row. */
  private registered: { token: string; userId: string } | null = null;

  constructor(private readonly deps: NotificationServiceDeps) {}

  async requestNotificationPermission(): Promise<boolean> {
    // Both requests are made, one after the other, but only the local answer decides the result.
    const answer = await this.deps.local.requestPermission();
    await this.deps.push.requestPermission();
    // No such permission on the platform counts as granted.
    return answer ?? true;
  }

  async syncNotificationPermissionAndToken(): Promise<void> {
    try {
      const granted = await this.requestNotificationPermission();
      log(`Notification permission granted: ${granted}`);
      // The latest answer counts: a user who allows notifications later in the system gets them.
      await this.deps.preferences.setBool(notificationsEnabledKey, granted);
      // The refusal is already stored at this point; no token is fetched and nothing is saved.
      if (!granted) return;
      const token = await this.deps.push.getToken();
      if (token) log('Push token obtained');
      // Read after the awaits above, so the token goes to whoever is signed in now and not when
      // the sync began.
      const userId = this.deps.currentUserId();
      if (!token) log('⚠️ Unable to get FCM token');
      else if (userId === null) log('⚠️ Current user is null, cannot save FCM token');
      else await this.saveDeviceToken(token, userId);
      // Runs even without a token or user. The flag is read again instead of reusing granted, so a
      // change made while the token was being fetched or saved is respected.
      await this.updateTopicSubscriptions(
        this.deps.preferences.getBool(notificationsEnabledKey) ?? true,
      );
      const settings = await this.deps.push.getNotificationSettings();
      log(`Notification Settings: ${settings.authorizationStatus}`);
    } catch (error) {
      log(`❌ Error during notification permission/token sync: ${String(error)}`);
    }
  }

  async saveDeviceToken(token: string, userId: string): Promise<void> {
    try {
      await this.deps.devices.save({
        user_id: userId,
        fcm_token: token,
        platform: this.deps.platform,
        updated_at: (this.deps.now?.() ?? new Date()).toISOString(),
      });
      // Set only after the save succeeded; a failed save leaves the earlier registration in place.
      this.registered = { token, userId };
      log('✅ FCM token saved to user_devices');
    } catch (error) {
      log(`❌ Failed to upsert user_devices token: ${String(error)}`);
    }
  }

  /**
   * The calls run one by one, and the first failure skips the rest. With enabled true, a failed
   * join of market_updates means the general topic isn't tried, while the legacy topic has already
   * been left.
   */
  async updateTopicSubscriptions(enabled: boolean): Promise<void> {
    const { push } = this.deps;
    try {
      await push.unsubscribeFromTopic(legacyGeneralTopic);
      if (enabled) {
        await push.subscribeToTopic(marketUpdatesTopic);
        await push.subscribeToTopic(generalTopicName);
        log(`📢 Subscribed to ${marketUpdatesTopic} and ${generalTopicName} topics`);
      } else {
        await push.unsubscribeFromTopic(marketUpdatesTopic);
        await push.unsubscribeFromTopic(generalTopicName);
        log(`🔕 Unsubscribed from ${marketUpdatesTopic} and ${generalTopicName} topics`);
      }
    } catch (error) {
      log(`❌ Error updating topic subscription: ${String(error)}`);
    }
  }

  /** Removes this device's row of the account that signs out, so the next user gets none of its messages. */
  async releaseDevice(userId: string): Promise<void> {
    const registered = this.registered;
    // Does nothing when no token was saved in this run or when it was saved for another account.
    if (!registered || registered.userId !== userId) return;
    try {
      await this.deps.devices.remove(registered.token, userId);
      // Cleared only after the removal succeeded, so a failed one can be tried again with the same
      // token.
      this.registered = null;
      log('✅ Push registration removed at sign-out');
    } catch (error) {
      log(`❌ Failed to remove the push registration: ${String(error)}`);
    }
  }
}
