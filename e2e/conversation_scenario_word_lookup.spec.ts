import { expect, test } from './fixtures.ts';
import { bubbles, openFoodConversation, voiceOnly } from './conversation_scenario_helpers.ts';
import type { Lang } from './conversation_scenario_helpers.ts';
import { lookShot } from './progress_helpers.ts';
import { signInSpeakingEnglish } from './scenario_catalogue_helpers.ts';

// A learner taps a word of the tutor's line in a scenario conversation: its meaning opens in the
// word sheet, saving it reaches the backend once, and the sheet says it is saved. An answer that
// brings no definition, or a save or removal the server neither took nor explained, is told in the
// interface's language as what it is, not as a failed request. A word the dictionary lacks is the
// server's answer too: it says so, with no retry that could only be refused again.

const DINNER = { fa: 'سفارش شام در رستوران', en: 'Ordering dinner' };

const T = {
  sheet: { fa: 'معنی کلمه', en: 'Word meaning' },
  save: { fa: 'ذخیره کلمه', en: 'Save word' },
  saved: { fa: 'ذخیره شده', en: 'Saved' },
  retry: { fa: 'تلاش دوباره', en: 'Try again' },
  noDefinition: { fa: 'معنی این کلمه در دسترس نیست.', en: 'Definition is unavailable.' },
  notSaved: { fa: 'این کلمه ذخیره نشد.', en: 'Unable to save this word.' },
  notRemoved: { fa: 'این کلمه حذف نشد.', en: 'Unable to remove this word.' },
  unknownWord: { fa: 'معنی این کلمه در دسترس نیست.', en: 'No explanation was found for this word.' },
  failed: { fa: 'درخواست انجام نشد', en: 'could not be completed' },
};

for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
  test.describe(lang, () => {
    test.use(lang === 'fa' ? { signedIn: true } : { locale: 'en-US' });

    test(`a tapped word of the tutor's line is looked up and saved (${lang})`, async ({ page, backend }, testInfo) => {
      await voiceOnly(backend);
      if (lang === 'en') await signInSpeakingEnglish(page, backend);
      const screen = await openFoodConversation(page, lang, DINNER);
      const opening = bubbles(screen).first();
      await expect(opening).toContainText('water, coffee, or juice');

      await opening.getByRole('button', { name: /^coffee,?$/ }).click();
      const sheet = page.getByRole('dialog', { name: T.sheet[lang] });
      await expect(sheet).toContainText('قهوه');
      const lookups = await backend.requests({ method: 'POST', path: '/api/v1/app/lexicon/lookup' });
      expect(lookups.map((r) => r.body)).toEqual([expect.objectContaining({ term: expect.stringMatching(/^coffee,?$/), context: expect.stringContaining('water, coffee, or juice') })]);

      await sheet.getByRole('button', { name: T.save[lang] }).first().click();
      await expect(sheet.getByRole('button', { name: T.saved[lang], exact: true })).toBeVisible();
      expect(await backend.requests({ method: 'POST', path: '/api/v1/app/lexicon/save' })).toHaveLength(1);
      await page.screenshot({ path: testInfo.outputPath(`word-sheet-${lang}.png`) });
    });

    test(`a word the dictionary lacks says so, without a retry (${lang})`, async ({ page, backend }) => {
      await voiceOnly(backend);
      if (lang === 'en') await signInSpeakingEnglish(page, backend);
      const screen = await openFoodConversation(page, lang, DINNER);
      await bubbles(screen).first().getByRole('button', { name: /^evening!?$/ }).click();
      const sheet = page.getByRole('dialog', { name: T.sheet[lang] });
      const notice = sheet.getByRole('alert');
      await expect(notice).toContainText(T.unknownWord[lang]);
      await expect(notice).not.toContainText(T.failed[lang]);
      await expect(sheet.getByRole('button', { name: T.retry[lang] })).toHaveCount(0);
      await lookShot(page, 'word_lookup', `scenario-unknown-word-${lang}`);
      expect(await backend.requests({ method: 'POST', path: '/api/v1/app/lexicon/lookup' })).toHaveLength(1);

      // A real failure keeps its retry, which brings the word.
      await sheet.getByRole('button', { name: lang === 'fa' ? 'بستن' : 'Close' }).click();
      await expect(sheet).toHaveCount(0);
      await backend.fault({ method: 'POST', path: '/app/lexicon/lookup', status: 500, times: 1 });
      await bubbles(screen).first().getByRole('button', { name: /^coffee,?$/ }).click();
      await sheet.getByRole('button', { name: T.retry[lang] }).click();
      await expect(sheet).toContainText('قهوه');
    });

    test(`a lookup without a definition and an unexplained refusal say what failed (${lang})`, async ({ page, backend }, testInfo) => {
      await voiceOnly(backend);
      if (lang === 'en') await signInSpeakingEnglish(page, backend);
      const screen = await openFoodConversation(page, lang, DINNER);
      // A lookup that succeeds without its word, then saves and a removal answered with no status at all.
      await backend.fault([
        { method: 'POST', path: '/app/lexicon/lookup', status: 200, body: { status: true, data: null }, times: 1 },
        { method: 'POST', path: '/app/lexicon/save', status: 200, body: {}, times: 1 },
        { method: 'DELETE', path: '/app/lexicon/saved/*', status: 200, body: {}, times: 1 },
      ]);
      await bubbles(screen).first().getByRole('button', { name: /^coffee,?$/ }).click();
      const sheet = page.getByRole('dialog', { name: T.sheet[lang] });
      await expect(sheet.getByRole('alert')).toContainText(T.noDefinition[lang]);
      await page.screenshot({ path: testInfo.outputPath(`word-sheet-no-definition-${lang}.png`) });

      await sheet.getByRole('button', { name: T.retry[lang] }).click();
      await expect(sheet).toContainText('قهوه');
      const notice = page.getByRole('status').filter({ hasNotText: /^$/ }).last();
      await sheet.getByRole('button', { name: T.save[lang] }).first().click();
      await expect(notice).toHaveText(T.notSaved[lang]);

      await sheet.getByRole('button', { name: T.save[lang] }).first().click();
      const saved = sheet.getByRole('button', { name: T.saved[lang], exact: true });
      await expect(saved).toBeVisible();
      await saved.click();
      await expect(notice).toHaveText(T.notRemoved[lang]);
      await expect(saved).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`word-sheet-not-removed-${lang}.png`) });
    });
  });
}
