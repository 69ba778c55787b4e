import type { Locator, Page } from '@playwright/test';
import { expect, startInTheme, test } from './fixtures.ts';
import { signInLearner } from './lesson_helpers.ts';
import { lookShot, openSettings, settingsPage } from './settings_helpers.ts';
import { atEachPhoneSizeAndLanguage, cutTexts, drawnFontSize } from './text_fit_helpers.ts';
import { openFoodConversation, signInLearnerIn } from './conversation_scenario_helpers.ts';
import { openCatalogue, SCENARIO_IDS, scenarioState } from './scenario_catalogue_helpers.ts';

// Texts a learner must read whole, at the two common phone sizes and in both languages: the age
// options of the profile's age picker, the networks' names and the handle on the contact page, and
// the level descriptions of the level sheet. None is cut, with an ellipsis or without one.

async function openAgePicker(page: Page, fa: boolean): Promise<Locator> {
  await openSettings(page, fa ? 'fa' : 'en');
  await settingsPage(page).getByRole('button', { name: fa ? 'حساب کاربری' : 'Account', exact: true }).click();
  await page.locator('[data-route="/EditProfileView"]').getByRole('button', { name: fa ? /^سن/ : /^Age/ }).click();
  const picker = page.locator('[data-route="/edit-profile/age"]');
  await expect(picker.getByRole('button', { name: fa ? /زیر 18 سال/ : /Under 18/ })).toBeVisible();
  return picker;
}

atEachPhoneSizeAndLanguage(({ width, lang }) => {
  const fa = lang === 'fa';

  for (const theme of ['light', 'dark'] as const) {
    test(`age options, networks and level descriptions show whole (${theme})`, async ({ page, backend }) => {
      if (theme === 'dark') await startInTheme(page, 'dark');
      await signInLearner(page, backend, lang);
      const shot = (name: string) => lookShot(page, `whole-${name}-${width}-${lang}-${theme}`);

      const picker = await openAgePicker(page, fa);
      const options = picker.locator('button[aria-pressed]');
      await expect(options).toHaveCount(7);
      // An English range reads left to right inside the right-to-left page.
      await expect(picker.getByRole('button', { name: fa ? /^65 سال و بالاتر/ : /^65 and over/ }).locator('[dir]').first()).toHaveAttribute('dir', fa ? 'rtl' : 'ltr');
      expect(await cutTexts(options)).toEqual([]);
      await shot('age');

      await openSettings(page, lang);
      await settingsPage(page).getByRole('button', { name: fa ? 'تماس با ما' : 'Contact Us' }).click();
      const contact = page.locator('[data-route="/ContactUsView"]');
      const networks = contact.getByRole('button', { name: fa ? /^(اینستاگرام|تلگرام|بله|ایتا|روبیکا|آپارات)$/ : /^(Instagram|Telegram|Bale|Eitaa|Rubika|Aparat)$/ });
      await expect(networks).toHaveCount(6);
      await networks.last().scrollIntoViewIfNeeded();
      await expect(networks.first()).toContainText('@mirvano_app');
      expect(await cutTexts(networks)).toEqual([]);
      await shot('contact');

      await page.goto('/');
      await page.getByRole('button', { name: fa ? 'آموزش' : 'Training', exact: true }).click();
      await page.locator('[data-route="/home"] section[data-tab="1"]').getByRole('button', { name: fa ? 'سطح یادگیری: A2' : 'Learning level: A2' }).click();
      const sheet = page.getByRole('dialog', { name: fa ? 'سطح یادگیری من' : 'My Learning Level' });
      const levels = sheet.getByRole('list', { name: fa ? 'سطح‌ها' : 'Levels' }).getByRole('button');
      const a1 = levels.filter({ hasText: 'A1' });
      await expect(a1).toContainText(fa ? 'درک عبارات و جملات ساده و معرفی خود و دیگران.' : 'Understanding simple phrases and sentences and introducing yourself and others.');
      expect(await cutTexts(levels)).toEqual([]);
      await a1.scrollIntoViewIfNeeded();
      await shot('levels');
    });
  }
});

// The free talk's title, "Practice · Free Conversation", reads whole in the conversation's bar:
// it shrinks a little before an ellipsis would cut it.
atEachPhoneSizeAndLanguage(({ width, lang }) => {

  test('the free talk title shows whole', async ({ page, backend }) => {
    await signInLearnerIn(page, backend, lang);
    const tab = await openCatalogue(page);
    await tab.getByRole('button', { name: lang === 'fa' ? /گفت و گو آزاد/ : /Free Conversation/ }).click();
    const title = page.locator('[data-route="/conversation-scenario"]').getByRole('heading', { level: 1 });
    await expect(title).toHaveText(lang === 'fa' ? 'تمرین · گفت و گو آزاد' : 'Practice · Free Conversation');
    await expect.poll(() => cutTexts(title)).toEqual([]);
    expect(await drawnFontSize(title)).toBeGreaterThanOrEqual(16 * 0.85);
    // A title that reads whole is no control: nothing more to show.
    await expect(title.getByRole('button')).toHaveCount(0);
    await page.screenshot({ path: `test-results/look/whole-free-talk-title-${width}-${lang}.png` });
  });
}, 'free talk ');

// A scenario's title too long for the bar even a little shrunk: its end is cut, and a tap on it
// shows the whole title under the bar; a second tap closes it.
const LONG_TITLE = {
  fa: 'سفارش قهوه و کیک شکلاتی برای دوستانم در کافه‌ی شلوغ مرکز شهر',
  en: 'Ordering a coffee and a chocolate cake for my friends at a busy café downtown',
};

atEachPhoneSizeAndLanguage(({ width, lang }) => {
  test('a title cut at its end shows whole in its tooltip', async ({ page, backend }) => {
    const cafe = scenarioState(backend).scenarios.get(SCENARIO_IDS.cafeOrder);
    if (!cafe) throw new Error('no café scenario');
    cafe.title = LONG_TITLE;
    await signInLearnerIn(page, backend, lang);
    const screen = await openFoodConversation(page, lang, LONG_TITLE);
    const whole = `${lang === 'fa' ? 'تمرین · ' : 'Practice · '}${LONG_TITLE[lang]}`;
    const heading = screen.getByRole('heading', { level: 1 });
    await expect(heading).toHaveText(whole);
    const title = heading.getByRole('button', { name: whole });
    await expect(title).toBeVisible();
    expect(await cutTexts(heading)).not.toEqual([]);
    expect(await drawnFontSize(heading)).toBeCloseTo(16 * 0.85, 1);

    await title.click();
    const tooltip = screen.getByRole('tooltip');
    await expect(tooltip).toHaveText(whole);
    await expect(title).toHaveAttribute('aria-describedby', (await tooltip.getAttribute('id')) ?? '');
    expect(await cutTexts(tooltip)).toEqual([]);
    await page.screenshot({ path: `test-results/look/whole-long-title-${width}-${lang}.png` });
    await title.click();
    await expect(tooltip).toBeHidden();
  });
}, 'long title ');
