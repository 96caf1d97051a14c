import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  authStorageKey,
  backendAuth,
  backendClient,
  BackendSettingsError,
  disposeBackendClient,
  hasStoredSession,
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

const storedSession = (id: string) =>
  JSON.stringify({
    access_token: `${id}-access`,
    refresh_token: `${id}-refresh`,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: {
      id,
      aud: 'authenticated',
      app_metadata: {},
      user_metadata: {},
      created_at: '2024-01-01T00:00:00Z',
    },
  });

describe('hasStoredSession', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['nothing stored', {}, false],
    ['an empty entry', { [authStorageKey]: '' }, false],
    ['a stored null', { [authStorageKey]: 'null' }, false],
    ['a session under another key', { 'sb-other-auth-token': storedSession('u9') }, false],
    ['a session under its key', { [authStorageKey]: storedSession('u1') }, true],
  ])('%s', (_name, items, expected) => {
    expect(hasStoredSession(memoryStorage(items))).toBe(expected);
  });

  it('reads false where the storage cannot be read', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    expect(hasStoredSession(broken)).toBe(false);
  });
});

describe('an accounts client fetched later', () => {
  it('waits for the signal, but a call before it fetches the client at once', async () => {
    const storage = memoryStorage({ [authStorageKey]: storedSession('u2') });
    let started = false;
    const ready = initBackendClient({
      url: 'http://127.0.0.1:1',
      anonKey: 'anon',
      storage,
      loadAccountsAfter: new Promise(() => undefined),
    }).then(() => (started = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started).toBe(false);
    const { data } = await backendAuth().getSession();
    expect(data.session?.user.id).toBe('u2');
    await ready;
    expect(started).toBe(true);
  });

  it('hands a listener given before the client arrived the restored session, unless it left', async () => {
    const storage = memoryStorage({ [authStorageKey]: storedSession('u3') });
    let signal!: () => void;
    const ready = initBackendClient({
      url: 'http://127.0.0.1:1',
      anonKey: 'anon',
      storage,
      loadAccountsAfter: new Promise<void>((resolve) => (signal = resolve)),
    });
    const heard: string[] = [];
    const left: string[] = [];
    backendAuth().onAuthStateChange((event, session) =>
      heard.push(`${event}:${session?.user.id ?? '-'}`),
    );
    backendAuth()
      .onAuthStateChange((event) => left.push(event))
      .data.subscription.unsubscribe();
    signal();
    await ready;
    await expect.poll(() => heard).toEqual(['INITIAL_SESSION:u3']);
    expect(left).toEqual([]);
  });
});
