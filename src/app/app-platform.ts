import { atom } from 'jotai';
import type { AppLifecycle } from '../platform/app-lifecycle/app-lifecycle';
import { createWebAppLifecycle } from '../platform/app-lifecycle/app-lifecycle-web';

let lifecycle: AppLifecycle | null = null;

/** Lifecycle events, the back gesture and closing the app; tests may set another. */
export const appLifecycleProvider = atom<AppLifecycle>({
  onStateChange: (listener) => (lifecycle ??= createWebAppLifecycle()).onStateChange(listener),
  onBackButton: (priority, handler) =>
    (lifecycle ??= createWebAppLifecycle()).onBackButton(priority, handler),
  exitApp: () => (lifecycle ??= createWebAppLifecycle()).exitApp(),
});
