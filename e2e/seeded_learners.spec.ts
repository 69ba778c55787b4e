import type { Page } from '@playwright/test';
import { profilesArea } from '../mock-backend/src/seed/profiles.ts';
import { DEFAULT_OTP_CODE } from '../mock-backend/src/state.ts';
import { expect, INBOX_USER_ID, NO_LEVEL_USER_ID, PRIMARY_USER_ID, SECOND_USER_ID, STREAK_USER_ID, test } from './fixtures.ts';
import { persianDigits } from './interface_language_helpers.ts';

// A newcomer tries each seeded account of the README: signs in by SMS code, looks at home, opens
// the continue card's lesson and comes back, and visits every tab. Nothing on the way answers
// 4xx or 5xx and nothing logs an error, except what an account is seeded to show.

interface Learner {
  id: number;
  /** The continue card's topic and the sentence its lesson opens at; none when home has no card. */
  card: { topic: string; sentence: [number, number] } | null;
  /** Sign-in leads to the questionnaire instead of home. */
  setup?: true;
  /** Answers the account is seeded to give: a learner without a level has no home or path until one is assigned. */
  expected?: RegExp;
}

const LEARNERS: Learner[] = [
  { id: PRIMARY_USER_ID, card: { topic: 'At the café', sentence: [3, 4] } },
  { id: SECOND_USER_ID, card: null, setup: true },
  { id: STREAK_USER_ID, card: { topic: 'I think that…', sentence: [3, 4] } },
  { id: NO_LEVEL_USER_ID, card: null, expected: /^GET 404 \/api\/v1\/app\/(home|learning-path-map)$/ },
  { id: INBOX_USER_ID, card: { topic: 'Friends and neighbours', sentence: [1, 3] } },
];

const TEXTS = {
  fa: { mobile: 'شماره موبایل', send: 'ارسال کد تایید', tools: 'ابزارهای یادگیری', continue: 'ادامه یادگیری', leave: 'خروج از مکالمه', sentence: (n: number, m: number) => `جمله‌ی ${persianDigits(n)} از ${persianDigits(m)}`, training: 'آموزش', practice: 'تمرین', profile: 'پروفایل', home: 'خانه', level: /^سطح یادگیری: /, freeTalk: /گفت و گو آزاد/, step: 'قدم ۱ از ۷', next: 'ادامه', simulator: 'رفتن به شبیه‌ساز گفت‌وگو' },
  en: { mobile: 'Mobile number', send: 'Send verification code', tools: 'Learning Tools', continue: 'Continue Learning', leave: 'Exit Conversation', sentence: (n: number, m: number) => `Sentence ${n} of ${m}`, training: 'Training', practice: 'Practice', profile: 'Profile', home: 'Home', level: /^Learning level: /, freeTalk: /Free Conversation/, step: 'Step 1 of 7', next: 'Continue', simulator: 'Go to Conversation Simulator' },
} as const;

/** What went wrong on the page: failed answers (as "METHOD status path") and logged errors. */
function watchFaults(page: Page, expected: RegExp | undefined): { answers: string[]; errors: string[] } {
  const found = { answers: [] as string[], errors: [] as string[] };
  const seeded = (url: string, method: string, status: number): boolean => expected?.test(`${method} ${status} ${new URL(url).pathname}`) ?? false;
  const failedUrls = new Set<string>();
  page.on('response', (res) => {
    if (res.status() < 400) return;
    failedUrls.add(res.url());
    // A clip given as a storage path is looked for at the media root first, then under "storage/".
    if (res.request().method() === 'HEAD' && res.url().includes('/lessons/clips/')) return;
    if (!seeded(res.url(), res.request().method(), res.status())) found.answers.push(`${res.request().method()} ${res.status()} ${new URL(res.url()).pathname}`);
  });
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // The browser's own line for a failed load, already counted above (or seeded).
    if (message.text().startsWith('Failed to load resource') && failedUrls.has(message.location().url)) return;
    found.errors.push(message.text());
  });
  page.on('pageerror', (error) => found.errors.push(error.message));
  return found;
}

