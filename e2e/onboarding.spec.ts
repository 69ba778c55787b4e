/*
 * Walks a first-time visitor through the intro in each interface language, then checks that
 * skipping it is remembered across a reload; a separate test covers a failed load. The language is
 * planted in local storage before the app starts, and the seen flag is read back from the same
 * storage. The page headings are expected in Persian under both languages, while the buttons and
 * page counter follow the interface.
 */
import { expect, test } from './fixtures.ts';

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`pages through the intro, skips it, and is not shown again (${lang})`, async ({ page }, testInfo) => {
      // The script runs before the page's own code on each load, the later reload included. It is
      // serialised into the browser, so the language has to be passed as an argument.
      await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.interface_language_code', code), lang);
      await page.goto('/');
      const intro = page.locator('[data-route="/on-boarding"]');
      await expect(intro).toBeVisible();
      const fa = lang === 'fa';
      // Active pages only, in their order.
      await expect(intro.getByRole('heading', { name: 'به میروانو خوش آمدی' })).toBeVisible();
      await expect(intro.getByRole('button', { name: fa ? 'صفحه قبل' : 'Previous page' })).toHaveCount(0);
      await expect(intro.getByRole('img', { name: fa ? 'صفحه ۱ از ۳' : 'Page 1 of 3' })).toBeVisible();
      // Retries until the picture has finished loading, so the screenshot does not show an empty
      // frame.
      await expect(intro.locator('img')).toHaveJSProperty('complete', true);
      await page.screenshot({ path: testInfo.outputPath(`onboarding-1-${lang}.png`) });

      await intro.getByRole('button', { name: fa ? 'ادامه' : 'Continue' }).click();
      await expect(intro.getByRole('heading', { name: 'با معلم هوشمند گفتگو کن' })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`onboarding-2-${lang}.png`) });

      // A fast swipe towards the reading direction's start goes back, once the page-change pause is over.
      await page.waitForTimeout(700);
      // Page indexes start at 0, so this is the second page, the one now showing.
      const card = intro.locator('[data-page="1"]');
      const box = await card.boundingBox();
      if (!box) throw new Error('no page');
      const y = box.y + box.height * 0.7;
      // With the box at x = 0, Persian drags from 300 to 60 and English from 60 to 300: the same
      // 240 pixels, mirrored for the reading direction.
      const [from, to] = fa ? [box.x + 300, box.x + 60] : [box.x + 60, box.x + 300];
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move((from + to) / 2, y);
      await page.mouse.move(to, y);
      await page.mouse.up();
      await expect(intro.getByRole('heading', { name: 'به میروانو خوش آمدی' })).toBeVisible();

      await intro.getByRole('button', { name: fa ? 'رد کردن' : 'Skip' }).click();
      await expect(page.locator('[data-route="/login"]')).toBeVisible();
      await expect(intro).toHaveCount(0);
      // The stored value is compared whole, including its leading control character.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding_seen'))).toBe('\u0001b:true');

      // The init script rewrites only the language, so the seen flag survives and the app goes
      // straight to login.
      await page.reload();
      await expect(page.locator('[data-route="/login"]')).toBeVisible();
      await expect(page.locator('[data-route="/on-boarding"]')).toHaveCount(0);
    });
  });
}

test('a failed load offers a retry that asks again', async ({ page, backend }) => {
  // One failure only, so the retry below gets the real pages.
  await backend.fault({ path: '/app/onboarding/screens', status: 500, times: 1 });
  await page.goto('/');
  const intro = page.locator('[data-route="/on-boarding"]');
  await expect(intro.getByRole('heading', { name: 'خطا در بارگذاری' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('onboarding-error-fa.png') });
  await intro.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(intro.getByRole('heading', { name: 'به میروانو خوش آمدی' })).toBeVisible();
});
