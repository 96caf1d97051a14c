import type { UrlLauncher } from '../../platform/url-launcher/url-launcher';
import { appEnv } from '../config/env';

/** Opens a link outside the app when the platform can; nothing is shown when it cannot. */
export async function launchIfPossible(launcher: UrlLauncher, url: string): Promise<void> {
  try {
    if (await launcher.canLaunch(url)) await launcher.launchExternal(url);
  } catch {
    // A link that cannot be opened does nothing.
  }
}

/** The click-to-chat link for a number (digits only) and a prefilled message. */
export function whatsAppLink(
  number: string,
  message: string,
  host = appEnv().whatsappHost,
): string {
  return `https://${host}/${number.replace(/\D/g, '')}?text=${encodeURIComponent(message)}`;
}
