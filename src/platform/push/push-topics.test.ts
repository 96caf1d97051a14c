/*
 * Drives recordedTopics with a stub recorder and a stub token source, checking that a join or
 * leave hands the recorder the whole resulting set. The calls are awaited one by one, because a
 * change starts from the set the previous one committed.
 */
import { describe, expect, it } from 'vitest';
import { recordedTopics } from './push-topics';

describe('recordedTopics', () => {
  it('records the whole set after each change, in the order of the calls', async () => {
    const records: string[][] = [];
    const topics = recordedTopics(
      (_token, set) => Promise.resolve(void records.push([...set])),
      () => Promise.resolve('token-1'),
    );
    // Leaving a topic that was not joined is still recorded, hence the empty first record.
    await topics.unsubscribeFromTopic('general');
    await topics.subscribeToTopic('market_updates');
    await topics.subscribeToTopic('app_kalven__general');
    await topics.unsubscribeFromTopic('market_updates');
    expect(records).toEqual([
      [],
      ['market_updates'],
      ['market_updates', 'app_kalven__general'],
      ['app_kalven__general'],
    ]);
  });

  it('keeps the set as it was when recording fails, and refuses without a token', async () => {
    let fail = false;
    const topics = recordedTopics(
      () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve()),
      () => Promise.resolve('token-1'),
    );
    await topics.subscribeToTopic('market_updates');
    fail = true;
    await expect(topics.subscribeToTopic('app_kalven__general')).rejects.toThrow('offline');
    // The set is replaced only after the recorder resolves, so the rejected join leaves no trace.
    expect([...topics.topics]).toEqual(['market_updates']);
    const tokenless = recordedTopics(
      () => Promise.resolve(),
      () => Promise.resolve(null),
    );
    await expect(tokenless.subscribeToTopic('market_updates')).rejects.toThrow('No push token');
  });
});
