import { describe, expect, it } from 'vitest';
import { createFirebasePushService } from './push-service-firebase';

const options = (projectId: string) => ({
  projectOptions: {
    apiKey: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
    appId: '1:123:web:abc',
    messagingSenderId: '123',
    projectId,
  },
  webPushKey: 'BExampleKey',
  recordTopics: () => Promise.resolve(),
});

describe('the firebase push layer', () => {
  it('initialises once, and names an app already there "duplicate-app"', async () => {
    const first = createFirebasePushService(options('kalven-a'));
    expect(first.isInitialized()).toBe(false);
    await first.initialize();
    expect(first.isInitialized()).toBe(true);
    const second = createFirebasePushService(options('kalven-b'));
    await expect(second.initialize()).rejects.toMatchObject({ code: 'duplicate-app' });
  });

  it('refuses topic changes before it has a token', async () => {
    const push = createFirebasePushService(options('kalven-a'));
    await expect(push.subscribeToTopic('market_updates')).rejects.toThrow('No push token');
  });
});
