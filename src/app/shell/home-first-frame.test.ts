// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { askForHomeFirstFrame, homeFirstFrameImages } from './home-first-frame';

/**
 * One line per link in the head: rel, as, CORS mode, priority, path. `crossOrigin` is null when
 * never set, which prints as "no-cors"; the pathname drops the origin that `href` resolves to.
 */
const links = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link')].map(
    (l) =>
      `${l.rel} ${l.as} ${l.crossOrigin ?? 'no-cors'} ${l.getAttribute('fetchpriority')} ${new URL(l.href).pathname}`,
  );

let loads: [string, string][];
beforeEach(() => {
  // The head outlives a test, and a preload left there would make the next call skip that image.
  document.head.innerHTML = '';
  loads = [];
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      load: (font: string, text: string) => {
        loads.push([font, text]);
        // Has to be a promise, since the code chains `catch` onto the result.
        return Promise.resolve([]);
      },
    },
  });
});
afterEach(() => {
  Reflect.deleteProperty(document, 'fonts');
  vi.restoreAllMocks();
});

describe('askForHomeFirstFrame', () => {
  it('asks for each image as it is drawn (a mask in CORS mode) and loads each face for its range', () => {
    askForHomeFirstFrame();
    expect(links()).toContain('preload image no-cors high /assets/kalven/bell.png');
    expect(links()).toContain('preload image anonymous high /assets/kalven/menu.svg');
    expect(links()).toHaveLength(homeFirstFrameImages.length);
    expect(loads).toEqual([
      ['700 16px Nunito', 'a'],
      ['800 16px Nunito', 'a'],
      ['700 16px Nunito', '₹'],
    ]);
  });

  it('leaves alone what the page has already asked for', () => {
    // Carries neither `as` nor a priority: rel and href alone decide that an image was already
    // asked for. The total stays at ten, this link plus nine added ones.
    const early = document.createElement('link');
    early.rel = 'preload';
    early.href = '/assets/kalven/bell.png';
    document.head.appendChild(early);
    askForHomeFirstFrame();
    expect(links().filter((l) => l.endsWith('/assets/kalven/bell.png'))).toHaveLength(1);
    expect(links()).toHaveLength(homeFirstFrameImages.length);
  });
});
