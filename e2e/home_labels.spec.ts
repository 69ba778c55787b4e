import { expect, startInTheme, test } from './fixtures.ts';
import { signInLearner } from './lesson_helpers.ts';
import { cutTexts, labelFit, lineCount, PHONE_SIZES } from './text_fit_helpers.ts';

// A learner opens home on a small and a common phone, in Persian and English: every tool's name
// and both learning methods' names read whole, a long one a little smaller or on a second line,
// but never cut short, and no tool's name much smaller than its neighbours'.

const tools = {
  fa: ['دیکشنری', 'ترجمه متن', 'بررسی گرامر', 'مرور واژه‌ها', 'تلفظ'],
  en: ['Dictionary', 'Translation', 'Grammar Checker', 'Daily Practice', 'Pronunciation'],
} as const;
const methods = { fa: ['مسیر یادگیری', 'شبیه‌ساز گفت‌وگو'], en: ['Learning Path', 'Conversation Simulator'] } as const;

for (const [width, height] of PHONE_SIZES) {
  for (const lang of ['fa', 'en'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      test.describe(`${width}x${height} ${lang} ${theme}`, () => {
        test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US', viewport: { width, height } });

        test('tool and method names read whole', async ({ page, backend }) => {
          if (theme === 'dark') await startInTheme(page, 'dark');
          await signInLearner(page, backend, lang);
          await page.goto('/');
          const home = page.locator('[data-route="/home"] section[data-tab="0"]');
          const row = home.locator('[data-tour="home_tour_learning_tools_row"]');
          await expect(row.getByRole('button')).toHaveCount(5);

          const labels = [...tools[lang].map((name) => [name, row] as const), ...methods[lang].map((name) => [name, home] as const)];
          const toolSizes: number[] = [];
          for (const [name, scope] of labels) {
            const label = scope.getByRole('button', { name, exact: true }).getByText(name, { exact: true });
            await expect(label).toBeVisible();
            expect(await cutTexts(label), name).toEqual([]);
            expect(await lineCount(label), name).toBeLessThanOrEqual(2);
            const { size } = await labelFit(label);
            expect(size, `${name} is drawn at a size one can read`).toBeGreaterThanOrEqual(7);
            if (scope === row) toolSizes.push(size);
          }
          // A name too long for its tile breaks onto its second line before it shrinks far below the others.
          expect(Math.min(...toolSizes) / Math.max(...toolSizes), `tool names drawn at ${toolSizes.map((size) => size.toFixed(1)).join(', ')} px`).toBeGreaterThanOrEqual(0.9);
          await page.screenshot({ path: `test-results/look/home-labels-${lang}-${width}-${theme}.png` });
        });
      });
    }
  }
}
