import type { Locator, Page } from '@playwright/test';
import { expect, PRIMARY_USER_ID, signIn, test } from './fixtures.ts';
import { expectOnlyInterfaceLanguage, learnerMobile, saveInterfaceLanguage, signInOnNewPhone, TAB_LABELS } from './interface_language_helpers.ts';
import type { InterfaceLanguage } from './interface_language_helpers.ts';
import { pullToRefresh } from './scenario_catalogue_helpers.ts';

// The interface language follows the learner's choice on the server: on a new phone right after
// sign-in, and while signed in, both ways. Every screen is then drawn in it, texts chosen before
// the change included.

const LANGUAGES_PATH = '/api/v1/app/languages';
const shell = (page: Page): Locator => page.locator('[data-route="/home"]');
const tab = (page: Page, index: number): Locator => shell(page).locator(`section[data-tab="${index}"]`);

async function expectTabBar(page: Page, language: InterfaceLanguage): Promise<void> {
  const bar = page.getByRole('navigation');
  for (const label of TAB_LABELS[language]) await expect(bar.getByRole('button', { name: label, exact: true })).toBeVisible();
}

test.describe('a new phone', () => {
  test.use({ freshInstall: true });

  test('an English-interface learner finds home in English within a second of signing in', async ({ page, backend }, testInfo) => {
    await saveInterfaceLanguage(page, 'en');
    await backend.clearRequests();
    await signInOnNewPhone(page, learnerMobile(backend));
    await expect(page.locator('html')).toHaveAttribute('lang', 'en', { timeout: 1_000 });
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expectTabBar(page, 'en');
    await expect(tab(page, 0).getByRole('heading', { name: 'Learning Tools' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('new-phone-home-en.png') });
    // The list was asked for once, and no language page was opened.
    expect(await backend.requests({ method: 'GET', path: LANGUAGES_PATH })).toHaveLength(1);
    await expect(page.locator('[data-route="/learning-language"]')).toHaveCount(0);

    // Signing out returns to Persian.
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await tab(page, 3).getByRole('button', { name: 'Settings' }).click();
    await page.locator('[data-route="/setting"]').getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Log out', exact: true }).click();
    await expect(page.locator('[data-route="/login"]').getByLabel('شماره موبایل')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  });
});

const SCREENS = {
  fa: { settings: 'تنظیمات', hub: 'تنظیمات', level: /^سطح یادگیری: /, levelSheet: 'سطح یادگیری من', close: 'بستن', back: 'بازگشت', simulator: 'رفتن به شبیه‌ساز گفت‌وگو' },
  en: { settings: 'Settings', hub: 'Setting', level: /^Learning level: /, levelSheet: 'My Learning Level', close: 'Close', back: 'Back', simulator: 'Go to Conversation Simulator' },
} as const;

/**
 * Every tab, the level sheet and the settings hub, the way a learner walks them, each checked for
 * text of the other language. Ends on the settings hub.
 */
async function walkEveryScreen(page: Page, language: InterfaceLanguage, look: (name: string) => Promise<unknown>): Promise<void> {
  const t = SCREENS[language];
  const [home, training, practice, profile] = TAB_LABELS[language];
  await expectTabBar(page, language);

  await page.getByRole('button', { name: home, exact: true }).click();
  await expect(tab(page, 0).getByRole('button', { name: /^(Continue Learning|ادامه یادگیری)/ })).toBeVisible();
  await expectOnlyInterfaceLanguage(tab(page, 0), language, 'home');
  await look('home');

  await page.getByRole('button', { name: training, exact: true }).click();
  const pill = tab(page, 1).getByRole('button', { name: t.level });
  await expect(pill).toBeVisible();
  await expect(tab(page, 1).getByTestId('progress-header-card')).toBeVisible();
  await expectOnlyInterfaceLanguage(tab(page, 1), language, 'learning path');
  await look('learning-path');
  await pill.click();
  const sheet = page.getByRole('dialog', { name: t.levelSheet });
  await expect(sheet.getByRole('listitem').first()).toBeVisible();
  // The header's decoration words are English in both languages; the learning language's name is the server's.
  await expectOnlyInterfaceLanguage(sheet, language, 'level sheet', ['Hello', 'Aa', 'Hi', 'English']);
  await look('level-sheet');
  await sheet.getByRole('button', { name: t.close }).click();
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: practice, exact: true }).click();
  const intro = page.getByRole('dialog').getByRole('button', { name: t.simulator });
  // The simulator's intro sheet shows on the first visit only.
  if (await intro.isVisible().catch(() => false)) await intro.click();
  await expect(tab(page, 2).getByRole('button', { name: /Free Conversation|گفت و گو آزاد/ })).toBeVisible();
  await expectOnlyInterfaceLanguage(tab(page, 2), language, 'practice');
  await look('practice');

  await page.getByRole('button', { name: profile, exact: true }).click();
  await expect(tab(page, 3).getByTestId('profile-name')).toBeVisible();
  await expectOnlyInterfaceLanguage(tab(page, 3), language, 'profile');
  await look('profile');

  await tab(page, 3).getByRole('button', { name: t.settings }).click();
  const hub = page.locator('[data-route="/setting"]');
  await expect(hub.getByRole('heading', { name: t.hub, exact: true })).toBeVisible();
  await expectOnlyInterfaceLanguage(hub, language, 'settings hub');
  await look('settings');
}

