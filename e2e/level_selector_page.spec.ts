import { expect, harnessUrl, test } from './harness/harness_fixture.ts';
import { signInLearner } from './lesson_helpers.ts';

// `/level-selector`, the full-page level selector (the profile opens it): a confirmed switch ends
// on the profile tab after its notice; the close button goes back.

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`a switch from the level page ends on the profile tab (${lang})`, async ({ page, backend }, testInfo) => {
      const fa = lang === 'fa';
      await signInLearner(page, backend, lang);
      await page.goto(harnessUrl('/level-selector'));
      const levelPage = page.locator('[data-route="/level-selector"]');
      await expect(levelPage.getByRole('heading', { name: fa ? 'سطح یادگیری من' : 'My Learning Level' })).toBeVisible();
      const levels = levelPage.getByRole('list', { name: fa ? 'سطح‌ها' : 'Levels' });
      await expect(levels.getByRole('listitem').first().getByRole('button', { name: /\(A2\)/ })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`level-page-${lang}.png`) });

      await levels.getByRole('button', { name: /Beginner \(A1\)/ }).click();
      await page.getByRole('dialog', { name: fa ? 'تغییر سطح' : 'Change level' }).getByRole('button', { name: fa ? 'تایید' : 'Confirm' }).click();
      const notice = page.getByRole('dialog', { name: fa ? 'انتخاب سطح یادگیری' : 'Choose Learning Level' });
      await notice.getByRole('button', { name: fa ? 'بزن بریم' : "Let's go" }).click();

      await expect(page.locator('[data-route="/level-selector"]')).toHaveCount(0);
      await expect(page.locator('[data-route="/home"] section[data-tab="3"]')).toBeVisible();
      await expect(page.getByRole('button', { name: fa ? 'پروفایل' : 'Profile', exact: true })).toHaveAttribute('aria-current', 'page');
      expect((await backend.requests({ method: 'POST', path: '/api/v1/app/user-levels/switch' })).map((r) => String((r.body as Record<string, unknown>).level_id))).toEqual(['12']);
    });
  });
}

test('the close button leaves the level page', async ({ page, backend }) => {
  await signInLearner(page, backend, 'fa');
  await page.goto(harnessUrl('/level-selector'));
  const levelPage = page.locator('[data-route="/level-selector"]');
  await expect(levelPage.getByRole('heading', { name: 'سطح یادگیری من' })).toBeVisible();
  await levelPage.getByRole('button', { name: 'بستن' }).click();
  await expect(page.locator('[data-route="/level-selector"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
});
