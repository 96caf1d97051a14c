import { atom, createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../../../core/backend/service-locator';
import { authStateAtom } from './auth-controller';
import type { AuthRepository } from './auth-repository';
import { FakeAuthRepository, fakeSession, fakeUser } from './auth-repository-fake';
import {
  authControllerProvider,
  authRepositoryKey,
  authStateChangesFor,
  currentUserIdFor,
} from './auth-providers';

const alice = fakeUser('alice');
const bob = fakeUser('bob');

function idHolder(repo: FakeAuthRepository) {
  const repository = atom<AuthRepository>(repo);
  const changes = authStateChangesFor(repository);
  const userId = currentUserIdFor(repository, changes);
  const store = createStore();
  let rebuilds = 0;
  // A dependant, as the wallet stream is: counts how often it is rebuilt.
  const dependant = atom((get) => {
    rebuilds += 1;
    return get(userId);
  });
  const stop = store.sub(dependant, () => {});
  return { store, userId, rebuilds: () => rebuilds, stop };
}

describe('currentUserIdProvider', () => {
  it('is the current user before any event, then follows the events', () => {
    const repo = new FakeAuthRepository();
    repo.currentUser = alice;
    const { store, userId, stop } = idHolder(repo);
    expect(store.get(userId)).toBe('alice');
    repo.emit('SIGNED_IN', fakeSession(bob));
    expect(store.get(userId)).toBe('bob');
    repo.currentUser = null;
    repo.emit('SIGNED_OUT', null);
    expect(store.get(userId)).toBeNull();
    stop();
  });

  it('rebuilds its dependants only when the id changes', () => {
    const repo = new FakeAuthRepository();
    const { store, userId, rebuilds, stop } = idHolder(repo);
    const start = rebuilds();
    repo.emit('SIGNED_IN', fakeSession(alice));
    repo.emit('TOKEN_REFRESHED', fakeSession(alice, 'second'));
    repo.emit('USER_UPDATED', fakeSession(alice, 'third'));
    expect(store.get(userId)).toBe('alice');
    expect(rebuilds() - start).toBe(1);
    repo.emit('SIGNED_IN', fakeSession(bob));
    expect(rebuilds() - start).toBe(2);
    stop();
  });

  it('falls back to the current user when the event stream fails', () => {
    const repo = new FakeAuthRepository();
    repo.currentUser = alice;
    repo.authChangesFailure = new Error('stream down');
    const { store, userId, stop } = idHolder(repo);
    expect(store.get(userId)).toBe('alice');
    stop();
  });
});

describe('authControllerProvider', () => {
  afterEach(() => serviceLocator.unregister(authRepositoryKey));

  it('creates one controller per store on first read, on the located repository', () => {
    const repo = new FakeAuthRepository();
    serviceLocator.registerSingleton<AuthRepository>(authRepositoryKey, repo);
    const store = createStore();
    const first = authControllerProvider.read(store);
    expect(authControllerProvider.read(store)).toBe(first);
    expect(store.get(authStateAtom)).toEqual({ kind: 'Unauthenticated' });
    expect(repo.authListeners).toBe(1);
    const other = createStore();
    expect(authControllerProvider.read(other)).not.toBe(first);
    authControllerProvider.dispose(store);
    authControllerProvider.dispose(other);
    expect(repo.authListeners).toBe(0);
  });
});
