import { appEnv } from '../../../core/config/env';
import type { UrlLauncher } from '../../../platform/url-launcher';
import { whatsAppLink } from '../../support';

export function loginHelpMessage(typedPhone: string): string {
  return `Hi, I need help with my account. My number is ${typedPhone.trim()}.`;
}

async function openIfPossible(url: string, launcher: UrlLauncher): Promise<void> {
  try {
    if (await launcher.canLaunch(url)) await launcher.launchExternal(url);
  } catch {
    // A link that cannot be opened does nothing.
  }
}

/** Dials the support number (spaces removed), when the platform can. */
export function callLoginHelp(supportNumber: string, launcher: UrlLauncher): Promise<void> {
  return openIfPossible(`tel:${supportNumber.replace(/ /g, '')}`, launcher);
}

/** Opens a chat with the support number, prefilled with the typed number, when the platform can. */
export function openLoginWhatsAppHelp(
  supportNumber: string,
  typedPhone: string,
  launcher: UrlLauncher,
  host: string = appEnv().whatsappHost,
): Promise<void> {
  return openIfPossible(whatsAppLink(supportNumber, loginHelpMessage(typedPhone), host), launcher);
}
