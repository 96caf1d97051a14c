/*
 * Checks how push registrations are stored and removed for two accounts on one backend. The
 * accounts write through their own clients, while the outcome is read by SQL, so a row is seen
 * whoever owns it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fundedPlayer, type Player } from '../testing/scenario';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

let backend: TestBackend;
let a: Player;
let b: Player;

beforeAll(async () => {
  backend = await startTestBackend();
  a = await fundedPlayer(backend);
  b = await fundedPlayer(backend);
});
afterAll(() => backend.stop());

/**
 * The token is the conflict key: registering it again updates its row and does not add a second
 * one. Without topics an empty list is stored.
 */
const register = (p: Player, token: string, topics: string[] = []) =>
  p.client
    .from('user_devices')
    .upsert(
      { user_id: p.id, fcm_token: token, platform: 'web', topics },
      { onConflict: 'fcm_token' },
    );

const rowsOf = (token: string) =>
  backend.sql<{ user_id: string; topics: string[] }>(
    'SELECT user_id::text, topics FROM user_devices WHERE fcm_token = $1',
    [token],
  );

describe('a device registration', () => {
  it('records the topics the device follows, for the sender', async () => {
    expect((await register(a, 'token-topics')).error).toBeNull();
    const { error } = await a.client
      .from('user_devices')
      .update({ topics: ['market_updates', 'app_kalven__general'] })
      .eq('fcm_token', 'token-topics');
    expect(error).toBeNull();
    expect(await rowsOf('token-topics')).toEqual([
      { user_id: a.id, topics: ['market_updates', 'app_kalven__general'] },
    ]);
    // The operator @> asks whether the array contains the given element, so a device that follows
    // further topics is found too.
    const followers = await backend.sql(
      `SELECT fcm_token FROM user_devices WHERE topics @> ARRAY['market_updates']`,
    );
    expect(followers).toEqual([{ fcm_token: 'token-topics' }]);
  });

  it('is removed by its own account at sign-out, and by no other account', async () => {
    expect((await register(a, 'token-own')).error).toBeNull();
    // The answer is not inspected, because a delete that matches no visible row can succeed
    // without an error. The row count afterwards decides.
    await b.client.from('user_devices').delete().eq('fcm_token', 'token-own');
    expect(await rowsOf('token-own')).toHaveLength(1);
    const { error } = await a.client
      .from('user_devices')
      .delete()
      .eq('fcm_token', 'token-own')
      .eq('user_id', a.id);
    expect(error).toBeNull();
    expect(await rowsOf('token-own')).toEqual([]);
  });
});
