import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { profilesArea } from '../mock-backend/src/seed/profiles.ts';
import { expect, harnessUrl, test } from './harness/harness_fixture.ts';

export { expect };

const ENGLISH_LANGUAGE_ID = 1;

/**
 * The progress journeys' test: the harness build, signed in; under the English locale the learner
 * has chosen English as the interface language, as a learner who reads the app in English has.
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

/**
 * Opens a progress page for the signed-in learner as its profile card would (through the test
 * harness, until the profile tab has those cards), in the given theme.
 */
export async function openProgressPage(page: Page, route: string, { theme = 'light', clock = false }: { theme?: Theme; clock?: boolean } = {}): Promise<Locator> {
  await page.addInitScript((mode) => {
    localStorage.setItem('CapacitorStorage.theme_mode', mode);
    // The language catalogue this device has already read, so the profile's language id has its code.
    localStorage.setItem('CapacitorStorage.interface_language_catalog', '\u0001j:{"1":"en","2":"fa"}');
  }, theme);
  if (clock) await page.clock.install();
  await page.goto(harnessUrl(route));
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
