/*
 * Follows one saved word through search, pronunciation and removal, then checks that the list and
 * the dashboard card agree on the new count. The steps build on each other: the search stays
 * filled in while the word is removed, and clearing it afterwards reveals the rest of the list.
 */
import { expect } from './fixtures.ts';
import { bilingualName, countRequests, JOURNEY_SETUPS, lookShot, openDailyPractice, prepareReviewPage, reviewTest as test, setupName } from './review_journey_helpers.ts';

test.use({ signedIn: true });

for (const setup of JOURNEY_SETUPS) {
  test.describe(setupName(setup), () => {
    test.use({ locale: setup.locale });

    test('a learner finds a saved word typed in Arabic letters, hears it and removes it', async ({ page, backend }) => {
      const t = (fa: string, en: string) => bilingualName(fa, en, setup.locale);
      await prepareReviewPage(page, setup);
      const dashboard = await openDailyPractice(page);
      const card = dashboard.getByRole('button', { name: 'مشاهده واژه‌های ذخیره‌شده' });
      await expect(card).toContainText('۶ واژه');
      await card.click();

      const saved = page.locator('[data-route="/review/saved-words"]');
      const words = saved.getByRole('article');
      await expect(words).toHaveCount(6);
      await lookShot(page, setup, 'saved-words');

      // Arabic kaf, as some keyboards type it, finds the word saved with the Persian keheh.
      await saved.getByLabel('جستجو در واژه‌ها').fill('كتابخانه');
      await expect(words).toHaveCount(1);
      const library = saved.getByRole('article', { name: 'library' });
      await expect(library.getByText('کتابخانه', { exact: true })).toBeVisible();

      await library.getByRole('button', { name: 'پخش تلفظ کلمه' }).click();
      // Reads the page's own record of spoken texts, and polls because speech may start after the
      // click. The exact list also rules out a word spoken twice.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken)).toEqual(['library']);
      // The button must be usable again once playback is over.
      await expect(library.getByRole('button', { name: 'پخش تلفظ کلمه' })).toBeEnabled();

      await library.getByRole('button', { name: 'حذف از واژه‌های ذخیره‌شده' }).click();
      const sheet = page.getByRole('dialog', { name: 'حذف از واژه‌های ذخیره‌شده؟' });
      await expect(sheet.getByText('«library»')).toBeVisible();
      await lookShot(page, setup, 'remove-sheet');
      await sheet.getByRole('button', { name: t('حذف', 'Delete') }).click();
      await expect(sheet).toHaveCount(0);

      // The search still holds the removed word, its only match, so the list shows its no-result
      // text and not the remaining words.
      await expect(saved.getByText('واژه‌ای پیدا نشد')).toBeVisible();
      expect(await countRequests(backend, 'DELETE', /\/app\/lexicon\/saved\/106$/)).toBe(1);
      await saved.getByLabel('جستجو در واژه‌ها').fill('');
      // Six words less the removed one; the next check makes sure the missing one is library.
      await expect(words).toHaveCount(5);
      await expect(saved.getByRole('article', { name: 'library' })).toHaveCount(0);

      await saved.getByRole('button', { name: t('بازگشت', 'Back') }).click();
      // The card read six before, so five here shows the dashboard did not keep its old count.
      await expect(card).toContainText('۵ واژه');
    });
  });
}
