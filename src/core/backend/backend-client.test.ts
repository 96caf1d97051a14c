import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  authStorageKey,
  backendAuth,
  backendClient,
  BackendSettingsError,
  disposeBackendClient,
  initBackendClient,
  isBackendClientInitialised,
} from './backend-client';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

function recordingFetch() {
  const requests: { url: string; authorization: string | null }[] = [];
  const fetchFn: typeof fetch = (input, init) => {
    const request = new Request(input, init);
    requests.push({ url: request.url, authorization: request.headers.get('Authorization') });
    return Promise.resolve(
      new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } }),
    );
  };
  return { requests, fetchFn };
}

afterEach(async () => {
  await disposeBackendClient();
});

describe('before start-up', () => {
  it('fails at once on every read', () => {
    expect(isBackendClientInitialised()).toBe(false);
    expect(() => backendAuth()).toThrow(
      'The backend client was read before initBackendClient() ran',
    );
    // Thrown, not a rejected promise: a programming error must not pass unnoticed.
    expect(() => void backendClient()).toThrow(/before initBackendClient/);
  });
});

describe('initBackendClient', () => {
  it('lists every bad setting', () => {
    expect(() => initBackendClient({ url: 'ftp://x', anonKey: ' ' })).toThrow(BackendSettingsError);
    try {
      void initBackendClient({ url: 'not a url', anonKey: '' });
    } catch (error) {
      expect((error as BackendSettingsError).problems).toHaveLength(2);
    }
    expect(isBackendClientInitialised()).toBe(false);
  });

  it('initialises once; a second call returns the same start-up', async () => {
    const storage = memoryStorage();
    const first = initBackendClient({ url: 'http://127.0.0.1:1', anonKey: 'anon', storage });
    const second = initBackendClient({ url: 'http://other:2', anonKey: 'other', storage });
    expect(second).toBe(first);
    await first;
    expect(backendAuth()).toBe(backendAuth());
  });

  it('restores the session stored under its own key, and the tables part sends its token', async () => {
    const session = {
      access_token: 'stored-access-token',
      refresh_token: 'stored-refresh-token',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      user: {
        id: 'u1',
        aud: 'authenticated',
        app_metadata: {},
        user_metadata: {},
        created_at: '2024-01-01T00:00:00Z',
      },
    };
    const storage = memoryStorage({ [authStorageKey]: JSON.stringify(session) });
    const { requests, fetchFn } = recordingFetch();
    await initBackendClient({
      url: 'http://127.0.0.1:1/',
      anonKey: 'anon',
      storage,
      fetch: fetchFn,
      realtimeTransport: WebSocket,
    });

    const { data } = await backendAuth().getSession();
    expect(data.session?.user.id).toBe('u1');

    const client = await backendClient();
    expect(await backendClient()).toBe(client);
    await client.from('wallets').select('*');
    expect(requests.at(-1)).toEqual({
      url: 'http://127.0.0.1:1/rest/v1/wallets?select=*',
      authorization: 'Bearer stored-access-token',
    });
  });

  it('sends the public key when signed out, and has no accounts of its own', async () => {
    const { requests, fetchFn } = recordingFetch();
    await initBackendClient({
      url: 'http://127.0.0.1:1',
      anonKey: 'anon',
      storage: memoryStorage(),
      fetch: fetchFn,
      realtimeTransport: WebSocket,
    });
    const client = await backendClient();
    await client.rpc('rpc_check_phone_exists', { p_phone: '9876543210' });
    expect(requests.at(-1)?.authorization).toBe('Bearer anon');
    expect(() => (client as unknown as { auth: { getSession(): void } }).auth.getSession()).toThrow(
      /accessToken option/,
    );
  });
});
