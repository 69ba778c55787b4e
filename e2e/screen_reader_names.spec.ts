import type { Locator, Page } from '@playwright/test';
import { STREAK_USER_ID, test as base } from './fixtures.ts';
import { expect, lookShot, progressTest } from './progress_helpers.ts';
import { openSettings, settingsPage } from './settings_helpers.ts';

// A learner who listens to the app with a screen reader: every name built from a number reads in
// the interface's digits (Persian ones in Persian, as the screen draws them), no name starts with a
// blank, and every region that scrolls can be reached from the keyboard.

/**
 * The spoken names (aria-label, aria-valuetext) of the visible elements inside `scope` that hold an
 * ASCII digit outside a Latin word: "A1" or a referral code is Latin text, drawn and read in Latin.
 */
function latinDigitNames(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('[aria-label], [aria-valuetext]')) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      for (const name of [el.getAttribute('aria-label'), el.getAttribute('aria-valuetext')]) {
        if (name && /[0-9]/.test(name.replace(/[A-Za-z][A-Za-z0-9]*/g, ''))) found.push(name);
      }
    }
    return found;
  });
}

/**
 * The regions of the page a keyboard cannot scroll: content taller or wider than the box and
 * nothing inside that takes focus, the box itself included (what axe's scrollable-region-focusable
 * checks).
 */
function unreachableScrollRegions(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const focusable = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(el);
      const tall = /auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      const wide = /auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      if (!(tall || wide) || !el.checkVisibility({ visibilityProperty: true })) continue;
      if (el.matches(focusable) || el.querySelector(focusable)) continue;
      found.push(`${el.closest('[data-route]')?.getAttribute('data-route') ?? ''} ${el.tagName.toLowerCase()}: ${(el.textContent ?? '').trim().slice(0, 40)}`);
    }
    return found;
  });
}

