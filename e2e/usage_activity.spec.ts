/*
 * Checks the usage page's practice statistics against both what is on screen and the exact list of
 * requests the backend received. Each test opens the page through openProgressPage, and where it
 * needs a failure, an absence or a delay it sets this on the backend before the action that
 * triggers the request. The request list grows within a test, so each comparison repeats the
 * earlier entries and adds the new ones. Everything runs once per language, and the label test
 * once more per phone size.
 */
import { expect, lookShot, openProgressPage, progressTest as test } from './progress_helpers.ts';
import { clippedMarks, cutTexts, labelFit, PHONE_SIZES } from './text_fit_helpers.ts';

// The learner's practice statistics: one period at a time, cached while the page is open, a
// retry card after a failure, and nothing at all when the backend has no statistics.

const ACTIVITY = '/api/v1/app/profile/activity';

/**
 * Expected wording per language, matched against accessible names and visible text. The bar names
 * the same day in two calendars, 30 Khordad and 20 Jun, and the English ring value carries the
 * Arabic percent sign, so an ASCII one would not match.
 */
const texts = {
  fa: { week: '۷ روز', month: '۳۰ روز', all: 'همه', retry: 'تلاش مجدد', failed: 'فعالیت‌ها دریافت نشد.', heading: 'میزان تمرین شما در ۷ روز گذشته', monthHeading: 'میزان تمرین شما در ۳۰ روز گذشته', sessions: 'جلسه‌ی گفت‌وگو: ۴ جلسه', cards: ['زمان مکالمه', 'مربی ویدیویی', 'درس تمام‌شده', 'جلسه‌ی گفت‌وگو'], title: 'مدیریت مصرف', ring: '۲۵٪', bar: '۳۰ خرداد: ۲۱ دقیقه' },
  en: { week: '7 days', month: '30 days', all: 'All time', retry: 'Retry', failed: "We couldn't load your activity.", heading: 'Your practice in the last 7 days', monthHeading: 'Your practice in the last 30 days', sessions: 'Conversations: 4 sessions', cards: ['Conversation time', 'Video coach', 'Lessons completed', 'Conversations'], title: 'Usage', ring: '25٪', bar: '20 Jun: 21 min' },
} as const;

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  const t = texts[lang];

  test.describe(`learning activity (${lang})`, () => {
    test.use({ locale });

    test('asks once for 7 days, switches periods from the cache, and retries after a failure', async ({ page, backend }) => {
      const usage = await openProgressPage(page, '/usage');
      await expect(usage.getByText(t.heading)).toBeVisible();
      await expect(usage.getByRole('group', { name: t.sessions })).toBeVisible();
      await expect(usage.getByTestId('usage-ring-percent')).toHaveText(t.ring);
      await expect(usage.getByRole('img', { name: t.bar })).toHaveCount(1);
      // Opening the page costs a single request, for the default period; a second entry here would
      // mean a duplicate fetch.
      expect((await backend.requests({ path: ACTIVITY })).map((r) => r.query)).toEqual([{ range: '7d' }]);

      await usage.getByRole('button', { name: t.month }).click();
      await expect(usage.getByText(t.monthHeading)).toBeVisible();
      await usage.getByRole('button', { name: t.week }).click();
      await expect(usage.getByText(t.heading)).toBeVisible();
      // Going back to 7 days adds no third entry: only the 30-day period had to be fetched.
      expect((await backend.requests({ path: ACTIVITY })).map((r) => r.query)).toEqual([{ range: '7d' }, { range: '30d' }]);

      // Set just before the click and for one request only, so the first load of the full period
      // fails and the retry gets through.
      await backend.fault({ path: ACTIVITY, status: 500, body: { status: false, message: 'Server Error' }, times: 1 });
      await usage.getByRole('button', { name: t.all }).click();
      await expect(usage.getByText(t.failed)).toBeVisible();
      await usage.getByRole('button', { name: t.retry }).click();
      await expect(usage.getByText(t.failed)).toHaveCount(0);
      await expect(usage.getByRole('button', { name: t.all })).toHaveAttribute('aria-pressed', 'true');
      // The full period stands twice, once for the failed load and once for the retry, which shows
      // that a failure is not kept as a cached answer.
      expect((await backend.requests({ path: ACTIVITY })).map((r) => r.query)).toEqual([{ range: '7d' }, { range: '30d' }, { range: 'all' }, { range: 'all' }]);
    });

    test('hides the statistics when the backend has none', async ({ page, backend }) => {
      await backend.admin('progress/activity', { missing: true });
      const usage = await openProgressPage(page, '/usage');
      await expect(usage.getByRole('heading', { name: t.title })).toBeVisible();
      // Absence checks pass at once on a page that has not asked yet, so wait until the request
      // has reached the backend.
      await expect.poll(async () => (await backend.requests({ path: ACTIVITY })).length).toBe(1);
      await expect(usage.getByRole('button', { name: t.week })).toHaveCount(0);
      // The loading state carries the status role, so none may be left behind either.
      await expect(usage.getByRole('status')).toHaveCount(0);
    });

    test('shows the empty state for a period whose data comes back empty', async ({ page, backend }) => {
      // Only the 30-day data is null; the 7-day period still loads and gives the test its starting
      // point.
      await backend.admin('progress/activity', { data: { '30d': null } });
      const usage = await openProgressPage(page, '/usage');
      await expect(usage.getByText(t.heading)).toBeVisible();
      await usage.getByRole('button', { name: t.month }).click();
      await expect(usage.getByText(t.monthHeading)).toBeVisible();
      await expect(usage.getByRole('status')).toHaveCount(0);
    });

    for (const [width, height] of PHONE_SIZES) {
      // A describe block for each size, because test.use sets the viewport for a whole group and
      // cannot be called inside a test.
      test.describe(`${width}x${height}`, () => {
        test.use({ viewport: { width, height } });

        test('every statistics label reads whole, on one line', async ({ page }) => {
          const usage = await openProgressPage(page, '/usage');
          await expect(usage.getByText(t.heading)).toBeVisible();
          for (const label of t.cards) {
            // A card's accessible name is its label, a colon and the value, as in "Conversations:
            // 4 sessions". Anchoring the label at the start and including the colon picks exactly
            // that card. Labels go into the pattern unescaped, so a new one must hold no regular
            // expression characters.
            const card = usage.getByRole('group', { name: new RegExp(`^${label}: `) });
            // The label is passed as the message, so a failure tells which card in the loop it
            // came from.
            expect(await cutTexts(card), label).toEqual([]);
            expect(await clippedMarks(card), label).toEqual([]);
            // Shrunk a little at the most.
            expect((await labelFit(card.getByText(label, { exact: true }))).size, label).toBeGreaterThanOrEqual(12 * 0.8);
          }
          await lookShot(page, 'usage', `${lang}_${width}_cards`);
        });
      });
    }

    for (const theme of ['light', 'dark'] as const) {
      test(`looks right in ${theme}`, async ({ page, backend }) => {
        // Holds back the 30-day answer for a minute, long enough to capture the loading state; the
        // 7-day shot before it is not delayed.
        await backend.admin('progress/activity', { delays: { '30d': 60_000 } });
        const usage = await openProgressPage(page, '/usage', { theme });
        await expect(usage.getByText(t.heading)).toBeVisible();
        await lookShot(page, 'usage', `${lang}_${theme}_week`);
        await usage.getByRole('button', { name: t.month }).click();
        await expect(usage.getByRole('status')).toBeVisible();
        await lookShot(page, 'usage', `${lang}_${theme}_loading`);
      });
    }
  });
}
