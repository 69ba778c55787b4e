import { expect, NO_LEVEL_USER_ID, test } from './fixtures.ts';

// A learner who finished setup without a level: home answers 404, the app assigns the lowest
// level by itself, and the dashboard follows.

test.use({ signedIn: true, userId: NO_LEVEL_USER_ID });

test('a learner without a level gets the first level assigned and then the dashboard', async ({ page, backend }, testInfo) => {
  await page.goto('/');
  const home = page.locator('[data-route="/home"] section[data-tab="0"]');
  await expect(home.getByRole('heading', { name: 'ابزارهای یادگیری' })).toBeVisible({ timeout: 10_000 });
  await expect(home.getByTestId('home-hero').getByText('A0', { exact: true })).toBeVisible();
  const switches = await backend.requests({ method: 'POST', path: '/api/v1/app/user-levels/switch' });
  expect(switches).toHaveLength(1);
  expect(String((switches[0]?.body as Record<string, unknown>).level_id)).toBe('11');
  // No lesson in progress yet: no continue card.
  await expect(home.getByRole('heading', { name: 'ادامه یادگیری' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('repaired-home-fa.png') });
});
