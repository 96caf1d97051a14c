import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectVisible } from './support/browser';
import { signedInHome } from './support/session';

const boxOf = async (locator: Locator) => {
  const box = await locator.first().boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
};

describe('on a screen wider than a phone', () => {
  it('keeps the app in a centred phone-width column', async () => {
    const { page, close } = await signedInHome();
    await page.setViewportSize({ width: 1280, height: 800 });
    const card = page.locator('.market-list article');
    await expectVisible(card, 15_000);
    for (const part of [
      page.locator('ion-app'),
      card,
      page.getByRole('navigation', { name: 'Main' }),
    ]) {
      const box = await boxOf(part);
      expect(box.width).toBeLessThanOrEqual(480);
      expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);
    }
    // A phone keeps the whole width.
    await page.setViewportSize({ width: 390, height: 844 });
    expect((await boxOf(page.locator('ion-app'))).width).toBe(390);
    await close();
  });
});
