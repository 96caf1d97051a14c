/*
 * Checks where the splash sends the user and when, first through navigateAfterSplash alone and
 * then through splashTargetAtStart with a Jotai store. The first group passes plain functions for
 * the waits, the account state and the navigation, so no real time passes and the calls are
 * recorded in arrays. The second group needs fake timers, a stubbed localStorage and a mocked
 * performance.now, because splashTargetAtStart takes the page time and the stored session from
 * globals.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  authenticated,
  authError,
  authInitial,
  authControllerProvider,
  authLoading,
  authStateAtom,
  type AuthStatus,
  unauthenticated,
} from '../../auth/account';
import { FakeAuthRepository, fakeUser } from '../../auth/account/testing';
import { navigateAfterSplash, splashTargetAtStart } from './splash-screen';

describe('navigateAfterSplash', () => {
  // Only the authenticated state leads to /home; a check that is running, failed or not yet
  // started falls to /login. Neither shownForMs nor untilChecked is given, so a running check gets
  // no extra wait here.
  it.each<[string, AuthStatus, string]>([
    ['signed in', authenticated(fakeUser('u1')), '/home'],
    ['still checking the session', authLoading, '/login'],
    ['signed out', unauthenticated, '/login'],
    [
      'after a failed check',
      authError('Your account has been blocked. Contact support.'),
      '/login',
    ],
    ['before the controller started', authInitial, '/login'],
  ])('leaves %s for the right page', async (_name, status, target) => {
    const went: string[] = [];
    await navigateAfterSplash({
      isMounted: () => true,
      readAuth: () => status,
      go: (p) => went.push(p),
      wait: () => Promise.resolve(),
    });
    expect(went).toEqual([target]);
  });

  it('waits 2 s and reads the account state only then', async () => {
    let status: AuthStatus = authLoading;
    const waits: number[] = [];
    const went: string[] = [];
    await navigateAfterSplash({
      isMounted: () => true,
      readAuth: () => status,
      go: (p) => went.push(p),
      wait: (ms) => {
        waits.push(ms);
        // The state changes during the wait, so code that read it before waiting would see
        // authLoading and go to /login.
        status = authenticated(fakeUser('u1'));
        return Promise.resolve();
      },
    });
    expect(waits).toEqual([2000]);
    expect(went).toEqual(['/home']);
  });

  // The wait is 2000 minus the time shown, held between 0 and 2000: 650 leaves 1350, 3400 leaves 0
  // instead of a negative number, and -5 counts as 0. wait is called even with 0 left, so the list
  // has one entry in each case.
  it.each<[number, number]>([
    [0, 2000],
    [650, 1350],
    [1999, 1],
    [2000, 0],
    [3400, 0],
    [-5, 2000],
  ])('after the page showed the splash for %i ms, waits %i ms more', async (shownForMs, rest) => {
    const waits: number[] = [];
    await navigateAfterSplash({
      isMounted: () => true,
      readAuth: () => unauthenticated,
      go: () => undefined,
      wait: (ms) => {
        waits.push(ms);
        return Promise.resolve();
      },
      shownForMs,
    });
    expect(waits).toEqual([rest]);
  });

  // Both kinds of wait land in one list, in order. With 1500 ms shown, wait gets 2000 - 1500 =
  // 500, and a check still running then gets up to 1500 more. With 0 shown, untilChecked is
  // skipped although it is given.
  it.each<[string, number, AuthStatus, number[], string]>([
    ['finished early: no wait for the check', 1500, authenticated(fakeUser('u1')), [500], '/home'],
    ['still running: up to the time the page took', 1500, authLoading, [500, 1500], '/home'],
    ['no page splash: the plain 2 s', 0, authLoading, [2000], '/login'],
  ])('a session check %s', async (_name, shownForMs, before, waits, target) => {
    let status = before;
    const seen: number[] = [];
    const went: string[] = [];
    await navigateAfterSplash({
      isMounted: () => true,
      readAuth: () => status,
      go: (p) => went.push(p),
      wait: (ms) => {
        seen.push(ms);
        return Promise.resolve();
      },
      shownForMs,
      untilChecked: (ms) => {
        seen.push(ms);
        status = authenticated(fakeUser('u1'));
        return Promise.resolve();
      },
    });
    expect(seen).toEqual(waits);
    expect(went).toEqual([target]);
  });

  it('a check that outlasts the splash still counts as signed out', async () => {
    const went: string[] = [];
    await navigateAfterSplash({
      isMounted: () => true,
      readAuth: () => authLoading,
      go: (p) => went.push(p),
      wait: () => Promise.resolve(),
      shownForMs: 900,
      // Resolves with the state unchanged, as when the time limit passes first. The state is read
      // again afterwards and is still authLoading.
      untilChecked: () => Promise.resolve(),
    });
    expect(went).toEqual(['/login']);
  });

  it('goes nowhere once the splash is gone', async () => {
    const went: string[] = [];
    await navigateAfterSplash({
      isMounted: () => false,
      readAuth: () => unauthenticated,
      go: (p) => went.push(p),
      wait: () => Promise.resolve(),
    });
    expect(went).toEqual([]);
  });
});

describe('splashTargetAtStart', () => {
  // The timers, the localStorage stub and the performance.now spy are all global, so they are
  // undone before the next case.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const stored = (value: string | null) =>
    vi.stubGlobal('localStorage', {
      // The value under this key decides whether the start counts as having a stored session, and
      // so whether untilChecked is passed on.
      getItem: (key: string) => (key === 'kalven-auth' ? value : null),
    });

  // Starting at 1100 leaves 900 ms, more than the entrance takes, so the answer is null at once;
  // starting at 1300 leaves 700 and resolves at 2000. A check still running at 2000 after a start
  // at 1500 gets up to 1500 ms more: it leaves at 2100 if the state changes 600 ms after the
  // start, or at 3500 if it does not change.
  it.each<[string, string | null, number, AuthStatus[], string | null, number]>([
    // name, stored session, page time, states in turn, target, page time on leaving
    [
      'signed out, more left than the entrance: the splash page',
      null,
      1100,
      [unauthenticated],
      null,
      1100,
    ],
    [
      'signed out: the sign-in page, once the 2 s are over',
      null,
      1300,
      [unauthenticated],
      '/login',
      2000,
    ],
    ['signed out: the sign-in page, the 2 s long over', null, 2600, [authLoading], '/login', 2600],
    ['more left than the entrance: the splash page', '{}', 1100, [authLoading], null, 1100],
    ['the home, once the 2 s are over', '{}', 1300, [authenticated(fakeUser('u1'))], '/home', 2000],
    ['the home, the 2 s long over', '{}', 2600, [authenticated(fakeUser('u1'))], '/home', 2600],
    [
      'the home, for a check that ends in time',
      '{}',
      1500,
      [authLoading, authenticated(fakeUser('u1'))],
      '/home',
      2100,
    ],
    [
      'the sign-in page for a check still running at its limit',
      '{}',
      1500,
      [authLoading],
      '/login',
      3500,
    ],
    ['the sign-in page for a blocked account', '{}', 1500, [authError('blocked')], '/login', 2000],
  ])('%s', async (_name, session, startedAt, states, target, leftAt) => {
    vi.useFakeTimers();
    stored(session);
    const began = Date.now();
    // Page time begins at startedAt and follows the fake Date, so advancing the timers moves
    // performance.now as well.
    vi.spyOn(performance, 'now').mockImplementation(() => startedAt + (Date.now() - began));
    const store = createStore();
    // The controller is created before the state is set, so the case's own first state is the one
    // in the store when the splash starts.
    authControllerProvider.create(store, new FakeAuthRepository());
    const [first, ...later] = states;
    store.set(authStateAtom, first!);
    // Starts as undefined so that a promise that never settles cannot pass for a null target.
    let result: string | null | undefined;
    let resolvedAt: number | undefined;
    // Not awaited: where the splash has to wait, the promise settles only as the fake timers are
    // advanced below.
    void splashTargetAtStart(store).then((t) => {
      result = t;
      resolvedAt = performance.now();
    });
    for (const next of later) {
      await vi.advanceTimersByTimeAsync(600);
      store.set(authStateAtom, next);
    }
    // Outlasts the longest case, which leaves 2000 ms after its start.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(result).toBe(target);
    expect(resolvedAt).toBe(leftAt);
  });
});
