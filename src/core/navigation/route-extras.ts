import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useState } from 'react';

// @ionic/react-router navigates without history state, so a page's extra is handed over here:
// every navigation records the extra (or its absence) under the target path, and the page reads
// it when it mounts. Reading does not consume it, so a double mount sees the same value.
const extras = new Map<string, unknown>();
// Every navigation to a path counts as a new visit; coming back to it by a pop does not.
const visits = new Map<string, number>();

export function recordExtra(path: string, extra: unknown): void {
  visits.set(path, (visits.get(path) ?? 0) + 1);
  if (extra === undefined) extras.delete(path);
  else extras.set(path, extra);
}

/** How many navigations have led to the path so far. */
export function readVisit(path: string): number {
  return visits.get(path) ?? 0;
}

export function readExtra(path: string): unknown {
  return extras.get(path);
}

/**
 * The extra this page was opened with. Ionic may bring a page it kept back for a later push to
 * the same path, so the extra is read again each time the page enters.
 */
export function useRouteExtra(path: string): unknown {
  const [extra, setExtra] = useState(() => readExtra(path));
  useIonViewWillEnter(() => {
    const latest = readExtra(path);
    setExtra((shown: unknown) => (Object.is(shown, latest) ? shown : latest));
  }, [path]);
  return extra;
}

/**
 * The number of the visit this page shows. Ionic may keep a page it left and bring it back for
 * the next push to its path; a page that must start afresh on each push keys itself with this.
 */
export function useRouteVisit(path: string): number {
  const [visit, setVisit] = useState(() => readVisit(path));
  useIonViewWillEnter(() => setVisit(readVisit(path)), [path]);
  return visit;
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
