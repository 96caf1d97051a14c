import type { Page } from 'playwright-core';

/**
 * A script for the page, run before the app's code: `window.__firstCard` resolves with the frame
 * in which the first market card was painted, in milliseconds since the page's start. Text, not
 * a function, so that the start-up bench can put it into its own script as it is.
 */
export const firstCardWatch = `window.__firstCard = new Promise((resolve) => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('article[aria-label]')) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now()));
  });
  observer.observe(document, { subtree: true, childList: true });
});`;

/** Watches for the first market card's paint; `firstCardPaintedAt` then reads it. */
export async function watchFirstCard(page: Page): Promise<void> {
  await page.addInitScript(firstCardWatch);
}

export function firstCardPaintedAt(page: Page): Promise<number> {
  return page.evaluate<number>('window.__firstCard');
}
