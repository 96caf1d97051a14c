import { useEffect, useRef } from 'react';
import { setNavigationGate } from './use-app-navigation';

// What lies over a page (dialogs, sheets, the drawer, modal pages, a form's second step) is not a
// route, yet back must close it first: the browser's back (or a swipe), the Android back key and
// a page's own arrow alike. Each open layer holds a history entry of the same address, so a
// history back closes the topmost instead of leaving the page, unseen by the router; the back key
// closes the topmost before the page's or the router's own handlers run.

interface Layer {
  readonly close: () => void;
  /** Whether the layer's history entry is (or is about to be) on top of the page's. */
  entry: boolean;
}

/** Marks a layer's history entry; the router's own fields of the entry stay as they were. */
const layerKey = 'overlayLayer';

const onLayerEntry = (): boolean =>
  (window.history.state as Record<string, unknown> | null)?.[layerKey] === true;

/** The open layers, topmost last. */
const layers: Layer[] = [];
/** A history move of the app's own is under way; its popstate is not the router's. */
let moving = false;
/** History changes waiting for that move to land: one at a time keeps them in order. */
const waiting: (() => void)[] = [];
let listening = false;

function whenSettled(run: () => void): void {
  if (moving) waiting.push(run);
  else run();
}

/** Moves back `count` entries unseen by the router, then runs `then`. */
function moveBack(count: number, then?: () => void): void {
  moving = true;
  if (then) waiting.unshift(then);
  window.history.go(-count);
}

function onPopState(event: PopStateEvent): void {
  if (moving) {
    moving = false;
    event.stopImmediatePropagation();
    while (!moving && waiting.length > 0) waiting.shift()?.();
    return;
  }
  // The browser has dropped the top layer's entry already.
  const top = layers.filter((layer) => layer.entry).pop();
  if (!top) return;
  event.stopImmediatePropagation();
  top.entry = false;
  layers.splice(layers.indexOf(top), 1);
  top.close();
}

type BackButtonEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

// Above the home page's exit question (10) and the router (0), below the update gate.
function onBackButton(event: Event): void {
  const top = layers.at(-1);
  if (top) (event as BackButtonEvent).detail.register(100, top.close);
}

/** `useBackLayer` outside React: opens a layer now; the function returned closes it in the app. */
export function openBackLayer(close: () => void): () => void {
  if (!listening) {
    listening = true;
    // Capturing at the window runs before the router's own listener, which must not see it.
    window.addEventListener('popstate', onPopState, { capture: true });
    document.addEventListener('ionBackButton', onBackButton);
    setNavigationGate(navigateFromLayers);
  }
  const layer: Layer = { close, entry: true };
  layers.push(layer);
  whenSettled(() => {
    // Not when it was closed, or left by a navigation, before its turn.
    if (layer.entry) window.history.pushState({ ...window.history.state, [layerKey]: true }, '');
  });
  return () => {
    const index = layers.indexOf(layer);
    if (index >= 0) layers.splice(index, 1);
    if (!layer.entry) return; // its entry is gone already
    layer.entry = false;
    // Closed in the app: drop an entry, unless a navigation has moved past them meanwhile.
    whenSettled(() => onLayerEntry() && moveBack(1));
  };
}

/**
 * While `open`, back runs `close` (for the topmost layer only) instead of leaving the page: a
 * history back, the Android back key (Ionic's `ionBackButton`) and a page's arrow, which the
 * router turns into a history back.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => (open ? openBackLayer(() => latest.current()) : undefined), [open]);
}

/**
 * Runs a navigation of the page stack once the open layers' history entries are gone, so that it
 * starts from the page's own entry. With `close`, the layers are closed too: they belong to the
 * page being left, which a push keeps mounted underneath.
 */
export function navigateFromLayers(navigate: () => void, close: boolean): void {
  const held = layers.filter((layer) => layer.entry);
  for (const layer of held) layer.entry = false;
  if (close) for (const layer of [...layers].reverse()) layer.close();
  whenSettled(() => {
    if (held.length > 0 && onLayerEntry()) moveBack(held.length, navigate);
    else navigate();
  });
}
