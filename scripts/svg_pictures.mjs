// Renders our own SVG sources to bitmap files with Chromium, each at its own size.
// `pictures`: [{ svg, width, height, out, type?: 'png' | 'jpeg', quality? }] (PNG when unset, kept
// transparent; JPEG at `quality`, 80 when unset); `out` is relative to `root`.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';

export async function renderSvgPictures(pictures, root = process.cwd()) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of pictures) {
      const type = p.type ?? 'png';
      await page.setViewportSize({ width: p.width, height: p.height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
      const out = resolve(root, p.out);
      mkdirSync(dirname(out), { recursive: true });
      await page.locator('svg').first().screenshot({ path: out, type, omitBackground: type === 'png', ...(type === 'jpeg' ? { quality: p.quality ?? 80 } : {}) });
      console.log(`wrote ${p.out}`);
    }
  } finally {
    await browser.close();
  }
}
