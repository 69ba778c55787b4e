import { expect, test } from './fixtures.ts';
import { expectAbove, holdTime, NOTICE_SETUPS, openFreshLesson, setupOptions, setupTitle } from './notice_helpers.ts';

// A word of the lesson is looked up and saving it fails: the failure notice sits above the word
// sheet, so its Save and Close buttons take the learner's next tap while the notice is up.

for (const s of NOTICE_SETUPS) {
  test.describe(setupTitle(s), () => {
    test.use(setupOptions(s));

    test('the failed save’s notice leaves Save and Close within reach', async ({ page, backend }) => {
      const t = (persian: string, english: string) => (s.lang === 'fa' ? persian : english);
      const { practice } = await openFreshLesson(page, backend, s);

      await practice.getByText('Nice', { exact: true }).click();
      const word = page.getByRole('dialog', { name: t('معنی کلمه', 'Word meaning') });
      // The bar's Save, at the sheet's foot (the header has a round one of the same name).
      const save = word.getByRole('button', { name: t('ذخیره کلمه', 'Save word'), exact: true }).last();
      await expect(save).toBeVisible();
      await backend.fault({ method: 'POST', path: '/app/lexicon/save', status: 500, times: 1 });
      await save.click();

      // The notice's card, inside the app's one place for such notices.
      const notice = page.getByRole('status').getByRole('status');
      await expect(notice).toBeVisible();
      await holdTime(page);
      await expectAbove(notice, word.getByRole('button', { name: t('بستن', 'Close'), exact: true }));
      await expectAbove(notice, save);
      await page.screenshot({ path: `test-results/look/notice-word-sheet-${s.lang}-${s.width}-${s.theme}.png` });

      // The tap reaches Save while the notice still shows; Close then closes the sheet.
      await save.click({ timeout: 2000 });
      await expect(word.getByRole('button', { name: t('ذخیره شده', 'Saved'), exact: true })).toBeVisible();
      await expect(notice).toBeVisible();
      await word.getByRole('button', { name: t('بستن', 'Close'), exact: true }).click({ timeout: 2000 });
      await expect(word).toHaveCount(0);
      await page.clock.resume();
      expect(await backend.requests({ method: 'POST', path: '/api/v1/app/lexicon/save' })).toHaveLength(2);
    });
  });
}