/** A text region's own Tab stop and name, and that the page keys scroll it once it has focus. */
async function expectKeyboardScrolls(region: Locator): Promise<void> {
  await expect(region).toHaveAttribute('tabindex', '0');
  await region.focus();
  await expect(region).toBeFocused();
  await region.press('PageDown');
  await expect.poll(() => region.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
}

const TEXTS = {
  fa: {
    bell: 'اعلان‌ها، ۵ پیام خوانده‌نشده',
    training: 'آموزش',
    topic: 'I think that…، مرحله‌ی فعلی، ۵۰ درصد انجام‌شده',
    ring: 'پیشرفت سطح: ۱۰٪',
    profile: 'پروفایل',
    stats: ['درس‌های انجام‌شده: ۶۴', 'روزهای پیاپی: ۱۲'],
    appearance: /ظاهر برنامه/,
    themes: ['ظاهر روشن', 'ظاهر تاریک', 'خودکار'],
    back: 'بازگشت',
  },
  en: {
    bell: 'Notifications, 5 unread messages',
    training: 'Training',
    topic: 'I think that…, current stage, 50 percent done',
    ring: 'Level progress: 10%',
    profile: 'Profile',
    stats: ['Lessons done: 64', 'Days on streak: 12'],
    appearance: /App appearance/,
    themes: ['Light', 'Dark', 'Automatic'],
    back: 'Back',
  },
} as const;

/** The reading pages: the hub's row that opens each, and the name of its text region. */
const READING_PAGES = [
  { route: '/AboutMirvanoView', row: { fa: 'درباره ما', en: 'About Us' }, region: { fa: 'درباره میروانو', en: 'About Mirvano' } },
  { route: '/terms', row: { fa: 'قوانین و شرایط استفاده', en: 'Terms of Use' }, region: { fa: 'قوانین و شرایط استفاده', en: 'Terms of Use' } },
  { route: '/privacy', row: { fa: 'سیاست حفظ حریم خصوصی', en: 'Privacy Policy' }, region: { fa: 'سیاست حفظ حریم خصوصی', en: 'Privacy Policy' } },
] as const;

for (const lang of ['fa', 'en'] as const) {
  progressTest.describe(lang, () => {
    progressTest.use({ userId: STREAK_USER_ID, locale: lang === 'fa' ? 'fa-IR' : 'en-US', viewport: { width: 360, height: 640 } });

    progressTest(`names with numbers, the appearance cards and the reading pages, by ear and by keyboard (${lang})`, async ({ page }) => {
      const t = TEXTS[lang];
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.interface_language_catalog', '\u0001j:{"1":"en","2":"fa"}'));
      await page.goto('/');
      const shell = page.locator('[data-route="/home"]');
      const home = shell.locator('section[data-tab="0"]');
      await expect(home.getByRole('button', { name: t.bell, exact: true })).toBeVisible();
      if (lang === 'fa') expect(await latinDigitNames(home)).toEqual([]);

      await page.getByRole('button', { name: t.training, exact: true }).click();
      const path = shell.locator('section[data-tab="1"]');
      await expect(path.getByRole('button', { name: t.topic, exact: true })).toBeVisible();
      await expect(path.getByRole('img', { name: t.ring, exact: true })).toBeVisible();
      if (lang === 'fa') expect(await latinDigitNames(path)).toEqual([]);

      await page.getByRole('button', { name: t.profile, exact: true }).click();
      const profile = shell.locator('section[data-tab="3"]');
      for (const name of t.stats) await expect(profile.getByRole('group', { name, exact: true })).toBeVisible();
      if (lang === 'fa') expect(await latinDigitNames(profile)).toEqual([]);
      await lookShot(page, 'screen_reader', `profile-${lang}`);

      // The appearance cards are named by their titles alone.
      await openSettings(page, lang, { reload: false });
      const hub = settingsPage(page);
      await hub.getByRole('button', { name: t.appearance }).click();
      const appearance = page.locator('[data-route="/theme-settings"]');
      for (const name of t.themes) await expect(appearance.getByRole('button', { name, exact: true })).toBeVisible();
      const names = await appearance.locator('[aria-label]').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
      expect(names.filter((name) => name !== name.trim())).toEqual([]);
      await lookShot(page, 'screen_reader', `appearance-${lang}`);
      await appearance.getByRole('button', { name: t.back, exact: true }).click();

      // About, Terms and Privacy are text that scrolls: each is a named region the keyboard reaches.
      for (const { route, row, region } of READING_PAGES) {
        await hub.getByRole('button', { name: row[lang], exact: true }).click();
        const reading = page.locator(`[data-route="${route}"]`);
        const text = reading.getByRole('region', { name: region[lang], exact: true });
        await expectKeyboardScrolls(text);
        expect(await unreachableScrollRegions(page)).toEqual([]);
        await lookShot(page, 'screen_reader', `${route.slice(1).toLowerCase()}-${lang}`);
        await reading.getByRole('button', { name: t.back, exact: true }).click();
        await expect(reading).toHaveCount(0);
      }
    });
  });
}

base.describe('the home tour', () => {
  base.use({ signedIn: true, homeTour: true, viewport: { width: 360, height: 640 } });

  // A card's text shows whole on a small phone; were it to scroll, it would be a named region (the hook's own test).
  base('on a small phone no card holds text out of the keyboard\'s reach', async ({ page }) => {
    await page.goto('/');
    for (const [index, title] of ['مسیر یادگیری', 'شبیه‌ساز گفت‌وگو', 'ابزارهای یادگیری'].entries()) {
      const card = page.getByRole('group', { name: title });
      await expect(card).toBeVisible({ timeout: 10_000 });
      expect(await unreachableScrollRegions(page)).toEqual([]);
      await expect(card.getByRole('region')).toHaveCount(0);
      if (index === 1) await lookShot(page, 'screen_reader', 'tour-step-2-fa');
      if (index < 2) await card.getByRole('button', { name: 'بعدی' }).click();
    }
  });
});
