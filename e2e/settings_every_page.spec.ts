/*
 * Walks the settings hub from tables of visits: visitAll clicks a row, checks the page's route and
 * heading, takes a screenshot, leaves, and waits for the hub before the next row. The Persian
 * table is shared by two tests, each taking a slice, while the English test passes its own shorter
 * list. The gender and age pages have no row in these tables, since they open from the profile
 * form, so separate steps reach them.
 */
import type { Page } from '@playwright/test';
import { expect, startInTheme, test } from './fixtures.ts';
import { lookShot, openSettings, settingsPage, signInSpeakingEnglish } from './settings_helpers.ts';

// Every page behind the settings hub opens from its row and goes back to the hub, in Persian in
// the dark appearance and in English in the light one.

interface Visit {
  /**
   * A string must equal the row's whole accessible name. A pattern suits a row whose name also
   * carries its current value, such as the appearance row.
   */
  row: string | RegExp;
  route: string;
  heading: string;
  /**
   * Start of the screenshot's name, joined to the suffix: `about` with `fa-dark` is saved as
   * `about-fa-dark.png`.
   */
  shot: string;
  /** How the page is left: its back chevron, or the close button of the full-page choices. */
  leave: string;
}

/**
 * Expects the hub to be open already and leaves it open at the end, so a caller can go on clicking
 * its rows.
 */
async function visitAll(page: Page, visits: Visit[], suffix: string): Promise<void> {
  // Each visit is a page push, a check and a way back: a long walk.
  test.slow();
  const hub = settingsPage(page);
  await lookShot(page, `hub-${suffix}`);
  for (const visit of visits) {
    // Without `exact`, Playwright accepts a string found anywhere in a name, in any case. For a
    // pattern the option has no effect.
    await hub.getByRole('button', { name: visit.row, exact: typeof visit.row === 'string' }).click();
    const screen = page.locator(`[data-route="${visit.route}"]`);
    // `first()` keeps a heading that appears twice on the page from failing Playwright's rule of
    // one match per locator.
    await expect(screen.getByRole('heading', { name: visit.heading, exact: true }).first()).toBeVisible();
    await lookShot(page, `${visit.shot}-${suffix}`);
    await screen.getByRole('button', { name: visit.leave, exact: true }).first().click();
    // Zero matches means the page has left the DOM, not merely been covered, so the next click
    // cannot land while it is still closing.
    await expect(screen).toHaveCount(0);
    await expect(hub).toBeVisible();
  }
}

/**
 * The order matters: the tests below cut this list after its fifth entry, giving five visits and
 * six. An entry added near the top pushes the appearance page into the help and legal half.
 */
const PERSIAN_PAGES: Visit[] = [
  { row: 'حساب کاربری', route: '/EditProfileView', heading: 'ویرایش پروفایل', shot: 'edit-profile', leave: 'بازگشت' },
  { row: 'زبان مادری', route: '/NativeLanguageView', heading: 'زبان مادری شما چیست؟', shot: 'native-language', leave: 'بستن' },
  { row: 'سختی معلم', route: '/TutorDifficultyView', heading: 'سختی معلم', shot: 'tutor-difficulty', leave: 'بازگشت' },
  { row: 'اعلان و یادآوری', route: '/NotificationReminderView', heading: 'اعلان و یادآوری', shot: 'reminders', leave: 'بازگشت' },
  { row: /ظاهر برنامه/, route: '/theme-settings', heading: 'ظاهر برنامه', shot: 'appearance', leave: 'بازگشت' },
  { row: 'بازخورد', route: '/FeedbackView', heading: 'ثبت بازخورد', shot: 'feedback', leave: 'بازگشت' },
  { row: 'درباره ما', route: '/AboutMirvanoView', heading: 'درباره میروانو', shot: 'about', leave: 'بازگشت' },
  { row: 'تماس با ما', route: '/ContactUsView', heading: 'تماس با ما', shot: 'contact', leave: 'بازگشت' },
  { row: 'قوانین و شرایط استفاده', route: '/terms', heading: 'قوانین و شرایط استفاده', shot: 'terms', leave: 'بازگشت' },
  { row: 'سیاست حفظ حریم خصوصی', route: '/privacy', heading: 'سیاست حفظ حریم خصوصی', shot: 'privacy', leave: 'بازگشت' },
  { row: 'سؤال‌های متداول', route: '/faq', heading: 'سؤال‌های متداول', shot: 'faq', leave: 'بازگشت' },
];

test.describe('in Persian, dark', () => {
  test.use({ signedIn: true });

  // In two halves, so each stays short.
  for (const [part, pages] of [
    ['the account and learning pages', PERSIAN_PAGES.slice(0, 5)],
    ['the help and legal pages', PERSIAN_PAGES.slice(5)],
  ] as const) {
    test(`opening ${part}`, async ({ page }) => {
      // Set before openSettings loads the app, so the hub's first screenshot is already dark.
      await startInTheme(page, 'dark');
      await openSettings(page);
      await visitAll(page, [...pages], 'fa-dark');
    });
  }

  test('opening the full-page choices of the profile', async ({ page }) => {
    await startInTheme(page, 'dark');
    await openSettings(page);
    await settingsPage(page).getByRole('button', { name: 'حساب کاربری', exact: true }).click();
    const form = page.locator('[data-route="/EditProfileView"]');
    await form.getByRole('button', { name: /^جنسیت/ }).click();
    await expect(page.getByRole('heading', { name: 'جنسیت خود را انتخاب کنید' })).toBeVisible();
    await lookShot(page, 'gender-picker-fa-dark');
    // Closing without a choice leads back to the profile form, where the next step finds the age
    // row.
    await page.getByRole('button', { name: 'بستن' }).click();
    await form.getByRole('button', { name: /^سن/ }).click();
    await expect(page.getByRole('heading', { name: 'سن خود را مشخص کنید' })).toBeVisible();
    await lookShot(page, 'age-picker-fa-dark');
  });
});

test.describe('in English, light', () => {
  test.use({ locale: 'en' });

  test('opening every settings page', async ({ page, backend }) => {
    await signInSpeakingEnglish(page, backend);
    await openSettings(page, 'en');
    await visitAll(
      page,
      [
        { row: 'Account', route: '/EditProfileView', heading: 'Edit profile', shot: 'edit-profile', leave: 'Back' },
        { row: 'Notification and reminder', route: '/NotificationReminderView', heading: 'Notification and reminder', shot: 'reminders', leave: 'Back' },
        { row: 'Feedback', route: '/FeedbackView', heading: 'Send feedback', shot: 'feedback', leave: 'Back' },
        { row: 'About Us', route: '/AboutMirvanoView', heading: 'About Mirvano', shot: 'about', leave: 'Back' },
        { row: 'Terms of Use', route: '/terms', heading: 'Terms of Use', shot: 'terms', leave: 'Back' },
        { row: 'Frequently Asked Questions', route: '/faq', heading: 'Frequently Asked Questions', shot: 'faq', leave: 'Back' },
      ],
      'en-light',
    );
    // visitAll ended on the hub, so the profile form can be opened again without reloading.
    await settingsPage(page).getByRole('button', { name: 'Account', exact: true }).click();
    await page.locator('[data-route="/EditProfileView"]').getByRole('button', { name: /^Age/ }).click();
    await expect(page.getByRole('heading', { name: 'How old are you?' })).toBeVisible();
    // The page's main area stays right to left even with the English interface.
    await expect(page.locator('[data-route="/edit-profile/age"] main')).toHaveAttribute('dir', 'rtl');
    await lookShot(page, 'age-picker-en-light');
  });
});
