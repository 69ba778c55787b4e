/*
 * Walks the dictionary tool through a real browser against the test backend, once for each
 * language and theme variant, and then checks separately how the tool's language bar follows the
 * learner's languages. The main test is one long journey in which later steps need the earlier
 * ones: the history can show Happy first only because it was just looked up. Request counts after
 * the history opens depend on the log being cleared just before, so a step moved across that point
 * changes the expected numbers.
 */
import { expect, test } from './fixtures.ts';
import { look, openHome, route, toolCalls, toolTexts, variants } from './language_tools_helpers.ts';

// A learner opens the dictionary from the home tools row and its intro, looks a word up, reopens a
// past lookup from the history without a new request, clears the history and goes back home.

for (const { lang, locale, theme } of variants) {
  test.describe(`${lang} ${theme}`, () => {
    test.use({ locale });
    const t = toolTexts[lang];
    // Keeps the names given to look apart between variants: with lang fa and theme light, the
    // first is dictionary-fa-light-1-intro.
    const tag = `dictionary-${lang}-${theme}`;

    test('looks a word up, reopens a history row and clears the history', async ({ page, backend }) => {
      const home = await openHome(page, backend, { lang, theme, languages: ['en', 'fa', 'es', 'ar'] });
      await home.getByRole('button', { name: t.dictionaryTile, exact: true }).click();
      const intro = route(page, '/dictionary-intro');
      await expect(intro.getByRole('heading', { name: lang === 'fa' ? 'دیکشنری هوشمند' : 'Smart Dictionary' })).toBeVisible();
      await look(page, `${tag}-1-intro`);

      await intro.getByRole('button', { name: t.start }).click();
      const tool = route(page, '/dictionary');
      await expect(tool).toBeVisible();
      // Start replaced the intro: the tool stands right on the home shell.
      await expect(intro).toHaveCount(0);
      // The first two codes given to openHome, en and fa, become source and target. Only the label
      // before the colon is translated; the language names stay English in both interfaces.
      await expect(tool.getByRole('button', { name: `${t.source}: English` })).toBeVisible();
      await expect(tool.getByRole('button', { name: `${t.target}: Persian` })).toBeVisible();

      const input = tool.getByRole('textbox');
      await expect(input).toHaveAttribute('placeholder', 'Enter the word you want to look up');
      await input.fill('Happy');
      await tool.getByRole('button', { name: t.translate, exact: true }).click();
      // A locator is resolved anew at each use, so this one constant also serves for the missing
      // result after zzzq and for the entry reopened from the history.
      const result = tool.getByTestId('translation-result');
      await expect(result.getByTestId('translation-text')).toHaveText('شاد، خوشحال');
      await expect(result.getByRole('region', { name: lang === 'fa' ? 'مترادف‌ها' : 'Its synonym' })).toContainText('glad');
      await expect(result.getByRole('region', { name: lang === 'fa' ? 'متضادها' : 'Contradictions' })).toContainText('unhappy');
      await look(page, `${tag}-2-result`);
      const lookups = await backend.requests({ method: 'POST', path: '/api/v1/app/tools/translate' });
      // Comparing the whole list proves that one click sent one request, with the chips' pair as
      // its codes.
      expect(lookups.map((r) => r.body)).toEqual([{ text: 'Happy', source_lang: 'en', target_lang: 'fa' }]);

      // A word the dictionary does not know: the notice, and no result.
      await input.fill('zzzq');
      await tool.getByRole('button', { name: t.translate, exact: true }).click();
      await expect(page.getByText(t.notFound)).toBeVisible();
      // Checked after the notice, when the answer is known to have come; earlier, an empty result
      // could just mean the lookup was still running.
      await expect(result).toHaveCount(0);

      // The history reloads on every opening; a row with a stored entry comes back without a request.
      await backend.clearRequests();
      await tool.getByRole('button', { name: t.history }).click();
      const sheet = page.getByRole('dialog', { name: t.dictionaryHistory });
      const rows = sheet.getByRole('list').getByRole('button');
      // Happy is on top although zzzq was tried after it, so the failed lookup left no row above.
      await expect(rows.first()).toContainText('Happy');
      await expect(rows.nth(1)).toContainText('grateful');
      await look(page, `${tag}-3-history`);
      await rows.nth(1).click();
      await expect(sheet).toHaveCount(0);
      await expect(input).toHaveValue('grateful');
      await expect(result.getByTestId('translation-text')).toHaveText('سپاسگزار، قدردان');
      await expect(result).toContainText('obliged');
      // A fresh lookup of grateful would appear here as a second call.
      expect(await toolCalls(backend)).toEqual(['GET /api/v1/app/tools/translate/history']);

      await tool.getByRole('button', { name: t.history }).click();
      await expect(rows.first()).toBeVisible();
      // Two since the log was cleared: one for each opening of the sheet.
      expect(await backend.requests({ method: 'GET', path: '/api/v1/app/tools/translate/history' })).toHaveLength(2);
      await sheet.getByRole('button', { name: t.erase, exact: true }).click();
      // The history sheet is a dialog too and stays open beneath, so last() picks the
      // confirmation. Once that closes, the same locator would match the sheet.
      const confirm = page.getByRole('dialog').last();
      await look(page, `${tag}-4-clear-dialog`);
      await confirm.getByRole('button', { name: t.cancel }).click();
      await expect(rows.first()).toBeVisible();
      // No path is given, so cancelling must send no DELETE whatsoever.
      expect(await backend.requests({ method: 'DELETE' })).toHaveLength(0);
      await sheet.getByRole('button', { name: t.erase, exact: true }).click();
      await page.getByRole('dialog').last().getByRole('button', { name: t.confirm, exact: true }).last().click();
      await expect(sheet.getByText(t.empty)).toBeVisible();
      await expect(page.getByText(t.cleared)).toBeVisible();
      await expect(sheet.getByRole('button', { name: t.erase, exact: true })).toHaveCount(0);
      // Still one in total: the cancelled attempt adds nothing.
      expect(await backend.requests({ method: 'DELETE', path: '/api/v1/app/tools/translate/history' })).toHaveLength(1);
      await look(page, `${tag}-5-history-empty`);
      // The system back closes the sheet first, leaving the tool.
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      await expect(tool).toBeVisible();

      // The back arrow lands on the home tab, with the tool left behind.
      await tool.getByRole('button', { name: t.back }).click();
      await expect(home.getByRole('heading', { name: t.homeTools })).toBeVisible();
      await expect(tool).toHaveCount(0);
    });
  });
}

