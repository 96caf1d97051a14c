import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { captureLog } from '../log';
import { FakeLocalNotifications } from '../../platform/local-notifications/local-notifications-fake';
import { FakePreferencesStore } from '../../platform/preferences-store/preferences-store-fake';
import { FakePushService } from '../../platform/push/push-service-fake';
import { NotificationService, type DeviceRegistry } from './notification-service';
import { NotificationsEnabledNotifier } from './notifications-enabled';
import {
  onForegroundMessage,
  setupNotifications,
  notificationsEnabledKey,
} from './notification-setup';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.stop());

class FakeDevices implements DeviceRegistry {
  readonly rows = new Map<string, string>();
  fail = false;
  save(row: { user_id: string; fcm_token: string }) {
    if (this.fail) return Promise.reject(new Error('offline'));
    this.rows.set(row.fcm_token, row.user_id);
    return Promise.resolve();
  }
  remove(token: string, userId: string) {
    if (this.rows.get(token) === userId) this.rows.delete(token);
    return Promise.resolve();
  }
}

function setup(options: { answer?: boolean | null; stored?: boolean; user?: string | null } = {}) {
  const preferences = new FakePreferencesStore(
    options.stored === undefined ? {} : { [notificationsEnabledKey]: options.stored },
  );
  const push = new FakePushService();
  const local = new FakeLocalNotifications(options.answer === undefined ? true : options.answer);
  const devices = new FakeDevices();
  let user = options.user === undefined ? 'user-a' : options.user;
  const service = new NotificationService({
    preferences,
    push,
    local,
    devices,
    currentUserId: () => user,
    platform: 'web',
  });
  return { preferences, push, local, devices, service, signIn: (id: string | null) => (user = id) };
}

describe('updateTopicSubscriptions', () => {
  it.each([
    [true, ['-general', '+market_updates', '+app_kalven__general']],
    [false, ['-general', '-market_updates', '-app_kalven__general']],
  ])('enabled %s leaves "general", then changes both topics in order', async (enabled, calls) => {
    const t = setup();
    await t.service.updateTopicSubscriptions(enabled);
    expect(t.push.topicCalls).toEqual(calls);
  });

  it('stops at the first failing call and logs it', async () => {
    const t = setup();
    let calls = 0;
    const original = t.push.subscribeToTopic.bind(t.push);
    t.push.subscribeToTopic = (topic) => {
      calls += 1;
      return calls === 1 ? Promise.reject(new Error('quota')) : original(topic);
    };
    await t.service.updateTopicSubscriptions(true);
    expect(t.push.topicCalls).toEqual(['-general']);
    expect(calls).toBe(1);
    expect(logs.lines).toEqual(['❌ Error updating topic subscription: Error: quota']);
  });
});

describe('syncNotificationPermissionAndToken', () => {
  it.each([
    // answer, stored before, stored after, token saved, topics joined
    [true, undefined, true, true, true],
    [false, undefined, false, false, false],
    [true, false, true, true, true],
    [false, true, false, false, false],
    [null, undefined, true, true, true],
  ])(
    'answer %s with %s stored: stores %s (token %s, joined %s)',
    async (answer, stored, after, saved, joined) => {
      const t = setup({ answer, stored });
      await t.service.syncNotificationPermissionAndToken();
      expect(t.preferences.getBool(notificationsEnabledKey)).toBe(after);
      expect(t.devices.rows.has('fake-push-token')).toBe(saved);
      expect(t.push.topics.has('market_updates')).toBe(joined);
    },
  );

  it('granted but nobody signed in: no row, topics still updated', async () => {
    const t = setup({ user: null });
    await t.service.syncNotificationPermissionAndToken();
    expect(t.devices.rows.size).toBe(0);
    expect(t.push.topicCalls).toEqual(['-general', '+market_updates', '+app_kalven__general']);
    expect(logs.lines).toContain('⚠️ Current user is null, cannot save FCM token');
  });

  it('never writes the token to the log, and says when there is none', async () => {
    const t = setup();
    await t.service.syncNotificationPermissionAndToken();
    expect(logs.lines.join('\n')).not.toContain('fake-push-token');
    const none = setup();
    none.push.token = null;
    await none.service.syncNotificationPermissionAndToken();
    expect(logs.lines).toContain('⚠️ Unable to get FCM token');
  });

  it('a failed save is logged and the sync goes on', async () => {
    const t = setup();
    t.devices.fail = true;
    await t.service.syncNotificationPermissionAndToken();
    expect(logs.lines).toContain('❌ Failed to upsert user_devices token: Error: offline');
    expect(t.push.topics.has('market_updates')).toBe(true);
  });
});

