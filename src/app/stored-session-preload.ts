/** What the page asks for ahead of the app's code when a session is stored (paths under the base). */
export interface StoredSessionPreload {
  /** The accounts client's storage key: a start with something stored there is a signed-in one. */
  readonly storageKey: string;
  /** Asked for at once, beside the first chunk: what restoring the session and its check need. */
  readonly first: readonly string[];
  /** Asked for once the first chunk has arrived: the home's code. */
  readonly next: readonly string[];
  /** The first chunk. */
  readonly entry: string;
}

/**
 * Runs inline in index.html, before any of the app's code (so it names nothing outside itself).
 * With a stored session the home comes first: the accounts and data clients download beside the
 * first chunk, and the home's code once the first chunk is in, so the first chunk does not share
 * the network with it and runs while it downloads. A signed-out start asks for none of them.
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
    preload(plan.first);
    if (typeof PerformanceObserver !== 'function') {
      preload(plan.next);
      return;
    }
    // The first chunk's resource timing entry says it has arrived.
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => entry.name.endsWith(plan.entry))) return;
      observer.disconnect();
      preload(plan.next);
    });
    observer.observe({ type: 'resource', buffered: true });
  } catch {
    // No storage to read: the app asks for its code itself.
  }
}
