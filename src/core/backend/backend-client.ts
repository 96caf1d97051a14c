import type {
  AuthChangeEvent,
  AuthClient,
  Session,
  SupabaseClient,
  SupportedStorage,
  WebSocketLikeConstructor,
} from '@supabase/supabase-js';
import { log } from '../log';
import { authStorageKey, isStoredSession } from './stored-session';

type AccountsClient = InstanceType<typeof AuthClient>;
type AuthListener = (event: AuthChangeEvent, session: Session | null) => void;

/**
 * The accounts part of the backend client: sign-up, sign-in, session, auth events. The client
 * itself is a chunk of its own: listeners given before it arrives are handed to it once it has,
 * and every call waits for it.
 */
export interface BackendAuth {
  onAuthStateChange(callback: AuthListener): {
    data: { subscription: { unsubscribe(): void } };
  };
  getSession: AccountsClient['getSession'];
  getUser: AccountsClient['getUser'];
  signInWithPassword: AccountsClient['signInWithPassword'];
  signUp: AccountsClient['signUp'];
  signOut: AccountsClient['signOut'];
  refreshSession: AccountsClient['refreshSession'];
  stopAutoRefresh: AccountsClient['stopAutoRefresh'];
}

/**
 * The tables, procedures and realtime part. It follows the accounts client's session and has no
 * accounts of its own: use `backendAuth()` for those.
 */
export type BackendClient = Omit<SupabaseClient, 'auth'>;

export { authStorageKey };

export interface BackendClientOptions {
  readonly url: string;
  readonly anonKey: string;
  /** Where the session is kept; the browser's local storage when left out. */
  readonly storage?: SupportedStorage;
  readonly fetch?: typeof fetch;
  /** A WebSocket class for realtime where the runtime has none (Node: `ws`). */
  readonly realtimeTransport?: new (url: string, protocols?: string | string[]) => object;
  /** Off only in tests that drive refreshes themselves. */
  readonly autoRefreshToken?: boolean;
  /**
   * When the accounts client is fetched: at once when left out; else once this settles, or at its
   * first use if that comes sooner (a signed-out start renders before the client arrives).
   */
  readonly loadAccountsAfter?: Promise<unknown>;
}

/** Whether a session is stored for the client to restore: the first route is decided on it. */
export function hasStoredSession(storage?: Pick<SupportedStorage, 'getItem'>): boolean {
  try {
    return isStoredSession((storage ?? globalThis.localStorage)?.getItem(authStorageKey));
  } catch {
    return false;
  }
}

class DeferredAuth implements BackendAuth {
  private client: AccountsClient | null = null;
  private loading: Promise<AccountsClient> | null = null;
  private arrive: () => void = () => undefined;
  /** Resolves once the client has arrived, whoever fetched it. */
  readonly arrived = new Promise<void>((resolve) => (this.arrive = resolve));

  constructor(private readonly create: () => Promise<AccountsClient>) {}

  /** The client, fetched and initialised (its stored session restored) on the first call. */
  load(): Promise<AccountsClient> {
    if (!this.loading) {
      this.loading = this.create().then((client) => {
        this.client = client;
        this.arrive();
        return client;
      });
      // A chunk that did not arrive is fetched again on the next call.
      this.loading.catch(() => (this.loading = null));
    }
    return this.loading;
  }

  /** Waits for a load under way; starts none. */
  async settled(): Promise<void> {
    await this.loading?.catch(() => undefined);
  }

  onAuthStateChange(callback: AuthListener) {
    if (this.client) return this.client.onAuthStateChange(callback);
    let subscription: { unsubscribe(): void } | null = null;
    let cancelled = false;
    void this.load().then(
      (client) => {
        if (!cancelled) subscription = client.onAuthStateChange(callback).data.subscription;
      },
      () => undefined,
    );
    return {
      data: {
        subscription: {
          unsubscribe: () => {
            cancelled = true;
            subscription?.unsubscribe();
          },
        },
      },
    };
  }

  getSession: AccountsClient['getSession'] = async () => (await this.load()).getSession();
  getUser: AccountsClient['getUser'] = async (jwt) => (await this.load()).getUser(jwt);
  signInWithPassword: AccountsClient['signInWithPassword'] = async (credentials) =>
    (await this.load()).signInWithPassword(credentials);
  signUp: AccountsClient['signUp'] = async (credentials) => (await this.load()).signUp(credentials);
  signOut: AccountsClient['signOut'] = async (options) => (await this.load()).signOut(options);
  refreshSession: AccountsClient['refreshSession'] = async (current) =>
    (await this.load()).refreshSession(current);
  stopAutoRefresh: AccountsClient['stopAutoRefresh'] = async () => {
    await this.client?.stopAutoRefresh();
  };
}

