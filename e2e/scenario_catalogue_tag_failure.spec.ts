/*
 * Runs one journey per language from a table of labels: the opening list loads, the switch to
 * shopping fails, and the retry succeeds. The travel card serves as the marker of the old list, so
 * it must be absent both under the error and after the retry.
 */
import { expect, test } from './fixtures.ts';
import { card, chip, openCatalogue, signInSpeakingEnglish } from './scenario_catalogue_helpers.ts';

// A tag's list fails to load: the newly chosen chip shows the error with a retry, never the list of
// the tag chosen before it, and the retry brings the chosen tag's scenarios.

const LIST = '/api/v1/app/conversation-scenarios';

for (const l of [
  { lang: 'fa', travel: 'پذیرش در فرودگاه', shopping: 'خرید', error: 'خطا در بارگذاری. لطفاً دوباره امتحان کنید.', retry: 'تلاش مجدد' },
  { lang: 'en', travel: 'Checking in at the airport', shopping: 'Shopping', error: 'Error loading. Please try again.', retry: 'Try Again' },
] as const) {
  test.describe(l.lang, () => {
    // Only Persian is signed in by the fixture. English starts signed out, and
    // signInSpeakingEnglish does it inside the test, before the first page load.
    test.use({ locale: l.lang === 'fa' ? 'fa-IR' : 'en-US', signedIn: l.lang === 'fa' });

    test('a failed tag switch shows the error with retry under the new chip', async ({ page, backend }, testInfo) => {
      if (l.lang === 'en') await signInSpeakingEnglish(page, backend);
      const tab = await openCatalogue(page);
      await expect(card(tab, l.travel)).toBeVisible();

      // Set after the travel card shows, or the opening load would use up the single failure. With
      // times at 1, the retry gets through.
      await backend.fault({ method: 'GET', path: LIST, status: 500, times: 1 });
      await chip(tab, l.shopping).click();
      const error = tab.getByRole('alert');
      await expect(error).toContainText(l.error);
      await expect(chip(tab, l.shopping)).toHaveAttribute('aria-pressed', 'true');
      await expect(card(tab, l.travel)).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`tag-failure-${l.lang}.png`) });

      await error.getByRole('button', { name: l.retry }).click();
      await expect(error).toHaveCount(0);
      await expect(tab.getByRole('listitem').first()).toBeVisible();
      await expect(card(tab, l.travel)).toHaveCount(0);
      // The log was not cleared and still holds the opening travel request, so only the newest
      // entry is judged.
      const asked = await backend.requests({ method: 'GET', path: LIST });
      expect(asked.at(-1)?.query['tag']).toBe('shopping');
    });
  });
}
