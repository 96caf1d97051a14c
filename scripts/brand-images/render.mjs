// Draws the brand images from the SVG sources beside this script into public/assets.
// Run: node scripts/brand-images/render.mjs   (needs a Chromium: CHROMIUM_PATH or on PATH)
/* global Image, document */
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../lib/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

// Source, output under public/assets, and pixel size (about three times the size shown).
const images = [
  ['kalv_header_logo.svg', 'kalven/kalv_header_logo.png', 840, 300],
  ['kalv_logo.svg', 'kalven/kalv_logo.png', 332, 300],
  ['login_illu.svg', 'kalven/login_illu.webp', 900, 550],
  ['iuser.svg', 'kalven/iuser.png', 204, 204],
  ['home_h1.svg', 'kalven/home_h1.png', 96, 96],
  ['bid_h1.svg', 'kalven/bid_h1.png', 96, 96],
  ['passbook2_h1.svg', 'kalven/passbook2_h1.png', 96, 96],
  ['bank2_h1.svg', 'kalven/bank2_h1.png', 96, 96],
  ['chat_h1.svg', 'kalven/chat_h1.png', 96, 96],
  ['withdraw_h1.svg', 'kalven/withdraw_h1.png', 96, 96],
  ['charts_h1.svg', 'kalven/charts_h1.png', 96, 96],
  ['bell.svg', 'kalven/bell.png', 96, 96],
  ['close_btn2.svg', 'kalven/close_btn2.png', 96, 96],
  ['n_bank_f1.svg', 'kalven/n_bank_f1.png', 96, 96],
  ['clock2.svg', 'kalven/clock2.png', 96, 96],
  ['history.svg', 'kalven/history.png', 96, 96],
  ['notification.svg', 'icons_black/notification.png', 192, 192],
];

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath, headless: true });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [source, output, width, height] of images) {
    const svg = readFileSync(join(here, source), 'utf8').replace(
      '<svg ',
      `<svg width="${width}" height="${height}" style="display:block" `,
    );
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><body style="margin:0;background:transparent">${svg}</body>`,
    );
    let bytes = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    if (output.endsWith('.webp')) {
      const dataUrl = await page.evaluate(async (png) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        canvas.getContext('2d').drawImage(image, 0, 0);
        return canvas.toDataURL('image/webp', 0.9);
      }, bytes.toString('base64'));
      bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
    }
    const target = join(root, 'public', 'assets', output);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    console.log(`${output}: ${width}×${height}, ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
