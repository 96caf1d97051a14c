/** What the page asks for ahead of the app's code when a session is stored (paths under the base). */
export interface StoredSessionPreload {
  /** The accounts client's storage key: a start with something stored there is a signed-in one. */
  readonly storageKey: string;
  /** What restoring the session, its check and the home's first reads need. */
  readonly first: readonly string[];
  /** The home's screens: asked for after `first`. */
  readonly next: readonly string[];
  /** The first chunk. */
  readonly entry: string;
}

/**
 * Runs inline in index.html, before any of the app's code (so it names nothing outside itself).
 * With a stored session the home comes first: once the first chunk has arrived, the accounts and
 * data clients are asked for, then the home's code. The first chunk has the network to itself, so
 * it arrives soonest and runs while the rest downloads. A signed-out start asks for none of them.
 */
export function preloadForStoredSession(plan: StoredSessionPreload): void {
  try {
    // The same test as `hasStoredSession` (it cannot be imported here): what the accounts client
    // leaves after a sign-out is no session.
    const stored = localStorage.getItem(plan.storageKey);
    if (!stored || stored === 'null') return;
    const preload = (files: readonly string[]) => {
      for (const href of files) {
        const link = document.createElement('link');
        link.rel = 'modulepreload';
        link.href = href;
        document.head.appendChild(link);
      }
    };
    const files = [...plan.first, ...plan.next];
    if (typeof PerformanceObserver !== 'function') {
      preload(files);
      return;
    }
    // The first chunk's resource timing entry says it has arrived.
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => entry.name.endsWith(plan.entry))) return;
      observer.disconnect();
      preload(files);
    });
    observer.observe({ type: 'resource', buffered: true });
  } catch {
    // No storage to read: the app asks for its code itself.
  }
}
