import type { Atom, createStore } from 'jotai';

type Store = ReturnType<typeof createStore>;

/** Resolves once `ready` holds for the atom's value (at once when it already does), or after `ms`. */
export function untilAtom<T>(
  store: Store,
  atom: Atom<T>,
  ready: (value: T) => boolean,
  ms: number,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, ms);
    const stop = store.sub(atom, () => {
      if (ready(store.get(atom))) done();
    });
    if (ready(store.get(atom))) done();
  });
}
