/*
 * Takes the tutor choice through two journeys in each locale, both starting from the profile tab.
 * One saves Arash and follows the result through the confirmation sheet, the recorded request and
 * the profile's card, then confirms the same tutor again and expects no PUT. The other saves Kian
 * and watches the avatar id kept in local storage disappear. Requests are cleared before each
 * confirmation whose traffic is checked, so the two saves can't be mixed up.
 */
import type { Page } from '@playwright/test';
import { expect, LOCALES, lookShot, openProfileTab, profileTest as test } from './profile_helpers.ts';

// The AI tutor choice from the profile: the learner's tutor marked on its tab, another tutor picked
// on the other tab and saved, the confirmed sheet, and the profile's tutor card following; a
// tutor without a picture or avatar identity confirms with the stand-in and forgets the stored avatar.

const texts = {
  fa: {
    card: 'مربی زبان',
    title: 'انتخاب مربی زبان',
    male: 'مربی آقا',
    female: 'مربی خانم',
    select: 'انتخاب',
    ready: 'مربی شما آماده است!',
    arash: 'آرش',
    kian: 'کیان',
    niora: 'نیورا',
    // A function rather than a plain string, because the tutor's name stands at a different place
    // in each language's sentence.
    message: (name: string) => `از این به بعد ${name} همراه شما در مکالمه‌هاست.`,
    go: 'عالیه، بزن بریم',
  },
  en: {
    card: 'Language Tutor',
    title: 'Choose a Language Tutor',
    male: 'Male Tutor',
    female: 'Female Tutor',
    select: 'Select',
    ready: 'Your tutor is ready!',
    arash: 'Arash',
    kian: 'Kian',
    niora: 'Niora',
    message: (name: string) => `${name} will be with you in every conversation from now on.`,
    go: "Great, let's go",
  },
} as const;

/**
 * Accepts the card's name in either language, so callers need not pass the texts; the anchors make
 * the whole name match.
 */
const tutorCardPicture = (page: Page) => page.locator('[data-route="/home"] section[data-tab="3"]').getByRole('button', { name: /^(مربی زبان|Language Tutor)$/ }).locator('[data-picture]');

for (const [locale, lang] of LOCALES) {
  const t = texts[lang];

  test.describe(`the AI tutor choice (${lang})`, () => {
    test.use({ locale });

    test('picks a tutor on the other tab, confirms it, and the profile shows the new tutor', async ({ page, backend }) => {
      const profile = await openProfileTab(page);
      // Pins the starting picture, so the later match on tutorMan shows a real change.
      await expect(tutorCardPicture(page)).toHaveAttribute('data-picture', /tutorNiora/);
      await profile.getByRole('button', { name: t.card, exact: true }).click();

      const screen = page.locator('[data-route="/ai-tutor"]');
      await expect(screen.getByRole('heading', { name: t.title })).toBeVisible();
      await expect(screen.getByRole('tab', { name: t.female, exact: true })).toHaveAttribute('aria-selected', 'true');
      await expect(screen.getByRole('button', { name: t.niora })).toHaveAttribute('aria-pressed', 'true');
      // The count comes before the loop because all() does not wait: on a list still empty it
      // would return nothing and the loop would pass without checking a picture.
      await expect(screen.getByRole('list').locator('img')).toHaveCount(2);
      // Retries until each picture is fully opaque, so the look shot does not catch one that is
      // still partly transparent.
      for (const img of await screen.getByRole('list').locator('img').all()) await expect(img).toHaveCSS('opacity', '1');
      await lookShot(page, 'ai_tutor', `${lang}_female`);

      await screen.getByRole('tab', { name: t.male, exact: true }).click();
      await screen.getByRole('button', { name: t.arash }).click();
      await expect(screen.getByRole('button', { name: t.arash })).toHaveAttribute('aria-pressed', 'true');
      // Cleared after the tutor is picked and before Select is pressed, so the PUT read below
      // belongs to this confirmation.
      await backend.clearRequests();
      await screen.getByRole('button', { name: t.select, exact: true }).click();

      const sheet = page.getByRole('dialog', { name: t.ready });
      await expect(sheet.getByText(t.message(t.arash))).toBeVisible();
      await expect(sheet.locator('[data-picture]')).toHaveAttribute('data-picture', /tutorMan/);
      await expect(sheet.locator('[data-picture] img')).toHaveCSS('opacity', '1');
      await lookShot(page, 'ai_tutor', `${lang}_confirmed`);
      const [save] = await backend.requests({ method: 'PUT', path: '/api/v1/app/profile/learning-avatar' });
      // If no request was recorded, save is undefined and the comparison fails here instead of
      // throwing on the property access.
      expect(save?.body).toEqual({ selected_avatar_key: 'arash' });

      await sheet.getByRole('button', { name: t.go }).click();
      await expect(screen).toHaveCount(0);
      await expect(tutorCardPicture(page)).toHaveAttribute('data-picture', /tutorMan/);
      await lookShot(page, 'ai_tutor', `${lang}_profile_after`);

      // The saved tutor is marked when the page opens again; confirming it only closes the page.
      await profile.getByRole('button', { name: t.card, exact: true }).click();
      await expect(screen.getByRole('button', { name: t.arash })).toHaveAttribute('aria-pressed', 'true');
      // Drops the first save's PUT, which would otherwise spoil the empty list expected below.
      await backend.clearRequests();
      await screen.getByRole('button', { name: t.select, exact: true }).click();
      // Waits for the page to close before reading the requests; read straight after the click,
      // the list could be empty merely because it was too early.
      await expect(screen).toHaveCount(0);
      expect(await backend.requests({ method: 'PUT' })).toEqual([]);
    });

    test('a tutor without a picture or avatar identity confirms with the stand-in and forgets the stored avatar', async ({ page }) => {
      const profile = await openProfileTab(page);
      // Kept as a function so that each poll reads storage afresh. getItem gives null for a
      // missing key, which is what the last poll waits for.
      const storedAvatar = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.rerezod_avatar_id'));
      // The profile's own avatar identity is remembered for the avatar runtime.
      await expect.poll(storedAvatar).toBe('avatar-niora-1');
      await profile.getByRole('button', { name: t.card, exact: true }).click();
      const screen = page.locator('[data-route="/ai-tutor"]');
      await screen.getByRole('tab', { name: t.male, exact: true }).click();
      await screen.getByRole('button', { name: t.kian }).click();
      await screen.getByRole('button', { name: t.select, exact: true }).click();
      const sheet = page.getByRole('dialog', { name: t.ready });
      await expect(sheet.getByTestId('mentor-confirmed-fallback')).toBeVisible();
      await expect.poll(storedAvatar).toBeNull();
      // Going back is judged by the page disappearing on the next line, so a rejected goBack is
      // ignored, and 'commit' avoids waiting for a full page load. One step back has to leave both
      // the sheet and the tutor page.
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      await expect(screen).toHaveCount(0);
    });
  });
}
