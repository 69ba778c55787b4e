import { homeArea, homeFor } from '../mock-backend/src/seed/home.ts';
import { expect, startInTheme, STREAK_USER_ID, test } from './fixtures.ts';
import { signInForLanguage } from './home_support.ts';

// A learner opens the app: the skeleton while home loads, then the dashboard with the greeting,
// the statistics in the learner's digits, the continue card and the tools; at two phone sizes, in
// Persian and English, light and dark.


const texts = {
  fa: { loading: 'در حال بارگذاری خانه', greeting: 'صبح بخیر', points: '۱۲٬۴۸۰', streak: '۱۲', goal: '۱۰۰ ٪', goalLabel: 'هدف امروز، ۱۰۰ درصد تکمیل شده', tools: 'ابزارهای یادگیری', continue: 'ادامه یادگیری', remaining: '2 جمله باقی مانده', progress: 'پیشرفت درس، ۵۰ درصد تکمیل شده' },
  en: { loading: 'Loading home', greeting: 'Good morning', points: '12,480', streak: '12', goal: '100%', goalLabel: "Today's goal, 100 percent complete", tools: 'Learning Tools', continue: 'Continue Learning', remaining: '2 sentences remaining', progress: 'Topic progress, 50 percent complete' },
} as const;

for (const lang of ['fa', 'en'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    for (const size of [
      { width: 390, height: 844 },
      { width: 360, height: 640 },
    ]) {
      test.describe(`${lang} ${theme} ${size.width}x${size.height}`, () => {
        test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US', viewport: size });

        test('the skeleton, then the dashboard', async ({ page, backend }, testInfo) => {
          const t = texts[lang];
          if (theme === 'dark') await startInTheme(page, 'dark');
          await signInForLanguage(page, backend, STREAK_USER_ID, lang);
          // 10:00 in Tehran: a morning greeting.
          await page.clock.setFixedTime(new Date('2025-06-21T06:30:00Z'));
          await backend.fault({ method: 'GET', path: '/app/home', latencyMs: 1500, times: 1 });
          await page.goto('/');
          const home = page.locator('[data-route="/home"] section[data-tab="0"]');
          const skeleton = home.getByRole('status', { name: t.loading });
          await expect(skeleton).toBeVisible();
          await page.screenshot({ path: testInfo.outputPath(`skeleton-${lang}-${theme}-${size.width}.png`) });

          await expect(home.getByRole('heading', { name: t.tools })).toBeVisible();
          await expect(skeleton).toHaveCount(0);
          const hero = home.getByTestId('home-hero');
          await expect(hero.getByText(t.greeting)).toBeVisible();
          await expect(hero.getByText('مینا')).toBeVisible();
          await expect(hero.getByText(t.points, { exact: true })).toBeVisible();
          await expect(hero.getByText(t.streak, { exact: true })).toBeVisible();
          await expect(hero.getByRole('img', { name: t.goalLabel })).toBeVisible();
          await expect(hero.getByText('B1', { exact: true })).toBeVisible();
          await expect(hero.getByText('Keep going! Twelve days in a row.', { exact: true })).toBeVisible();

          await expect(home.getByRole('heading', { name: t.continue })).toBeVisible();
          const card = home.getByRole('button', { name: `${t.continue}: I think that…` });
          await expect(card.getByText(t.remaining)).toBeVisible();
          await expect(card.getByRole('img', { name: t.progress })).toBeVisible();
          await expect(home.getByRole('button', { name: lang === 'fa' ? 'دیکشنری' : 'Dictionary', exact: true })).toBeVisible();

          // Everything fits the tab down to the tools on a tall phone; a short one scrolls.
          const dashboard = home.getByTestId('home-dashboard');
          const overflow = await dashboard.evaluate((el) => el.scrollHeight - el.clientHeight);
          if (size.height >= 844) expect(overflow).toBeLessThanOrEqual(2);
          const tools = home.getByRole('button', { name: lang === 'fa' ? 'تلفظ' : 'Pronunciation', exact: true });
          await tools.scrollIntoViewIfNeeded();
          await expect(tools).toBeInViewport();
          await dashboard.evaluate((el) => el.scrollTo(0, 0));
          await page.screenshot({ path: testInfo.outputPath(`home-${lang}-${theme}-${size.width}.png`) });
        });
      });
    }
  }
}

// A slogan is the backend's text, shown as it is: markup in it is read as plain text.
const MARKUP_SLOGAN = '<b>Keep going!</b> Twelve days in a row.';

for (const lang of ['fa', 'en'] as const) {
  test.describe(`${lang} slogan with markup`, () => {
    test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });

    test('reads as written, nothing of it drawn as markup', async ({ page, backend }) => {
      await signInForLanguage(page, backend, STREAK_USER_ID, lang);
      homeFor(backend.state.area(homeArea).homes, STREAK_USER_ID).slogan = MARKUP_SLOGAN;
      await page.goto('/');
      const hero = page.locator('[data-route="/home"] section[data-tab="0"]').getByTestId('home-hero');
      await expect(hero.getByText(MARKUP_SLOGAN, { exact: true })).toBeVisible();
      await expect(hero.locator('b')).toHaveCount(0);
    });
  });
}
