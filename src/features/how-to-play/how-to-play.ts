import { log } from '../../core/log';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher';

const youTubeShortHost = 'youtu.be';
const youTubeMainHost = 'youtube.com';
const youTubeThumbnailHost = 'img.youtube.com';

/** The video id of a YouTube link, or null for any other link (or none at all). */
export function youTubeVideoId(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase();
  if (host === youTubeShortHost) {
    const first = url.pathname.split('/').find((segment) => segment !== '');
    return first ? decodeURIComponent(first) : null;
  }
  // Its www and mobile forms count too.
  if (host.includes(youTubeMainHost)) {
    const id = url.searchParams.get('v');
    return id === null ? null : id;
  }
  return null;
}

/** The address of the video's thumbnail image. */
export function youTubeThumbnailUrl(videoId: string): string {
  return `https://${youTubeThumbnailHost}/vi/${encodeURIComponent(videoId)}/hqdefault.jpg`;
}

/** Opens the link outside the app; a failure only leaves a debug line. */
export async function openVideoUrl(launcher: UrlLauncher, link: string): Promise<void> {
  try {
    new URL(link);
  } catch {
    return;
  }
  try {
    if (!(await launcher.launchExternal(link))) log(`Could not launch ${link}`);
  } catch (error) {
    log(`Error launching url: ${String(error)}`);
  }
}
