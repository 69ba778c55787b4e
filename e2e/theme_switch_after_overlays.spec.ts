import type { Page } from '@playwright/test';
import { expect, startInTheme, test } from './fixtures.ts';
import { signInSpeakingEnglish } from './settings_helpers.ts';
import { expectAlike, morning, whileHeld } from './theme_switch_helpers.ts';
import type { Look } from './theme_switch_helpers.ts';

// The bell's popover, a tool's sheet and the level sheet come and go, the profile opens and its
// referral code is copied; then the device's scheme turns while the page's frames stall. The profile
// and the bar must draw at once as a page opened in the new look does: no colour fades from the old
// one (the streak week's day dots, the bar's labels), however long frames stall. Round after round,
// dark, light and dark again.

const tab = (page: Page, index: number) => page.locator(`[data-route="/home"] section[data-tab="${index}"]`);
const bar = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });

const TEXTS = {
  fa: {
    tools: 'ابزارهای یادگیری',
    bell: /^اعلان‌ها/,
    popover: 'اعلان‌های جدید',
    pronunciation: 'تلفظ',
    comingSoon: 'فهمیدم',
    training: 'آموزش',
    home: 'خانه',
    profile: 'پروفایل',
    level: /^سطح یادگیری:/,
    levels: 'سطح‌ها',
    referral: /^کپی کد ارجاع/,
  },
  en: {
    tools: 'Learning Tools',
    bell: /^Notifications/,
    popover: 'New notifications',
    pronunciation: 'Pronunciation',
    comingSoon: 'i understood',
    training: 'Training',
    home: 'Home',
    profile: 'Profile',
    level: /^Learning level:/,
    levels: 'Levels',
    referral: /^Copy the referral code/,
  },
} as const;

for (const lang of ['fa', 'en'] as const) {
  const t = TEXTS[lang];

  /** From the home tab: the overlays open and close, then the profile shows with its code copied. */
  async function overlaysThenProfile(p: Page): Promise<void> {
    await bar(p, t.home).click();
    await expect(tab(p, 0).getByRole('heading', { name: t.tools })).toBeVisible();
    await tab(p, 0).getByRole('button', { name: t.bell }).first().click();
    await expect(p.getByRole('dialog', { name: t.popover })).toBeAttached();
    await p.keyboard.press('Escape');
    await expect(p.getByRole('dialog')).toHaveCount(0);
    await tab(p, 0).getByRole('button', { name: t.pronunciation, exact: true }).click();
    await p.getByRole('dialog').getByRole('button', { name: t.comingSoon }).click();
    await expect(p.getByRole('dialog')).toHaveCount(0);
    await bar(p, t.training).click();
    await tab(p, 1).getByRole('button', { name: t.level }).click();
    await expect(p.getByRole('dialog').getByRole('list', { name: t.levels })).toBeVisible();
    await p.keyboard.press('Escape');
    await expect(p.getByRole('dialog')).toHaveCount(0);
    await bar(p, t.profile).click();
    await tab(p, 3).getByRole('button', { name: t.referral }).click();
    await expect(p.getByRole('status')).not.toBeEmpty();
  }

  /** A page that has shown only `look`, on the same screen as the switched one: opened now and walked the same way. */
  async function freshIn(look: Look, from: Page): Promise<Page> {
    const fresh = await from.context().newPage();
    await fresh.emulateMedia({ colorScheme: look, reducedMotion: 'reduce' });
    await startInTheme(fresh, 'system');
    await fresh.goto('/');
    await overlaysThenProfile(fresh);
    return fresh;
  }

  test.describe(lang, () => {
    test.use(lang === 'fa' ? { signedIn: true } : { locale: 'en' });

    test(`the profile after sheets and a popover came and went follows the device's scheme at once (${lang})`, async ({ page, backend }) => {
      test.slow();
      if (lang === 'en') await signInSpeakingEnglish(page, backend);
      // 10:00 in Tehran: the automatic appearance follows the device.
      await page.clock.install({ time: morning() });
      await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
      await startInTheme(page, 'system');
      await page.goto('/');
      const looks: Look[] = ['dark', 'light', 'dark'];
      for (const [n, look] of looks.entries()) {
        await overlaysThenProfile(page);
        const fresh = await freshIn(look, page);
        await whileHeld(page, async () => {
          await page.emulateMedia({ colorScheme: look });
          await expectAlike(page, fresh, `round ${n + 1}, turned ${look}`);
        });
        if (look === 'dark') await page.screenshot({ path: `test-results/look/theme/profile-after-overlays-${lang}-dark.png` });
        await fresh.close();
      }
    });
  });
}
