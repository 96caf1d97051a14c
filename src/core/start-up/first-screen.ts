import { afterNextFrame } from './first-paint';
import { firstScreenLimitMs, idleLimitMs } from './timings';

/**
 * The screen a start is for: the first market card of a signed-in start, the sign-in form of a
 * signed-out one. Work that screen does not need (push messaging: its code, its worker, the
 * permission and token sync) waits until it has painted and the page is next idle, so that none of
 * it shares the network or the main thread with it.
 */
let resolveShown: () => void = () => undefined;
let shown = new Promise<void>((resolve) => (resolveShown = resolve));
let marked = false;
let idleAfter: Promise<void> | null = null;

/** Called when the first screen is on the page; it counts as shown after the next frame. */
export function markFirstScreenShown(): void {
  if (marked) return;
  marked = true;
  afterNextFrame(resolveShown);
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: idleLimitMs });
    } else setTimeout(resolve, 0);
  });
}

/**
 * Resolves at the first idle moment after the first screen has painted, or after
 * `firstScreenLimitMs` from the page's start where it never does.
 */
export function afterFirstScreen(): Promise<void> {
  idleAfter ??= (() => {
    const sinceStart = typeof performance === 'undefined' ? 0 : performance.now();
    const limit = new Promise<void>((resolve) =>
      setTimeout(resolve, Math.max(0, firstScreenLimitMs - sinceStart)),
    );
    return Promise.race([shown, limit]).then(whenIdle);
  })();
  return idleAfter;
}

/** Tests only: a start whose first screen has not shown yet. */
export function resetFirstScreenForTests(): void {
  marked = false;
  idleAfter = null;
  shown = new Promise<void>((resolve) => (resolveShown = resolve));
}
