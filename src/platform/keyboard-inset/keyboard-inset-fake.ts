/*
 * Holds a single inset that `show` and `hide` change through one shared setter, which also tells
 * the subscribers.
 */
import type { KeyboardInset } from './keyboard-inset';

/** An inset the test sets by hand with `show` and `hide`. */
export class FakeKeyboardInset implements KeyboardInset {
  private inset = 0;
  private readonly listeners = new Set<(inset: number) => void>();

  current(): number {
    return this.inset;
  }

  subscribe(listener: (inset: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(height = 300): void {
    this.set(height);
  }

  hide(): void {
    this.set(0);
  }

  get listening(): number {
    return this.listeners.size;
  }

  private set(inset: number): void {
    // An unchanged value tells nobody: `show()` twice in a row notifies once.
    if (inset === this.inset) return;
    // Stored before the listeners run, so one that calls `current` reads the new value.
    this.inset = inset;
    for (const listener of [...this.listeners]) listener(inset);
  }
}
