import type { Page } from 'playwright-core';

/**
 * Watches, from before the app's code runs, for the frame in which the first market card was
 * painted; `firstCardPaintedAt` then reads it, in milliseconds since the page's start.
 */
export async function watchFirstCard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __firstCard?: Promise<number> };
    w.__firstCard = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('article[aria-label]')) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document, { subtree: true, childList: true });
    });
  });
}

export function firstCardPaintedAt(page: Page): Promise<number> {
  return page.evaluate<number>('window.__firstCard');
}
