/*
 * Drives the rewards page in both languages against a backend whose status answer can be delayed
 * or made to fail for a set number of requests. One table per language holds the expected texts,
 * and every test runs as the same user. Faults are armed before the page is opened or reopened,
 * because the load they target starts there.
 */
import { STREAK_USER_ID } from './fixtures.ts';
import { expect, lookShot, openProgressPage, progressTest as test, reopenProgressPage } from './progress_helpers.ts';

// The SparkPoints page: the balance from the referral status, every failed load as the failed state
// with its retry, and the earning guide.

const STATUS = '/api/v1/app/referral/status';

/**
 * raised is balance plus 500: 1,234,567 + 500 = 1,235,067, the number the failure tests set on the
 * backend before they retry. serverError and refused are read for Persian only, as the English
 * rows expect the server's own words.
 */
const texts = {
  fa: { balance: '۱٬۲۳۴٬۵۶۷', raised: '۱٬۲۳۵٬۰۶۷', reward: '۵۰۰ اسپارک‌پوینت', failed: 'موجودی‌ات را نتوانستیم بگیریم', retry: 'تلاش مجدد', info: 'اسپارک‌پوینت چطور جمع می‌شود؟', connection: 'برای دیدن اسپارک‌پوینت‌ها و جایزه‌ها به اینترنت نیاز داریم. دوباره تلاش کن.', confirm: 'متوجه شدم', serverError: 'خطای سرور. لطفاً بعداً تلاش کنید', refused: 'درخواست انجام نشد. دوباره تلاش کنید.' },
  en: { balance: '1,234,567', raised: '1,235,067', reward: '500 SparkPoints', failed: 'We could not load your balance', retry: 'Retry', info: 'How do you earn SparkPoints?', connection: 'We need a connection to show your SparkPoints and rewards. Please try again.', confirm: 'I understand', serverError: '', refused: '' },
} as const;

// The failure tests pass this same id to the admin call, so the balance they raise is the one this
// page shows.
test.use({ userId: STREAK_USER_ID });

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  const t = texts[lang];

  test.describe(`SparkPoints (${lang})`, () => {
    test.use({ locale });

    test('shows the balance with its grouping marks, and the earning guide', async ({ page, backend }) => {
      const spark = await openProgressPage(page, '/spark-point-rewards');
      await expect(spark.getByTestId('spark-balance')).toHaveText(t.balance);
      await expect(spark.getByTestId('spark-invite-card')).toContainText(t.reward);
      // Opening the page must ask for the status exactly once; a duplicate load would fail here.
      expect(await backend.requests({ path: STATUS })).toHaveLength(1);
      await spark.getByRole('button', { name: t.info }).click();
      const guide = page.getByRole('dialog', { name: t.info });
      await expect(guide).toBeVisible();
      await guide.getByRole('button', { name: t.confirm }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });

    // Each failure shows the failed state, never a balance of 0; retry brings the balance back.
    // The Persian interface reads the server's English words as their kind of failure.
    for (const [name, fault, message] of [
      ['a 5xx with its message', { status: 503, body: { status: false, message: 'Maintenance until noon' } }, lang === 'fa' ? t.serverError : 'Maintenance until noon'],
      ['a 5xx without a message', { status: 500, body: { status: false } }, lang === 'fa' ? t.serverError : 'Internal server error'],
      ['an envelope whose status is false', { status: 200, body: { status: false, message: 'Referral program paused' } }, lang === 'fa' ? t.refused : 'Referral program paused'],
      ['a body that is not an object', { status: 200, body: '"NOT_JSON"', headers: { 'content-type': 'application/json' } }, t.connection],
    ] as const) {
      test(`fails on ${name} and retries`, async ({ page, backend }) => {
        // times: 1 spends the fault on the opening request, which leaves the retry to get the real
        // answer.
        await backend.fault({ path: STATUS, times: 1, ...fault });
        const spark = await openProgressPage(page, '/spark-point-rewards');
        await expect(spark.getByText(t.failed)).toBeVisible();
        await expect(spark.getByRole('alert')).toHaveText(message);
        await expect(spark.getByTestId('spark-balance')).toHaveCount(0);
        // The balance changes between the failure and the retry, so the raised number can only
        // come from a fresh request, not from a value kept from before.
        await backend.admin('progress/referral', { userId: STREAK_USER_ID, balance: 1_235_067 });
        await spark.getByRole('button', { name: t.retry }).click();
        await expect(spark.getByTestId('spark-balance')).toHaveText(t.raised);
      });
    }

    for (const theme of ['light', 'dark'] as const) {
      test(`looks right in ${theme}`, async ({ page, backend }) => {
        // The 60-second delay holds the loading state long enough for its screenshot. It covers
        // one request, so the reopened page below loads without it.
        await backend.fault({ path: STATUS, latencyMs: 60_000, times: 1 });
        const spark = await openProgressPage(page, '/spark-point-rewards', { theme });
        await expect(spark.getByTestId('spark-shimmer')).toBeVisible();
        await lookShot(page, 'spark_points', `${lang}_${theme}_loading`);
        await reopenProgressPage(page, '/spark-point-rewards');
        await expect(spark.getByTestId('spark-balance')).toHaveText(t.balance);
        await lookShot(page, 'spark_points', `${lang}_${theme}_content`);
        // Armed after the content shot, since the earlier reopen would otherwise have used it up
        // and shown the failed state too soon.
        await backend.fault({ path: STATUS, status: 500, body: { status: false }, times: 1 });
        await reopenProgressPage(page, '/spark-point-rewards');
        await expect(spark.getByText(t.failed)).toBeVisible();
        await lookShot(page, 'spark_points', `${lang}_${theme}_failed`);
      });
    }
  });
}
