/*
 * Checks the browser notifications against a made-up environment, so no real Notification API or
 * service worker is needed. The cases follow the decisions in turn: whether permission exists, is
 * settled or must be asked for, and then whether the worker or the plain constructor shows the
 * message.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from './local-notifications';
import {
  createWebLocalNotifications,
  type WebNotificationsEnvironment,
} from './local-notifications-web';

const message: LocalNotification = {
  id: 42,
  title: 'Result declared',
  body: 'KALYAN 123-6',
  payload: '{"market":"KALYAN"}',
  channelId: 'high_importance_channel',
  channelName: 'High Importance Notifications',
  channelDescription: 'This channel is used for important notifications',
  importance: 'high',
  priority: 'high',
};

/**
 * `permission` is the state already held and `answer` is what a prompt would give. A prompt does
 * not change `permission` here, so a test that expects a message to appear has to start from
 * 'granted'.
 */
function env(
  permission: NotificationPermission,
  answer: NotificationPermission = 'granted',
  withWorker = true,
) {
  const showNotification = vi.fn((_title: string, _options?: NotificationOptions) =>
    Promise.resolve(),
  );
  const construct = vi.fn();
  const api = { permission, requestPermission: vi.fn(() => Promise.resolve(answer)) };
  const environment: WebNotificationsEnvironment = {
    api,
    // Null for a missing worker is the answer that sends `show` on to `construct`.
    registration: () => Promise.resolve(withWorker ? { showNotification } : null),
    construct,
  };
  return { environment, api, showNotification, construct };
}

describe('web local notifications', () => {
  // Each row holds the current permission, the prompt's answer, the expected result and whether a
  // prompt is expected. Only 'default' asks: 'denied' stays false although the prompt would have
  // granted it, and a prompt that ends in 'default' counts as a no.
  it.each([
    ['granted', 'granted', true, false],
    ['denied', 'granted', false, false],
    ['default', 'granted', true, true],
    ['default', 'default', false, true],
  ] as const)(
    'with permission %s (prompt answers %s) reports %s',
    async (permission, answer, expected, prompted) => {
      const e = env(permission, answer);
      await expect(createWebLocalNotifications(e.environment).requestPermission()).resolves.toBe(
        expected,
      );
      expect(e.api.requestPermission).toHaveBeenCalledTimes(prompted ? 1 : 0);
    },
  );

  it('reports no permission at all where there is no Notification API', async () => {
    const notifications = createWebLocalNotifications({
      api: null,
      registration: () => Promise.resolve(null),
      construct: null,
    });
    await expect(notifications.requestPermission()).resolves.toBeNull();
    // Showing without the API has to end quietly rather than reject.
    await expect(notifications.show(message)).resolves.toBeUndefined();
  });

  it('shows through the service worker with the id as tag and the payload as data', async () => {
    const e = env('granted');
    await createWebLocalNotifications(e.environment).show(message);
    // The id 42 becomes the text '42', because a tag is a string. Browsers replace a notification
    // that has the same tag, so showing an id again takes the place of the earlier one.
    expect(e.showNotification).toHaveBeenCalledWith('Result declared', {
      body: 'KALYAN 123-6',
      tag: '42',
      data: '{"market":"KALYAN"}',
    });
    expect(e.construct).not.toHaveBeenCalled();
  });

  it('falls back to the plain constructor without a worker, and shows nothing without permission', async () => {
    const noWorker = env('granted', 'granted', false);
    await createWebLocalNotifications(noWorker.environment).show(message);
    expect(noWorker.construct).toHaveBeenCalledTimes(1);
    // This environment does have a worker, so only the permission check can hold the message back.
    const denied = env('denied');
    await createWebLocalNotifications(denied.environment).show(message);
    expect(denied.showNotification).not.toHaveBeenCalled();
  });

  it('records a channel once, keeping the first', async () => {
    const notifications = createWebLocalNotifications(env('granted').environment);
    const channel = {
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
    await notifications.createChannel(channel);
    // Same id with another name: the entry recorded first must survive unchanged.
    await notifications.createChannel({ ...channel, name: 'Other' });
    expect([...notifications.channels.values()]).toEqual([channel]);
  });
});
