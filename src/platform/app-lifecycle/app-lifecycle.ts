/** The app's lifecycle states, in the words of the platform. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Runs the handler of the next lower priority. */
export type ProcessNextBackHandler = () => void;

export interface AppLifecycle {
  /** Calls the listener on every lifecycle change; returns the function that stops it. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  /**
   * Handles the system back gesture. Of all registered handlers only the one with the highest
   * priority runs; it may call `next` to hand over. Ionic's own: overlays 100, menu 99, router 0.
   */
  onBackButton(
    priority: number,
    handler: (next: ProcessNextBackHandler) => void | Promise<void>,
  ): () => void;
  /** Closes the app. */
  exitApp(): Promise<void>;
}
