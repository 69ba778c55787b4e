import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { signInLearner } from './lesson_helpers.ts';
import { atEachPhoneSizeAndLanguage, clippedMarks } from './text_fit_helpers.ts';

// A learner signs in and goes through the screens whose labels sit in tight lines: the sign-in
// button, home with its cards, tools and tab bar, a tool's notice and intro, the learning path,
// the word review and its bottom button. The marks above and below the letters (the madda of
// «آ», a tanwin, a shadda, the tails of g and y) show whole on every one, in both languages.

async function expectNoCutMarks(scope: Locator, screen: string): Promise<void> {
  await expect(scope).toBeVisible();
  expect(await clippedMarks(scope), screen).toEqual([]);
}

const look = (page: Page, name: string) => page.screenshot({ path: `test-results/look/${name}.png` });

atEachPhoneSizeAndLanguage(({ width, lang, t }) => {

  test('no mark above or below a letter is cut, from sign-in to the word review', async ({ page, backend }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_seen', '\u0001b:true'));
    await page.goto('/');
    const login = page.locator('[data-route="/login"]');
    await expect(login.getByRole('button', { name: t('ارسال کد تایید', 'Send verification code') })).toBeVisible();
    await expectNoCutMarks(login, 'sign-in');

    await signInLearner(page, backend, lang);
    await page.goto('/');
    const home = page.locator('[data-route="/home"]');
    const dashboard = home.locator('section[data-tab="0"]');
    await expect(dashboard.getByRole('button', { name: t('تلفظ', 'Pronunciation'), exact: true })).toBeVisible();
    await expectNoCutMarks(dashboard, 'home');
    await expectNoCutMarks(home.getByRole('navigation'), 'tab bar');
    await look(page, `marks-home-${lang}-${width}`);

    // The tool that is not ready yet says so in a notice sheet.
    await dashboard.getByRole('button', { name: t('تلفظ', 'Pronunciation'), exact: true }).click();
    const notice = page.getByRole('dialog');
    await expect(notice.getByRole('button', { name: t('فهمیدم', 'i understood') })).toBeVisible();
    await expectNoCutMarks(notice, 'notice');
    await notice.getByRole('button', { name: t('فهمیدم', 'i understood') }).click();
    await expect(notice).toHaveCount(0);

    await dashboard.getByRole('button', { name: t('دیکشنری', 'Dictionary'), exact: true }).click();
    const intro = page.locator('[data-route="/dictionary-intro"]');
    await expect(intro.getByRole('button', { name: t('شروع', 'Start'), exact: true })).toBeVisible();
    await expectNoCutMarks(intro.getByRole('button', { name: t('شروع', 'Start'), exact: true }), 'dictionary intro');
    await page.goBack();
    await expect(intro).toHaveCount(0);

    await page.getByRole('button', { name: t('آموزش', 'Training'), exact: true }).click();
    const path = home.locator('section[data-tab="1"]');
    await expect(path.getByText(t('مرحله فعلی', 'Current stage')).first()).toBeVisible();
    await expectNoCutMarks(path, 'learning path');
    await look(page, `marks-path-${lang}-${width}`);

    await page.getByRole('button', { name: t('خانه', 'Home'), exact: true }).click();
    await dashboard.getByRole('button', { name: t('مرور واژه‌ها', 'Daily Practice'), exact: true }).click();
    const review = page.locator('[data-route="/review"]');
    // The word review's bottom button reads «آزمون لغات» in both languages.
    const start = review.getByRole('button', { name: 'آزمون لغات' });
    await expect(start).toBeEnabled();
    await expectNoCutMarks(review, 'word review');
    await look(page, `marks-review-${lang}-${width}`);
  });

  test('the connection sheet shows its button label whole', async ({ page, backend, context }) => {
    await signInLearner(page, backend, lang);
    await page.clock.install();
    await page.goto('/');
    // Health monitoring starts after the root app's first frame.
    await page.clock.runFor(500);
    await expect(page.locator('html')).toHaveAttribute('data-network-status', /^(networkAvailable|healthy)$/);
    await backend.offline(true);
    await context.setOffline(true);
    const sheet = page.getByRole('dialog', { name: t('اتصال اینترنت برقرار نیست', 'No internet connection') });
    await expect(sheet.getByRole('button', { name: t('بررسی اتصال', 'Check connection') })).toBeVisible();
    await expectNoCutMarks(sheet, 'connection sheet');
    await look(page, `marks-connection-${lang}-${width}`);
    await context.setOffline(false);
    await backend.offline(false);
  });
});
