import type { StreamSource } from '../state/stream-holder';

/**
 * On a signed-out start the sign-in page paints before the work it does not need: the accounts
 * client, the settings read and the language manifest wait for its first frame. A signed-in start
 * defers nothing (the home needs them at once).
 */
let deferring = false;
let resolvePainted: () => void = () => undefined;
let painted = new Promise<void>((resolve) => (resolvePainted = resolve));
let marked = false;

/** Called by start-up before the first render: whether deferred work waits for the first frame. */
export function deferUntilFirstPaint(defer: boolean): void {
  deferring = defer;
}

/** Called once the first tree is committed; the deferred work starts after the next frame. */
export function markFirstPaint(schedule: (run: () => void) => void = afterNextFrame): void {
  if (marked) return;
  marked = true;
  schedule(resolvePainted);
}

/** Resolves at once, or, on a deferring start, after the first frame. */
export function afterFirstPaint(): Promise<void> {
  return deferring ? painted : Promise.resolve();
}

/** The source, subscribed only once `afterFirstPaint` resolves (unless left before that). */
export function subscribeAfterFirstPaint<T>(source: StreamSource<T>): StreamSource<T> {
  return (observer) => {
    if (!deferring) return source(observer);
    let stop: (() => void) | null = null;
    let left = false;
    void painted.then(() => {
      if (!left) stop = source(observer);
    });
    return () => {
      left = true;
      stop?.();
    };
  };
}

/** Runs `run` once the next frame has been painted. */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  // The frame's paint happens after its animation callbacks: a task queued from one runs after.
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** Tests only: back to a start that defers nothing. */
export function resetFirstPaintForTests(): void {
  deferring = false;
  marked = false;
  painted = new Promise<void>((resolve) => (resolvePainted = resolve));
}
