/*
 * Steps through the tour in a browser, finding each card by its title under the `group` role. One
 * test clicks to the end in Persian and reloads to see that nothing returns; the sized runs
 * measure each card's text before moving on; the focus runs look at the first card alone. `steps`
 * lists the cards in tour order for both of these. They turn off the file's `signedIn` and call
 * `signInLearner` with their own language before opening the app.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { signInLearner } from './lesson_helpers.ts';
import { atEachPhoneSizeAndLanguage, clippedMarks, cutTexts, drawnFontSize } from './text_fit_helpers.ts';

// The first-run tour of the home dashboard: three cards in turn, shown once per learner, each with its whole text.

test.use({ signedIn: true, homeTour: true });

const card = (page: Page, title: string) => page.getByRole('group', { name: title });

test('the tour walks through the three entries once and never shows again', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(card(page, 'مسیر یادگیری')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: testInfo.outputPath('tour-step-1-fa.png') });
  await card(page, 'مسیر یادگیری').getByRole('button', { name: 'بعدی' }).click();
  await expect(card(page, 'شبیه‌ساز گفت‌وگو')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('tour-step-2-fa.png') });
  await card(page, 'شبیه‌ساز گفت‌وگو').getByRole('button', { name: 'بعدی' }).click();
  const last = card(page, 'ابزارهای یادگیری');
  await expect(last).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('tour-step-3-fa.png') });
  await last.getByRole('button', { name: 'شروع کنیم' }).click();
  await expect(last).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.home_feature_tour_seen_1'))).toContain('true');

  // The fake clock goes in before the reload so that the new page's timers run on it; `runFor`
  // then fires whatever falls due within eight seconds without the real wait. A check for absence
  // passes at once on an empty page, so the dashboard heading has to be there first.
  await page.clock.install();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'ابزارهای یادگیری' })).toBeVisible();
  await page.clock.runFor(8000);
  await expect(card(page, 'مسیر یادگیری')).toHaveCount(0);
});

// On a small and a common phone, in both languages, each card's text shows whole without scrolling,
// set tighter rather than much smaller: its body keeps at least 0.9 of its size (the screen's
// height × 0.0015 × 12).
const steps = {
  fa: [
    ['مسیر یادگیری', 'بعدی'],
    ['شبیه‌ساز گفت‌وگو', 'بعدی'],
    ['ابزارهای یادگیری', 'شروع کنیم'],
  ],
  en: [
    ['Learning Path', 'Next'],
    ['Conversation Simulator', 'Next'],
    ['Learning Tools', "Let's begin"],
  ],
} as const;

atEachPhoneSizeAndLanguage(({ width, height, lang }) => {
  test.use({ signedIn: false });

  test('every card shows its whole text without scrolling', async ({ page, backend }) => {
    await signInLearner(page, backend, lang);
    await page.goto('/');
    for (const [i, [title, next]] of steps[lang].entries()) {
      const step = card(page, title);
      await expect(step).toBeVisible({ timeout: 10_000 });
      const body = step.locator('p');
      // `scrolls` is 0 when the text fits its box and positive when part of it is out of view: 120
      // of content in a box of 100 gives 20. A paragraph with no card around it counts as not
      // inside.
      const { scrolls, inside } = await body.evaluate((el) => {
        const card = el.closest('[role="group"]')?.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        return { scrolls: el.scrollHeight - el.clientHeight, inside: card !== undefined && r.top >= card.top && r.bottom <= card.bottom && card.bottom <= window.innerHeight };
      });
      expect(scrolls, `step ${i + 1} scrolls`).toBeLessThanOrEqual(0);
      // On a screen 800 high the full size is 800 × 0.0015 × 12 = 14.4, so the smallest accepted
      // is 12.96.
      expect(await drawnFontSize(body), `step ${i + 1}'s body size`).toBeGreaterThanOrEqual(0.9 * height * 0.0015 * 12);
      expect(inside, `step ${i + 1} lies on screen inside its card`).toBe(true);
      expect(await cutTexts(step)).toEqual([]);
      expect(await clippedMarks(step)).toEqual([]);
      await page.screenshot({ path: `test-results/look/home-tour-${lang}-${width}-${i + 1}.png` });
      await step.getByRole('button', { name: next }).click();
      await expect(step).toHaveCount(0);
    }
  });
});

// A card comes up with focus on the card itself, as a sheet's does: no ring shows round its
// buttons on a phone with no keyboard; a keyboard's Tab then rings the control it reaches.
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { inCard: false, tag: 'none', ring: false };
    const cs = getComputedStyle(el);
    // `closest` starts at the element itself, so focus on the card counts as in the card. An
    // outline needs both a style and a width to be drawn.
    return { inCard: el.closest('[role="group"]') !== null, tag: el.tagName.toLowerCase(), ring: cs.outlineStyle !== 'none' && cs.outlineWidth !== '0px' };
  });

for (const lang of ['fa', 'en'] as const) {
  test.describe(`focus ${lang}`, () => {
    test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US', signedIn: false });

    test('the first card takes focus without drawing a ring; Tab rings its first control', async ({ page, backend }) => {
      await signInLearner(page, backend, lang);
      await page.goto('/');
      const [title] = steps[lang][0];
      await expect(card(page, title)).toBeVisible({ timeout: 10_000 });
      // Focus may arrive after the card is visible, hence the poll. The `div` tag tells focus on
      // the card from focus on a button within it.
      await expect.poll(() => focusRing(page)).toEqual({ inCard: true, tag: 'div', ring: false });
      await page.keyboard.press('Tab');
      await expect.poll(() => focusRing(page)).toEqual({ inCard: true, tag: 'button', ring: true });
    });
  });
}
