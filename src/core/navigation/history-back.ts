import { useEffect, useRef } from 'react';

// Screens laid over a page (bid screens, sheets) are not routes, so the browser's own back (or a
// swipe) would pop the page beneath them and leave them on top. Each open one holds a history
// entry of the same address; a history back closes the topmost instead, unseen by the router.

interface Layer {
  readonly id: number;
  readonly close: () => void;
}

/** Marks a layer's history entry; the router's own fields of the entry stay as they were. */
const layerKey = 'overlayLayer';
let nextId = 0;

const currentLayerId = (): unknown =>
  (window.history.state as Record<string, unknown> | null)?.[layerKey];

const layers: Layer[] = [];
/** History backs the app made itself, to drop the entry of a layer closed another way. */
let ownBacks = 0;
let listening = false;

function onPopState(event: PopStateEvent): void {
  if (ownBacks > 0) {
    ownBacks -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const top = layers.pop();
  if (!top) return;
  event.stopImmediatePropagation();
  top.close();
}

function listen(): void {
  if (listening) return;
  listening = true;
  // Capturing at the window runs before the router's own listener, which must not see it.
  window.addEventListener('popstate', onPopState, { capture: true });
}

/** While `open`, a history back runs `close` (for the topmost layer only) instead of leaving the page. */
export function useHistoryBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    listen();
    nextId += 1;
    const layer: Layer = { id: nextId, close: () => latest.current() };
    layers.push(layer);
    const state = (window.history.state as Record<string, unknown> | null) ?? {};
    window.history.pushState({ ...state, [layerKey]: layer.id }, '');
    return () => {
      const index = layers.indexOf(layer);
      if (index < 0) return; // closed by a history back: its entry is gone already
      layers.splice(index, 1);
      // Closed in the app: drop its entry, unless a navigation has moved past it meanwhile.
      if (currentLayerId() !== layer.id) return;
      ownBacks += 1;
      window.history.back();
    };
  }, [open]);
}
