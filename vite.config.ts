import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import {
  preloadForStoredSession,
  type StoredSessionPreload,
} from './src/app/stored-session-preload.ts';
import { keepStylesOfMode } from './src/app/ionic-mode.ts';
import { homeFirstFrameFonts, homeFirstFrameImages } from './src/app/shell/home-first-frame.ts';
import { authStorageKey, isStoredSession } from './src/core/backend/stored-session.ts';
import { signInIllustrationWaitMs } from './src/core/start-up/timings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Each element class is built by a `proxyCustomElement(class extends HTMLElement {…}, meta)` call
 * (imported as `p` and `H` from the Stencil runtime chunk of @ionic/core or ionicons) that carries
 * no pure mark, so a shared chunk keeps every element it holds even when only one is defined.
 * Marking the call pure lets unused elements go; their `defineCustomElement` still runs the call
 * for the ones in use.
 */
function markElementClassesPure(code: string): string {
  const runtime = /import\{([^}]*)\}from"\.\/[\w-]+\.js"/g;
  for (const [, names] of code.matchAll(runtime)) {
    const local = (exported: string) =>
      new RegExp(`(?:^|,)${exported} as ([\\w$]+)(?:,|$)`).exec(names!)?.[1];
    const proxy = local('p');
    const host = local('H');
    if (!proxy || !host) continue;
    const name = (id: string) => id.replace(/\$/g, '\\$');
    const call = new RegExp(`(?<![\\w$.])${name(proxy)}\\(class extends ${name(host)}\\{`, 'g');
    return code.replace(call, (m) => `/*@__PURE__*/${m}`);
  }
  return code;
}

/**
 * Marks @ionic/react's top-level component classes and wrapper calls pure: each
 * `class X extends Y {…}` becomes a pure call returning the class (a class whose heritage is a
 * member access, or with static fields, counts as a side effect otherwise), and each
 * `const X = createForwardRef(…)` (and the like) gets the pure mark.
 */
function markIonicReactPure(code: string): string {
  const classes = code.replace(
    /^class ([\w$]+)((?: extends [\w$.]+)?) \{\n([\s\S]*?)^\}$/gm,
    (_m, name: string, heritage: string, body: string) =>
      `const ${name} = /*@__PURE__*/ (() => class ${name}${heritage} {\n${body}})();`,
  );
  return classes.replace(
    /^(const [\w$]+ = )(?=(?:createForwardRef|createReactComponent|createRoutingComponent|createInlineOverlayComponent|createControllerComponent|createOverlayComponent|React\.memo|React\.createContext)\()/gm,
    '$1/*@__PURE__*/ ',
  );
}

/**
 * With a stored session the home comes first: an inline script at the top of the page
 * (`preloadForStoredSession`) asks, as the first chunk comes in, for the accounts client and the
 * data client, then for the home's style sheets and code, and as that code comes in for the fonts
 * and images of the home's first frame. The files of that start (the entry's
 * among them) are put into `startFiles`.
 */
function preloadForStoredSessionPlugin(startFiles: Set<string>): Plugin {
  // What the session check and the home's first reads need, then the home's screens.
  const soon = [
    /src\/core\/backend\/accounts-client\.ts$/,
    /@supabase[\\/]supabase-js[\\/]dist[\\/]index\.mjs$/,
    /src\/features\/markets\/home-state\/[\w-]+\.ts$/,
  ];
  const afterEntry = [/src\/app\/shell\/main-shell\.tsx$/];
  return {
    name: 'preload-for-stored-session',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        if (!entry) return html;
        const firstPage = new Set<string>();
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return;
          into.add(file);
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') for (const dep of chunk.imports) walk(dep, into);
        };
        walk(entry.fileName, firstPage);
        const filesOf = (roots: RegExp[], skip: Set<string>) => {
          const wanted = new Set<string>();
          for (const root of roots) {
            // A module merged into another chunk is preloaded with that one.
            const chunk =
              chunks.find((c) => c.facadeModuleId && root.test(c.facadeModuleId)) ??
              chunks.find((c) => c.moduleIds.some((id) => root.test(id)));
            if (chunk) walk(chunk.fileName, wanted);
          }
          return [...wanted].filter((f) => !skip.has(f) && f.endsWith('.js'));
        };
        const first = filesOf(soon, firstPage);
        const next = filesOf(afterEntry, new Set([...firstPage, ...first]));
        const home =
          chunks.find((c) => c.facadeModuleId && afterEntry[0]!.test(c.facadeModuleId)) ??
          chunks.find((c) => c.moduleIds.some((id) => afterEntry[0]!.test(id)));
        const stylesOf = (files: Iterable<string>) =>
          new Set(
            [...files].flatMap((f) => {
              const chunk = bundle[f];
              return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
            }),
          );
        const firstPageStyles = stylesOf(firstPage);
        const styles = [...stylesOf([...first, ...next])].filter((f) => !firstPageStyles.has(f));
        for (const file of [entry.fileName, ...first, ...next]) startFiles.add(file);
        if (first.length + next.length === 0) return html;
        if (!home) throw new Error("preload-for-stored-session: the home's code has no chunk");
        const base = ctx.server ? '/' : ((ctx as { base?: string }).base ?? '/');
        const plan: StoredSessionPreload = {
          storageKey: authStorageKey,
          first: first.map((f) => base + f),
          next: next.map((f) => base + f),
          styles: styles.map((f) => base + f),
          home: base + home.fileName,
          images: homeFirstFrameImages.map((image) => ({
            href: base + image.href.replace(/^\//, ''),
            mask: image.mask,
          })),
          fonts: homeFirstFrameFonts,
          entry: base + entry.fileName,
          entryBytes: gzipSync(entry.code).length,
        };
        const script = `(${preloadForStoredSession.toString()})(${JSON.stringify(plan)})`;
        return html.replace('</title>', `</title>\n    <script>${script}</script>`);
      },
    },
  };
}

