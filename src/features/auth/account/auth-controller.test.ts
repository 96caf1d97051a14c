import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { BackendError } from '../../../core/backend/backend-error';
import { AuthController, authStateAtom } from './auth-controller';
import { AuthFailure } from './auth-repository';
import { FakeAuthRepository, deferred, fakeSession, fakeUser } from './auth-repository-fake';
import { blockedAccountMessage, type AuthStatus } from './auth-status';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const alice = fakeUser('alice', { name: 'Alice', phone_number: '9876543210' });
const bob = fakeUser('bob');

function setUp(startUser: typeof alice | null = null) {
  const repo = new FakeAuthRepository();
  repo.currentUser = startUser;
  const store = createStore();
  const states: AuthStatus[] = [];
  store.sub(authStateAtom, () => states.push(store.get(authStateAtom)));
  const controller = new AuthController(repo, store);
  states.length = 0;
  const kinds = () => states.map((s) => s.kind);
  return { repo, store, controller, states, kinds };
}

/** Signs Alice in from a start with her stored session. */
async function signedInAsAlice() {
  const ctx = setUp(alice);
  ctx.repo.lastCheck().answer.resolve(false);
  await flush();
  expect(ctx.controller.state).toEqual({ kind: 'Authenticated', user: alice });
  ctx.states.length = 0;
  return ctx;
}

describe('AuthController start', () => {
  it('without a session is Unauthenticated and listens to the auth events', () => {
    const { controller, repo } = setUp(null);
    expect(controller.state).toEqual({ kind: 'Unauthenticated' });
    expect(repo.blockedChecks).toHaveLength(0);
    expect(repo.authListeners).toBe(1);
  });

  it('with a session is AuthLoading until the check passes, then Authenticated with a live watch', async () => {
    const { controller, repo, kinds } = setUp(alice);
    expect(controller.state).toEqual({ kind: 'AuthLoading' });
    expect(repo.blockedChecks.map((c) => c.userId)).toEqual(['alice']);
    repo.lastCheck().answer.resolve(false);
    await flush();
    expect(controller.state).toEqual({ kind: 'Authenticated', user: alice });
    expect(kinds()).toEqual(['Authenticated']);
    expect(repo.watchesOf('alice')).toBe(1);
  });

  it('with the session of a blocked account signs out and shows the blocked message', async () => {
    const { controller, repo, kinds } = setUp(alice);
    repo.lastCheck().answer.resolve(true);
    await flush();
    expect(repo.signOutCalls).toBe(1);
    expect(controller.state).toEqual({ kind: 'AuthError', message: blockedAccountMessage });
    expect(kinds()).not.toContain('Authenticated');
    expect(repo.watchesOf('alice')).toBe(0);
  });

  it('with a failing profile read is AuthError with the failure text, and not signed out', async () => {
    const { controller, repo } = setUp(alice);
    repo.lastCheck().answer.reject(new Error('profile read failed'));
    await flush();
    expect(controller.state).toEqual({ kind: 'AuthError', message: 'Error: profile read failed' });
    expect(repo.signOutCalls).toBe(0);
  });
});

describe('stale account checks', () => {
  it('the start check is overtaken by the initial-session check: its blocked answer is ignored', async () => {
    const { controller, repo } = setUp(alice);
    const startCheck = repo.lastCheck();
    repo.emit('INITIAL_SESSION', fakeSession(alice));
    const eventCheck = repo.lastCheck();
    expect(eventCheck).not.toBe(startCheck);
    startCheck.answer.resolve(true);
    await flush();
    expect(repo.signOutCalls).toBe(0);
    expect(controller.state.kind).toBe('AuthLoading');
    eventCheck.answer.resolve(false);
    await flush();
    expect(controller.state).toEqual({ kind: 'Authenticated', user: alice });
  });

  it.each([
    ['succeeds', (d: ReturnType<typeof deferred<boolean>>) => d.resolve(false)],
    ['fails', (d: ReturnType<typeof deferred<boolean>>) => d.reject(new Error('late failure'))],
  ])(
    'a sign-in check that %s after an immediate sign-out leaves Unauthenticated',
    async (_, settle) => {
      const { controller, repo } = setUp(null);
      repo.signInResult = () => Promise.resolve(alice);
      const signingIn = controller.signIn('9876543210', 'pw');
      await flush();
      const check = repo.lastCheck();
      await controller.signOut();
      settle(check.answer);
      await signingIn;
      await flush();
      expect(controller.state).toEqual({ kind: 'Unauthenticated' });
      expect(repo.watchesOf('alice')).toBe(0);
    },
  );

  it('a signed-out event makes a running check stale', async () => {
    const { controller, repo } = setUp(alice);
    const check = repo.lastCheck();
    repo.emit('SIGNED_OUT', null);
    check.answer.resolve(false);
    await flush();
    expect(controller.state).toEqual({ kind: 'Unauthenticated' });
  });
});

