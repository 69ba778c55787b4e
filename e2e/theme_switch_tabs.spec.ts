import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { signInSpeakingEnglish } from './settings_helpers.ts';
import { both, openPair, walk } from './theme_switch_helpers.ts';

// The device's own scheme turns while each tab of the shell is open: every tab, the bar and the
// practice tab's first-visit sheet draw as they do when opened fresh in the new look, and so do
// the tabs that were switched while hidden, once they show again.

const tab = (page: Page, index: number) => page.locator(`[data-route="/home"] section[data-tab="${index}"]`);
const bar = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });

const TEXTS = {
  fa: { tabs: ['خانه', 'آموزش', 'تمرین', 'پروفایل'], tools: 'ابزارهای یادگیری', intro: 'رفتن به شبیه‌ساز گفت‌وگو', invite: 'دعوت از دوستان' },
  en: { tabs: ['Home', 'Training', 'Practice', 'Profile'], tools: 'Learning Tools', intro: 'Go to Conversation Simulator', invite: 'Invite Friends' },
} as const;

for (const lang of ['fa', 'en'] as const) {
  const t = TEXTS[lang];
  const [home, training, practice, profile] = t.tabs;

  test.describe(lang, () => {
    test.use(lang === 'fa' ? { signedIn: true } : { locale: 'en' });

    test(`every tab follows a change of the device scheme, both ways (${lang})`, async ({ page, backend }) => {
      test.slow();
      if (lang === 'en') await signInSpeakingEnglish(page, backend);
      const pair = await openPair(page);
      // Both started before either sees the simulator's once-only intro.
      await both(pair, async (p) => {
        await p.goto('/');
        await expect(tab(p, 0).getByRole('heading', { name: t.tools })).toBeVisible();
      });
      await walk(pair, [
        { name: `home-${lang}`, shot: true, go: async () => {} },
        {
          name: `path-${lang}`,
          shot: true,
          go: async (p) => {
            await bar(p, training).click();
            await expect(tab(p, 1).getByRole('button', { name: /^At the café/ })).toBeVisible();
          },
        },
        {
          name: `simulator-intro-${lang}`,
          shot: true,
          go: async (p) => {
            await bar(p, practice).click();
            await expect(p.getByRole('dialog').getByRole('button', { name: t.intro })).toBeVisible();
          },
        },
        {
          name: `scenarios-${lang}`,
          shot: true,
          go: async (p) => {
            await p.getByRole('dialog').getByRole('button', { name: t.intro }).click();
            await expect(tab(p, 2).getByRole('heading', { level: 3 }).first()).toBeVisible();
          },
        },
        {
          name: `profile-${lang}`,
          shot: true,
          go: async (p) => {
            await bar(p, profile).click();
            await expect(tab(p, 3).getByRole('button', { name: t.invite })).toBeVisible();
          },
        },
        // Back on the tabs that were switched while hidden.
        ...[home, training, practice].map((name, index) => ({
          name: `${name} again`,
          go: async (p: Page) => {
            await bar(p, name).click();
            await expect(tab(p, index)).toBeVisible();
          },
        })),
      ]);
    });
  });
}
