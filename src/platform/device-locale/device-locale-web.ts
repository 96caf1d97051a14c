/*
 * Takes the language tag from the navigator anew on each call, with nothing kept in between.
 */
import type { DeviceLocaleSource } from './device-locale';

interface LanguageNavigator {
  readonly languages?: readonly string[];
  readonly language?: string;
}

/** The browser's first preferred language. */
export function createWebDeviceLocaleSource(
  nav: LanguageNavigator | undefined = globalThis.navigator,
) {
  return {
    localeTag() {
      // `??` passes over only null and undefined, so an empty first entry does not lead on to
      // `language`; it ends as 'en-US'.
      const tag = nav?.languages?.[0] ?? nav?.language ?? '';
      return tag.trim() === '' ? 'en-US' : tag.trim();
    },
  } satisfies DeviceLocaleSource;
}
