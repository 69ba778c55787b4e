import { profilesArea } from '../mock-backend/src/seed/profiles.ts';
import { expect, NO_LEVEL_USER_ID, signIn, test } from './fixtures.ts';

// A learner without a current level opens the learning path: the map call finds no level (a 404,
// or a map without one), the app assigns the lowest level by itself and loads the map again. The
// learner sees the skeleton and then the path, never an error.

for (const [locale, lang, missingLevel] of [
  ['fa-IR', 'fa', 'not_found'],
  ['en-US', 'en', 'null_level'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`a missing level is repaired unseen (${lang}, ${missingLevel})`, async ({ page, backend }, testInfo) => {
      const fa = lang === 'fa';
      const profile = backend.state.area(profilesArea).profiles.get(NO_LEVEL_USER_ID);
      if (profile && !fa) profile.interface_language_id = null;
      const user = backend.state.users.get(NO_LEVEL_USER_ID);
      if (!user) throw new Error('no seeded learner without a level');
      await signIn(page.context(), user);
      await backend.admin('learning-path', { missingLevel });
      // Home stays down, so the repair is the learning path's own.
      await backend.fault({ method: 'GET', path: '/app/home', status: 503 });
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { pathStates: string[] }).pathStates = seen;
        new MutationObserver(() => {
          const tab = document.querySelector('[data-route="/home"] section[data-tab="1"]');
          if (!tab) return;
          const state = tab.querySelector('[role="alert"]') ? 'error' : tab.querySelector('[data-testid="learning-path-shimmer"]') ? 'skeleton' : tab.querySelector('[data-testid="chapters-list"]') ? 'map' : '';
          if (state !== '' && seen.at(-1) !== state) seen.push(state);
        }).observe(document, { subtree: true, childList: true, attributes: true });
      });

      await page.goto('/');
      await page.getByRole('button', { name: fa ? 'آموزش' : 'Training', exact: true }).click();
      const tab = page.locator('[data-route="/home"] section[data-tab="1"]');
      await expect(tab.getByRole('button', { name: fa ? 'سطح یادگیری: A0' : 'Learning level: A0' })).toBeVisible();
      await expect(tab.getByRole('button', { name: fa ? 'Saying hello، مرحله‌ی فعلی، ۰ درصد انجام‌شده' : 'Saying hello, current stage, 0 percent done' })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`repaired-path-${lang}.png`) });

      const switches = await backend.requests({ method: 'POST', path: '/api/v1/app/user-levels/switch' });
      expect(switches.map((r) => String((r.body as Record<string, unknown>).level_id))).toEqual(['11']);
      expect((await backend.requests({ method: 'GET', path: '/api/v1/app/learning-path-map' })).length).toBeGreaterThanOrEqual(2);
      expect(await page.evaluate(() => (window as unknown as { pathStates: string[] }).pathStates)).toEqual(['skeleton', 'map']);
    });
  });
}
