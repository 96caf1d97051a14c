/** What the page asks for ahead of the app's code when a session is stored (paths under the base). */
export interface StoredSessionPreload {
  /** The accounts client's storage key: a start with something stored there is a signed-in one. */
  readonly storageKey: string;
  /** What restoring the session, its check and the home's first reads need. */
  readonly first: readonly string[];
  /** The home's screens: asked for after `first`. */
  readonly next: readonly string[];
  /**
   * The style sheets of `first` and `next`: the code that imports them waits for them as well, so
   * they are asked for with it (between the two), not once that code has run.
   */
  readonly styles: readonly string[];
  /** The home's own code (of `next`): the fonts and images are asked for as it arrives. */
  readonly home: string;
  /** The images of the home's first frame; a mask image is fetched in CORS mode. */
  readonly images: readonly { readonly href: string; readonly mask: boolean }[];
  /** The font faces of the home's first frame (a font and a text of it), loaded by the page's rules. */
  readonly fonts: readonly { readonly font: string; readonly text: string }[];
  /** The first chunk. */
  readonly entry: string;
  /** The first chunk's size compressed, in bytes: with the network's speed, when it is due. */
  readonly entryBytes: number;
}

/**
 * Runs inline in index.html, before any of the app's code (so it names nothing outside itself).
 * With a stored session the home comes first: as the first chunk comes in, the accounts and data
 * clients are asked for, then the home's style sheets and code, and as the home's code comes in
 * the fonts and images of its first frame. The first chunk has the network to
 * itself, so it arrives soonest and runs while the rest downloads; the rest is asked for one round
 * trip before the chunk is due (where the browser knows the network's speed) or on its arrival,
 * whichever is sooner, so that the network does not stand idle between them. A signed-out start
 * asks for none of them.
 */
export function preloadForStoredSession(plan: StoredSessionPreload): void {
  try {
    // `isStoredSession` (src/core/backend/stored-session.ts), written out: inline, this function
    // can call nothing outside itself. A test holds the two to the same answers.
    const stored = localStorage.getItem(plan.storageKey);
    if (!stored || stored === 'null') return;
    const preload = () => {
      const add = (href: string, style: boolean) => {
        const link = document.createElement('link');
        if (style) {
          link.rel = 'preload';
          link.as = 'style';
          // As the build's loader asks for a style sheet, so that it finds this one.
          link.crossOrigin = '';
        } else link.rel = 'modulepreload';
        link.href = href;
        document.head.appendChild(link);
      };
      for (const href of plan.first) add(href, false);
      for (const href of plan.styles) add(href, true);
      for (const href of plan.next) add(href, false);
    };
    // What the home's first frame draws, so that it is complete when its first card paints.
    const assets = () => {
      const asset = (href: string, as: string, cors: boolean) => {
        const link = document.createElement('link');
        link.rel = 'preload';
        link.as = as;
        if (cors) link.crossOrigin = 'anonymous';
        // An image is otherwise asked for only once no script is being fetched.
        link.setAttribute('fetchpriority', 'high');
        link.href = href;
        document.head.appendChild(link);
      };
      for (const image of plan.images) asset(image.href, 'image', image.mask);
      // Through the page's font rules: a preload of the file would be fetched by them again.
      const fonts = (document as { fonts?: FontFaceSet }).fonts;
      for (const face of plan.fonts) fonts?.load(face.font, face.text).catch(() => undefined);
    };
    if (typeof PerformanceObserver !== 'function') {
      preload();
      assets();
      return;
    }

    let asked = false;
    const ask = () => {
      if (asked) return;
      asked = true;
      observer.disconnect();
      preload();
    };
    // The first chunk's resource timing entry says it has arrived.
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => entry.name.endsWith(plan.entry))) ask();
    });
    observer.observe({ type: 'resource', buffered: true });
    // The first frame's fonts and images, as the home's code comes in: asked for earlier, their
    // bytes would hold up the code itself.
    const home = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => entry.name.endsWith(plan.home))) return;
      home.disconnect();
      assets();
    });
    home.observe({ type: 'resource', buffered: true });
    // Where the browser knows the network's speed, the rest is asked for one round trip before
    // the first chunk is due, so that its first bytes follow the chunk's last at once. (The chunk
    // was asked for just before this script ran; on a faster network it arrives first.)
    const connection = (navigator as { connection?: { downlink?: number } }).connection;
    const megabits = connection?.downlink;
    if (typeof megabits === 'number' && megabits > 0) {
      setTimeout(ask, (plan.entryBytes * 8) / (megabits * 1_000));
    }
  } catch {
    // No storage to read: the app asks for its code itself.
  }
}
