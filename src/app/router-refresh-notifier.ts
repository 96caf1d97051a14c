import type { createStore } from 'jotai';
import { authControllerProvider, authStateAtom } from '../features/auth/account';

type Store = ReturnType<typeof createStore>;

/** Tells the router to run its redirect rule again whenever the account state is replaced. */
export class RouterRefreshNotifier {
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;

  constructor(store: Store) {
    authControllerProvider.read(store);
    this.unsubscribe = store.sub(authStateAtom, () => {
      for (const listener of [...this.listeners]) listener();
    });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.unsubscribe();
    this.listeners.clear();
  }
}