test.describe('language lists', () => {
  test('with only Persian the language bar waits; with Spanish and German the chips take them', async ({ page, backend }) => {
    const home = await openHome(page, backend, { lang: 'fa', theme: 'light', languages: ['fa'] });
    await home.getByRole('button', { name: 'دیکشنری', exact: true }).click();
    await route(page, '/dictionary-intro').getByRole('button', { name: 'شروع' }).click();
    const tool = route(page, '/dictionary');
    await expect(tool.getByTestId('language-bar-placeholder')).toBeVisible();
    // The pattern leaves the language open, so a source chip with any language would fail this.
    await expect(tool.getByRole('button', { name: /زبان مبدا/ })).toHaveCount(0);

    await tool.getByRole('button', { name: 'بازگشت' }).click();
    // Changed while the tool is closed; the next opening must show the new pair, es as source and
    // de as target.
    await backend.admin('languages', { codes: ['es', 'de'] });
    await home.getByRole('button', { name: 'دیکشنری', exact: true }).click();
    await route(page, '/dictionary-intro').getByRole('button', { name: 'شروع' }).click();
    await expect(tool.getByRole('button', { name: 'زبان مبدا: Spanish' })).toBeVisible();
    await expect(tool.getByRole('button', { name: 'زبان مقصد: German' })).toBeVisible();
    await tool.getByRole('textbox').fill('hola');
    await tool.getByRole('button', { name: 'ترجمه', exact: true }).click();
    // The German word shows that the lookup used the new pair, not just that the chips were
    // relabelled.
    await expect(tool.getByTestId('translation-text')).toHaveText('hallo');
  });
});
