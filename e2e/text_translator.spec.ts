/*
 * Walks the text translator once for each entry of `variants`, as one long test against the
 * `backend` fixture. Its steps build on each other: the translation made first supplies the text
 * for the clipboard and later the top history row. What the page shows is checked beside what
 * reached the backend, whose request log is read after the translation and emptied before the
 * history part.
 */
import { expect, test } from './fixtures.ts';
import { look, openHome, route, toolCalls, toolTexts, variants } from './language_tools_helpers.ts';

// A learner opens the translator from home and its intro, translates an Arabic text into Persian,
// copies the translation and pastes it back into the input, reuses a history row, and leaves.

for (const { lang, locale, theme } of variants) {
  test.describe(`${lang} ${theme}`, () => {
    test.use({ locale });
    const t = toolTexts[lang];
    // Carries the language and theme into the screenshot names, so one variant's pictures don't
    // overwrite another's.
    const tag = `translator-${lang}-${theme}`;

    test('translates from Arabic, copies and pastes, and reopens a history row', async ({ page, context, backend }) => {
      // Granted before the page opens, because the test itself reads the clipboard through
      // `navigator.clipboard.readText()`, which needs the permission.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const home = await openHome(page, backend, { lang, theme, languages: ['en', 'fa', 'ar', 'es'] });
      await home.getByRole('button', { name: t.translatorTile, exact: true }).click();
      const intro = route(page, '/text-translator-intro');
      await expect(intro.getByRole('heading', { name: lang === 'fa' ? 'ترجمه با درک معنی' : 'Translation with Meaning' })).toBeVisible();
      await look(page, `${tag}-1-intro`);
      await intro.getByRole('button', { name: t.start }).click();
      const tool = route(page, '/text-translator');
      await expect(tool.getByRole('button', { name: `${t.target}: Persian` })).toBeVisible();

      // The picker lists the tool's languages, the chosen one marked.
      await tool.getByRole('button', { name: `${t.source}: English` }).click();
      const picker = page.getByRole('dialog', { name: t.picker });
      await expect(picker.getByRole('button', { name: /English/ })).toHaveAttribute('aria-pressed', 'true');
      await look(page, `${tag}-2-picker`);
      await picker.getByRole('button', { name: /Arabic/ }).click();
      // The picker has to be gone before the tool is used again, and picking a language closes it
      // without a confirming step.
      await expect(picker).toHaveCount(0);
      await expect(tool.getByRole('button', { name: `${t.source}: Arabic` })).toBeVisible();

      const input = tool.getByRole('textbox');
      // The field's direction follows the source language, not the interface: Arabic makes it
      // `rtl` in the English variant too.
      await expect(input).toHaveAttribute('dir', 'rtl');
      // With a Persian interface the hint is in Arabic, the source language; with an English one
      // it stays English.
      await expect(input).toHaveAttribute('placeholder', lang === 'fa' ? 'اكتب النص الذي تريد ترجمته' : 'Type the text you want to translate');
      await input.fill('مرحبا بك في بيتنا');
      await tool.getByRole('button', { name: t.translate, exact: true }).click();
      // A locator is looked up anew at each use, so this same constant later finds the history
      // row's translation.
      const result = tool.getByTestId('translator-result-text');
      await expect(result).toHaveText('به خانه‌ی ما خوش آمدی');
      await expect(result).toHaveAttribute('dir', 'rtl');
      // Comparing the whole list also proves that one press sent exactly one request, with the
      // picked languages as the codes `ar` and `fa`.
      expect((await backend.requests({ method: 'POST', path: '/api/v1/app/tools/text' })).map((r) => r.body)).toEqual([{ text: 'مرحبا بك في بيتنا', source_lang: 'ar', target_lang: 'fa' }]);
      await look(page, `${tag}-3-result`);

      await tool.getByRole('button', { name: t.copy, exact: true }).click();
      await expect(page.getByText(t.copied)).toBeVisible();
      // Strict equality, so the zero-width non-joiner inside the Persian text must survive the
      // copy.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('به خانه‌ی ما خوش آمدی');
      await tool.getByRole('button', { name: t.paste, exact: true }).click();
      // The full value is compared: pasting replaces the Arabic text instead of adding to it, and
      // the result of the old text goes away.
      await expect(input).toHaveValue('به خانه‌ی ما خوش آمدی');
      await expect(tool.getByTestId('translator-result')).toHaveCount(0);

      // A history row comes back with its translation, without a request.
      await backend.clearRequests();
      await tool.getByRole('button', { name: t.history }).click();
      const sheet = page.getByRole('dialog', { name: t.translatorHistory });
      const rows = sheet.getByRole('list').getByRole('button');
      await expect(rows.first()).toContainText('مرحبا بك في بيتنا');
      // The first row is the translation just made; this second one was not made by this test and
      // comes from the backend's own data.
      await expect(rows.nth(1)).toContainText('How are you today?');
      await look(page, `${tag}-4-history`);
      await rows.nth(1).click();
      await expect(sheet).toHaveCount(0);
      await expect(input).toHaveValue('How are you today?');
      // The source was left on Arabic, so seeing English here shows that the row restores its
      // languages along with its text.
      await expect(tool.getByRole('button', { name: `${t.source}: English` })).toBeVisible();
      await expect(result).toHaveText('امروز حالت چطور است؟');
      // The log was emptied just before, so opening the list accounts for the single call, and a
      // repeated translation would show up as a second entry.
      expect(await toolCalls(backend)).toEqual(['GET /api/v1/app/tools/text/history']);

      // The system back leaves the tool for home: the intro was replaced by it.
      await page.goBack();
      await expect(home.getByRole('heading', { name: t.homeTools })).toBeVisible();
      await expect(tool).toHaveCount(0);
      await expect(intro).toHaveCount(0);
    });
  });
}
