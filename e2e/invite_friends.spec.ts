/*
 * Drives the invite page in a browser, in Persian and in English, against a mock backend whose
 * profile record supplies the code and the counts. Some tests change that record or arm a fault,
 * and the moment matters: before the page opens to alter what it first shows, after it to prove
 * that a reload took place. Share tests install recordShares before the page loads, then read what
 * it collected back from the window. The remaining tests check the statistics cards at phone sizes
 * and take pictures in both themes.
 */
import { profilesArea } from '../mock-backend/src/seed/profiles.ts';
import { PRIMARY_USER_ID } from './fixtures.ts';
import { expect, lookShot, openProgressPage, progressTest as test } from './progress_helpers.ts';
import { clippedMarks, cutTexts, labelFit, PHONE_SIZES } from './text_fit_helpers.ts';

// The invite page: the learner's code and statistics from the profile, copied to the clipboard
// (read back), shared through the share sheet (a recording stand-in for the browser's), and the
// update control.

const texts = {
  fa: { copy: 'کپی', share: 'اشتراک‌گذاری', copied: 'کپی شد!', shareFailed: 'خطا در اشتراک‌گذاری', update: 'بروزرسانی', invited: 'دوستان دعوت شده: ۲', invitedFive: 'دوستان دعوت شده: ۵', updated: 'بروزرسانی شد', updateFailed: 'ارتباط برقرار نشد 🚫', points: 'امتیاز کسب شده: ۴۰', subject: 'بیا با هم انگلیسی حرف بزنیم 🎧', hello: 'سلام! 👋' },
  en: { copy: 'Copy', share: 'Share', copied: 'Copied!', shareFailed: 'Sharing error', update: 'Update', invited: 'Friends are invited: 2', invitedFive: 'Friends are invited: 5', updated: 'Updated', updateFailed: 'Communication was not established', points: 'Points earned: 40', subject: "Let's practice English together 🎧", hello: 'Hey! 👋' },
} as const;

