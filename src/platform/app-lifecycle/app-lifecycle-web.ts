import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleState, ProcessNextBackHandler } from './app-lifecycle';

interface BackButtonEvent extends Event {
  readonly detail: {
    register(
      priority: number,
      handler: (next: ProcessNextBackHandler) => void | Promise<void>,
    ): void;
  };
}

interface NativeApp {
  addListener(
    event: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

export interface WebLifecycleEnvironment {
  readonly document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener' | 'close'>;
  /** The native shell's app plugin, when running inside one. */
  readonly nativeApp: NativeApp | null;
}

function browserEnvironment(): WebLifecycleEnvironment {
  return { document, window, nativeApp: Capacitor.isNativePlatform() ? App : null };
}

/**
 * Lifecycle from the native shell when there is one, else from the page's visibility and page-hide
 * events; the back gesture through Ionic's `ionBackButton` event, which it raises for the Android back
 * key (and, in the browser, for a `backbutton` event on the document).
 */
export function createWebAppLifecycle(env: WebLifecycleEnvironment = browserEnvironment()) {
  return {
    onStateChange(listener: (state: AppLifecycleState) => void) {
      if (env.nativeApp) {
        let stopped = false;
        let remove: (() => Promise<void>) | null = null;
        void env.nativeApp
          .addListener('appStateChange', ({ isActive }) => {
            if (!stopped) listener(isActive ? 'resumed' : 'paused');
          })
          .then((handle) => {
            remove = () => handle.remove();
            if (stopped) void remove();
          });
        return () => {
          stopped = true;
          if (remove) void remove();
        };
      }
      const onVisibility = () =>
        listener(env.document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
      const onPageHide = (event: Event) =>
        listener((event as PageTransitionEvent).persisted ? 'paused' : 'detached');
      const onPageShow = (event: Event) => {
        if ((event as PageTransitionEvent).persisted) listener('resumed');
      };
      env.document.addEventListener('visibilitychange', onVisibility);
      env.window.addEventListener('pagehide', onPageHide);
      env.window.addEventListener('pageshow', onPageShow);
      return () => {
        env.document.removeEventListener('visibilitychange', onVisibility);
        env.window.removeEventListener('pagehide', onPageHide);
        env.window.removeEventListener('pageshow', onPageShow);
      };
    },

    onBackButton(
      priority: number,
      handler: (next: ProcessNextBackHandler) => void | Promise<void>,
    ) {
      const onBack = (event: Event) =>
        (event as BackButtonEvent).detail.register(priority, handler);
      env.document.addEventListener('ionBackButton', onBack);
      return () => env.document.removeEventListener('ionBackButton', onBack);
    },

    async exitApp() {
      if (env.nativeApp) {
        await env.nativeApp.exitApp();
        return;
      }
      // A browser closes only windows that a script opened, or an installed app's own window.
      env.window.close();
    },
  } satisfies AppLifecycle;
}
