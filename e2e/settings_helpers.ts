import type { Page } from '@playwright/test';
import { profilesArea } from '../mock-backend/src/seed/profiles.ts';
import { expect, PRIMARY_USER_ID, signIn } from './fixtures.ts';
import type { Backend } from './fixtures.ts';

/** The settings texts the journeys look for, in both languages. */
export const settingsLabels = {
  profileTab: { fa: 'پروفایل', en: 'Profile' },
  settingsButton: { fa: 'تنظیمات', en: 'Settings' },
} as const;

export type JourneyLanguage = 'fa' | 'en';

export const settingsPage = (page: Page) => page.locator('[data-route="/setting"]');

/** Home, the profile tab, then its settings button: the way a learner reaches the hub. */
export async function openSettings(page: Page, language: JourneyLanguage = 'fa', { reload = true }: { reload?: boolean } = {}): Promise<void> {
  if (reload) await page.goto('/');
  await page.getByRole('button', { name: settingsLabels.profileTab[language], exact: true }).click();
  await page.locator('[data-route="/home"] section[data-tab="3"]').getByRole('button', { name: settingsLabels.settingsButton[language] }).click();
  await expect(settingsPage(page)).toBeVisible();
}

/** Replaces `window.open` before the app starts, so links handed to other apps are recorded, not opened. */
export async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __openedLinks: string[] }).__openedLinks = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return { opener: null, close: () => undefined } as unknown as Window;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => (window as unknown as { __openedLinks: string[] }).__openedLinks.slice());
}

/** A look-check screenshot under `test-results/look/settings/`. */
export async function lookShot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/look/settings/${name}.png` });
}


/** A real PNG padded with zeros to `size` bytes: it still shows as a picture. */
export function pictureOfSize(size: number): Buffer {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAKUlEQVR4nGNkYPj/n4ECwESJ5lEDRg0YNWDUgFEDRg0YNWDUgFEDBg0AAFmMAh+TwPqwAAAAAElFTkSuQmCC',
    'base64',
  );
  return Buffer.concat([png, Buffer.alloc(size - png.length)]);
}

/**
 * Signs the seeded learner in with the English interface the browser starts in: the account names
 * no interface language, so sign-in keeps the one on the device.
 */
export async function signInSpeakingEnglish(page: Page, backend: Backend, userId: number = PRIMARY_USER_ID): Promise<void> {
  const profile = backend.state.area(profilesArea).profiles.get(userId);
  if (profile) profile.interface_language_id = null;
  const user = backend.state.users.get(userId);
  if (!user) throw new Error(`No seeded user ${userId}.`);
  await signIn(page.context(), user);
}
