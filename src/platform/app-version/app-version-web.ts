import type { AppVersionSource } from './app-version';

/** The package version, written into the bundle at build time. */
export function createWebAppVersionSource(version: string = __APP_VERSION__) {
  return {
    packageInfo: () => Promise.resolve({ version }),
  } satisfies AppVersionSource;
}
