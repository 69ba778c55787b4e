import type { Locator, Page } from '@playwright/test';
import type { Backend } from './fixtures.ts';
import { expectOnlyInterfaceLanguage, saveInterfaceLanguage } from './interface_language_helpers.ts';
import type { InterfaceLanguage } from './interface_language_helpers.ts';
import { expect, LOCALES, lookShot, openProfileTab, profileTab, profileTest as test, pullToRefresh } from './profile_helpers.ts';
import { card, catalogueTab, chip } from './scenario_catalogue_helpers.ts';

// What the server names in the learner's interface language (the tutors, the scenarios and their
// tags) follows a change of that language both ways, on the tabs kept open under the settings too.

const TUTORS_PATH = '/api/v1/app/profile/learning-avatar/options';

const texts = {
  fa: {
    tabs: { practice: 'تمرین', profile: 'پروفایل' },
    tutorCard: 'مربی زبان',
    tutors: ['نیورا', 'لیلا'],
    female: 'مربی خانم',
    back: 'بازگشت',
    settings: 'تنظیمات',
    nativeLanguage: 'زبان مادری',
    scenario: 'پذیرش در فرودگاه',
    tag: 'رستوران و کافه',
  },
  en: {
    tabs: { practice: 'Practice', profile: 'Profile' },
    tutorCard: 'Language Tutor',
    tutors: ['Niora', 'Leila'],
    female: 'Female Tutor',
    back: 'Back',
    settings: 'Settings',
    nativeLanguage: 'Native Language',
    scenario: 'Checking in at the airport',
    tag: 'Food',
  },
} as const;

const tutorPage = (page: Page): Locator => page.locator('[data-route="/ai-tutor"]');

/** The tutor page from the profile, its female tutors named in `language`, and back. */
async function expectTutorsIn(page: Page, language: InterfaceLanguage, shot: string): Promise<void> {
  const t = texts[language];
  await page.getByRole('button', { name: t.tabs.profile, exact: true }).click();
  await profileTab(page).getByRole('button', { name: t.tutorCard, exact: true }).click();
  const screen = tutorPage(page);
  await expect(screen.getByRole('tab', { name: t.female, exact: true })).toHaveAttribute('aria-selected', 'true');
  for (const name of t.tutors) await expect(screen.getByRole('button', { name, exact: true })).toBeVisible();
  // The language chips ("EN") are the tutors' spoken language, not the interface's.
  await expectOnlyInterfaceLanguage(screen.getByRole('list'), language, 'tutor list', ['EN']);
  await lookShot(page, 'interface_language_lists', `${shot}-tutors`);
  await screen.getByRole('button', { name: t.back }).click();
  await expect(screen).toHaveCount(0);
}

/** The practice tab's scenario cards and tags named in `language`. */
async function expectScenariosIn(page: Page, language: InterfaceLanguage, shot: string): Promise<void> {
  const t = texts[language];
  await page.getByRole('button', { name: t.tabs.practice, exact: true }).click();
  const intro = page.getByRole('dialog').getByRole('button', { name: /^(رفتن به شبیه‌ساز گفت‌وگو|Go to Conversation Simulator)$/ });
  // The simulator's intro sheet shows on the first visit only.
  if (await intro.isVisible().catch(() => false)) await intro.click();
  const tab = catalogueTab(page);
  await expect(card(tab, t.scenario)).toBeVisible();
  await expect(chip(tab, t.tag)).toBeVisible();
  await lookShot(page, 'interface_language_lists', `${shot}-practice`);
}

/** To Persian the way a learner does it here: Settings › Native Language › Persian, then back to the profile. */
async function switchToPersianInSettings(page: Page, from: InterfaceLanguage): Promise<void> {
  const t = texts[from];
  await page.getByRole('button', { name: t.tabs.profile, exact: true }).click();
  await profileTab(page).getByRole('button', { name: t.settings }).click();
  const hub = page.locator('[data-route="/setting"]');
  await hub.getByRole('button', { name: t.nativeLanguage }).click();
  await page.locator('[data-route="/NativeLanguageView"]').getByRole('button', { name: /Persian/ }).click();
  await expect(hub.getByRole('heading', { name: texts.fa.settings, exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await hub.getByRole('button', { name: texts.fa.back }).click();
  await expect(hub).toHaveCount(0);
}

/** To English chosen on another of the learner's devices: the profile's pull-to-refresh brings it. */
async function switchToEnglishElsewhere(page: Page): Promise<void> {
  await saveInterfaceLanguage(page, 'en');
  await page.getByRole('button', { name: texts.fa.tabs.profile, exact: true }).click();
  await pullToRefresh(page, profileTab(page).getByTestId('profile-scroll'));
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
}

async function switchTo(page: Page, to: InterfaceLanguage, from: InterfaceLanguage): Promise<void> {
  if (to === 'fa') await switchToPersianInSettings(page, from);
  else await switchToEnglishElsewhere(page);
}

const tutorRequests = async (backend: Backend): Promise<number> => (await backend.requests({ method: 'GET', path: TUTORS_PATH })).length;

for (const [locale, first] of LOCALES) {
  const second: InterfaceLanguage = first === 'fa' ? 'en' : 'fa';

  test.describe(`server lists after a switch of the interface language (${first} → ${second} → ${first})`, () => {
    test.use({ locale });

    test('the tutors, scenarios and tags are named in the new language each time', async ({ page, backend }) => {
      // Two switches and three walks of two screens.
      test.slow();
      await openProfileTab(page);
      await expectTutorsIn(page, first, `1-${first}`);
      await expectScenariosIn(page, first, `1-${first}`);

      for (const [round, [from, to]] of ([[first, second], [second, first]] as const).entries()) {
        await backend.clearRequests();
        await switchTo(page, to, from);
        await expectTutorsIn(page, to, `${round + 2}-${to}`);
        await expectScenariosIn(page, to, `${round + 2}-${to}`);
        // A switch in the settings asks for the tutors once, and the tutor page opens with that list.
        if (to === 'fa') expect(await tutorRequests(backend)).toBe(1);
      }
    });
  });
}
