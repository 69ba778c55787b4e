import { expect, test } from './fixtures.ts';

for (const [locale, ui] of [
  ['en-US', 'en'],
  ['fa-IR', 'fa'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`the server's Persian intro texts carry their language under the ${ui} interface`, async ({ page }) => {
      await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.interface_language_code', code), ui);
      await page.goto('/');
      const intro = page.locator('[data-route="/on-boarding"]');
      const title = intro.getByRole('heading', { name: 'به میروانو خوش آمدی' });
      await expect(title).toBeVisible();
      const subtitle = intro.getByText('یادگیری انگلیسی با تمرین روزانه', { exact: false });
      if (ui === 'en') {
        // Read with a Persian voice, laid out right to left, inside an English page.
        await expect(page.locator('html')).toHaveAttribute('lang', 'en');
        for (const text of [title, subtitle]) {
          await expect(text).toHaveAttribute('lang', 'fa');
          await expect(text).toHaveAttribute('dir', 'rtl');
        }
        // The app's own button text stays in the page's language.
        await expect(intro.getByRole('button', { name: 'Continue' })).not.toHaveAttribute('lang', /./);
      } else {
        // Under the Persian interface the page's language already covers it.
        await expect(title).not.toHaveAttribute('lang', /./);
        await expect(title).toHaveAttribute('dir', 'rtl');
      }
    });
  });
}
