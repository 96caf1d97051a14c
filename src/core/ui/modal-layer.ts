// The open modal layers (the app's own modal pages, sheets and dialogs), topmost last. Only the
// topmost answers back (history-back.ts) and Escape and keeps the focus; while any is open, the
// page stack underneath is out of the accessibility tree, as Ionic does for its overlays.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useBackLayer } from '../navigation/history-back';

/** Above the pages and their own dialogs, below toasts and the app gate. */
const baseZIndex = 10_000;

interface Layer {
  panel: () => HTMLElement | null;
  dismiss: () => void;
}

const layers: Layer[] = [];
let hiddenRoot: Element | null = null;
// Each layer opened is drawn above the ones open before it, as Ionic stacks its overlays.
let lastZIndex = baseZIndex;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = layers[layers.length - 1];
  if (!top) return;
  event.preventDefault();
  top.dismiss();
}

function onFocusIn(event: FocusEvent): void {
  const panel = layers[layers.length - 1]?.panel();
  const target = event.target;
  if (!panel || !(target instanceof Element) || panel.contains(target)) return;
  // Toasts sit above every modal and may take the focus.
  if (target.closest('.app-toast')) return;
  panel.focus();
}

function addLayer(layer: Layer): void {
  if (layers.length === 0) {
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    hiddenRoot = document.querySelector('ion-router-outlet');
    hiddenRoot?.setAttribute('aria-hidden', 'true');
  }
  layers.push(layer);
}

function removeLayer(layer: Layer): void {
  const index = layers.indexOf(layer);
  if (index < 0) return;
  layers.splice(index, 1);
  if (layers.length > 0) return;
  lastZIndex = baseZIndex;
  document.removeEventListener('keydown', onKeyDown);
  document.removeEventListener('focusin', onFocusIn);
  hiddenRoot?.removeAttribute('aria-hidden');
  hiddenRoot = null;
}

/** Where layers are put: the app's column, beside the page stack. */
export function modalLayerHost(): Element {
  return document.querySelector('ion-app') ?? document.body;
}

/**
 * While `active`, the panel is the topmost layer: it takes the focus (unless something inside has
 * it already) and gives it back to the opener when it stops; `dismiss` answers the back button
 * and Escape. Returns the layer's z-index.
 */
export function useModalLayer(
  active: boolean,
  panelRef: RefObject<HTMLElement | null>,
  dismiss: () => void,
): number {
  const [zIndex, setZIndex] = useState(baseZIndex);
  const latestDismiss = useRef(dismiss);
  useEffect(() => {
    latestDismiss.current = dismiss;
  });
  useBackLayer(active, dismiss);

  useEffect(() => {
    if (!active) return;
    const opener = document.activeElement;
    setZIndex(++lastZIndex);
    const layer: Layer = { panel: () => panelRef.current, dismiss: () => latestDismiss.current() };
    // The focus leaves the page stack before it is hidden: a hidden element must not hold it.
    const panel = panelRef.current;
    if (panel && !panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
    addLayer(layer);
    return () => {
      removeLayer(layer);
      const focusInside =
        document.activeElement === document.body ||
        (panel?.contains(document.activeElement) ?? true);
      if (focusInside && opener instanceof HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [active, panelRef]);

  return zIndex;
}
