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
}

/**
 * How push, go and pop start. The layers over a page (history-back.ts, loaded with the first of
 * them) put theirs in place: until one has been open there is nothing to wait for.
 */
let gate = (navigate: () => void, _closeLayers: boolean): void => navigate();

export function setNavigationGate(next: typeof gate): void {
  gate = next;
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
        gate(() => ref.current.push(location, 'forward', 'push', undefined, animation), true);
      },
      go(location, extra) {
        recordExtra(pathOf(location), extra);
        gate(() => ref.current.navigateRoot(location), false);
      },
      pop(fallback) {
        gate(() => {
          if (ref.current.canGoBack()) ref.current.goBack();
          else if (fallback) ref.current.navigateRoot(fallback);
        }, true);
      },
    }),
    [],
  );
}