describe('blocked accounts while signed in', () => {
  it('the live watch reporting blocked signs out once and shows the blocked message', async () => {
    const { controller, repo } = await signedInAsAlice();
    repo.reportBlocked('alice', false);
    expect(repo.signOutCalls).toBe(0);
    repo.reportBlocked('alice', true);
    await flush();
    expect(repo.signOutCalls).toBe(1);
    expect(controller.state).toEqual({ kind: 'AuthError', message: blockedAccountMessage });
    expect(repo.watchesOf('alice')).toBe(0);
  });

  it('the watch and a check reporting blocked together sign out only once', async () => {
    const { controller, repo } = await signedInAsAlice();
    const signOut = deferred<void>();
    repo.signOutBackend = () => {
      repo.signOutCalls += 1;
      return signOut.promise.then(() => repo.emit('SIGNED_OUT', null));
    };
    repo.reportBlocked('alice', true);
    repo.emit('TOKEN_REFRESHED', fakeSession(alice, 'second'));
    repo.lastCheck().answer.resolve(true);
    await flush();
    expect(repo.signOutCalls).toBe(1);
    signOut.resolve();
    await flush();
    expect(controller.state).toEqual({ kind: 'AuthError', message: blockedAccountMessage });
  });

  it('the blocked message is shown once: a later signed-out event is plain Unauthenticated', async () => {
    const { controller, repo } = await signedInAsAlice();
    repo.reportBlocked('alice', true);
    await flush();
    repo.emit('SIGNED_OUT', null);
    expect(controller.state).toEqual({ kind: 'Unauthenticated' });
  });

  it("a failing sign-out of a blocked account gives the failure's message and drops the pending message", async () => {
    const { controller, repo } = await signedInAsAlice();
    repo.signOutFailure = new TypeError('Failed to fetch');
    repo.reportBlocked('alice', true);
    await flush();
    expect(controller.state).toEqual({ kind: 'AuthError', message: 'errors.network' });
    repo.emit('SIGNED_OUT', null);
    expect(controller.state).toEqual({ kind: 'Unauthenticated' });
  });

  it('a new sign-in clears a pending message left by a failed blocked sign-out', async () => {
    const { controller, repo } = await signedInAsAlice();
    repo.signOutFailure = new Error('offline');
    repo.reportBlocked('alice', true);
    await flush();
    repo.signOutFailure = null;
    repo.signInResult = () => Promise.resolve(bob);
    const signingIn = controller.signIn('9876500000', 'pw');
    await flush();
    repo.lastCheck().answer.resolve(false);
    await signingIn;
    await controller.signOut();
    expect(controller.state).toEqual({ kind: 'Unauthenticated' });
  });
});

describe('signIn', () => {
  it.each<[string, () => Promise<typeof alice | null>, string]>([
    ['no user', () => Promise.resolve(null), 'auth.error.loginFailed'],
    [
      'a repository failure',
      () => Promise.reject(new AuthFailure('Login failed: Invalid login credentials')),
      'Exception: Login failed: Invalid login credentials',
    ],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'errors.network'],
    [
      'the accounts code not fetched offline',
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: x.js')),
      'errors.network',
    ],
  ])('%s gives AuthError %j', async (_, result, message) => {
    const { controller, repo, kinds } = setUp(null);
    repo.signInResult = result;
    await controller.signIn('9876543210', 'secret');
    expect(kinds()).toEqual(['AuthLoading', 'AuthError']);
    expect(controller.state).toEqual({ kind: 'AuthError', message });
  });

  it('passes the phone and password on and ends Authenticated once the check passes', async () => {
    const { controller, repo, kinds } = setUp(null);
    repo.signInResult = () => Promise.resolve(alice);
    const signingIn = controller.signIn('9876543210', ' p w ');
    await flush();
    expect(repo.signInCalls).toEqual([{ phone: '9876543210', password: ' p w ' }]);
    expect(controller.state.kind).toBe('AuthLoading');
    repo.lastCheck().answer.resolve(false);
    await signingIn;
    expect(kinds()).toEqual(['AuthLoading', 'Authenticated']);
    expect(repo.watchesOf('alice')).toBe(1);
  });

  it('of a blocked account ends in the blocked message', async () => {
    const { controller, repo } = setUp(null);
    repo.signInResult = () => Promise.resolve(alice);
    const signingIn = controller.signIn('9876543210', 'pw');
    await flush();
    repo.lastCheck().answer.resolve(true);
    await signingIn;
    expect(controller.state).toEqual({ kind: 'AuthError', message: blockedAccountMessage });
  });

  it('with the backend signed-in event during the call: only the sign-in check decides', async () => {
    const { controller, repo } = setUp(null);
    repo.signInResult = () => {
      repo.emit('SIGNED_IN', fakeSession(alice));
      return Promise.resolve(alice);
    };
    const signingIn = controller.signIn('9876543210', 'pw');
    await flush();
    expect(repo.blockedChecks).toHaveLength(2);
    repo.blockedChecks[0]!.answer.resolve(true);
    repo.blockedChecks[1]!.answer.resolve(false);
    await signingIn;
    expect(repo.signOutCalls).toBe(0);
    expect(controller.state).toEqual({ kind: 'Authenticated', user: alice });
  });
});

