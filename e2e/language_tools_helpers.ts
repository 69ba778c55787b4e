import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { profilesArea } from '../mock-backend/src/seed/profiles.ts';
import { expect, PRIMARY_USER_ID, signIn, startInTheme } from './fixtures.ts';
import type { Backend } from './fixtures.ts';

export type Lang = 'fa' | 'en';
export type Theme = 'light' | 'dark';

/** Each run of a journey: its language with the Playwright locale that selects it, and a theme. */
export const variants = [
  { lang: 'fa', locale: 'fa-IR', theme: 'light' },
  { lang: 'fa', locale: 'fa-IR', theme: 'dark' },
  { lang: 'en', locale: 'en-US', theme: 'light' },
  { lang: 'en', locale: 'en-US', theme: 'dark' },
] as const satisfies readonly { lang: Lang; locale: string; theme: Theme }[];

export const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);

/** The tools' own calls, as "METHOD path": the shell builds its other tabs in the background meanwhile. */
export async function toolCalls(backend: Backend): Promise<string[]> {
  return (await backend.requests()).filter((r) => r.path.startsWith('/api/v1/app/tools/')).map((r) => `${r.method} ${r.path}`);
}

/** The texts the tool journeys read, per language. */
export const toolTexts = {
  fa: {
    dictionaryTile: 'دیکشنری',
    translatorTile: 'ترجمه متن',
    grammarTile: 'بررسی گرامر',
    start: 'شروع',
    back: 'بازگشت',
    history: 'تاریخچه',
    translate: 'ترجمه',
    source: 'زبان مبدا',
    target: 'زبان مقصد',
    picker: 'انتخاب زبان',
    dictionaryHistory: 'تاریخچه دیکشنری',
    translatorHistory: 'تاریخچه ترجمه',
    erase: 'پاک کردن',
    cancel: 'انصراف',
    confirm: 'پاک کن',
    empty: 'تاریخچه‌ای وجود ندارد',
    cleared: 'تاریخچه پاک شد',
    notFound: 'ترجمه برای این کلمه یافت نشد',
    copied: 'کپی شد',
    copy: 'کپی',
    paste: 'جایگذاری',
    homeTools: 'ابزارهای یادگیری',
  },
  en: {
    dictionaryTile: 'Dictionary',
    translatorTile: 'Translation',
    grammarTile: 'Grammar Checker',
    start: 'Start',
    back: 'Back',
    history: 'History',
    translate: 'Translate',
    source: 'Source language',
    target: 'Target language',
    picker: 'Language selection',
    dictionaryHistory: 'Dictionary history',
    translatorHistory: 'History of translation',
    erase: 'erase',
    cancel: 'Cancel',
    confirm: 'erase',
    empty: 'There is no history',
    cleared: 'History cleared',
    notFound: 'Translation not found for this word',
    copied: 'Copied to clipboard',
    copy: 'Copy',
    paste: 'Paste',
    homeTools: 'Learning tools',
  },
} as const;

interface OpenHome {
  lang: Lang;
  theme: Theme;
  /** The tools' language list for this test (active, in this order); the seeded catalogue otherwise. */
  languages?: string[];
  /** Installs Playwright's clock before the app starts. */
  clock?: boolean;
}

/**
 * Signs the seeded learner in and opens the home dashboard. For English the learner's profile names no
 * interface language, so the app keeps the device's English.
 */
export async function openHome(page: Page, backend: Backend, { lang, theme, languages, clock = false }: OpenHome): Promise<Locator> {
  const profile = backend.state.area(profilesArea).profiles.get(PRIMARY_USER_ID);
  if (profile && lang === 'en') profile.interface_language_id = null;
  if (languages) await backend.admin('languages', { codes: languages });
  await startInTheme(page, theme);
  const user = backend.state.users.get(PRIMARY_USER_ID);
  if (!user) throw new Error('no seeded learner');
  await signIn(page.context(), user);
  if (clock) await page.clock.install();
  await page.goto('/');
  const home = page.locator('[data-route="/home"] section[data-tab="0"]');
  await expect(home.getByRole('heading', { name: toolTexts[lang].homeTools })).toBeVisible();
  return home;
}

/** Look-check pictures go under `test-results/look/`, kept between runs and never committed. */
export async function look(page: Page, name: string): Promise<void> {
  const dir = resolve('test-results/look');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: resolve(dir, `${name}.png`) });
}
