import { notificationsArea } from '../mock-backend/src/seed/notifications.ts';
import { expect, INBOX_USER_ID, STREAK_USER_ID, test } from './fixtures.ts';
import { signInForLanguage } from './home_support.ts';
import { persianDigits } from './interface_language_helpers.ts';

// The home bell of a learner with unread messages: its popover previews them, and a row opens the
// message's detail page.

const MARKUP_TITLE = '<i>Scheduled</i> maintenance';

const texts = {
  fa: { bell: (n: number) => `اعلان‌ها، ${persianDigits(n)} پیام خوانده‌نشده`, title: 'اعلان‌های جدید', inbox: 'صندوق اعلانات', badge: '۲+', tools: 'ابزارهای یادگیری' },
  en: { bell: (n: number) => `Notifications, ${n} unread messages`, title: 'New notifications', inbox: 'Notification inbox', badge: '+2', tools: 'Learning Tools' },
} as const;

for (const lang of ['fa', 'en'] as const) {
  test.describe(lang, () => {
    test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });

    test('the bell opens the popover, and a row opens the detail page', async ({ page, backend }, testInfo) => {
      const t = texts[lang];
      await signInForLanguage(page, backend, STREAK_USER_ID, lang);
      // A title with markup, as a careless server might send one.
      const maintenance = backend.state.area(notificationsArea).items.find((m) => m.id === 9003);
      if (maintenance) maintenance.title = MARKUP_TITLE;
      await page.goto('/');
      const home = page.locator('[data-route="/home"] section[data-tab="0"]');
      await expect(home.getByRole('heading', { name: t.tools })).toBeVisible();
      const bell = home.getByRole('button', { name: t.bell(5) });
      await expect(bell).toBeVisible();
      await bell.click();
      const popover = page.getByRole('dialog', { name: t.title });
      const first = popover.getByRole('button', { name: /Your streak is on fire/ });
      await expect(first).toBeVisible();
      await expect(popover.getByRole('button')).toHaveCount(1 + 3 + 1);
      // The footer counts the unread messages the preview leaves out.
      await expect(popover.getByRole('button', { name: new RegExp(t.inbox) })).toContainText(t.badge);
      // A title with markup is shown as written.
      await expect(popover.getByText(MARKUP_TITLE, { exact: true })).toBeVisible();
      await expect(popover.locator('i')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`popover-${lang}.png`) });

      await first.click();
      await expect(page.locator('[data-route="/notifications/detail"]')).toBeVisible();
      await expect(popover).toHaveCount(0);
      await expect.poll(async () => (await backend.requests({ method: 'POST', path: '/api/v1/notifications/9001/read' })).length).toBe(1);
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      await expect(home.getByRole('button', { name: t.bell(4) })).toBeVisible();
    });
  });
}

test.describe('the inbox footer', () => {
  test.use({ signedIn: true, userId: STREAK_USER_ID });

  test('opens the notification inbox', async ({ page }) => {
    await page.goto('/');
    const home = page.locator('[data-route="/home"] section[data-tab="0"]');
    await home.getByRole('button', { name: texts.fa.bell(5) }).click();
    await page.getByRole('dialog', { name: texts.fa.title }).getByRole('button', { name: /صندوق اعلانات/ }).click();
    await expect(page.locator('[data-route="/notifications"]')).toBeVisible();
  });
});

test.describe('message titles in the popover', () => {
  test.use({ signedIn: true, userId: INBOX_USER_ID });

  test('a Persian title is spoken with the Persian digits it is drawn in; an English one keeps its own', async ({ page }) => {
    await page.goto('/');
    await page.locator('[data-route="/home"] section[data-tab="0"]').getByRole('button', { name: /^اعلان‌ها، / }).click();
    const popover = page.getByRole('dialog', { name: texts.fa.title });
    await expect(popover.getByRole('button', { name: /^مرور واژه‌ها ۱ امروز، / })).toBeVisible();
    await expect(popover.getByRole('button', { name: /^Weekly summary 3 امروز، / })).toBeVisible();
  });
});
