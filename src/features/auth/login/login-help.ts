import { appEnv } from '../../../core/config/env';
import type { UrlLauncher } from '../../../platform/url-launcher/url-launcher';
import { launchIfPossible, whatsAppLink } from '../../../core/services/external-links';

function loginHelpMessage(typedPhone: string): string {
  return `Hi, I need help with my account. My number is ${typedPhone.trim()}.`;
}

/** Dials the support number (spaces removed), when the platform can. */
export function callLoginHelp(supportNumber: string, launcher: UrlLauncher): Promise<void> {
  return launchIfPossible(launcher, `tel:${supportNumber.replace(/ /g, '')}`);
}

/** Opens a chat with the support number, prefilled with the typed number, when the platform can. */
export function openLoginWhatsAppHelp(
  supportNumber: string,
  typedPhone: string,
  launcher: UrlLauncher,
  host: string = appEnv().whatsappHost,
): Promise<void> {
  return launchIfPossible(
    launcher,
    whatsAppLink(supportNumber, loginHelpMessage(typedPhone), host),
  );
}
