import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import type { Backend } from './fixtures.ts';
import { bubbles, openCafeConversation, typeAnswer } from './conversation_scenario_helpers.ts';
import type { Lang } from './conversation_scenario_helpers.ts';
import { signInSpeakingEnglish } from './scenario_catalogue_helpers.ts';

// A learner talking with the café tutor collapses the avatar box and opens it again: the small
// circle shows the tutor's last frame while the avatar sleeps, and the next reply is spoken live
// by the same face, one reply stream and no MP3, whether the box stayed closed for 8 s or for
// longer than the two minutes after which the avatar session is let go.

const T = {
  video: { fa: 'تصویر مربی', en: 'Tutor video' },
  collapse: { fa: 'کوچک کردن تصویر مربی', en: 'Make the tutor small' },
  expand: { fa: 'نمایش تصویر مربی', en: 'Show the tutor' },
  talking: { fa: 'در حال صحبت', en: 'talking' },
  alive: { fa: 'زنده', en: 'alive' },
};

const STREAM = /\/conversation\/sessions\/\d+\/messages\/\d+\/audio-stream$/;
const MP3_CALL = /\/conversation\/sessions\/\d+\/messages\/\d+\/audio$/;

/** The box is open, its face connected and at rest. */
async function expectLiveAndQuiet(screen: Locator, lang: Lang): Promise<Locator> {
  const video = screen.getByRole('region', { name: T.video[lang] });
  const face = video.locator('canvas[aria-label="avatar"]');
  await expect(face).toHaveAttribute('data-session', 'connected', { timeout: 15_000 });
  await expect(face).not.toHaveAttribute('data-suspended', 'true');
  await expect(video.getByText(T.alive[lang], { exact: true })).toBeVisible({ timeout: 20_000 });
  return face;
}

/** The learner answers; the tutor's reply is heard from the moving face, over one stream and no MP3. */
async function expectLiveReply(page: Page, backend: Backend, screen: Locator, lang: Lang, answer: string, reply: string, index: number): Promise<void> {
  const video = screen.getByRole('region', { name: T.video[lang] });
  const face = video.locator('canvas[aria-label="avatar"]');
  await backend.clearRequests();
  await typeAnswer(screen, lang, answer);
  await expect(bubbles(screen).nth(index)).toContainText(reply);
  await expect(video.getByText(T.talking[lang], { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => Number(await face.getAttribute('data-mouth')), { timeout: 10_000 }).toBeGreaterThan(0.2);
  await expect(video.getByText(T.alive[lang], { exact: true })).toBeVisible({ timeout: 20_000 });
  expect(await backend.requests({ method: 'GET', path: STREAM })).toHaveLength(1);
  expect(await backend.requests({ method: 'POST', path: MP3_CALL })).toHaveLength(0);
  await expect(page.getByRole('button', { name: T.expand[lang] })).toHaveCount(0);
}

for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
  test.describe(lang, () => {
    test.use(lang === 'fa' ? { signedIn: true } : { locale: 'en-US' });

    test(`the avatar wakes after standby and speaks the next reply live (${lang})`, async ({ page, backend }, testInfo) => {
      test.slow();
      await page.clock.install();
      if (lang === 'en') await signInSpeakingEnglish(page, backend);
      const screen = await openCafeConversation(page, lang);
      await expect(bubbles(screen).first()).toContainText('Welcome to Bean Corner');
      await expectLiveAndQuiet(screen, lang);

      // Closed for 8 s: the circle holds the last frame over the sleeping face.
      await screen.getByRole('button', { name: T.collapse[lang] }).click();
      const mini = screen.getByRole('button', { name: T.expand[lang] });
      await expect(mini.locator('img[src^="blob:"]')).toBeVisible();
      await expect(mini.locator('canvas[aria-label="avatar"]')).toHaveAttribute('data-suspended', 'true');
      await page.clock.fastForward(8_000);
      await expect(mini.locator('canvas[aria-label="avatar"]')).toHaveAttribute('data-session', 'idle');
      await page.screenshot({ path: testInfo.outputPath(`standby-collapsed-${lang}.png`) });
      await mini.click();
      await expectLiveAndQuiet(screen, lang);
      await page.screenshot({ path: testInfo.outputPath(`standby-reopened-${lang}.png`) });
      await expectLiveReply(page, backend, screen, lang, 'I want a coffee please', 'Great choice! Would you like it hot or iced?', 2);

      // Closed past the two minutes: the session is let go, and reopening starts it again.
      await screen.getByRole('button', { name: T.collapse[lang] }).click();
      await expect(mini.locator('img[src^="blob:"]')).toBeVisible();
      await backend.clearRequests();
      await page.clock.fastForward(121_000);
      await expect(mini.locator('canvas')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`standby-released-${lang}.png`) });
      await mini.click();
      await expectLiveAndQuiet(screen, lang);
      expect(await backend.requests({ method: 'GET', path: /\/conversation\/rerezod\/token$/ })).toHaveLength(1);
      await expectLiveReply(page, backend, screen, lang, 'Hot, please', 'What size would you like', 4);
    });
  });
}