describe('releaseDevice', () => {
  it('removes the row only for the account it was stored for', async () => {
    const t = setup();
    await t.service.syncNotificationPermissionAndToken();
    await t.service.releaseDevice('user-b');
    expect(t.devices.rows.get('fake-push-token')).toBe('user-a');
    await t.service.releaseDevice('user-a');
    expect(t.devices.rows.size).toBe(0);
  });
});

describe('setupNotifications', () => {
  const platform = (push = new FakePushService(), prefs = new FakePreferencesStore()) => {
    const local = new FakeLocalNotifications();
    return { push, local, prefs, p: { push, local, preferences: () => prefs } };
  };

  it('initialises, creates the channel and listens; an app already there is no failure', async () => {
    const { push, local, p } = platform();
    push.initializeFailure = 'duplicate-app';
    await setupNotifications(p);
    expect(logs.lines).toEqual(['Firebase already initialized, skipping...']);
    expect(local.initializedWith).toEqual({ androidSmallIcon: '@mipmap/ic_launcher' });
    expect(local.channels.get('high_importance_channel')?.importance).toBe(4);
    expect(push.backgroundHandler).not.toBeNull();
  });

  it('passes on any other initialisation failure', async () => {
    const { push, p } = platform();
    push.initializeFailure = 'invalid-api-key';
    await expect(setupNotifications(p)).rejects.toMatchObject({ code: 'invalid-api-key' });
  });

  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])('with the flag stored as %s a foreground message shows %i notification', async (flag, n) => {
    const prefs = new FakePreferencesStore(
      flag === undefined ? {} : { [notificationsEnabledKey]: flag },
    );
    const { local, p } = platform(new FakePushService(), prefs);
    await onForegroundMessage(p)({
      messageId: 'm1',
      data: { market: 'KALYAN' },
      notification: { title: 'Result', body: 'KALYAN 123-6' },
    });
    expect(local.shown).toHaveLength(n);
    if (n === 1)
      expect(local.shown[0]).toMatchObject({
        title: 'Result',
        body: 'KALYAN 123-6',
        payload: '{"market":"KALYAN"}',
        channelId: 'high_importance_channel',
        channelName: 'High Importance Notifications',
        channelDescription: 'This channel is used for important notifications',
        importance: 'high',
        priority: 'high',
      });
    else expect(logs.lines).toContain('🔕 Notifications disabled by user, skipping display');
  });

  it('shows nothing for a data-only message', async () => {
    const { push, local, p } = platform();
    await setupNotifications(p);
    push.deliver({ messageId: 'm2', data: { kind: 'sync' }, notification: null });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(local.shown).toEqual([]);
    expect(logs.lines).toContain('Message data: {"kind":"sync"}');
  });
});

describe('NotificationsEnabledNotifier', () => {
  it('is on while nothing is stored, and follows the stored answer on reload', async () => {
    const store = createStore();
    const prefs = new FakePreferencesStore();
    const notifier = new NotificationsEnabledNotifier(prefs, (a, v) => store.set(a, v));
    expect(store.get(notifier.state)).toBe(true);
    await prefs.setBool(notificationsEnabledKey, false);
    expect(store.get(notifier.state)).toBe(true);
    notifier.reload();
    expect(store.get(notifier.state)).toBe(false);
  });
});
