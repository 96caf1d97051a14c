// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isStoredSession } from '../core/backend/stored-session';
import { preloadForStoredSession, type StoredSessionPreload } from './stored-session-preload';

const plan: StoredSessionPreload = {
  storageKey: 'kalven-auth',
  first: ['/assets/accounts.js', '/assets/data.js'],
  next: ['/assets/home.js', '/assets/home-state.js'],
  styles: ['/assets/home.css'],
  home: '/assets/home.js',
  images: [
    { href: '/assets/kalven/bell.png', mask: false },
    { href: '/assets/kalven/menu.svg', mask: true },
  ],
  fonts: [{ font: '800 16px Nunito', text: 'a' }],
  entry: '/assets/index-abc.js',
  entryBytes: 150_000,
};

/** What the page asked for, in order: scripts by path, style sheets marked as such. */
const preloaded = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link')].map((link) => {
    const path = new URL(link.href).pathname;
    if (link.rel === 'modulepreload') return path;
    // The build's loader asks for a style sheet in CORS mode: the preload must match to be used.
    const priority = link.getAttribute('fetchpriority');
    return `${link.rel} as ${link.as} crossorigin="${link.crossOrigin}"${priority ? ` fetchpriority="${priority}"` : ''}: ${path}`;
  });
const inOrder = [...plan.first, 'preload as style crossorigin="": /assets/home.css', ...plan.next];
// Mask images are fetched in CORS mode; a plain image is not.
const firstFrame = [
  'preload as image crossorigin="null" fetchpriority="high": /assets/kalven/bell.png',
  'preload as image crossorigin="anonymous" fetchpriority="high": /assets/kalven/menu.svg',
];

/** A PerformanceObserver whose entries the test hands over. */
class FakeObserver {
  static made: FakeObserver[] = [];
  observing = false;
  constructor(private readonly callback: (list: { getEntries(): { name: string }[] }) => void) {
    FakeObserver.made.push(this);
  }
  observe() {
    this.observing = true;
  }
  disconnect() {
    this.observing = false;
  }
  deliver(...names: string[]) {
    if (this.observing) this.callback({ getEntries: () => names.map((name) => ({ name })) });
  }
}

let fontLoads: string[] = [];
beforeEach(() => {
  fontLoads = [];
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      load: (font: string, text: string) => {
        fontLoads.push(`${font} for "${text}"`);
        return Promise.resolve([]);
      },
    },
  });
  document.head.innerHTML = '';
  localStorage.clear();
  FakeObserver.made = [];
  vi.stubGlobal('PerformanceObserver', FakeObserver);
});

afterEach(() => {
  Reflect.deleteProperty(document, 'fonts');
  vi.unstubAllGlobals();
});

describe('preloadForStoredSession', () => {
  it.each([
    ['nothing stored', null],
    ['an empty entry', ''],
    ['the entry a sign-out leaves', 'null'],
  ])('asks for nothing without a stored session: %s', (_case, stored) => {
    if (stored !== null) localStorage.setItem('kalven-auth', stored);
    preloadForStoredSession(plan);
    expect(preloaded()).toEqual([]);
    expect(FakeObserver.made).toEqual([]);
  });

  it("asks for the clients, then the home's style sheets and code, only once the first chunk is in", () => {
    localStorage.setItem('kalven-auth', '{"access_token":"t"}');
    preloadForStoredSession(plan);
    expect(preloaded()).toEqual([]);

    const [observer] = FakeObserver.made;
    observer!.deliver(
      'http://127.0.0.1:5173/assets/index-abc.css',
      'http://127.0.0.1:5173/logo.png',
    );
    expect(preloaded()).toEqual([]);

    observer!.deliver('http://127.0.0.1:5173/assets/index-abc.js');
    expect(preloaded()).toEqual(inOrder);
    // Once only: the observer has let go.
    observer!.deliver('http://127.0.0.1:5173/assets/index-abc.js');
    expect(preloaded()).toHaveLength(inOrder.length);
  });

  it("asks for the first frame's fonts and images once the home's code is in, and once only", () => {
    localStorage.setItem('kalven-auth', '{"access_token":"t"}');
    preloadForStoredSession(plan);
    const [entry, home] = FakeObserver.made;
    entry!.deliver('http://127.0.0.1:5173/assets/index-abc.js');
    home!.deliver('http://127.0.0.1:5173/assets/home-state.js');
    expect([preloaded(), fontLoads]).toEqual([inOrder, []]);
    home!.deliver('http://127.0.0.1:5173/assets/home.js');
    expect([preloaded(), fontLoads]).toEqual([
      [...inOrder, ...firstFrame],
      ['800 16px Nunito for "a"'],
    ]);
    home!.deliver('http://127.0.0.1:5173/assets/home.js');
    expect(preloaded()).toHaveLength(inOrder.length + firstFrame.length);
    expect(fontLoads).toHaveLength(1);
  });

  describe('where the browser knows the network speed', () => {
    // 150 000 bytes at 1.6 Mbps take 750 ms: the rest is asked for then, a round trip before the
    // first chunk's last bytes are due.
    beforeEach(() => {
      vi.useFakeTimers();
      Object.defineProperty(navigator, 'connection', {
        value: { downlink: 1.6 },
        configurable: true,
      });
      localStorage.setItem('kalven-auth', '{"access_token":"t"}');
    });
    afterEach(() => {
      vi.useRealTimers();
      Reflect.deleteProperty(navigator, 'connection');
    });

    it('asks for the rest once the first chunk has nearly come in', () => {
      preloadForStoredSession(plan);
      vi.advanceTimersByTime(749);
      expect(preloaded()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(preloaded()).toEqual(inOrder);
      // The chunk's arrival asks for nothing more.
      FakeObserver.made[0]!.deliver('http://127.0.0.1:5173/assets/index-abc.js');
      expect(preloaded()).toHaveLength(inOrder.length);
    });

    it("asks at the first chunk's arrival where that is sooner, and only then", () => {
      preloadForStoredSession(plan);
      vi.advanceTimersByTime(200);
      FakeObserver.made[0]!.deliver('http://127.0.0.1:5173/assets/index-abc.js');
      expect(preloaded()).toEqual(inOrder);
      vi.advanceTimersByTime(1_000);
      expect(preloaded()).toHaveLength(inOrder.length);
    });
  });

  it('asks for everything at once where the browser cannot tell when a file has arrived', () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    localStorage.setItem('kalven-auth', '{"access_token":"t"}');
    preloadForStoredSession(plan);
    expect(preloaded()).toEqual([...inOrder, ...firstFrame]);
  });

  it('does nothing, and does not fail, when the storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    expect(() => preloadForStoredSession(plan)).not.toThrow();
    expect(preloaded()).toEqual([]);
    vi.restoreAllMocks();
  });

  it.each([null, '', 'null', '{"access_token":"t"}', 'x'])(
    'gives the same answer as the app\'s "is a session stored" test for %j',
    (stored) => {
      if (stored !== null) localStorage.setItem('kalven-auth', stored);
      preloadForStoredSession(plan);
      expect(FakeObserver.made.length > 0).toBe(isStoredSession(stored));
    },
  );

  it('names nothing outside itself, so that the page can run its text inline', () => {
    localStorage.setItem('kalven-auth', '{"access_token":"t"}');
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page runs this text
    new Function(`(${preloadForStoredSession.toString()})(${JSON.stringify(plan)})`)();
    FakeObserver.made[0]!.deliver('http://127.0.0.1:5173/assets/index-abc.js');
    expect(preloaded()).toEqual(inOrder);
  });
});