test.describe('a new phone whose first language list fails', () => {
  test.use({ freshInstall: true });

  test('stays Persian, turns English with the next change of the learner, and redraws what was drawn in Persian', async ({ page, backend }, testInfo) => {
    await saveInterfaceLanguage(page, 'en');
    await backend.fault({ method: 'GET', path: '/app/languages', status: 500 });
    await signInOnNewPhone(page, learnerMobile(backend));
    await expect.poll(async () => (await backend.requests({ method: 'GET', path: LANGUAGES_PATH })).length).toBeGreaterThan(0);
    await expectTabBar(page, 'fa');
    await expect(tab(page, 0).getByRole('button', { name: /^ادامه یادگیری/ })).toBeVisible();
    // The learning path is drawn in Persian before the language changes.
    await page.getByRole('button', { name: 'آموزش', exact: true }).click();
    await expect(tab(page, 1).getByText('فصل جاری')).toBeVisible();
    await expect(tab(page, 1).getByText('۱ از ۳ درس تکمیل شده')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('path-before-fa.png') });

    // The list answers again; the profile's refresh is the next change of the learner. The
    // language id stays the same, so nothing reloads what the tabs show.
    await backend.clearFaults();
    await backend.clearRequests();
    await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
    await pullToRefresh(page, tab(page, 3).getByTestId('profile-scroll'));
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await backend.requests({ method: 'GET', path: LANGUAGES_PATH })).toHaveLength(1);
    expect(await backend.requests({ method: 'GET', path: '/api/v1/app/learning-path-map' })).toEqual([]);
    await walkEveryScreen(page, 'en', (name) => page.screenshot({ path: testInfo.outputPath(`after-${name}-en.png`) }));
  });
});

test.describe('while signed in', () => {
  test.use({ locale: 'en' });

  test('switching the interface both ways redraws every screen in the new language', async ({ page, backend }, testInfo) => {
    // Three walks of every screen.
    test.slow();
    // An English learner on a phone that already runs the app in English.
    await saveInterfaceLanguage(page, 'en');
    const user = backend.state.users.get(PRIMARY_USER_ID);
    if (!user) throw new Error('No seeded learner.');
    await signIn(page.context(), user);
    await page.goto('/');
    const look = (language: InterfaceLanguage, round: number) => (name: string) => page.screenshot({ path: testInfo.outputPath(`${round}-${name}-${language}.png`) });
    await walkEveryScreen(page, 'en', look('en', 1));

    // To Persian through the native-language setting.
    const hub = page.locator('[data-route="/setting"]');
    await hub.getByRole('button', { name: 'Native Language' }).click();
    await page.locator('[data-route="/NativeLanguageView"]').getByRole('button', { name: /Persian/ }).click();
    await expect(hub.getByRole('heading', { name: 'تنظیمات', exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expectOnlyInterfaceLanguage(hub, 'fa', 'settings hub after the change');
    await hub.getByRole('button', { name: SCREENS.fa.back }).click();
    await walkEveryScreen(page, 'fa', look('fa', 2));

    // Back to English, chosen on another device: the profile's refresh brings it.
    await saveInterfaceLanguage(page, 'en');
    await hub.getByRole('button', { name: SCREENS.fa.back }).click();
    await pullToRefresh(page, tab(page, 3).getByTestId('profile-scroll'));
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await walkEveryScreen(page, 'en', look('en', 3));
  });
});