/**
 * Parts of the backend client the app never uses stay out of the build: file storage and edge
 * functions (with the table-format client storage brings), and the accounts client's passkey and
 * Ethereum wallet sign-in and its admin API (all but the sign-out it calls itself). Where the client imports them, the build takes small stand-ins that
 * fail clearly if used (src/core/backend/unused-*-parts.ts). Tests run on the real packages.
 */
function leaveOutUnusedBackendParts(): Plugin {
  const standIn = (file: string) =>
    fileURLToPath(new URL(`./src/core/backend/${file}`, import.meta.url));
  const dataClient = /@supabase[\\/]supabase-js[\\/]/;
  const accountsClient = /@supabase[\\/]auth-js[\\/]dist[\\/]module[\\/]GoTrueClient\.js$/;
  const parts: readonly { source: string; importer: RegExp; module: string }[] = [
    { source: '@supabase/storage-js', importer: dataClient, module: 'unused-backend-parts.ts' },
    { source: '@supabase/functions-js', importer: dataClient, module: 'unused-backend-parts.ts' },
    { source: './lib/webauthn', importer: accountsClient, module: 'unused-account-parts.ts' },
    { source: './lib/web3/ethereum', importer: accountsClient, module: 'unused-account-parts.ts' },
    { source: './GoTrueAdminApi', importer: accountsClient, module: 'unused-account-parts.ts' },
  ];
  return {
    name: 'leave-out-unused-backend-parts',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null;
      const part = parts.find((p) => p.source === source && p.importer.test(importer));
      return part ? standIn(part.module) : null;
    },
  };
}

/**
 * index.html's inline scripts run before any of the app's code: the storage key, the "is a session
 * stored" test and the sign-in illustration's wait are written into them from the modules the app
 * uses, in development as in the build.
 */
function startUpValuesInPage(): Plugin {
  const values: Record<string, string> = {
    __AUTH_STORAGE_KEY__: JSON.stringify(authStorageKey),
    __IS_STORED_SESSION__: `(${isStoredSession.toString()})`,
    __SIGN_IN_ILLUSTRATION_WAIT_MS__: String(signInIllustrationWaitMs),
  };
  return {
    name: 'start-up-values-in-page',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        let page = html;
        for (const [name, value] of Object.entries(values)) {
          if (!page.includes(name))
            throw new Error(`start-up-values-in-page: index.html has no ${name}`);
          page = page.replaceAll(name, () => value);
        }
        return page;
      },
    },
  };
}

/**
 * The page's own script tags for the app's code become one inline loader, placed before the title
 * (after index.html's boot script): it asks for the code at once, except on a signed-out start on
 * the sign-in page (the boot script marks it `data-boot`), where the boot script calls it once the
 * illustration has painted.
 */
