import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import type { Theme } from './progress_helpers.ts';

export { expect };
export { lookShot, progressTest as profileTest } from './progress_helpers.ts';
export { pullToRefresh } from './scenario_catalogue_helpers.ts';

export type Lang = 'fa' | 'en';

export const LOCALES = [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const;

export const profileTab = (page: Page): Locator => page.locator('[data-route="/home"] section[data-tab="3"]');

/** From home, the way a learner goes: the Profile tab of the bottom bar, in the given theme. */
export async function openProfileTab(page: Page, { theme = 'light' }: { theme?: Theme } = {}): Promise<Locator> {
  await page.addInitScript((mode) => {
    localStorage.setItem('CapacitorStorage.theme_mode', mode);
    // The language catalogue this device has already read, so the profile's language id has its code.
    localStorage.setItem('CapacitorStorage.interface_language_catalog', '\u0001j:{"1":"en","2":"fa"}');
  }, theme);
  await page.goto('/');
  await page.getByRole('button', { name: /^(پروفایل|Profile)$/, exact: true }).click();
  const tab = profileTab(page);
  await expect(tab.getByTestId('profile-name')).toBeVisible();
  return tab;
}
