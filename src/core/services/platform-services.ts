import { atom } from 'jotai';
import type { AppVersionSource } from '../../platform/app-version/app-version';
import { createWebAppVersionSource } from '../../platform/app-version/app-version-web';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher';
import { createWebUrlLauncher } from '../../platform/url-launcher/url-launcher-web';

// The web layers are made on their first call, so that importing this module touches no browser API.
export function once<T>(make: () => T): () => T {
  let made: T | null = null;
  return () => (made ??= make());
}

const webLauncher = once(() => createWebUrlLauncher());
const webVersion = once(() => createWebAppVersionSource());

/** Opens links outside the app. Tests and the composition root may set another. */
export const urlLauncherProvider = atom<UrlLauncher>({
  canLaunch: (url) => webLauncher().canLaunch(url),
  launchExternal: (url) => webLauncher().launchExternal(url),
});
urlLauncherProvider.debugLabel = 'urlLauncher';

/** Where the installed version is read. */
export const appVersionSourceProvider = atom<AppVersionSource>({
  packageInfo: () => webVersion().packageInfo(),
});
appVersionSourceProvider.debugLabel = 'appVersionSource';
