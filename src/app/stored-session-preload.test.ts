// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadForStoredSession, type StoredSessionPreload } from './stored-session-preload';

const plan: StoredSessionPreload = {
  storageKey: 'kalven-auth',
  first: ['/assets/accounts.js', '/assets/data.js'],
  next: ['/assets/home.js', '/assets/home-state.js'],
  styles: ['/assets/home.css'],
  entry: '/assets/index-abc.js',
  entryBytes: 150_000,
};

/** What the page asked for, in order: scripts by path, style sheets marked as such. */
const preloaded = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link')].map((link) => {
    const path = new URL(link.href).pathname;
    if (link.rel === 'modulepreload') return path;
    // The build's loader asks for a style sheet in CORS mode: the preload must match to be used.
    return `${link.rel} as ${link.as} crossorigin="${link.crossOrigin}": ${path}`;
  });
const inOrder = [...plan.first, 'preload as style crossorigin="": /assets/home.css', ...plan.next];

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

beforeEach(() => {
  document.head.innerHTML = '';
  localStorage.clear();
  FakeObserver.made = [];
  vi.stubGlobal('PerformanceObserver', FakeObserver);
});

afterEach(() => {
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
    expect(preloaded()).toHaveLength(5);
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
      expect(preloaded()).toHaveLength(5);
    });

    it("asks at the first chunk's arrival where that is sooner, and only then", () => {
      preloadForStoredSession(plan);
      vi.advanceTimersByTime(200);
      FakeObserver.made[0]!.deliver('http://127.0.0.1:5173/assets/index-abc.js');
      expect(preloaded()).toEqual(inOrder);
      vi.advanceTimersByTime(1_000);
      expect(preloaded()).toHaveLength(5);
    });
  });

  it('asks for everything at once where the browser cannot tell when a file has arrived', () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    localStorage.setItem('kalven-auth', '{"access_token":"t"}');
    preloadForStoredSession(plan);
    expect(preloaded()).toEqual(inOrder);
  });

  it('does nothing, and does not fail, when the storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    expect(() => preloadForStoredSession(plan)).not.toThrow();
    expect(preloaded()).toEqual([]);
    vi.restoreAllMocks();
  });

  it('names nothing outside itself, so that the page can run its text inline', () => {
    localStorage.setItem('kalven-auth', '{"access_token":"t"}');
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page runs this text
    new Function(`(${preloadForStoredSession.toString()})(${JSON.stringify(plan)})`)();
    FakeObserver.made[0]!.deliver('http://127.0.0.1:5173/assets/index-abc.js');
    expect(preloaded()).toEqual(inOrder);
  });
});
