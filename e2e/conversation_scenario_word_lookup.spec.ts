import { expect, test } from './fixtures.ts';
import { bubbles, openFoodConversation, voiceOnly } from './conversation_scenario_helpers.ts';
import type { Lang } from './conversation_scenario_helpers.ts';
import { signInSpeakingEnglish } from './scenario_catalogue_helpers.ts';

// A learner taps a word of the tutor's line in a scenario conversation: its meaning opens in the
// word sheet, saving it reaches the backend once, and the sheet says it is saved.

const DINNER = { fa: 'سفارش شام در رستوران', en: 'Ordering dinner' };

const T = {
  sheet: { fa: 'معنی کلمه', en: 'Word meaning' },
  save: { fa: 'ذخیره کلمه', en: 'Save word' },
  saved: { fa: 'ذخیره شده', en: 'Saved' },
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
  });
}
