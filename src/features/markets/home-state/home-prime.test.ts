import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  authError,
  authLoading,
  authStateAtom,
  authenticated,
  unauthenticated,
  type AuthStatus,
} from '../../auth/account';
import { fakeUser } from '../../auth/account/testing';
import { primeForMs, primeHomeWhileChecked } from './home-prime';

const release = vi.fn();
const prime = vi.fn((_store: unknown) => release);

function storeIn(state: AuthStatus) {
  const store = createStore();
  store.set(authStateAtom, state);
  return store;
}

beforeEach(() => {
  release.mockClear();
  prime.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('primeHomeWhileChecked', () => {
  it('primes the home while the session is checked, and lets go when the check refuses it', () => {
    const store = storeIn(authLoading);
    primeHomeWhileChecked(store, prime);
    expect(prime).toHaveBeenCalledWith(store);
    store.set(authStateAtom, authenticated(fakeUser('user-1')));
    expect(release).not.toHaveBeenCalled();
    store.set(authStateAtom, authError('Your account has been blocked. Contact support.'));
    expect(release).toHaveBeenCalledTimes(1);
    store.set(authStateAtom, unauthenticated);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a session that could not be restored', unauthenticated],
    ['a session the check refused already', authError('Exception: boom')],
  ])('reads nothing of the home for %s', (_case, state) => {
    primeHomeWhileChecked(storeIn(state), prime);
    expect(prime).not.toHaveBeenCalled();
  });

  it("hands the home's holders over to the home after a while", () => {
    vi.useFakeTimers();
    const store = storeIn(authLoading);
    primeHomeWhileChecked(store, prime);
    store.set(authStateAtom, authenticated(fakeUser('user-1')));
    vi.advanceTimersByTime(primeForMs - 1);
    expect(release).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(release).toHaveBeenCalledTimes(1);
    // Signing out later has nothing left to release.
    store.set(authStateAtom, unauthenticated);
    expect(release).toHaveBeenCalledTimes(1);
  });
});
