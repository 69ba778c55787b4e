import type { Locator } from '@playwright/test';
import { FRESH_TOPIC_ID } from '../mock-backend/src/seed/lesson_content.ts';
import { expect, test } from './fixtures.ts';
import { openCafeConversation, signInLearnerIn, TUTOR_BOX } from './conversation_scenario_helpers.ts';
import { continueWith, signInLearner } from './lesson_helpers.ts';
import { catalogueTab } from './scenario_catalogue_helpers.ts';
import { settingsLabels, settingsPage } from './settings_helpers.ts';
import { atEachPhoneSizeAndLanguage, cutTexts, drawnFontSize, largerDisplaySize } from './text_fit_helpers.ts';

// A learner whose phone has its display size set larger (everything drawn 1.15 times as large):
// the conversation bar's title takes the room the bar has before it shrinks or cuts its end, also
// after the tutor's box is made small and shown again, and the main screens read whole.

const TITLE_SIZE = 16;
const CAFE_TITLE = { fa: 'تمرین · سفارش قهوه', en: 'Practice · Ordering a coffee' };
const AVATAR = { collapse: { fa: 'کوچک کردن تصویر مربی', en: 'Make the tutor small' }, expand: { fa: 'نمایش تصویر مربی', en: 'Show the tutor' } };

/**
 * Every text of `scope` that runs out of its own box into what lies beside it (its box shows its
 * overflow, so nothing cuts it): "text @ needed > room".
 */
function overrunTexts(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) =>
    roots.flatMap((root) =>
      [root as HTMLElement, ...root.querySelectorAll<HTMLElement>('*')]
        .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '' && el.getClientRects().length > 0 && getComputedStyle(el).display !== 'inline')
        .flatMap((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const text = range.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          return text.left < box.left - 0.5 || text.right > box.right + 0.5 ? [`${el.textContent} @ ${text.width.toFixed(1)} > ${box.width.toFixed(1)}`] : [];
        }),
    ),
  );
}

/** The title reads whole at its own size: no tooltip to open, nothing cut. */
async function expectWholeAtItsSize(heading: Locator): Promise<void> {
  await expect.poll(() => drawnFontSize(heading)).toBe(TITLE_SIZE);
  await expect.poll(() => cutTexts(heading)).toEqual([]);
  await expect(heading.getByRole('button')).toHaveCount(0);
}

atEachPhoneSizeAndLanguage(({ width, lang }) => {
  test.beforeEach(async ({ page }) => largerDisplaySize(page));

  test("the conversation bar's title uses the bar's room", async ({ page, backend }) => {
    await signInLearnerIn(page, backend, lang);
    const screen = await openCafeConversation(page, lang);
    await expect(screen.getByRole('region', { name: TUTOR_BOX.video[lang] })).toBeVisible();
    const heading = screen.getByRole('heading', { level: 1 });
    await expect(heading).toHaveText(CAFE_TITLE[lang]);
    // The space kept for the small tutor is the title's while the tutor is shown large.
    await expectWholeAtItsSize(heading);
    await page.screenshot({ path: `test-results/look/larger-display-bar-${lang}-${width}.png` });

    await screen.getByRole('button', { name: AVATAR.collapse[lang] }).click();
    const mini = screen.getByRole('button', { name: AVATAR.expand[lang] });
    await expect(mini).toBeVisible();
    expect(await drawnFontSize(heading)).toBeGreaterThanOrEqual(TITLE_SIZE * 0.85);
    await mini.click();
    await expect(screen.getByRole('region', { name: TUTOR_BOX.video[lang] })).toBeVisible();
    await expectWholeAtItsSize(heading);
  });

  test('the main screens read whole', async ({ page, backend }) => {
    test.slow();
    await signInLearner(page, backend, lang);
    const topic = continueWith(backend, FRESH_TOPIC_ID);
    const t = (fa: string, en: string): string => (lang === 'fa' ? fa : en);
    const tab = (index: number): Locator => page.locator(`[data-route="/home"] section[data-tab="${index}"]`);
    const look = async (name: string, ...scopes: Locator[]): Promise<void> => {
      for (const scope of scopes) {
        await expect.poll(() => cutTexts(scope), name).toEqual([]);
        expect(await overrunTexts(scope), name).toEqual([]);
      }
      await page.screenshot({ path: `test-results/look/larger-display-${name}-${lang}-${width}.png` });
    };
    const open = (name: string): Promise<void> => page.getByRole('button', { name, exact: true }).click();

    await page.goto('/');
    await expect(tab(0).getByRole('heading', { name: t('ابزارهای یادگیری', 'Learning Tools') })).toBeVisible();
    await look('home', tab(0));
    await tab(0).getByTestId('home-dashboard').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await look('home-end', tab(0));

    await open(t('آموزش', 'Training'));
    await expect(tab(1)).toBeVisible();
    await look('path', tab(1));

    await open(t('تمرین', 'Practice'));
    await page.getByRole('dialog').getByRole('button', { name: t('رفتن به شبیه‌ساز گفت‌وگو', 'Go to Conversation Simulator') }).click();
    const catalogue = catalogueTab(page);
    await expect(catalogue.getByRole('heading', { name: t('شبیه‌ساز گفت‌وگو', 'Conversation Simulator') })).toBeVisible();
    // (The tag chips scroll sideways: those past the edge are scrolled away, not cut.)
    await look('catalogue', catalogue.getByRole('heading', { level: 1 }), catalogue.getByRole('button', { name: t('گفت و گو آزاد', 'Free Conversation') }), catalogue.getByRole('listitem').filter({ has: page.getByRole('heading') }));

    await open(t('پروفایل', 'Profile'));
    await expect(tab(3)).toBeVisible();
    await look('profile', tab(3));
    await tab(3).getByRole('button', { name: settingsLabels.settingsButton[lang] }).click();
    await expect(settingsPage(page)).toBeVisible();
    await look('settings', settingsPage(page));

    await page.goBack();
    await open(t('خانه', 'Home'));
    await tab(0).getByRole('button', { name: `${t('ادامه یادگیری', 'Continue Learning')}: ${topic}` }).click();
    const lesson = page.locator('[data-route="/conversation"]');
    await expect(lesson.getByRole('region', { name: t('تمرین', 'Practice') }).getByText('Nice to meet you.')).toBeVisible({ timeout: 10_000 });
    await look('lesson', lesson);
  });
}, 'larger display ');