function signInPaintsFirst(): Plugin {
  const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
  const preload = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;
  return {
    name: 'sign-in-paints-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const script = entry.exec(html);
        if (!script || !html.includes('<title>')) {
          throw new Error('sign-in-paints-first: index.html has no entry script or no title');
        }
        const preloads = [...html.matchAll(preload)].map((m) => m[1]!);
        const loader = `(function(){var load=function(){for(var f of ${JSON.stringify(preloads)}){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f;document.head.appendChild(l)}var s=document.createElement('script');s.type='module';s.crossOrigin='';s.fetchPriority='high';s.src=${JSON.stringify(script[1])};document.head.appendChild(s)};if(document.documentElement.getAttribute('data-boot')==='sign-in')window.__startApp=load;else load()})()`;
        // Before the title: the code is asked for ahead of what other scripts in the head add.
        return html
          .replace(preload, '')
          .replace(entry, '')
          .replace('<title>', () => `<script>${loader}</script>\n    <title>`);
      },
    },
  };
}

/**
 * Chrome compiles a script's functions lazily, on the main thread, at each one's first call: at a
 * signed-in start that is a large share of the home's first frames. A script whose first line is
 * `//# allFunctionsCalledOnLoad` is compiled whole while it streams in, off the main thread. The
 * files of that start carry the hint, all but the smallest (where the line would weigh more than
 * the compiling it saves). The line must open the file, above the preload table that the build
 * puts first, so it is added to the files once they are written.
 */
function compileAtLoad(startFiles: ReadonlySet<string>): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  const smallestBytes = 4_096;
  return {
    name: 'compile-at-load',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !startFiles.has(chunk.fileName)) continue;
        if (chunk.code.length < smallestBytes) continue;
        const file = join(options.dir ?? 'dist', chunk.fileName);
        writeFileSync(file, hint + readFileSync(file, 'utf8'));
      }
    },
  };
}

const storedSessionStartFiles = new Set<string>();

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Chrome and Android's WebView, where the app runs, preload modules themselves; the import
    // helper falls back to a plain preload elsewhere.
    modulePreload: { polyfill: false },
  },
  plugins: [
    react(),
    startUpValuesInPage(),
    preloadForStoredSessionPlugin(storedSessionStartFiles),
    leaveOutUnusedBackendParts(),
    signInPaintsFirst(),
    compileAtLoad(storedSessionStartFiles),
    {
      // Ionic's (and ionicons') per-component modules only define custom elements; marking them
      // pure lets the bundler drop the ones no screen uses. Only the app's mode keeps its styles.
      name: 'ionic-side-effect-free',
      enforce: 'pre',
      transform(code, id) {
        if (/@ionic[\\/]core[\\/]components[\\/]|ionicons[\\/]components[\\/]/.test(id)) {
          return {
            code: markElementClassesPure(keepStylesOfMode(code)),
            map: null,
            moduleSideEffects: false,
          };
        }
        return null;
      },
    },
    {
      // @ionic/react ships as one module whose classes and wrapper calls carry no pure mark, which
      // keeps tabs, nav, icons, animations (and the elements they define) in the first chunk
      // although no screen uses them.
      name: 'ionic-react-side-effect-free',
      enforce: 'pre',
      transform(code, id) {
        if (!/@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
        return { code: markIonicReactPure(code), map: null };
      },
    },
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'KALVEN',
        short_name: 'KALVEN',
        theme_color: '#2E7B79',
        background_color: '#F0F0F0',
        display: 'standalone',
        start_url: '/',
        icons: [{ src: '/assets/kalven/logo.svg', sizes: 'any', type: 'image/svg+xml' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,json}'],
        // The Indian-script fonts are fetched only when a text of their script shows; precaching
        // them would download all seven on install. Each is kept once it has been fetched.
        globIgnores: ['**/noto-sans-*.woff2', 'push-worker.js'],
        // Only the build's hashed files go without a revision. The files of public/assets keep
        // their names, so they need one to be refreshed; and the icon, listed both here and by the
        // web manifest, must get the same entry twice, or the worker refuses its whole precache.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        // Push messages reach the worker only in builds with a push project.
        importScripts:
          process.env.VITE_FIREBASE_OPTIONS && process.env.VITE_FIREBASE_VAPID_KEY
            ? ['push-worker.js']
            : [],
        runtimeCaching: [
          {
            urlPattern: /\/assets\/noto-sans-[\w-]+\.woff2$/,
            handler: 'CacheFirst',
            options: { cacheName: 'script-fonts', expiration: { maxEntries: 32 } },
          },
        ],
      },
      devOptions: { enabled: false },
    }),
  ],
});
