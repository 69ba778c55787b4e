import { expect, test } from './fixtures.ts';
import { bubbles, conversationPage, leaveConversation, openCafeConversation } from './conversation_scenario_helpers.ts';
import type { Lang } from './conversation_scenario_helpers.ts';
import { SCENARIO_IDS, signInSpeakingEnglish } from './scenario_catalogue_helpers.ts';

// A learner starts the café scenario from its detail sheet with the talking avatar on: the start
// call names the café, the screen carries its title, and the tutor's face loads, connects, speaks
// the greeting with its mouth moving, falls quiet and rests its session 45 s later.

const T = {
  title: { fa: 'تمرین · سفارش قهوه', en: 'Practice · Ordering a coffee' },
  video: { fa: 'تصویر مربی', en: 'Tutor video' },
  talking: { fa: 'در حال صحبت', en: 'talking' },
  alive: { fa: 'زنده', en: 'alive' },
};

for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
  test.describe(lang, () => {
    test.use(lang === 'fa' ? { signedIn: true } : { locale: 'en-US' });

    test(`the tutor greets with the avatar speaking (${lang})`, async ({ page, backend }, testInfo) => {
      test.slow();
      await page.clock.install();
      if (lang === 'en') await signInSpeakingEnglish(page, backend);
      await backend.clearRequests();
      const screen = await openCafeConversation(page, lang);

      const starts = await backend.requests({ method: 'POST', path: /\/conversation\/sessions\/start\// });
      expect(starts.map((r) => r.path)).toEqual([`/api/v1/app/conversation/sessions/start/${SCENARIO_IDS.cafeOrder}`]);
      await expect(screen.getByRole('heading', { level: 1 })).toHaveText(T.title[lang]);

      const video = screen.getByRole('region', { name: T.video[lang] });
      const face = video.locator('canvas[aria-label="avatar"]');
      await expect(face).toBeVisible({ timeout: 15_000 });
      await expect(bubbles(screen).first()).toContainText('Welcome to Bean Corner');
      // The greeting goes to the face, not to an MP3 player.
      await expect(video.getByText(T.talking[lang], { exact: true })).toBeVisible({ timeout: 15_000 });
      await expect.poll(async () => Number(await face.getAttribute('data-mouth')), { timeout: 10_000 }).toBeGreaterThan(0.2);
      await page.screenshot({ path: testInfo.outputPath(`avatar-speaking-${lang}.png`) });
      expect(await backend.requests({ path: '/media/conversation/s12_opening.mp3' })).toHaveLength(0);

      await expect(video.getByText(T.alive[lang], { exact: true })).toBeVisible({ timeout: 20_000 });
      await expect.poll(async () => Number(await face.getAttribute('data-mouth'))).toBeLessThan(0.05);
      await expect(face).toHaveAttribute('data-conversation', 'idle');

      await page.clock.fastForward(47_000);
      await expect(face).toHaveAttribute('data-session', 'idle');
      await page.screenshot({ path: testInfo.outputPath(`avatar-resting-${lang}.png`) });

      await leaveConversation(page, lang);
      await expect(conversationPage(page)).toHaveCount(0);
    });
  });
}
