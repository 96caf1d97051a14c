import { expect, it } from 'vitest';
import { createWebPushService } from './push-service-web';

it.each([
  [null, '🔕 Push messaging is off: no push project options in this build'],
  [
    { apiKey: 'k' },
    '🔕 Push messaging is off: push project options are set, but no web push key (VITE_FIREBASE_VAPID_KEY) is',
  ],
])('is inert with options %j and says why once', async (projectOptions, line) => {
  const lines: string[] = [];
  const push = createWebPushService({ projectOptions, log: (l) => lines.push(l) });
  expect(push.isInitialized()).toBe(false);
  await push.initialize();
  await push.initialize();
  expect(push.isInitialized()).toBe(true);
  expect(lines).toEqual([line]);
  await expect(push.getToken()).resolves.toBeNull();
  await expect(push.subscribeToTopic('market_updates')).rejects.toMatchObject({
    code: 'unavailable',
  });
});