async function signInByCode(page: Page, mobile: string, t: (typeof TEXTS)['fa' | 'en']): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_seen', '\u0001b:true'));
  await page.goto('/');
  const login = page.locator('[data-route="/login"]');
  await login.getByLabel(t.mobile, { exact: true }).fill(mobile);
  await login.getByRole('button', { name: t.send }).click();
  await page.locator('[data-route="/otp"] input[autocomplete="one-time-code"]').fill(DEFAULT_OTP_CODE);
  await page.locator('[data-route="/otp"]').waitFor({ state: 'detached' });
}

for (const lang of ['fa', 'en'] as const) {
  test.describe(lang, () => {
    test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });

    for (const learner of LEARNERS) {
      test(`seeded learner ${learner.id}: home, the continue card and every tab (${lang})`, async ({ page, backend }, testInfo) => {
        const t = TEXTS[lang];
        // The server's interface language would win over the device's: English learners keep none.
        const profile = backend.state.area(profilesArea).profiles.get(learner.id);
        if (profile && lang === 'en') profile.interface_language_id = null;
        if (profile && lang === 'fa') profile.interface_language_id = 2;
        const user = backend.state.users.get(learner.id);
        if (!user) throw new Error(`no seeded learner ${learner.id}`);
        const faults = watchFaults(page, learner.expected);

        await signInByCode(page, user.mobile, t);
        if (learner.setup) {
          await expect(page.locator('[data-route="/learning-setup"]').getByText(t.step)).toBeVisible();
          await page.screenshot({ path: testInfo.outputPath(`learner-${learner.id}-setup-${lang}.png`) });
        } else {
          const shell = page.locator('[data-route="/home"]');
          const home = shell.locator('section[data-tab="0"]');
          await expect(home.getByRole('heading', { name: t.tools })).toBeVisible({ timeout: 10_000 });
          await page.screenshot({ path: testInfo.outputPath(`learner-${learner.id}-home-${lang}.png`) });

          const card = home.getByRole('button', { name: new RegExp(`^${t.continue}: `) });
          if (learner.card) {
            await expect(card).toHaveAccessibleName(`${t.continue}: ${learner.card.topic}`);
            await card.click();
            const lesson = page.locator('[data-route="/conversation"]');
            await expect(lesson.getByRole('progressbar', { name: t.sentence(...learner.card.sentence) })).toBeVisible();
            await page.goBack({ waitUntil: 'commit' }).catch(() => null);
            await page.getByRole('dialog', { name: t.leave }).getByRole('button', { name: t.leave }).click();
            // The day's first exit from a lesson with answers in it celebrates the streak on the way
            // out, and its Continue leads on to the learning path.
            const streak = page.locator('[data-route="/streak"]');
            await expect.poll(async () => (await streak.count()) > 0 || (await lesson.count()) === 0).toBe(true);
            if ((await streak.count()) > 0) await streak.getByRole('button', { name: t.next, exact: true }).click();
            await expect(lesson).toHaveCount(0);
            await expect(shell).toBeVisible();
          } else {
            await expect(card).toHaveCount(0);
          }

          await page.getByRole('button', { name: t.training, exact: true }).click();
          await expect(shell.locator('section[data-tab="1"]').getByRole('button', { name: t.level })).toBeVisible();
          await page.getByRole('button', { name: t.practice, exact: true }).click();
          await page.getByRole('dialog').getByRole('button', { name: t.simulator }).click();
          await expect(shell.locator('section[data-tab="2"]').getByRole('button', { name: t.freeTalk })).toBeVisible();
          await page.getByRole('button', { name: t.profile, exact: true }).click();
          await expect(shell.locator('section[data-tab="3"]').getByRole('heading', { name: t.profile, exact: true })).toBeVisible();
          await page.getByRole('button', { name: t.home, exact: true }).click();
          await expect(home.getByRole('heading', { name: t.tools })).toBeVisible();
        }
        // Whatever the last screen still loads has had its chance to fail.
        await page.waitForLoadState('networkidle');
        expect(faults).toEqual({ answers: [], errors: [] });
      });
    }
  });
}
