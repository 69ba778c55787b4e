import type { Locator, Page } from '@playwright/test';
import { profilesArea } from '../mock-backend/src/seed/profiles.ts';
import { installFakeSpeech } from './fake_speech.ts';
import { expect, test } from './fixtures.ts';
import type { Backend } from './fixtures.ts';

const ENGLISH_LANGUAGE_ID = 1;

/**
 * The journeys' test: under the English locale the signed-in learner has chosen English as the
 * interface language, as a learner who reads the app in English has.
 */
export const reviewTest: typeof test = test.extend({
  resetBackend: async ({ backend, locale, userId }, provide) => {
    await backend.reset();
    const profile = backend.state.area(profilesArea).profiles.get(userId);
    if (profile && locale?.startsWith('en')) profile.interface_language_id = ENGLISH_LANGUAGE_ID;
    await provide();
  },
});

/** The look-check shots of the word review journeys go under test-results/look (git-ignored). */
export async function lookShot(page: Page, setup: JourneySetup, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/look/review-${setup.locale}-${setup.width}-${setup.theme}-${name}.png` });
}

export interface JourneySetup {
  locale: 'fa-IR' | 'en';
  width: number;
  height: number;
  theme: 'light' | 'dark';
}

/** Both locales, both phone sizes, light and dark between them. */
export const JOURNEY_SETUPS: readonly JourneySetup[] = [
  { locale: 'fa-IR', width: 390, height: 844, theme: 'light' },
  { locale: 'en', width: 360, height: 640, theme: 'dark' },
];

export function setupName(s: JourneySetup): string {
  return `${s.locale} ${s.width}x${s.height} ${s.theme}`;
}

/** The theme is the learner's stored choice; the browser's speech engine is replaced by one that records. */
export async function prepareReviewPage(page: Page, setup: JourneySetup): Promise<void> {
  await page.setViewportSize({ width: setup.width, height: setup.height });
  await page.addInitScript(([theme, language]) => {
    localStorage.setItem('CapacitorStorage.theme_mode', theme);
    // The language the learner chose on this device.
    localStorage.setItem('CapacitorStorage.interface_language_code', language);
    localStorage.setItem('CapacitorStorage.app_locale', language === 'en' ? 'en_US' : 'fa_IR');
    // The language catalogue this device has already read, so the profile's language id has its code.
    localStorage.setItem('CapacitorStorage.interface_language_catalog', '\u0001j:{"1":"en","2":"fa"}');
  }, [setup.theme, setup.locale === 'en' ? 'en' : 'fa'] as const);
  await installFakeSpeech(page);
}

/** The learner goes from home to the word review through the tools row. */
export async function openDailyPractice(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: /^(مرور واژه‌ها|Daily Practice)$/ }).click();
  const dashboard = page.locator('[data-route="/review"]');
  await expect(dashboard.getByRole('button', { name: 'آزمون لغات' }).or(dashboard.getByRole('button', { name: /^ادامه آزمون/ }))).toBeVisible();
  return dashboard;
}

/** Hides or shows the page the way switching apps does. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

export async function countRequests(backend: Backend, method: string, path: RegExp): Promise<number> {
  return (await backend.requests({ method, path })).length;
}

export function bilingualName(fa: string, en: string, locale: JourneySetup['locale']): string {
  return locale === 'en' ? en : fa;
}
