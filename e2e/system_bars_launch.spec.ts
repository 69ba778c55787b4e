import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

// The web build shows the navigation bar's colour as the page's theme colour.
const BUILD_COLOR = '#2D5BEA';
const GATE_COLOR = { light: '#F4F7FC', dark: '#0B1424' };

async function expectBarColor(page: Page, color: string): Promise<void> {
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', color);
}

for (const [locale, theme] of [
  ['fa-IR', 'light'],
  ['en-US', 'dark'],
] as const) {
  test.describe(`${locale} ${theme}`, () => {
    test.use({ locale });

    test.beforeEach(async ({ context }) => {
      // The download page is outside; answer it locally.
      await context.route(/^https:\/\/mirvano\.example\//, (r) => r.fulfill({ contentType: 'text/html', body: '<title>store</title>' }));
    });

    test('the update gate colours the navigation bar, and the intro after it runs see-through bars', async ({ page, backend }) => {
      await page.addInitScript(([mode, code]) => {
        localStorage.setItem('CapacitorStorage.theme_mode', mode);
        localStorage.setItem('CapacitorStorage.interface_language_code', code);
      }, [theme, locale === 'fa-IR' ? 'fa' : 'en'] as const);
      await backend.admin('app-init', { force_update: true });
      await page.goto('/');
      const gate = page.locator('[data-route="/force-update"]');
      // Each tile is named "<get the update>, <via the store>", with the comma of the interface language.
      await expect(gate.getByRole('button', { name: locale === 'fa-IR' ? /، / : /, / })).toHaveCount(4);
      await expectBarColor(page, GATE_COLOR[theme]);
      await page.screenshot({ path: `test-results/look/bars-${locale}-${theme}-force-update.png` });

      // The learner updates from the website and comes back: the launch runs again and opens the intro.
      await backend.admin('app-init', { force_update: false });
      const popup = page.waitForEvent('popup');
      await gate.getByRole('button', { name: /(وب‌سایت میروانو|Mirvano website)$/ }).click();
      await (await popup).close();
      await page.bringToFront();
      await page.evaluate(() => {
        window.dispatchEvent(new Event('blur'));
        window.dispatchEvent(new Event('focus'));
      });
      const intro = page.locator('[data-route="/on-boarding"]');
      await expect(intro.getByRole('heading', { name: 'به میروانو خوش آمدی' })).toBeVisible();
      await expect(gate).toHaveCount(0);
      await expectBarColor(page, BUILD_COLOR);
      await page.screenshot({ path: `test-results/look/bars-${locale}-${theme}-onboarding.png` });
    });
  });
}
