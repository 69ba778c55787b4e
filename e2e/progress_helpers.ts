import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { profilesArea } from '../mock-backend/src/seed/profiles.ts';
import { expect, test } from './fixtures.ts';

export { expect };

const ENGLISH_LANGUAGE_ID = 1;

/**
 * The progress journeys' test: signed in; under the English locale the learner has chosen English
 * as the interface language, as a learner who reads the app in English has.
 */
export const progressTest: typeof test = test.extend({
  signedIn: true,
  resetBackend: async ({ backend, locale, userId }, provide) => {
    await backend.reset();
    const profile = backend.state.area(profilesArea).profiles.get(userId);
    if (profile && locale?.startsWith('en')) profile.interface_language_id = ENGLISH_LANGUAGE_ID;
    await provide();
  },
});

export type Theme = 'light' | 'dark';

export type ProgressRoute = '/invite' | '/spark-point-rewards' | '/usage';

/** The profile tab's card that leads to each page. */
function profileCard(page: Page, route: ProgressRoute): Locator {
  const profile = page.locator('[data-route="/home"] section[data-tab="3"]');
  if (route === '/invite') return profile.getByRole('button', { name: /^(دعوت از دوستان|Invite Friends)$/ });
  if (route === '/usage') return profile.getByRole('button', { name: /^(مدیریت مصرف|Usage)$/ });
  return profile.getByTestId('spark-market-card');
}

/**
 * Opens a progress page for the signed-in learner the way a learner does: from home, the profile
 * tab, then the page's card; in the given theme.
 */
export async function openProgressPage(page: Page, route: ProgressRoute, { theme = 'light', clock = false }: { theme?: Theme; clock?: boolean } = {}): Promise<Locator> {
  await page.addInitScript((mode) => {
    localStorage.setItem('CapacitorStorage.theme_mode', mode);
    // The language catalogue this device has already read, so the profile's language id has its code.
    localStorage.setItem('CapacitorStorage.interface_language_catalog', '\u0001j:{"1":"en","2":"fa"}');
  }, theme);
  if (clock) await page.clock.install();
  return reopenProgressPage(page, route);
}

/** Starts the app again and goes back to the page, as a learner coming back to it. */
export async function reopenProgressPage(page: Page, route: ProgressRoute): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: /^(پروفایل|Profile)$/, exact: true }).click();
  await profileCard(page, route).click();
  const screen = page.locator(`[data-route="${route}"]`);
  await expect(screen).toBeVisible();
  return screen;
}

/** Look-check pictures go under `test-results/look/`, kept between runs and never committed. */
export async function lookShot(page: Page, area: string, name: string): Promise<void> {
  const dir = resolve('test-results', 'look', area);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: resolve(dir, `${name}.png`) });
}
