import { expect, test } from './fixtures.ts';

interface Manifest {
  name: string;
  short_name: string;
  theme_color: string;
  background_color: string;
  display: string;
  orientation: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** The size and kind of each image of an .ico. */
function icoImages(bytes: Buffer): string[] {
  expect([bytes.readUInt16LE(0), bytes.readUInt16LE(2)]).toEqual([0, 1]);
  return Array.from({ length: bytes.readUInt16LE(4) }, (_, i) => {
    const entry = 6 + 16 * i;
    const image = bytes.subarray(bytes.readUInt32LE(entry + 12), bytes.readUInt32LE(entry + 12) + bytes.readUInt32LE(entry + 8));
    return `${bytes.readUInt8(entry)}x${bytes.readUInt8(entry + 1)} ${pngSize(image)}`;
  });
}

test('the browser finds the app’s icon, at /favicon.ico too, and its web app manifest', async ({ page }) => {
  const missing: string[] = [];
  // What the page itself loads (not the backend's answers) is all there.
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (response.status() >= 400 && !path.startsWith('/api/')) missing.push(`${response.status()} ${path}`);
  });
  await page.goto('/');
  await expect(page.locator('[data-route]').first()).toBeAttached();

  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const iconAnswer = await page.request.get(icon ?? '');
  expect([iconAnswer.status(), iconAnswer.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
  expect(await iconAnswer.text()).toContain('<svg');

  const manifestAnswer = await page.request.get((await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '');
  expect(manifestAnswer.status()).toBe(200);
  const manifest = (await manifestAnswer.json()) as Manifest;
  const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
  expect(manifest).toMatchObject({ name: 'Mirvano', short_name: 'Mirvano', display: 'standalone', orientation: 'portrait', theme_color: themeColor });
  expect(manifest.icons.map((i) => i.purpose)).toEqual(expect.arrayContaining(['any', 'maskable']));
  for (const entry of manifest.icons) {
    const answer = await page.request.get(entry.src);
    expect([entry.src, answer.status(), answer.headers()['content-type']]).toEqual([entry.src, 200, entry.type]);
    if (entry.type === 'image/png') expect(pngSize(await answer.body()), entry.src).toBe(entry.sizes);
  }

  // A browser may ask for /favicon.ico before it has read the icon link: the same mark answers there.
  const ico = await page.request.get('/favicon.ico');
  expect([ico.status(), ico.headers()['content-type']]).toEqual([200, 'image/x-icon']);
  expect(icoImages(await ico.body())).toEqual(['16x16 16x16', '32x32 32x32', '48x48 48x48']);
  const shown = page.locator('img[data-look="favicon"]');
  await page.evaluate(() => {
    const img = document.createElement('img');
    img.src = '/favicon.ico';
    img.dataset.look = 'favicon';
    img.style.cssText = 'position:fixed;inset:0;margin:auto;width:96px;height:96px;z-index:99999;image-rendering:pixelated';
    document.body.append(img);
  });
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await shown.screenshot({ path: test.info().outputPath('favicon-ico.png') });

  expect(missing).toEqual([]);
});
