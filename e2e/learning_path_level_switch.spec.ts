import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { signInLearner } from './lesson_helpers.ts';

// The level pill opens the level sheet: the levels at once the second time, a cancelled change
// does nothing, a confirmed one switches the level with its notice, closes the sheet and the path
// follows with the new level's map.

const pathTab = (page: Page) => page.locator('[data-route="/home"] section[data-tab="1"]');

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`switching the level from the learning path (${lang})`, async ({ page, backend }, testInfo) => {
      const fa = lang === 'fa';
      await signInLearner(page, backend, lang);
      await page.goto('/');
      await page.getByRole('button', { name: fa ? 'آموزش' : 'Training', exact: true }).click();
      const tab = pathTab(page);
      const pill = (code: string) => tab.getByRole('button', { name: fa ? `سطح یادگیری: ${code}` : `Learning level: ${code}` });
      await expect(pill('A2')).toBeVisible();

      await pill('A2').click();
      const sheet = page.getByRole('dialog', { name: fa ? 'سطح یادگیری من' : 'My Learning Level' });
      await expect(sheet.getByRole('heading', { name: fa ? 'سطح یادگیری من' : 'My Learning Level' })).toBeVisible();
      const levels = sheet.getByRole('list', { name: fa ? 'سطح‌ها' : 'Levels' });
      // The current level leads the list.
      await expect(levels.getByRole('listitem').first().getByRole('button')).toHaveAttribute('aria-current', 'true');
      await expect(levels.getByRole('button', { name: /Elementary \(A2\)/ })).toBeVisible();
      await expect(sheet.getByRole('img', { name: fa ? 'زبان یادگیری: English' : 'Learning language: English' })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`level-sheet-${lang}.png`) });

      // A tap on the current level does nothing; a cancelled change makes no call.
      await levels.getByRole('button', { name: /\(A2\)/ }).click();
      await expect(page.getByRole('dialog', { name: fa ? 'تغییر سطح' : 'Change level' })).toHaveCount(0);
      await levels.getByRole('button', { name: /Intermediate \(B1\)/ }).click();
      const confirm = page.getByRole('dialog', { name: fa ? 'تغییر سطح' : 'Change level' });
      await expect(confirm.getByText('Intermediate')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`level-change-dialog-${lang}.png`) });
      await confirm.getByRole('button', { name: fa ? 'لغو' : 'Cancel' }).click();
      await expect(confirm).toHaveCount(0);
      expect(await backend.requests({ method: 'POST', path: '/api/v1/app/user-levels/switch' })).toEqual([]);

      await levels.getByRole('button', { name: /Intermediate \(B1\)/ }).click();
      await confirm.getByRole('button', { name: fa ? 'تایید' : 'Confirm' }).click();
      const notice = page.getByRole('dialog', { name: fa ? 'انتخاب سطح یادگیری' : 'Choose Learning Level' });
      await expect(notice.getByText(fa ? 'سطح یادگیری شما به‌روزرسانی شد' : 'Your learning level has been updated')).toBeVisible();
      const [sent] = await backend.requests({ method: 'POST', path: '/api/v1/app/user-levels/switch' });
      expect(String((sent?.body as Record<string, unknown>).level_id)).toBe('14');
      await notice.getByRole('button', { name: fa ? 'بزن بریم' : "Let's go" }).click();
      await expect(sheet).toHaveCount(0);

      // The path follows: the new level and its first topic.
      await expect(pill('B1')).toBeVisible();
      await expect(tab.getByRole('button', { name: fa ? 'I think that…، مرحله‌ی فعلی، ۰ درصد انجام‌شده' : 'I think that…, current stage, 0 percent done' })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`path-after-switch-${lang}.png`) });

      // Opened again after the switch: a fresh load, the new level first.
      await backend.clearRequests();
      await pill('B1').click();
      await expect(levels.getByRole('listitem').first().getByRole('button', { name: /\(B1\)/ })).toBeVisible();
      expect(await backend.requests({ method: 'GET', path: '/api/v1/app/user-levels/level-selection' })).toHaveLength(1);
      await sheet.getByRole('button', { name: fa ? 'بستن' : 'Close' }).click();
      await expect(sheet).toHaveCount(0);
    });
  });
}
