/*
 * Two journeys go from the hub into its reading pages and back, each with its own language and
 * theme. The Persian one first puts unread notes into the mock backend's state, then checks the
 * badge, the version and how many articles and questions the pages hold. The English one looks at
 * text direction, the date format and the opening of a question. Backend state and theme are set
 * before openSettings loads the app, and each page is left by its back button because the next row
 * is on the hub.
 */
import { notificationsArea } from '../mock-backend/src/seed/notifications.ts';
import { expect, PRIMARY_USER_ID, startInTheme, test } from './fixtures.ts';
import type { Backend } from './fixtures.ts';
import { lookShot, openSettings, settingsPage, signInSpeakingEnglish } from './settings_helpers.ts';
import { misplacedEndMarks } from './text_fit_helpers.ts';

// The settings hub and its reading pages: the inbox badge, the version, about, terms, privacy
// and the questions, in Persian (light) and in English (dark).

function unread(backend: Backend, count: number): void {
  const items = backend.state.area(notificationsArea).items;
  for (let i = 0; i < count; i++) {
    items.push({ id: 9500 + i, userId: PRIMARY_USER_ID, title: `Note ${i}`, body: 'x', level: 'info', type: null, is_read: false, created_at: `2025-06-${String(10 + i).padStart(2, '0')}T09:00:00Z` });
  }
}

test.describe('in Persian', () => {
  test.use({ signedIn: true });

  test('reading the hub and the help pages', async ({ page, backend }) => {
    // Twelve is over nine by itself, so the badge reads ۹+ however many unread notes the learner
    // already has.
    unread(backend, 12);
    await openSettings(page);
    const hub = settingsPage(page);
    await expect(hub.getByRole('button', { name: /صندوق اعلانات/ })).toContainText('۹+');
    // The version keeps Latin digits, unlike the badge above it.
    await expect(hub.getByText(/^نسخه: /)).toContainText('1.0.0');
    // A build for no store offers no rating row.
    await expect(hub.getByRole('button', { name: 'امتیاز به میروانو' })).toHaveCount(0);
    await lookShot(page, 'hub-fa-light');

    await hub.getByRole('button', { name: 'درباره ما' }).click();
    const about = page.locator('[data-route="/AboutMirvanoView"]');
    await expect(about.getByRole('heading', { name: 'مکالمه با هوش مصنوعی' })).toBeVisible();
    await lookShot(page, 'about-fa-light');
    await about.getByRole('button', { name: 'بازگشت' }).click();

    await hub.getByRole('button', { name: 'قوانین و شرایط استفاده' }).click();
    const terms = page.locator('[data-route="/terms"]');
    // The Persian page writes its date in the Persian calendar with Persian digits. The English
    // journey expects a Gregorian date on the privacy page.
    await expect(terms.getByText('آخرین به‌روزرسانی: ۱۹ مرداد ۱۴۰۵')).toBeVisible();
    // An exact count, so adding or removing an article in the terms means changing this number.
    // The same holds for the privacy articles and the questions below.
    await expect(terms.locator('article')).toHaveCount(10);
    await lookShot(page, 'terms-fa-light');
    await terms.getByRole('button', { name: 'بازگشت' }).click();

    await hub.getByRole('button', { name: 'سیاست حفظ حریم خصوصی' }).click();
    const privacy = page.locator('[data-route="/privacy"]');
    await expect(privacy.locator('article')).toHaveCount(11);
    await lookShot(page, 'privacy-fa-light');
    await privacy.getByRole('button', { name: 'بازگشت' }).click();

    await hub.getByRole('button', { name: 'سؤال‌های متداول' }).click();
    const faq = page.locator('[data-route="/faq"]');
    // The locator is evaluated anew at each use and matches closed questions only, so all 13 are
    // counted before one is opened. Afterwards it would find 12.
    const questions = faq.getByRole('button', { expanded: false });
    await expect(questions).toHaveCount(13);
    await expect(faq.getByText(/آخرین به‌روزرسانی/)).toHaveCount(0);
    await faq.getByRole('button', { name: 'چطور ظاهر روشن یا تیره را تغییر دهم؟' }).click();
    await expect(faq.getByText('در تنظیمات، بخش ظاهر را باز کنید و حالت روشن، تیره یا هماهنگ با تنظیمات سیستم را انتخاب کنید.')).toBeVisible();
    await expect(faq.getByRole('button', { expanded: true })).toHaveCount(1);
    await lookShot(page, 'faq-fa-light');
  });
});

test.describe('in English', () => {
  test.use({ locale: 'en' });

  test('reading the help pages in the dark', async ({ page, backend }) => {
    // Comes before the app loads; the appearance row reading Dark then confirms that the hub took
    // the theme.
    await startInTheme(page, 'dark');
    await signInSpeakingEnglish(page, backend);
    await openSettings(page, 'en');
    const hub = settingsPage(page);
    await expect(hub.getByRole('button', { name: /App appearance/ })).toContainText('Dark');
    await expect(hub.getByRole('button', { name: 'Notification inbox' })).toBeVisible();
    await lookShot(page, 'hub-en-dark-start');

    await hub.getByRole('button', { name: 'About Us' }).click();
    const about = page.locator('[data-route="/AboutMirvanoView"]');
    await expect(about.locator('main')).toHaveAttribute('dir', 'rtl');
    await expect(about.getByRole('heading', { name: 'Conversation with artificial intelligence' })).toBeVisible();
    // Right to left as a page, the description still reads as an English sentence, its full stop last.
    await expect(about.getByText(/^Mirvano is a language learning application/)).toBeAttached();
    // This reads the page once and does not retry, so it follows the checks that wait for the
    // heading and the description.
    expect(await misplacedEndMarks(about)).toEqual([]);
    await lookShot(page, 'about-en-dark');
    await about.getByRole('button', { name: 'Back' }).click();

    await hub.getByRole('button', { name: 'Privacy Policy' }).click();
    const privacy = page.locator('[data-route="/privacy"]');
    await expect(privacy.getByText('Last updated: August 10, 2026')).toBeVisible();
    await lookShot(page, 'privacy-en-dark');
    await privacy.getByRole('button', { name: 'Back' }).click();

    await hub.getByRole('button', { name: 'Frequently Asked Questions' }).click();
    const faq = page.locator('[data-route="/faq"]');
    await faq.getByRole('button', { name: 'What is Mirvano?' }).click();
    // Exactly one question is open after the click, so the others start closed.
    await expect(faq.getByRole('button', { expanded: true })).toHaveCount(1);
    await lookShot(page, 'faq-en-dark');
  });
});
