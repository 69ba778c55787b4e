import type { Locator, Page } from '@playwright/test';
import { profilesArea } from '../mock-backend/src/seed/profiles.ts';
import { scenariosArea } from '../mock-backend/src/seed/scenarios.ts';
import type { ScenariosState } from '../mock-backend/src/seed/scenarios.ts';
import { expect, PRIMARY_USER_ID, signIn } from './fixtures.ts';
import type { Backend } from './fixtures.ts';

export { releaseHeld, SCENARIO_IDS } from '../mock-backend/src/seed/scenarios.ts';

export const catalogueTab = (page: Page): Locator => page.locator('[data-route="/home"] section[data-tab="2"]');

/** The learner's server texts follow their interface language: English journeys switch the profile. */
export function speakEnglish(backend: Backend, userId = PRIMARY_USER_ID): void {
  const profile = backend.state.area(profilesArea).profiles.get(userId);
  if (profile) profile.interface_language_id = 1;
}

/** Signs in as a learner whose profile speaks English (the journey runs with `signedIn: false`). */
export async function signInSpeakingEnglish(page: Page, backend: Backend, userId = PRIMARY_USER_ID): Promise<void> {
  speakEnglish(backend, userId);
  // As after an earlier run that read the language catalogue: the app knows which id is English.
  await page.context().addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.interface_language_catalog') === null) {
      localStorage.setItem('CapacitorStorage.interface_language_catalog', '\u0001j:{"1":"en","2":"fa"}');
    }
  });
  const user = backend.state.users.get(userId);
  if (!user) throw new Error(`No seeded user ${userId}.`);
  await signIn(page.context(), user);
}

export function scenarioState(backend: Backend): ScenariosState {
  return backend.state.area(scenariosArea);
}

/** From home, the way a learner goes: the Practice tab, past its one-time intro sheet. */
export async function openCatalogue(page: Page, url = '/'): Promise<Locator> {
  await page.goto(url);
  await page.getByRole('button', { name: /^(تمرین|Practice)$/ }).click();
  const intro = page.getByRole('dialog');
  await intro.getByRole('button', { name: /^(رفتن به شبیه‌ساز گفت‌وگو|Go to Conversation Simulator)$/ }).click();
  const tab = catalogueTab(page);
  await expect(tab.getByRole('heading', { name: /^(شبیه‌ساز گفت‌وگو|Conversation Simulator)$/ })).toBeVisible();
  return tab;
}

/** The card of a scenario in the list, by its title. */
export function card(tab: Locator, title: string | RegExp): Locator {
  return tab.getByRole('listitem').filter({ has: tab.page().getByRole('heading', { name: title }) });
}

export function chip(tab: Locator, name: string | RegExp): Locator {
  return tab.getByRole('navigation').getByRole('button', { name });
}

/** Drags down from the top of `scroller` with one finger, far enough to arm pull-to-refresh. */
export async function pullToRefresh(page: Page, scroller: Locator): Promise<void> {
  const box = await scroller.boundingBox();
  if (!box) throw new Error('The scroll view is not on screen.');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 40 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
