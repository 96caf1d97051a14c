import { use, type ComponentType, type ReactElement } from 'react';

export interface LazyPage<P extends object = object> {
  /** The page (or any view); it suspends only while its code has not arrived yet. */
  readonly Page: ComponentType<P>;
  /** Fetches the page's code ahead of its first use. */
  readonly preload: () => Promise<void>;
}

/** A promise that tells React it has settled, so that `use` reads it without suspending. */
type TrackedPromise<T> = Promise<T> & {
  status?: 'pending' | 'fulfilled' | 'rejected';
  value?: T;
  reason?: unknown;
};

/**
 * A page whose code loads on its own. Unlike React.lazy, a page fetched ahead renders at once
 * on its first push, so its entrance transition is not lost to a suspended first frame.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage;
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P>;
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let pending: TrackedPromise<ComponentType<P>> | null = null;
  const component = (): TrackedPromise<ComponentType<P>> => {
    if (pending) return pending;
    const tracked: TrackedPromise<ComponentType<P>> = load().then(
      (loaded) => {
        tracked.status = 'fulfilled';
        tracked.value = loaded;
        return loaded;
      },
      (error: unknown) => {
        tracked.status = 'rejected';
        tracked.reason = error;
        // A chunk that did not arrive is tried again on the next use.
        if (pending === tracked) pending = null;
        throw error;
      },
    );
    tracked.status = 'pending';
    pending = tracked;
    return tracked;
  };
  const preload = (): Promise<void> => component().then(() => undefined);
  function Page(props: P): ReactElement {
    // Called on every render, settled or not: React replays a suspended render and expects the
    // same `use` calls when it finishes.
    const Loaded = use(component() as Promise<ComponentType<P>>);
    return <Loaded {...props} />;
  }
  return { Page, preload };
}
