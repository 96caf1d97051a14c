/*
 * Drives the keyboard inset with a fake window whose sizes a test sets before firing its
 * listeners. The cases cover a keyboard over the page, one that resizes the window, browser bars
 * and a turned phone.
 */
import { describe, expect, it } from 'vitest';
import { createWebKeyboardInset, type KeyboardWindow } from './keyboard-inset-web';

class FakeWindow implements KeyboardWindow {
  innerWidth = 390;
  innerHeight = 844;
  /**
   * Window and viewport listeners share this set and the event type is dropped. The inset
   * registers one function for all its events, so it is held once and `fire` calls it once.
   */
  readonly handlers = new Set<() => void>();
  readonly viewport = {
    height: 844,
    offsetTop: 0,
    addEventListener: (_: string, l: () => void) => this.handlers.add(l),
    removeEventListener: (_: string, l: () => void) => this.handlers.delete(l),
  };
  get visualViewport() {
    return this.viewport;
  }
  addEventListener(_: 'resize', l: () => void) {
    this.handlers.add(l);
  }
  removeEventListener(_: 'resize', l: () => void) {
    this.handlers.delete(l);
  }
  fire() {
    for (const h of [...this.handlers]) h();
  }
}

describe('createWebKeyboardInset', () => {
  it('reads a keyboard that overlays the page from the visual viewport', () => {
    const win = new FakeWindow();
    const inset = createWebKeyboardInset(win);
    const seen: number[] = [];
    const stop = inset.subscribe((v) => seen.push(v));
    win.viewport.height = 500;
    win.fire();
    // 844 at creation less the 500 now visible gives 344.
    expect(inset.current()).toBe(344);
    win.viewport.height = 844;
    win.fire();
    expect(seen).toEqual([344, 0]);
    stop();
    expect(win.handlers.size).toBe(0);
  });

  it('reads a keyboard that resizes the whole window against the tallest height seen', () => {
    const win = new FakeWindow();
    const inset = createWebKeyboardInset(win);
    inset.subscribe(() => {});
    win.innerHeight = 520;
    win.viewport.height = 520;
    win.fire();
    // The tallest height for width 390 is still the 844 measured at creation, so 844 - 520 = 324.
    expect(inset.current()).toBe(324);
  });

  it('ignores small shrinks such as the address bar, and a turn of the phone', () => {
    const win = new FakeWindow();
    const inset = createWebKeyboardInset(win);
    inset.subscribe(() => {});
    win.viewport.height = 788;
    win.fire();
    // 844 - 788 = 56, which is under the threshold of 120.
    expect(inset.current()).toBe(0);
    win.innerWidth = 844;
    win.innerHeight = 390;
    win.viewport.height = 390;
    win.fire();
    // Heights are kept per width, and 844 is a new width, so 390 becomes its own tallest. Measured
    // against the upright 844, it would have read as a keyboard of 454.
    expect(inset.current()).toBe(0);
  });
});
