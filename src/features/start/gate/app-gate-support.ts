import { atom } from 'jotai';
import { log } from '../../../core/log';
import type { PackageInfo } from '../../../platform/app-version/app-version';
import type { UrlLauncher } from '../../../platform/url-launcher/url-launcher';
import { appVersionSourceProvider } from '../../../core/services/platform-services';

/** The installed app's package information, read once and kept for the run. */
export const packageInfoProvider = atom<Promise<PackageInfo>>((get) =>
  get(appVersionSourceProvider).packageInfo(),
);
packageInfoProvider.debugLabel = 'packageInfo';

/** Opens the update link outside the app, when the platform can open it at all; never fails. */
export async function openUpdateUrl(url: string, launcher: UrlLauncher): Promise<void> {
  try {
    const link = new URL(url).toString();
    if (await launcher.canLaunch(link)) await launcher.launchExternal(link);
  } catch (error) {
    log(`Could not launch update url: ${String(error)}`);
  }
}
