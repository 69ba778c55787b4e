import { expect, INBOX_USER_ID, installationPuts, pushSwitches, test } from './harness/push_fixture.ts';
import { signInForLanguage } from './home_support.ts';

// The explained permission prompt: shown once after home, in Persian and right to left whatever
// the app's language; "not now" defers it a week; on a later run the learner allows it, the system
// dialog agrees, and the installation upsert carries the token and the device's facts.

const DAY = 86_400_000;
const NEXT_KEY = 'CapacitorStorage.notification_permission_next_prompt_at_v2';

for (const lang of ['fa', 'en'] as const) {
  test.describe(lang, () => {
    test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });

    test('a learner defers the prompt, then allows it on a later run', async ({ page, context, backend }, testInfo) => {
      await pushSwitches(backend, { answer: 'authorized' });
      await signInForLanguage(page, backend, INBOX_USER_ID, lang);
      await page.goto('/');
      const sheet = page.getByRole('dialog', { name: 'اعلان‌های میروانو' });
      await expect(sheet).toBeVisible();
      await expect(sheet.locator('[dir="rtl"][lang="fa"]')).toHaveCount(1);
      await expect(sheet.getByRole('button', { name: 'فعال‌سازی اعلان‌ها' })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`prompt-${lang}.png`) });
      // A tap outside the sheet does not close it.
      await page.mouse.click(195, 60);
      await expect(sheet).toBeVisible();
      await sheet.getByRole('button', { name: 'فعلاً نه' }).click();
      await expect(sheet).toHaveCount(0);
      const next = await page.evaluate((key) => localStorage.getItem(key), NEXT_KEY);
      expect(Math.round((Date.parse(next ?? '') - Date.now()) / DAY)).toBe(7);
      // No permission yet, so no token and no installation.
      expect(await installationPuts(backend)).toHaveLength(0);
      await page.close();

      // Eight days later.
      const later = await context.newPage();
      await later.clock.install({ time: new Date(Date.now() + 8 * DAY) });
      await later.goto('/');
      const again = later.getByRole('dialog', { name: 'اعلان‌های میروانو' });
      await again.getByRole('button', { name: 'فعال‌سازی اعلان‌ها' }).click();
      await expect(again).toHaveCount(0);
      await expect.poll(async () => (await installationPuts(backend)).length, { timeout: 10_000 }).toBeGreaterThan(0);
      const [put] = await installationPuts(backend);
      expect(put?.path).toMatch(/\/notifications\/installations\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      const body = put?.body as Record<string, string>;
      expect(Object.keys(body)).toEqual(['fcm_token', 'platform', 'environment', 'notification_permission', 'device_name', 'app_version', 'app_build', 'os_version', 'locale', 'timezone']);
      expect(body).toMatchObject({ platform: 'android', environment: 'production', notification_permission: 'authorized', timezone: 'Asia/Tehran', app_version: '1.0.0', app_build: '1' });
      expect(body['fcm_token']?.length).toBeGreaterThanOrEqual(64);
      expect(await later.evaluate((key) => localStorage.getItem(key), NEXT_KEY)).toBeNull();
    });
  });
}
