import { beforeAll, describe, expect, inject, it } from 'vitest';
import { emulateSlowPhone } from '../bench/lib/slow-phone';
import { expectVisible, openApp } from './support/browser';
import { firstCardPaintedAt, watchFirstCard } from './support/first-card';
import { storedSession } from './support/session';

// The build's own files as the browser gets them: the compile hint works only as a file's first
// line, and nothing in the page tells whether the browser took it.
const hint = '//# allFunctionsCalledOnLoad\n';
const smallestHinted = 4_096;

const fetchText = async (path: string) => {
  const response = await fetch(new URL(path, inject('appUrl')));
  expect(response.status, path).toBe(200);
  return response.text();
};

interface StartPlan {
  entry: string;
  first: string[];
  next: string[];
  styles: string[];
}

let plan: Promise<StartPlan> | null = null;
/** The first chunk and the stored-session preload plan, as the page names them. */
function startPlan(): Promise<StartPlan> {
  plan ??= fetchText('/').then((html) => {
    const list = (key: string) =>
      JSON.parse(new RegExp(`"${key}":(\\[[^\\]]*\\])`).exec(html)![1]!) as string[];
    return {
      entry: /\.src="(\/assets\/index-[\w-]+\.js)"/.exec(html)![1]!,
      first: list('first'),
      next: list('next'),
      styles: list('styles'),
    };
  });
  return plan;
}

describe('the scripts of a signed-in start', () => {
  let entry: string;
  let entryText: string;
  let startFiles: string[];
  let otherFiles: string[];

  beforeAll(async () => {
    const start = await startPlan();
    entry = start.entry;
    startFiles = [...start.first, ...start.next];
    // Every other script the app can load, from the entry's table of what each import needs.
    entryText = await fetchText(entry);
    const table = /__vite__mapDeps=[\s\S]*?\[([^\]]*)\]/.exec(entryText)!;
    otherFiles = (JSON.parse(`[${table[1]}]`) as string[])
      .map((file) => `/${file}`)
      .filter((file) => file.endsWith('.js') && file !== entry && !startFiles.includes(file));
  });

  it('begin with the compile hint: the entry, and every start file but the smallest', async () => {
    expect(entryText.startsWith(hint)).toBe(true);
    const hinted: string[] = [];
    for (const file of startFiles) {
      const text = await fetchText(file);
      const carries = text.startsWith(hint);
      // Measured without the hint itself.
      const size = text.length - (carries ? hint.length : 0);
      expect(carries, `${file} (${size} bytes)`).toBe(size >= smallestHinted);
      if (carries) hinted.push(file);
    }
    // The backend client and the home's shell are among them.
    expect(hinted.length).toBeGreaterThanOrEqual(3);
  });

  it('leave every later script to be compiled as it is used', async () => {
    expect(otherFiles.length).toBeGreaterThan(10);
    for (const file of otherFiles) {
      expect((await fetchText(file)).includes('allFunctionsCalledOnLoad'), file).toBe(false);
    }
  });
});

describe('the style sheets of a signed-in start', () => {
  it("are asked for with the home's code, once, and then applied", async () => {
    const { styles } = await startPlan();
    expect(styles.some((file) => /\/assets\/main-shell-[\w-]+\.css$/.test(file))).toBe(true);

    const { page, context } = await openApp('/', { localStorage: await storedSession() });
    try {
      await expectVisible(page.getByRole('navigation', { name: 'Main' }), 15_000);
      const seen = await page.evaluate((files) => {
        const absolute = (file: string) => new URL(file, location.href).href;
        return files.map((file) => ({
          preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].some(
            (link) => link.href === absolute(file) && link.as === 'style',
          ),
          applied: [...document.styleSheets].some((sheet) => sheet.href === absolute(file)),
          // A preload the page's loader could not use would be fetched a second time.
          fetches: performance.getEntriesByName(absolute(file)).length,
        }));
      }, styles);
      for (const [i, file] of styles.entries()) {
        expect(seen[i], file).toEqual({ preloaded: true, applied: true, fetches: 1 });
      }
    } finally {
      await context.close();
    }
  });
});

describe("the home's first frame on a signed-in start", () => {
  it('has its images and fonts asked for before its first card paints, each once', async () => {
    const { page, context } = await openApp('/', {
      localStorage: await storedSession(),
      beforeOpen: watchFirstCard,
    });
    try {
      await expectVisible(page.getByRole('navigation', { name: 'Main' }), 15_000);
      const card = await firstCardPaintedAt(page);
      const seen = await page.evaluate(() => {
        // What the home draws: its images, its tinted icons (masks) and its font files.
        const drawn = new Set<string>();
        for (const img of document.querySelectorAll<HTMLImageElement>('.main-shell-body img')) {
          drawn.add(img.src);
        }
        for (const el of document.querySelectorAll<HTMLElement>('[style*="mask"]')) {
          const url = /url\("?([^")]+)"?\)/.exec(el.style.maskImage || el.style.webkitMaskImage);
          if (url) drawn.add(new URL(url[1]!, location.href).href);
        }
        for (const e of performance.getEntriesByType('resource')) {
          if (e.name.endsWith('.woff2')) drawn.add(e.name);
        }
        return [...drawn].map((url) => ({
          file: new URL(url).pathname,
          asked: performance.getEntriesByName(url).map((e) => e.startTime),
        }));
      });
      expect(seen.filter((s) => s.file.endsWith('.woff2')).length).toBeGreaterThanOrEqual(3);
      expect(
        seen.filter((s) => s.file.startsWith('/assets/kalven/')).length,
      ).toBeGreaterThanOrEqual(8);
      for (const { file, asked } of seen) {
        // Once: a preload the page could not use would be fetched a second time.
        expect(asked, file).toHaveLength(1);
        expect(asked[0], file).toBeLessThan(card);
      }
    } finally {
      await context.close();
    }
  });
});

describe('a signed-in start on a slow network', () => {
  it('asks for the backend clients before the first chunk has come in', async () => {
    const { entry, first } = await startPlan();
    const { page, context } = await openApp('/', {
      localStorage: await storedSession(),
      beforeOpen: async (page) => emulateSlowPhone(await page.context().newCDPSession(page)),
    });
    try {
      await expectVisible(page.getByRole('navigation', { name: 'Main' }), 30_000);
      const timing = await page.evaluate(
        ([entry, files]) => {
          const of = (file: string) =>
            performance.getEntriesByName(new URL(file, location.href).href)[0] as
              | PerformanceResourceTiming
              | undefined;
          return {
            entryEnd: of(entry)?.responseEnd ?? null,
            asked: files.map((file) => of(file)?.startTime ?? null),
          };
        },
        [entry, first] as const,
      );
      expect(timing.entryEnd).not.toBeNull();
      for (const [i, at] of timing.asked.entries()) {
        expect(at, first[i]).not.toBeNull();
        expect(at!, first[i]).toBeLessThan(timing.entryEnd!);
      }
    } finally {
      await context.close();
    }
  });
});
