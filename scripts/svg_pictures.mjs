// Renders our own SVG sources to bitmap files with Chromium, each at its own size.
// `pictures`: [{ svg, width, height, out, type: 'png' | 'jpeg' }]; PNGs keep transparency.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';

export async function renderSvgPictures(pictures) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of pictures) {
      await page.setViewportSize({ width: p.width, height: p.height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
      const out = resolve(p.out);
      mkdirSync(dirname(out), { recursive: true });
      await page.locator('svg').screenshot({ path: out, type: p.type, omitBackground: p.type === 'png', ...(p.type === 'jpeg' ? { quality: 80 } : {}) });
      console.log(`wrote ${p.out}`);
    }
  } finally {
    await browser.close();
  }
}
