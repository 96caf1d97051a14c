import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import type { StreamObserver, StreamSource } from '../../../core/state/stream-holder';
import type { AuthChange, AuthRepository } from './auth-repository';
import type { AuthUser } from './auth-status';

/** A promise the test settles by hand. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function fakeUser(id: string, metadata: Record<string, unknown> = {}): AuthUser {
  return {
    id,
    aud: 'authenticated',
    role: 'authenticated',
    email: `${id}@users.test`,
    app_metadata: {},
    user_metadata: metadata,
    created_at: '2024-01-01T00:00:00Z',
  };
}

export function fakeSession(user: AuthUser, accessToken = `token-of-${user.id}`): Session {
  return {
    access_token: accessToken,
    refresh_token: `refresh-${accessToken}`,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user,
  };
}

interface BlockedCheck {
  readonly userId: string;
  readonly answer: Deferred<boolean>;
}

/**
 * An account repository under a test's control. Block checks wait until the test answers them;
 * signing out behaves like the backend client: the signed-out event comes before the call returns.
 */
export class FakeAuthRepository implements AuthRepository {
  currentUser: AuthUser | null = null;
  readonly blockedChecks: BlockedCheck[] = [];
  readonly phoneChecks: string[] = [];
  readonly signInCalls: { phone: string; password: string }[] = [];
  readonly signUpCalls: { name: string; password: string; phone: string }[] = [];
  signOutCalls = 0;

  signInResult: (phone: string, password: string) => Promise<AuthUser | null> = () =>
    Promise.resolve(null);
  signUpResult: (name: string, password: string, phone: string) => Promise<AuthUser | null> = () =>
    Promise.resolve(null);
  phoneExists: (phone: string) => Promise<boolean> = () => Promise.resolve(false);
  signOutFailure: unknown = null;

  private readonly authObservers = new Set<StreamObserver<AuthChange>>();
  private readonly blockedObservers = new Map<string, Set<StreamObserver<boolean>>>();
  blockedWatchesOpened = 0;

  /** When set, the auth event stream fails with it as soon as it is opened. */
  authChangesFailure: Error | null = null;

  readonly authChanges: StreamSource<AuthChange> = (observer) => {
    if (this.authChangesFailure) {
      observer.error(this.authChangesFailure);
      return () => {};
    }
    this.authObservers.add(observer);
    return () => void this.authObservers.delete(observer);
  };

  get authListeners(): number {
    return this.authObservers.size;
  }

  /** Sends an auth event to every listener. */
  emit(event: AuthChangeEvent, session: Session | null): void {
    for (const observer of [...this.authObservers]) observer.next({ event, session });
  }

  signInWithPhone(phone: string, password: string): Promise<AuthUser | null> {
    this.signInCalls.push({ phone, password });
    return this.signInResult(phone, password);
  }

  signUpWithPhone(name: string, password: string, phone: string): Promise<AuthUser | null> {
    this.signUpCalls.push({ name, password, phone });
    return this.signUpResult(name, password, phone);
  }

  checkPhoneExists(phone: string): Promise<boolean> {
    this.phoneChecks.push(phone);
    return this.phoneExists(phone);
  }

  isUserBlocked(userId: string): Promise<boolean> {
    const answer = deferred<boolean>();
    this.blockedChecks.push({ userId, answer });
    return answer.promise;
  }

  /** The newest block check. */
  lastCheck(): BlockedCheck {
    const check = this.blockedChecks[this.blockedChecks.length - 1];
    if (!check) throw new Error('no block check was made');
    return check;
  }

  watchUserBlocked(userId: string): StreamSource<boolean> {
    return (observer) => {
      this.blockedWatchesOpened += 1;
      const set = this.blockedObservers.get(userId) ?? new Set();
      set.add(observer);
      this.blockedObservers.set(userId, set);
      return () => void set.delete(observer);
    };
  }

  /** Open live watches of the user. */
  watchesOf(userId: string): number {
    return this.blockedObservers.get(userId)?.size ?? 0;
  }

  /** Reports a blocked value on every open watch of the user. */
  reportBlocked(userId: string, blocked: boolean): void {
    for (const observer of [...(this.blockedObservers.get(userId) ?? [])]) observer.next(blocked);
  }

  signOutBackend(): Promise<void> {
    this.signOutCalls += 1;
    if (this.signOutFailure !== null) return Promise.reject(this.signOutFailure as Error);
    this.currentUser = null;
    this.emit('SIGNED_OUT', null);
    return Promise.resolve();
  }
}
