import { REVIEW_DONE_USER_ID } from '../mock-backend/src/seed/index.ts';
import { NO_LEVEL_USER_ID } from './fixtures.ts';
import { expect, lookShot, openProfileTab, profileTest as test } from './profile_helpers.ts';

// The profile of learners whose answer lacks parts: no statistics at all (zeros and seven empty
// days), and a week of five days without a referral code (five days, no pill).

test.describe('a profile without statistics', () => {
  test.use({ userId: REVIEW_DONE_USER_ID });

  test('shows zeros and seven empty days without labels', async ({ page }) => {
    const tab = await openProfileTab(page);
    for (const name of ['درس‌های انجام‌شده: ۰', 'مجموع اسپارک‌پوینت‌ها: ۰', 'تعداد رکورد صدا: ۰', 'زمان مکالمه: ۰', 'روزهای پیاپی: ۰', 'بهترین رکورد: ۰']) {
      await expect(tab.getByRole('group', { name, exact: true })).toBeVisible();
    }
    const days = tab.getByRole('list', { name: 'روزهای این هفته' }).getByRole('listitem');
    await expect(days).toHaveCount(7);
    await expect(days).toHaveText(Array<string>(7).fill(''));
    await lookShot(page, 'profile', 'fa_no_statistics');
  });
});

test.describe('a five-day week without a referral code', () => {
  test.use({ userId: NO_LEVEL_USER_ID, locale: 'en-US' });

  test('shows the five days in order and no referral pill', async ({ page }) => {
    const tab = await openProfileTab(page);
    await expect(tab.getByTestId('profile-name')).toHaveText('Nima Tehrani');
    await expect(tab.getByRole('list', { name: 'This week' }).getByRole('listitem')).toHaveText(['Sat', 'Sun', 'Mon', 'Tue', 'Wed']);
    await expect(tab.getByTestId('referral-code')).toHaveCount(0);
    await lookShot(page, 'profile', 'en_five_days');
  });
});
