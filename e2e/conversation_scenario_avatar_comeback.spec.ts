import { expect, test } from './fixtures.ts';
import { badgeStatuses, bubbles, LABELS, openCafeConversation, openKeyboardPanel, TUTOR_BOX as T, VOICE_PATHS, watchBadge } from './conversation_scenario_helpers.ts';
import type { Lang } from './conversation_scenario_helpers.ts';
import { signInSpeakingEnglish } from './scenario_catalogue_helpers.ts';

// The learner types an answer, leaves the app long enough for the avatar's paused session to lose
// its socket, and taps Send the moment the app is back. The avatar reconnects its own session and
// speaks the reply live: no error badge, no failure report, no new token, no second start-up.

for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
  test.describe(lang, () => {
    test.use(lang === 'fa' ? { signedIn: true } : { locale: 'en-US' });

    test(`an answer sent the moment the app comes back is spoken live by the same avatar (${lang})`, async ({ page, backend }, testInfo) => {
      await page.clock.install();
      if (lang === 'en') await signInSpeakingEnglish(page, backend);
      const screen = await openCafeConversation(page, lang);
      const video = screen.getByRole('region', { name: T.video[lang] });
      const face = video.locator('canvas[aria-label="avatar"]');
      await expect(bubbles(screen).first()).toContainText('Welcome to Bean Corner');
      await expect(face).toHaveAttribute('data-session', 'connected', { timeout: 15_000 });
      await expect(video.getByText(T.alive[lang], { exact: true })).toBeVisible({ timeout: 20_000 });

      await (await openKeyboardPanel(screen, lang)).fill('I want a coffee please');
      await backend.clearRequests();
      await watchBadge(page);

      // Away for 2.5 s: the paused session's socket closes after 1.5 s of it.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await page.clock.fastForward(2_500);
      await expect(face).toHaveAttribute('data-session', 'idle');

      // Back, and Send in the same moment.
      await page.evaluate((sendLabel) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
        document.dispatchEvent(new Event('visibilitychange'));
        const send = document.querySelector<HTMLButtonElement>(`[data-route="/conversation-scenario"] button[aria-label="${sendLabel}"]`);
        if (!send) throw new Error('No send button');
        send.click();
      }, LABELS.send[lang]);

      await expect(bubbles(screen).nth(2)).toContainText('Great choice! Would you like it hot or iced?');
      await expect(video.getByText(T.talking[lang], { exact: true })).toBeVisible({ timeout: 15_000 });
      await expect.poll(async () => Number(await face.getAttribute('data-mouth')), { timeout: 10_000 }).toBeGreaterThan(0.2);
      await page.screenshot({ path: testInfo.outputPath(`comeback-talking-${lang}.png`) });
      await expect(video.getByText(T.alive[lang], { exact: true })).toBeVisible({ timeout: 20_000 });

      expect(await badgeStatuses(page)).toEqual(['connected']);
      expect(await backend.requests({ method: 'GET', path: VOICE_PATHS.token })).toHaveLength(0);
      expect(await backend.requests({ method: 'POST', path: '/api/v1/app/client-errors' })).toHaveLength(0);
      expect(await backend.requests({ method: 'GET', path: VOICE_PATHS.stream })).toHaveLength(1);
      expect(await backend.requests({ method: 'POST', path: VOICE_PATHS.mp3Call })).toHaveLength(0);
      await expect(face).toHaveCount(1);
    });
  });
}
