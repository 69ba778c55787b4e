/*
 * Checks a lesson's colours under two kinds of switch: the pages' clock moved past the automatic
 * switch hours, and the device scheme turned by emulation. The first test runs in both languages
 * and does the clock part before handing over to `walk`, which needs one light and one dark page
 * to begin with. The second is Persian only and resets a mark in the backend's state between the
 * two pages' exits.
 */
import type { Page } from '@playwright/test';
import { COMPLETED_TOPIC_ID } from '../mock-backend/src/seed/lesson_content.ts';
import { lessonsArea } from '../mock-backend/src/seed/lessons.ts';
import { expect, PRIMARY_USER_ID, test } from './fixtures.ts';
import type { Backend } from './fixtures.ts';
import { persianDigits } from './interface_language_helpers.ts';
import { continueWith } from './lesson_helpers.ts';
import { signInSpeakingEnglish } from './settings_helpers.ts';
import { closeOverlay, evening, lookShots, openPair, switchByClock, walk } from './theme_switch_helpers.ts';

// A lesson open at 19:00 turns dark with the automatic appearance, and light again at 07:00; its
// dialogs, the word lookup, the finished chat and the streak page after it follow the device's
// scheme both ways.

const lesson = (page: Page) => page.locator('[data-route="/conversation"]');

/**
 * `sentence(3, 4)` gives "Sentence 3 of 4" in English and the same phrase with Persian digits in
 * Persian.
 */
const TEXTS = {
  fa: { continue: 'ادامه یادگیری', sentence: (n: number, of: number) => `جمله‌ی ${persianDigits(n)} از ${persianDigits(of)}`, practice: 'تمرین', exit: 'خروج از مکالمه' },
  en: { continue: 'Continue Learning', sentence: (n: number, of: number) => `Sentence ${n} of ${of}`, practice: 'Practice', exit: 'Exit Conversation' },
} as const;

/**
 * `title` must belong to the lesson home currently offers to continue, as the button is found by
 * both words together. The progress bar is accepted at whichever sentence the lesson resumes.
 */
async function openLesson(page: Page, title: string, lang: 'fa' | 'en' = 'fa'): Promise<void> {
  await page.goto('/');
  await page.locator('[data-route="/home"] section[data-tab="0"]').getByRole('button', { name: `${TEXTS[lang].continue}: ${title}` }).click();
  await expect(lesson(page).getByRole('progressbar', { name: /^(جمله‌ی|Sentence) / })).toBeVisible();
}

for (const lang of ['fa', 'en'] as const) {
  const t = TEXTS[lang];

  test.describe(lang, () => {
    test.use(lang === 'fa' ? { signedIn: true } : { locale: 'en' });

    test(`a lesson open at the automatic appearance’s switch points turns dark and light again (${lang})`, async ({ page, backend }) => {
      test.slow();
      if (lang === 'en') await signInSpeakingEnglish(page, backend);
      // The shared clock starts at 18:59:40 and runs on by itself, so both lessons must come to
      // rest before it reaches 19:00; `switchByClock` first asserts that `a` is still light.
      const pair = await openPair(page, { time: evening() });
      for (const p of [pair.a, pair.b]) {
        await openLesson(p, 'At the café', lang);
        await expect(lesson(p).getByRole('progressbar', { name: t.sentence(3, 4) })).toBeVisible();
        // Once the line's clip has played, the practice stands still.
        await expect(lesson(p).getByRole('region', { name: t.practice })).toBeVisible({ timeout: 15_000 });
      }
      // Moves the clock by 21 seconds, from 18:59:40 to at least 19:00:01, then by twelve hours to
      // just past 07:00. Both devices say light when it returns.
      await switchByClock(pair, 'lesson');
      // Morning now, both light: `b` turns dark by its device again.
      await pair.b.emulateMedia({ colorScheme: 'dark' });
      // Taken here because the lesson itself is no step of the walk, and only now is `a` light and
      // `b` dark, as the file names say.
      await lookShots(pair, `lesson-${lang}`);
      await walk(pair, [
        {
          name: `lesson-exit-dialog-${lang}`,
          shot: true,
          go: async (p) => {
            // Going back inside a lesson asks before leaving. The navigation's own outcome is
            // ignored, and the dialog is what proves the step.
            await p.goBack({ waitUntil: 'commit' }).catch(() => null);
            await expect(p.getByRole('dialog', { name: t.exit })).toBeVisible();
          },
        },
      ]);
    });
  });
}

/** The finished lesson's streak page shows after each page's own exit. */
function celebrateAgain(backend: Backend): void {
  // Both pages belong to one learner, so a mark left by the first exit would also count for the
  // second. Deleting a mark that isn't there does nothing.
  backend.state.area(lessonsArea).streakCelebrated.delete(PRIMARY_USER_ID);
}

test.describe('a finished lesson', () => {
  test.use({ signedIn: true });

  test('a finished lesson, its word lookup and the streak page after it follow the device scheme, both ways', async ({ page, backend }) => {
    test.slow();
    // Done before any page opens home, since `openLesson` looks for the button carrying the title
    // returned here.
    const title = continueWith(backend, COMPLETED_TOPIC_ID);
    const pair = await openPair(page);
    await walk(pair, [
      {
        name: 'finished-lesson-fa',
        shot: true,
        go: async (p) => {
          await openLesson(p, title);
          await expect(lesson(p).getByRole('log').getByText('Tell me your name:')).toBeVisible({ timeout: 10_000 });
        },
      },
      {
        name: 'word-lookup-fa',
        shot: true,
        go: async (p) => {
          // The exact match picks the single word, colon included, and not the whole line "Tell me
          // your name:".
          await lesson(p).getByRole('log').getByText('name:', { exact: true }).click();
          // This word has no meaning to show. Waiting for that message means the lookup has been
          // answered, so neither page is compared while still loading.
          await expect(p.getByRole('dialog', { name: 'معنی کلمه' }).getByText('معنی این کلمه در دسترس نیست.', { exact: true })).toBeVisible();
        },
      },
      {
        name: 'streak-fa',
        shot: true,
        go: async (p) => {
          await closeOverlay(p);
          // Runs within the step, so the mark is cleared once for each page, right before that
          // page's exit.
          celebrateAgain(backend);
          await lesson(p).getByRole('button', { name: 'خروج از درس' }).click();
          await expect(p.locator('[data-route="/streak"]').getByRole('main', { name: 'روز یادگیری متوالی' })).toBeVisible();
        },
      },
    ]);
  });
});
