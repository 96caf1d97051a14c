import { atom, type createStore } from 'jotai';
import type { Unsubscribe } from '../../../core/state/stream-holder';
import { untilAtom } from '../../../core/state/until-atom';
import { log } from '../../../core/log';
import { failureKind } from '../../../core/ui/error-message';
import {
  AuthFailure,
  emailNotConfirmedMessage,
  failureText,
  isRefusedToken,
  type AuthChange,
  type AuthRepository,
} from './auth-repository';
import {
  authError,
  authInitial,
  authLoading,
  authenticated,
  blockedAccountMessage,
  unauthenticated,
  type AuthStatus,
  type AuthUser,
} from './auth-status';

export type JotaiStore = ReturnType<typeof createStore>;

/** The account state; each store's `AuthController` writes it. */
export const authStateAtom = atom<AuthStatus>(authInitial);
authStateAtom.debugLabel = 'authState';

/** Whether the stored session is still being checked. */
export const isCheckingSession = (status: AuthStatus): boolean =>
  status.kind === 'AuthLoading' || status.kind === 'AuthInitial';

/** Resolves once the session check has finished, or after `ms`. */
export function untilSessionChecked(store: JotaiStore, ms: number): Promise<void> {
  return untilAtom(store, authStateAtom, (status) => !isCheckingSession(status), ms);
}

/**
 * The message of a failed account operation: the connection's message (its translation key) when
 * the backend could not be reached, else the failure's text.
 */
function accountFailureMessage(error: unknown): string {
  return failureKind(error) === 'network' ? 'errors.network' : failureText(error);
}

/**
 * Drives the account state from the backend's auth events and its own operations, and keeps
 * blocked accounts out: at start, on every event that carries a session, and live while signed in.
 */
export class AuthController {
  /** Raised by everything that makes a running account check stale; only the newest check decides. */
  private requestCounter = 0;
  private readonly authSubscription: Unsubscribe;
  private blockedWatch: Unsubscribe | null = null;
  private pendingMessage: string | null = null;
  private handlingBlocked = false;
  /** The access token of the last session event, to tell a re-announced session from a new one. */
  private lastAccessToken: string | null = null;

  constructor(
    private readonly repository: AuthRepository,
    private readonly store: JotaiStore,
  ) {
    this.setState(authInitial);
    const user = repository.currentUser;
    if (user === null) {
      this.setState(unauthenticated);
    } else {
      this.setState(authLoading);
      void this.verifyUserAndAuthenticate(user);
    }
    this.authSubscription = repository.authChanges({
      next: (change) => this.onAuthChange(change),
      error: (error) => log(`🔴 Auth state stream error: ${failureText(error)}`),
    });
  }

  get state(): AuthStatus {
    return this.store.get(authStateAtom);
  }

  async signIn(phone: string, password: string): Promise<void> {
    this.setState(authLoading);
    try {
      const user = await this.repository.signInWithPhone(phone, password);
      if (user === null) {
        this.setState(authError('auth.error.loginFailed'));
        return;
      }
      await this.verifyUserAndAuthenticate(user);
    } catch (error) {
      this.setState(authError(accountFailureMessage(error)));
    }
  }

  async signUp(name: string, password: string, phone: string): Promise<void> {
    this.setState(authLoading);
    try {
      const user = await this.repository.signUpWithPhone(name, password, phone);
      if (user === null) {
        this.setState(authError('auth.error.signupFailed'));
      } else if (this.repository.currentUser?.id !== user.id) {
        // An account without a session (the backend asks for a confirmation first) is not
        // signed in: every read of the home would fail.
        this.setState(authError(failureText(new AuthFailure(emailNotConfirmedMessage))));
      } else {
        // With a session, the backend's signed-in event runs the account check.
        this.setState(authenticated(user));
      }
    } catch (error) {
      this.setState(authError(accountFailureMessage(error)));
    }
  }

  async signOut(): Promise<void> {
    this.requestCounter += 1;
    this.pendingMessage = null;
    this.stopBlockedWatch();
    try {
      await this.repository.signOutBackend();
      this.setState(unauthenticated);
    } catch (error) {
      this.setState(authError(accountFailureMessage(error)));
    }
  }

  dispose(): void {
    this.requestCounter += 1;
    this.stopBlockedWatch();
    this.authSubscription();
  }

  private onAuthChange({ event, session }: AuthChange): void {
    if (session === null) {
      this.requestCounter += 1;
      this.stopBlockedWatch();
      this.lastAccessToken = null;
      const message = this.pendingMessage;
      this.pendingMessage = null;
      this.setState(message === null ? unauthenticated : authError(message));
      return;
    }
    const current = this.state;
    const sameUser = current.kind === 'Authenticated' && current.user.id === session.user.id;
    // A refresh or update of the signed-in user, or the client re-announcing the session it
    // already holds (at start, and whenever the page becomes visible again), is re-checked in
    // place: dropping to AuthLoading would send every open page through "/login".
    const quiet =
      sameUser &&
      (event === 'TOKEN_REFRESHED' ||
        event === 'USER_UPDATED' ||
        event === 'INITIAL_SESSION' ||
        session.access_token === this.lastAccessToken);
    this.lastAccessToken = session.access_token;
    if (!quiet) this.setState(authLoading);
    void this.verifyUserAndAuthenticate(session.user, quiet);
  }

  /**
   * `recheck`: the user is signed in already; a check that cannot reach the backend then keeps
   * them signed in (the next event checks again), and only a block or a refused token signs out.
   */
  private async verifyUserAndAuthenticate(user: AuthUser, recheck = false): Promise<void> {
    this.requestCounter += 1;
    const request = this.requestCounter;
    // A blocked sign-out under way still owes the user its message.
    if (!this.handlingBlocked) this.pendingMessage = null;
    let blocked: boolean;
    try {
      blocked = await this.repository.isUserBlocked(user.id);
    } catch (error) {
      if (request !== this.requestCounter) return;
      if (recheck && !isRefusedToken(error) && this.state.kind === 'Authenticated') {
        log(`🔴 Account re-check failed, still signed in: ${failureText(error)}`);
        return;
      }
      this.setState(authError(accountFailureMessage(error)));
      return;
    }
    if (request !== this.requestCounter) return;
    if (blocked) {
      await this.handleBlockedUser();
      return;
    }
    this.startBlockedWatch(user.id);
    this.setState(authenticated(user));
  }

  private async handleBlockedUser(): Promise<void> {
    if (this.handlingBlocked) return;
    this.handlingBlocked = true;
    try {
      this.pendingMessage = blockedAccountMessage;
      this.requestCounter += 1;
      this.stopBlockedWatch();
      await this.repository.signOutBackend();
    } catch (error) {
      this.pendingMessage = null;
      this.setState(authError(accountFailureMessage(error)));
    } finally {
      this.handlingBlocked = false;
    }
  }

  private startBlockedWatch(userId: string): void {
    this.stopBlockedWatch();
    this.blockedWatch = this.repository.watchUserBlocked(userId)({
      next: (blocked) => {
        if (blocked) void this.handleBlockedUser();
      },
      error: (error) => log(`🔴 Blocked watch error: ${failureText(error)}`),
    });
  }

  private stopBlockedWatch(): void {
    const watch = this.blockedWatch;
    this.blockedWatch = null;
    watch?.();
  }

  private setState(next: AuthStatus): void {
    this.store.set(authStateAtom, next);
  }
}