/** Stands in for the system share sheet: records what it is given, or refuses when told to. */
function recordShares(): void {
  // Playwright runs this function's source inside the page at each document load, so it cannot use
  // anything from this module, and the list starts empty again after a reload.
  const shared: ShareData[] = [];
  (window as unknown as { __shared: ShareData[] }).__shared = shared;
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      // The flag is read when share is called, so it does not matter which of the two init scripts
      // ran first. Throwing inside an async function rejects the promise, as a refused share does,
      // and the data is not recorded.
      if (localStorage.getItem('e2e_share_fails') === '1') throw new DOMException('No share target', 'NotAllowedError');
      shared.push(data);
    },
  });
}

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  const t = texts[lang];

  test.describe(`invite friends (${lang})`, () => {
    test.use({ locale });

    test('copies the code, shares the invitation, and shows the statistics of the profile', async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.addInitScript(recordShares);
      const invite = await openProgressPage(page, '/invite');
      await expect(invite.getByTestId('invite-code')).toHaveText('SARA01');
      await expect(invite.getByRole('group', { name: t.invited })).toBeVisible();
      await expect(invite.getByRole('group', { name: t.points })).toBeVisible();

      await invite.getByRole('button', { name: t.copy, exact: true }).click();
      await expect(page.getByText(t.copied)).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SARA01');

      await invite.getByRole('button', { name: t.share, exact: true }).click();
      // The click can return before the page has called share, so the length is polled; the read
      // below then finds the entry.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared.length)).toBe(1);
      const [shared] = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
      expect(shared?.title).toBe(t.subject);
      // Six line breaks give seven lines: the greeting first, the code at index 3, an empty line
      // at 4 and the link at 6. Indexes 1, 2 and 5 are left unchecked.
      const lines = shared?.text?.split('\n') ?? [];
      expect([lines.length, lines[0], lines[3], lines[4], lines[6]]).toEqual([7, t.hello, 'SARA01', '', 'https://mirvano.app/download']);
    });

    test('says so when the share sheet cannot open', async ({ page }) => {
      await page.addInitScript(recordShares);
      await page.addInitScript(() => localStorage.setItem('e2e_share_fails', '1'));
      const invite = await openProgressPage(page, '/invite');
      await invite.getByRole('button', { name: t.share, exact: true }).click();
      await expect(page.getByText(t.shareFailed)).toBeVisible();
    });

    test('without a code shows "---", and copy and share do nothing', async ({ page, context, backend }) => {
      const profile = backend.state.area(profilesArea).profiles.get(PRIMARY_USER_ID);
      // Blanks instead of an empty string, so a code made of spaces has to count as no code. It is
      // set before the page opens, so the first load already carries it.
      if (profile) profile.referral_code = '   ';
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.addInitScript(recordShares);
      const invite = await openProgressPage(page, '/invite');
      await expect(invite.getByTestId('invite-code')).toHaveText('---');
      // A known text goes in first: finding it again after the clicks shows that Copy wrote
      // nothing.
      await page.evaluate(() => navigator.clipboard.writeText('before'));
      await invite.getByRole('button', { name: t.copy, exact: true }).click();
      await invite.getByRole('button', { name: t.share, exact: true }).click();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
      expect(await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared.length)).toBe(0);
      await expect(page.getByText(t.copied)).toHaveCount(0);
    });

    test('the update control reloads the profile and says whether it worked', async ({ page, backend }) => {
      const invite = await openProgressPage(page, '/invite');
      // The page has already loaded with 2 invited friends, so the 5 expected below has to come
      // from a fresh profile.
      await backend.admin('progress/referral', { userId: PRIMARY_USER_ID, invitedUsersCount: 5 });
      // Drops the requests made while opening the page, so the single profile GET counted below
      // belongs to the update.
      await backend.clearRequests();
      await invite.getByRole('button', { name: t.update }).click();
      await expect(page.getByText(t.updated, { exact: true })).toBeVisible();
      await expect(invite.getByRole('group', { name: t.invitedFive })).toBeVisible();
      expect(await backend.requests({ method: 'GET', path: '/api/v1/app/profile' })).toHaveLength(1);

      // The fault covers two profile requests, so one repeat after the first failure would get a
      // 500 as well.
      await backend.fault({ path: '/app/profile', status: 500, body: { status: false }, times: 2 });
      await invite.getByRole('button', { name: t.update }).click();
      await expect(page.getByText(t.updateFailed, { exact: true })).toBeVisible();
    });

    for (const [width, height] of PHONE_SIZES) {
      test.describe(`${width}x${height}`, () => {
        test.use({ viewport: { width, height } });

        test('the statistics cards read whole', async ({ page }) => {
          const invite = await openProgressPage(page, '/invite');
          // A card's name is its label, a colon and the value. The size check below takes the part
          // before the colon, so "Points earned: 40" gives "Points earned", whose size must be at
          // least 12 * 0.9 = 10.8.
          const cards = [invite.getByRole('group', { name: t.invited }), invite.getByRole('group', { name: t.points })];
          await cards[1]?.scrollIntoViewIfNeeded();
          for (const card of cards) {
            expect(await cutTexts(card)).toEqual([]);
            expect(await clippedMarks(card)).toEqual([]);
          }
          // A label a little too long is shrunk a little, or takes a second line.
          for (const label of [t.invited, t.points]) expect((await labelFit(invite.getByText(label.split(':')[0] ?? '', { exact: true }))).size).toBeGreaterThanOrEqual(12 * 0.9);
          await lookShot(page, 'invite', `${lang}_${width}_statistics`);
        });
      });
    }

    for (const theme of ['light', 'dark'] as const) {
      test(`looks right in ${theme}`, async ({ page }) => {
        const invite = await openProgressPage(page, '/invite', { theme });
        // Waits for the gift to report itself loaded, so the picture is not taken without it.
        await expect(invite.getByTestId('invite-gift')).toHaveAttribute('data-gift', 'loaded');
        await lookShot(page, 'invite', `${lang}_${theme}_top`);
        await invite.getByRole('heading', { name: lang === 'fa' ? 'آیا دوستم هم با ثبت کد دعوت اسپارک‌پوینت می‌گیرد؟' : 'Does my friend also get SparkPoints when they use my code?' }).scrollIntoViewIfNeeded();
        await lookShot(page, 'invite', `${lang}_${theme}_bottom`);
      });
    }
  });
}