describe('signUp', () => {
  it('with a user is Authenticated at once, before any check', async () => {
    const { controller, repo, kinds } = setUp(null);
    // The backend client holds the new session by the time the call returns.
    repo.signUpResult = () => {
      repo.currentUser = alice;
      return Promise.resolve(alice);
    };
    await controller.signUp('Alice', 'pw', '9876543210');
    expect(repo.signUpCalls).toEqual([{ name: 'Alice', password: 'pw', phone: '9876543210' }]);
    expect(kinds()).toEqual(['AuthLoading', 'Authenticated']);
    expect(repo.blockedChecks).toHaveLength(0);
  });

  it.each<[string, () => Promise<typeof alice | null>, string]>([
    ['no user', () => Promise.resolve(null), 'auth.error.signupFailed'],
    [
      'a repository failure',
      () => Promise.reject(new AuthFailure('Signup failed: User already registered')),
      'Exception: Signup failed: User already registered',
    ],
  ])('%s gives AuthError %j', async (_, result, message) => {
    const { controller, repo } = setUp(null);
    repo.signUpResult = result;
    await controller.signUp('Alice', 'pw', '9876543210');
    expect(controller.state).toEqual({ kind: 'AuthError', message });
  });

  it('with a user but no session (confirmation asked) stays signed out with the message', async () => {
    const { controller, repo, kinds } = setUp(null);
    repo.signUpResult = () => Promise.resolve(alice);
    await controller.signUp('Alice', 'pw', '9876543210');
    expect(kinds()).toEqual(['AuthLoading', 'AuthError']);
    expect(controller.state).toEqual({
      kind: 'AuthError',
      message: 'Exception: Email not confirmed. Please check your email or contact support.',
    });
  });
});

describe('a re-check of the user already signed in that fails', () => {
  const unreachable = new BackendError({ message: 'TypeError: Failed to fetch' });
  const serverDown = new BackendError({ message: 'Bad gateway', status: 502 });
  const expired = new BackendError({ message: 'JWT expired', code: 'PGRST303', status: 401 });
  const forged = new BackendError({ message: 'invalid JWT', code: 'PGRST301', status: 401 });

  it.each([
    ['unreachable', unreachable],
    ['a server failure', serverDown],
  ])('%s keeps the user signed in, and the next event checks again', async (_, failure) => {
    const { controller, repo, kinds } = await signedInAsAlice();
    repo.emit('TOKEN_REFRESHED', fakeSession(alice, 'new-token'));
    repo.lastCheck().answer.reject(failure);
    await flush();
    expect(kinds()).toEqual([]);
    expect(controller.state).toEqual({ kind: 'Authenticated', user: alice });
    expect(repo.watchesOf('alice')).toBe(1);

    repo.emit('TOKEN_REFRESHED', fakeSession(alice, 'newer-token'));
    repo.lastCheck().answer.resolve(true);
    await flush();
    expect(repo.signOutCalls).toBe(1);
    expect(controller.state).toEqual({ kind: 'AuthError', message: blockedAccountMessage });
  });

  it.each([
    ['an expired token', expired, 'BackendError: JWT expired'],
    ['a forged token', forged, 'BackendError: invalid JWT'],
  ])('%s signs out', async (_, failure, message) => {
    const { controller, repo } = await signedInAsAlice();
    repo.emit('TOKEN_REFRESHED', fakeSession(alice, 'new-token'));
    repo.lastCheck().answer.reject(failure);
    await flush();
    expect(controller.state).toEqual({ kind: 'AuthError', message });
  });

  it('at a new sign-in still gives AuthError: nobody was signed in yet', async () => {
    const { controller, repo } = setUp(null);
    repo.emit('SIGNED_IN', fakeSession(alice));
    repo.lastCheck().answer.reject(unreachable);
    await flush();
    expect(controller.state).toEqual({ kind: 'AuthError', message: 'errors.network' });
  });
});

