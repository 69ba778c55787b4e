/*
 * Walks one learner through the dictionary and then the text translator, in Persian and in
 * English, checking which notice each outcome raises. Both tools report through the same notice
 * element, so the order of steps matters: a notice must be gone before the next failure is
 * provoked, or its old text could satisfy the new check.
 */
import { expect, test } from './fixtures.ts';
import { look, openHome, route, toolTexts } from './language_tools_helpers.ts';

// Each failure is told as what it is: the dictionary tells a request that failed (a server error,
// or no connection) from a word it does not know, and the translator's Share, which shares nothing
// yet, gives no success notice.

const texts = {
  fa: { failed: 'ترجمه انجام نشد. لطفا دوباره تلاش کنید', share: 'اشتراک‌گذاری', soon: 'امکان اشتراک‌گذاری به زودی', success: 'موفق' },
  en: { failed: 'Translation failed. Please try again', share: 'Share', soon: 'Share feature coming soon', success: 'Success' },
} as const;

for (const [lang, locale] of [['fa', 'fa-IR'], ['en', 'en-US']] as const) {
  test.describe(lang, () => {
    test.use({ locale });
    const t = { ...toolTexts[lang], ...texts[lang] };

    test('a failed lookup is not a missing word, and Share claims no success', async ({ page, backend }) => {
      const home = await openHome(page, backend, { lang, theme: 'light', languages: ['en', 'fa'] });
      await home.getByRole('button', { name: t.dictionaryTile, exact: true }).click();
      await route(page, '/dictionary-intro').getByRole('button', { name: t.start }).click();
      const tool = route(page, '/dictionary');
      const input = tool.getByRole('textbox');
      const translate = tool.getByRole('button', { name: t.translate, exact: true });
      const snack = page.getByTestId('tool-snack');

      // Applies to one request, so the lookups after this one reach the backend normally.
      await backend.fault({ method: 'POST', path: '/app/tools/translate', status: 500, times: 1 });
      await input.fill('Happy');
      await translate.click();
      await expect(snack).toContainText(t.failed);
      await expect(snack).not.toContainText(t.notFound);
      await look(page, `dictionary-failed-${lang}`);
      // The offline case expects the same words, so a notice left over from the server error would
      // pass for it.
      await expect(snack).toHaveCount(0, { timeout: 5000 });

      await backend.offline(true);
      // The box still holds "Happy", so the same word is sent again, this time without a
      // connection.
      await translate.click();
      await expect(snack).toContainText(t.failed);
      // Must come before the next lookup, which needs a real answer to be told that the word is
      // unknown.
      await backend.offline(false);
      await expect(snack).toHaveCount(0, { timeout: 5000 });

      await input.fill('zzzq');
      await translate.click();
      await expect(snack).toContainText(t.notFound);

      await tool.getByRole('button', { name: t.back }).click();
      await home.getByRole('button', { name: t.translatorTile, exact: true }).click();
      await route(page, '/text-translator-intro').getByRole('button', { name: t.start }).click();
      const translator = route(page, '/text-translator');
      await translator.getByRole('textbox').fill('Hello');
      await translator.getByRole('button', { name: t.translate, exact: true }).click();
      // Share is pressed once a translation is on screen, so its notice is tested with a result
      // present.
      await expect(translator.getByTestId('translator-result-text')).toBeVisible();
      await translator.getByRole('button', { name: t.share, exact: true }).click();
      await expect(snack).toContainText(t.soon);
      await expect(snack).not.toContainText(t.success);
      await look(page, `translator-share-${lang}`);
    });
  });
}
