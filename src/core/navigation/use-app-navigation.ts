import { useIonRouter } from '@ionic/react';
import { useMemo, useRef } from 'react';
import { navigateFromLayers } from './history-back';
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

/**
 * Push / go / pop over the page stack; stable across renders. Each starts from the page's own
 * history entry: the layers open over the page close first (a root navigation unmounts them).
 */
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
        navigateFromLayers(
          () => ref.current.push(location, 'forward', 'push', undefined, animation),
          true,
        );
      },
      go(location, extra) {
        recordExtra(pathOf(location), extra);
        navigateFromLayers(() => ref.current.navigateRoot(location), false);
      },
      pop(fallback) {
        navigateFromLayers(() => {
          if (ref.current.canGoBack()) ref.current.goBack();
          else if (fallback) ref.current.navigateRoot(fallback);
        }, true);
      },
      canPop: () => ref.current.canGoBack(),
    }),
    [],
  );
}
