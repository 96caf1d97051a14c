import type { KeyboardInset } from './keyboard-inset';

interface ViewportLike {
  readonly height: number;
  readonly offsetTop: number;
  addEventListener(type: 'resize' | 'scroll', listener: () => void): void;
  removeEventListener(type: 'resize' | 'scroll', listener: () => void): void;
}

export interface KeyboardWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly visualViewport: ViewportLike | null;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/** Shrinks smaller than this are the browser's own bars coming and going, not a keyboard. */
const keyboardThreshold = 120;

/**
 * The keyboard seen from the page. A browser that overlays the keyboard shrinks only the visual
 * viewport; a web view that resizes for it shrinks the whole window. Both read as the visible
 * bottom edge rising above the tallest height seen at the current width.
 */
export function createWebKeyboardInset(win: KeyboardWindow = window): KeyboardInset {
  const tallest = new Map<number, number>();
  const measure = (): number => {
    const width = win.innerWidth;
    const full = Math.max(tallest.get(width) ?? 0, win.innerHeight);
    tallest.set(width, full);
    const viewport = win.visualViewport;
    const visibleBottom = viewport ? viewport.height + viewport.offsetTop : win.innerHeight;
    const covered = Math.round(full - visibleBottom);
    return covered >= keyboardThreshold ? covered : 0;
  };
  let last = measure();
  const listeners = new Set<(inset: number) => void>();
  const onChange = () => {
    const next = measure();
    if (next === last) return;
    last = next;
    for (const listener of [...listeners]) listener(next);
  };
  const start = () => {
    win.addEventListener('resize', onChange);
    win.visualViewport?.addEventListener('resize', onChange);
    win.visualViewport?.addEventListener('scroll', onChange);
  };
  const stop = () => {
    win.removeEventListener('resize', onChange);
    win.visualViewport?.removeEventListener('resize', onChange);
    win.visualViewport?.removeEventListener('scroll', onChange);
  };
  return {
    current: () => {
      if (listeners.size === 0) last = measure();
      return last;
    },
    subscribe(listener) {
      if (listeners.size === 0) {
        last = measure();
        start();
      }
      listeners.add(listener);
      return () => {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0) stop();
      };
    },
  } satisfies KeyboardInset;
}
