/*
 * Lets a test play the platform: state changes reach the listeners through `emit`, and back
 * presses reach the handlers through `pressBack`. Both run over a copy of what is registered, so a
 * listener or handler may remove itself while a run is under way.
 */
import type { AppLifecycle, AppLifecycleState, ProcessNextBackHandler } from './app-lifecycle';

type BackHandler = (next: ProcessNextBackHandler) => void | Promise<void>;

/** Lifecycle and back gesture driven by the test. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private readonly backHandlers = new Set<{ priority: number; handler: BackHandler }>();
  exitCount = 0;

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  onBackButton(priority: number, handler: BackHandler): () => void {
    // A fresh object per call, so the same handler registered twice gives two entries and each
    // returned function removes just its own.
    const entry = { priority, handler };
    this.backHandlers.add(entry);
    return () => void this.backHandlers.delete(entry);
  }

  exitApp(): Promise<void> {
    this.exitCount += 1;
    return Promise.resolve();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Presses back: the highest priority handler runs (the later one of equal priority), as in Ionic. */
  async pressBack(): Promise<void> {
    const queue = [...this.backHandlers];
    const runNext = async (): Promise<void> => {
      if (queue.length === 0) return;
      let best = 0;
      queue.forEach((entry, index) => {
        // `>=` lets the later entry win a tie: with priorities 10, 5, 10 `best` ends at index 2.
        if (entry.priority >= queue[best]!.priority) best = index;
      });
      const [chosen] = queue.splice(best, 1);
      // `next` returns nothing to wait for, so `pressBack` may resolve before an asynchronous
      // handler further down has finished.
      await chosen!.handler(() => void runNext());
    };
    await runNext();
  }
}