interface Initialised {
  readonly options: BackendClientOptions;
  readonly url: string;
  readonly auth: DeferredAuth;
  readonly ready: Promise<void>;
  client: Promise<BackendClient> | null;
  stopFollowingSession: (() => void) | null;
  disposed: boolean;
}

let current: Initialised | null = null;

export class BackendSettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The backend client cannot start:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    this.name = 'BackendSettingsError';
  }
}

function checkedUrl(options: BackendClientOptions): string {
  const problems: string[] = [];
  let url = '';
  try {
    const parsed = new URL(options.url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
      problems.push('the endpoint must be http or https');
    url = options.url.replace(/\/+$/, '');
  } catch {
    problems.push(`the endpoint "${options.url}" is not an address`);
  }
  if (options.anonKey.trim() === '') problems.push('the public client key is empty');
  if (problems.length > 0) throw new BackendSettingsError(problems);
  return url;
}

/**
 * Creates the one backend client (its accounts part) and restores a stored session; a session that
 * cannot be restored or refreshed is dropped and the app starts signed out. A second call while
 * initialised does nothing and returns the same start-up.
 */
export function initBackendClient(options: BackendClientOptions): Promise<void> {
  if (current) return current.ready;
  const url = checkedUrl(options);
  const auth = new DeferredAuth(async () => {
    const { AuthClient } = await import('./accounts-client');
    const client = new AuthClient({
      url: `${url}/auth/v1`,
      headers: { Authorization: `Bearer ${options.anonKey}`, apikey: options.anonKey },
      storageKey: authStorageKey,
      flowType: 'pkce',
      autoRefreshToken: options.autoRefreshToken ?? true,
      persistSession: true,
      detectSessionInUrl: false,
      ...(options.storage ? { storage: options.storage } : {}),
      ...(options.fetch ? { fetch: options.fetch } : {}),
    });
    const { error } = await client.initialize();
    if (error) log(`⚠️ Stored session dropped: ${error.message}`);
    return client;
  });
  const later = options.loadAccountsAfter;
  const loaded = () => auth.load().then(() => undefined);
  const ready = later ? Promise.race([later.then(loaded, loaded), auth.arrived]) : loaded();
  current = {
    options,
    url,
    auth,
    ready,
    client: null,
    stopFollowingSession: null,
    disposed: false,
  };
  return ready;
}

export function isBackendClientInitialised(): boolean {
  return current !== null;
}

function initialised(): Initialised {
  if (!current) throw new Error('The backend client was read before initBackendClient() ran');
  return current;
}

/** The accounts client. Fails at once before start-up has initialised the backend. */
export function backendAuth(): BackendAuth {
  return initialised().auth;
}

/**
 * The tables, procedures and realtime client, loaded on first use. Fails at once (not in the
 * promise) before start-up has initialised the backend.
 */
export function backendClient(): Promise<BackendClient> {
  const state = initialised();
  if (!state.client) {
    state.client = createDataClient(state);
    // A failed load (a chunk that did not arrive) is tried again on the next call.
    state.client.catch(() => {
      if (current === state) state.client = null;
    });
  }
  return state.client;
}

async function createDataClient(state: Initialised): Promise<BackendClient> {
  const { createClient } = await import('@supabase/supabase-js');
  const { auth, options } = state;
  const tokenOf = (session: { access_token: string } | null) =>
    session?.access_token ?? options.anonKey;
  const client = createClient(state.url, options.anonKey, {
    accessToken: async () => tokenOf((await auth.getSession()).data.session),
    ...(options.fetch ? { global: { fetch: options.fetch } } : {}),
    ...(options.realtimeTransport
      ? { realtime: { transport: options.realtimeTransport as WebSocketLikeConstructor } }
      : {}),
  });
  // Realtime keeps the token it was given; hand it every new one, as the stock client does.
  const { data } = auth.onAuthStateChange((event, session) => {
    if (event === 'SIGNED_OUT') void client.realtime.setAuth(options.anonKey);
    else if (session) void client.realtime.setAuth(session.access_token);
  });
  state.stopFollowingSession = () => data.subscription.unsubscribe();
  // Channels joined from now on carry the current session's token.
  await client.realtime.setAuth(tokenOf((await auth.getSession()).data.session));
  if (state.disposed) {
    state.stopFollowingSession();
    throw new Error('The backend client was disposed while it loaded');
  }
  return client;
}

/** Closes the client (channels, token refresh, session watch) so that it can be initialised again. */
export async function disposeBackendClient(): Promise<void> {
  const state = current;
  if (!state) return;
  current = null;
  state.disposed = true;
  await state.auth.settled();
  await state.auth.stopAutoRefresh();
  const client = await state.client?.catch(() => null);
  state.stopFollowingSession?.();
  if (client) {
    await client.removeAllChannels();
    await client.realtime.disconnect();
  }
}
