import { useIonRouter } from '@ionic/react';
import { useState } from 'react';

// @ionic/react-router navigates without history state, so a page's extra is handed over here:
// every navigation records the extra (or its absence) under the target path, and the page reads
// it when it mounts. Reading does not consume it, so a double mount sees the same value.
const extras = new Map<string, unknown>();

export function recordExtra(path: string, extra: unknown): void {
  if (extra === undefined) extras.delete(path);
  else extras.set(path, extra);
}

function readExtra(path: string): unknown {
  return extras.get(path);
}

/**
 * The extra this page was opened with. Every push of a page is a mount of its own (the route
 * table's gate keys it with `useVisitKey`), so the extra of its visit is the one at its mount.
 */
export function useRouteExtra(path: string): unknown {
  const [extra] = useState(() => readExtra(path));
  return extra;
}

/**
 * A key that changes when a navigation other than a pop brings the user to the path: the page
 * keys its contents with it, so that every push of it renders a fresh visit from its first frame
 * (Ionic may re-show a page it kept). Coming back by a pop, or Ionic mounting the page while the
 * location still reads the page being left, keeps the key.
 */
export function useVisitKey(path: string): number {
  const { routeInfo } = useIonRouter();
  const here = routeInfo.pathname === path;
  const [seen, setSeen] = useState(() => ({ id: here ? routeInfo.id : undefined, key: 0 }));
  // Ionic gives a pop the entry it returns to, with that entry's id; a push has a new one.
  if (here && routeInfo.id !== seen.id) {
    const next = { id: routeInfo.id, key: seen.id === undefined ? seen.key : seen.key + 1 };
    setSeen(next);
    return next.key;
  }
  return seen.key;
}
