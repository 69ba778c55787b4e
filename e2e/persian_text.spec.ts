/*
 * Inserts its own right-to-left Persian paragraph at the top of the start page and examines how
 * the browser treats it: the font faces declared and loaded, the computed direction and family,
 * and where the first character lands. The paragraph goes in first, because the later style and
 * position checks and the final picture read that same element.
 */
import { expect, test } from './fixtures.ts';

const SENTENCE = 'امروز ۱۲۳ واژهٔ تازه یاد می‌گیریم و با هم تمرین می‌کنیم.';

test('Persian text renders right to left in the bundled font with Persian digits', async ({ page }) => {
  await page.goto('/');
  await page.evaluate((text) => {
    const p = document.createElement('p');
    p.id = 'persian-sample';
    p.dir = 'rtl';
    p.lang = 'fa';
    p.textContent = text;
    Object.assign(p.style, { fontFamily: 'IranSansFaNum', fontSize: '24px', fontWeight: '400', margin: '16px', padding: '8px', background: '#fff', color: '#111', width: '340px' });
    document.body.prepend(p);
  }, SENTENCE);

  const sample = page.locator('#persian-sample');
  await expect(sample).toHaveText(SENTENCE);

  const fonts = await page.evaluate(async () => {
    // Browsers load a declared face lazily, so weight 400 is requested by hand and the ready
    // promise awaited before any status is read.
    await document.fonts.load('400 16px IranSansFaNum');
    await document.fonts.ready;
    // A face's family name can keep its CSS quotes, so they are stripped before comparing.
    const faces = [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'IranSansFaNum');
    return { check: document.fonts.check('16px IranSansFaNum'), loaded: faces.filter((f) => f.status === 'loaded').map((f) => f.weight), declared: faces.map((f) => f.weight) };
  });
  expect(fonts.check).toBe(true);
  expect(fonts.loaded).toContain('400');
  expect(fonts.declared).toEqual(['100', '200', '300', '400', '500', '600', '700', '800', '900']);

  const style = await sample.evaluate((el) => {
    const computed = getComputedStyle(el);
    return { direction: computed.direction, fontFamily: computed.fontFamily };
  });
  expect(style.direction).toBe('rtl');
  expect(style.fontFamily).toContain('IranSansFaNum');

  // Right to left: the text's first word sits at the right end of the line.
  const ends = await sample.evaluate((el) => {
    const range = document.createRange();
    const node = el.firstChild!;
    range.setStart(node, 0);
    range.setEnd(node, 1);
    const first = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return { firstRight: first.right, boxRight: box.right, boxLeft: box.left };
  });
  // With 8px of padding, the first character ends about 8px from the right edge and hundreds from
  // the left; left-to-right layout would reverse that.
  expect(ends.boxRight - ends.firstRight).toBeLessThan(ends.firstRight - ends.boxLeft);

  await sample.screenshot({ path: '/tmp/persian_text.png' });
});