describe('signOut', () => {
  it('stops the watch and ends Unauthenticated', async () => {
    const { controller, repo } = await signedInAsAlice();
    await controller.signOut();
    expect(controller.state).toEqual({ kind: 'Unauthenticated' });
    expect(repo.watchesOf('alice')).toBe(0);
    expect(repo.signOutCalls).toBe(1);
  });

  it('while signed out still ends Unauthenticated', async () => {
    const { controller } = setUp(null);
    await controller.signOut();
    expect(controller.state).toEqual({ kind: 'Unauthenticated' });
  });

  it('that fails gives AuthError with the failure text', async () => {
    const { controller, repo } = await signedInAsAlice();
    repo.signOutFailure = new Error('offline');
    await controller.signOut();
    expect(controller.state).toEqual({ kind: 'AuthError', message: 'Error: offline' });
  });
});

describe('session events of the user already signed in', () => {
  it.each([
    ['a token refresh', 'TOKEN_REFRESHED', 'new-token'],
    ['a user update', 'USER_UPDATED', 'updated-token'],
    ['the same session announced again', 'SIGNED_IN', 'token-of-alice'],
    ['the initial session arriving after the start check', 'INITIAL_SESSION', 'initial-token'],
  ] as const)('%s re-checks without leaving Authenticated', async (_, event, token) => {
    const { controller, repo, kinds, states } = await signedInAsAlice();
    repo.emit('SIGNED_IN', fakeSession(alice));
    repo.lastCheck().answer.resolve(false);
    await flush();
    states.length = 0;
    const checksBefore = repo.blockedChecks.length;
    const renamed = fakeUser('alice', { name: 'Alice R' });
    repo.emit(event, fakeSession(renamed, token));
    expect(repo.blockedChecks).toHaveLength(checksBefore + 1);
    expect(controller.state.kind).toBe('Authenticated');
    repo.lastCheck().answer.resolve(false);
    await flush();
    expect(kinds()).toEqual(['Authenticated']);
    expect(controller.state).toEqual({ kind: 'Authenticated', user: renamed });
    expect(repo.watchesOf('alice')).toBe(1);
  });

  it.each([
    ['a new sign-in of the same user', 'SIGNED_IN', alice, 'fresh-token'],
    ['a refresh for another user', 'TOKEN_REFRESHED', bob, 'token-of-bob'],
  ] as const)('%s goes through AuthLoading', async (_, event, user, token) => {
    const { controller, repo, kinds } = await signedInAsAlice();
    repo.emit(event, fakeSession(user, token));
    expect(controller.state.kind).toBe('AuthLoading');
    repo.lastCheck().answer.resolve(false);
    await flush();
    expect(kinds()).toEqual(['AuthLoading', 'Authenticated']);
    expect(controller.state).toEqual({ kind: 'Authenticated', user });
  });

  it('a refresh whose check finds the account blocked signs out with the blocked message', async () => {
    const { controller, repo } = await signedInAsAlice();
    repo.emit('TOKEN_REFRESHED', fakeSession(alice, 'new-token'));
    repo.lastCheck().answer.resolve(true);
    await flush();
    expect(repo.signOutCalls).toBe(1);
    expect(controller.state).toEqual({ kind: 'AuthError', message: blockedAccountMessage });
  });

  it('a refresh while a check is still running goes through AuthLoading as before', () => {
    const { controller, repo } = setUp(alice);
    repo.emit('TOKEN_REFRESHED', fakeSession(alice, 'new-token'));
    expect(controller.state.kind).toBe('AuthLoading');
  });
});

describe('dispose', () => {
  it('stops listening, stops the watch and ignores a late check', async () => {
    const { controller, repo } = await signedInAsAlice();
    repo.emit('TOKEN_REFRESHED', fakeSession(alice, 'new-token'));
    const check = repo.lastCheck();
    controller.dispose();
    expect(repo.authListeners).toBe(0);
    expect(repo.watchesOf('alice')).toBe(0);
    check.answer.resolve(true);
    await flush();
    expect(repo.signOutCalls).toBe(0);
  });
});
