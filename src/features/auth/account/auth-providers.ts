import { atom, useAtomValue, useStore, type Atom } from 'jotai';
import { backendServiceKey, backendServiceProvider } from '../../../core/backend/backend-service';
import {
  serviceKey,
  serviceLocator,
  type ServiceLocator,
} from '../../../core/backend/service-locator';
import { streamAtom, type StreamHolder } from '../../../core/state/stream-holder';
import { AuthController, authStateAtom, type JotaiStore } from './auth-controller';
import type { AuthChange, AuthRepository } from './auth-repository';
import { AuthRepositoryImpl } from './auth-repository-impl';
import type { AuthStatus } from './auth-status';
import { primeCurrentUser } from './current-user';

/** The service locator's entry for the account repository that the controller and the forms use. */
export const authRepositoryKey = serviceKey<AuthRepository>('AuthRepository');

/**
 * Registers the account repository as a lazy singleton on the located `BackendService`, and reads
 * the restored session so that `currentUser` knows it from the start. Runs after the backend
 * client is initialised.
 */
export async function registerAuthRepository(
  locator: ServiceLocator = serviceLocator,
): Promise<void> {
  locator.registerLazySingleton(
    authRepositoryKey,
    () => new AuthRepositoryImpl(locator.get(backendServiceKey)),
  );
  await primeCurrentUser();
}

/** The account repository registered in the service locator. */
export function locatedAuthRepository(): AuthRepository {
  return serviceLocator.get(authRepositoryKey);
}

/** An `AuthRepositoryImpl` on the app state's `BackendService`, kept for the run. */
const authRepositoryProvider: Atom<AuthRepository> = atom<AuthRepository>(
  (get) => new AuthRepositoryImpl(get(backendServiceProvider)),
);

/** A stream holder of the repository's auth events. */
export function authStateChangesFor(repository: Atom<AuthRepository>): StreamHolder<AuthChange> {
  return streamAtom((get) => get(repository).authChanges, 'authStateChanges');
}

/**
 * The signed-in user's id: the session user of the latest event, else `currentUser`'s. A derived
 * atom with a text value, so its dependants are rebuilt only when the id itself changes.
 */
export function currentUserIdFor(
  repository: Atom<AuthRepository>,
  changes: StreamHolder<AuthChange>,
): Atom<string | null> {
  const id = atom((get) => {
    const latest = get(changes);
    if (latest.status === 'data' && latest.value.session) return latest.value.session.user.id;
    return get(repository).currentUser?.id ?? null;
  });
  id.debugLabel = 'currentUserId';
  return id;
}

const authStateChangesProvider: StreamHolder<AuthChange> =
  authStateChangesFor(authRepositoryProvider);

export const currentUserIdProvider: Atom<string | null> = currentUserIdFor(
  authRepositoryProvider,
  authStateChangesProvider,
);

const controllers = new WeakMap<JotaiStore, AuthController>();

/** The one `AuthController` of a store (the app has one store), created on first read. */
export const authControllerProvider = {
  read(store: JotaiStore): AuthController {
    let controller = controllers.get(store);
    if (!controller) {
      controller = new AuthController(locatedAuthRepository(), store);
      controllers.set(store, controller);
    }
    return controller;
  },

  /** Creates the store's controller on the given repository; fails when the store has one. */
  create(store: JotaiStore, repository: AuthRepository): AuthController {
    if (controllers.has(store)) throw new Error('This store already has its AuthController');
    const controller = new AuthController(repository, store);
    controllers.set(store, controller);
    return controller;
  },

  /** Disposes the store's controller and forgets it. */
  dispose(store: JotaiStore): void {
    controllers.get(store)?.dispose();
    controllers.delete(store);
  },
};

/** The controller of the store in context. */
export function useAuthController(): AuthController {
  return authControllerProvider.read(useStore());
}

/** The account state, watched: the component re-renders on every change. */
export function useAuthStatus(): AuthStatus {
  const store = useStore();
  authControllerProvider.read(store);
  return useAtomValue(authStateAtom, { store });
}
