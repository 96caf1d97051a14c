import type { UrlLauncher } from './url-launcher';

interface LaunchWindow {
  open(url: string, target: string): { opener: unknown } | null;
  location: { assign(url: string): void };
}

// Pages open in a new tab; the others hand over to the system (dialer, mail, messages, UPI apps).
const pageSchemes = new Set(['http:', 'https:']);
const handOverSchemes = new Set(['tel:', 'mailto:', 'sms:', 'upi:', 'whatsapp:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Only known schemes open: never a script, data or file link. */
export function createWebUrlLauncher(win: LaunchWindow = window) {
  return {
    canLaunch(url) {
      const scheme = schemeOf(url);
      return Promise.resolve(
        scheme !== null && (pageSchemes.has(scheme) || handOverSchemes.has(scheme)),
      );
    },
    launchExternal(url) {
      const scheme = schemeOf(url);
      if (scheme !== null && pageSchemes.has(scheme)) {
        const opened = win.open(url, '_blank');
        // The page opened must not reach back into the app.
        if (opened) opened.opener = null;
        return Promise.resolve(opened !== null);
      }
      if (scheme !== null && handOverSchemes.has(scheme)) {
        win.location.assign(url);
        return Promise.resolve(true);
      }
      return Promise.resolve(false);
    },
  } satisfies UrlLauncher;
}
