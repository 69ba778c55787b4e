import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, harnessUrl } from './harness/harness_fixture.ts';

export type Lang = 'fa' | 'en';
export type Theme = 'light' | 'dark';

/** What the sentence review shows; Persian under both locales but for the few texts that follow it. */
export const reviewTexts = {
  title: 'مرور جملات',
  start: 'شروع مرور',
  preparing: 'در حال چیدن جمله‌های مخصوص شما',
  playSentence: 'پخش جمله',
  playSlow: 'پخش آهسته',
  record: 'ضبط صدا',
  evaluating: 'در حال بررسی',
  hideTranslation: 'پنهان کردن ترجمه',
  showTranslation: 'نمایش ترجمه',
  firstSentence: "I'd like to order a taxi.",
  firstTranslation: 'می‌خواهم یک تاکسی سفارش بدهم.',
  secondSentence: 'Could you repeat that, please?',
  correctTitle: 'درست گفتی!',
  correctMessage: 'آفرین! جمله را درست بیان کردی.',
  incorrectTitle: 'اشکالی داشت!',
  incorrectMessage: 'بیایید دوباره امتحان کنیم.',
  seeResults: 'دیدن نتایج',
  backToReview: 'بازگشت به مرور',
  byLang: {
    fa: { back: 'بازگشت', continue: 'ادامه', exitTitle: 'خروج از تمرین؟', keepPracticing: 'ادامه تمرین', exit: 'خروج', needsPractice: 'نیاز به تمرین' },
    en: { back: 'Back', continue: 'Continue', exitTitle: 'Exit practice?', keepPracticing: 'Continue practicing', exit: 'Exit', needsPractice: 'Needs practice' },
  },
} as const;

export const pages = {
  dashboard: '[data-route="/review-sentence"]',
  preparing: '[data-route="/review-sentence/preparing"]',
  session: '[data-route="/review-sentence/session"]',
  result: '[data-route="/review-sentence/result"]',
  feedback: '[data-route="/review-sentence/feedback"]',
} as const;

/**
 * Opens the sentence review the way a screen of the app would (through the test harness), with the
 * page clock installed and then held, so the test moves time itself.
 */
export async function openSentenceReview(page: Page, theme: Theme = 'light'): Promise<Locator> {
  await page.addInitScript((mode) => {
    localStorage.setItem('CapacitorStorage.onboarding_seen', '\u0001b:true');
    localStorage.setItem('CapacitorStorage.theme_mode', mode);
  }, theme);
  await page.clock.install();
  await page.goto(harnessUrl('/review-sentence'));
  const dashboard = page.locator(pages.dashboard);
  await expect(dashboard.getByRole('heading', { name: reviewTexts.title })).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  return dashboard;
}

/** Look-check pictures go under `test-results/look/`, kept between runs and never committed. */
export async function lookShot(page: Page, name: string): Promise<void> {
  const dir = resolve('test-results', 'look', 'review_sentence');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: resolve(dir, `${name}.png`) });
}

/** The Back of the device (the browser's Back on the web). */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
}
