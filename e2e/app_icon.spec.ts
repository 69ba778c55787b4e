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

test('the browser finds the app’s icon and its web app manifest, and asks for no /favicon.ico', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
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

  expect(asked).not.toContain('/favicon.ico');
});
