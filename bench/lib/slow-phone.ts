// What a mid-range phone on a slow mobile network gives the app: 4× slower CPU, 150 ms of latency,
// 1.6 Mbps down and 750 kbps up, through the browser's own throttling.
import type { CDPSession } from 'playwright-core';

export async function emulateSlowPhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}
