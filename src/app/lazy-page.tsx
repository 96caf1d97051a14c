import { use, type ComponentType, type ReactElement } from 'react';

export interface LazyPage {
  /** The page; it suspends only while its code has not arrived yet. */
  readonly Page: ComponentType;
  /** Fetches the page's code ahead of its first use. */
  readonly preload: () => Promise<void>;
}

/**
 * A page whose code loads on its own. Unlike React.lazy, a page fetched ahead renders at once
 * on its first push, so its entrance transition is not lost to a suspended first frame.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | null = null;
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A chunk that did not arrive is tried again on the next use.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function Page(): ReactElement {
    if (!loaded) use(preload());
    const Loaded = loaded;
    return Loaded ? <Loaded /> : <></>;
  }
  return { Page, preload };
}
