import { useIonRouter } from '@ionic/react';
import { useMemo, useRef } from 'react';
import { recordExtra } from './route-extras';
import { pathOf, slideUpRoutes } from './routes';
import { slideUpAnimation } from './slide-up-animation';

export interface AppNavigation {
  /** Puts a page on top of the stack, with an optional extra for it. */
  push(location: string, extra?: unknown): void;
  /** Replaces the whole page stack with the location. */
  go(location: string, extra?: unknown): void;
  /** Pops the top page; with nothing below, goes to the fallback. */
  pop(fallback?: string): void;
  canPop(): boolean;
}

/** Push / go / pop over the page stack; stable across renders. */
export function useAppNavigation(): AppNavigation {
  const router = useIonRouter();
  // useIonRouter returns a new object every render: read it through a ref.
  const ref = useRef(router);
  ref.current = router;
  return useMemo<AppNavigation>(
    () => ({
      push(location, extra) {
        const path = pathOf(location);
        recordExtra(path, extra);
        const animation = slideUpRoutes.has(path) ? slideUpAnimation : undefined;
        ref.current.push(location, 'forward', 'push', undefined, animation);
      },
      go(location, extra) {
        recordExtra(pathOf(location), extra);
        ref.current.navigateRoot(location);
      },
      pop(fallback) {
        if (ref.current.canGoBack()) ref.current.goBack();
        else if (fallback) ref.current.navigateRoot(fallback);
      },
      canPop: () => ref.current.canGoBack(),
    }),
    [],
  );
}
