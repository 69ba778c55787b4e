/*
 * Runs one recording scenario in English and in Persian, with a sound file standing in for the
 * microphone. Each run records first, takes the backend offline only for the send, and restores it
 * before resending from the "not sent" group. The backend's request log is read after the failed
 * send and again after the resend; the first count is the baseline for the second, so the log must
 * not be cleared in between.
 */
import { resolve } from 'node:path';
import config from '../playwright.config.ts';
import { expect, test } from './fixtures.ts';
import { bubbles, CAFE_ANSWER_PATH, LABELS, openCafeConversation, signInLearnerIn, voiceOnly } from './conversation_scenario_helpers.ts';
import type { Lang } from './conversation_scenario_helpers.ts';

// A spoken answer sent while the service is unreachable is kept as "not sent" with a way to send it
// again; once the service is back it goes out under its first key and the tutor hears it.

const launch = config.use?.launchOptions;
// Setting `launchOptions` here replaces the config's value, so its other options and its `args`
// are spread back in.
test.use({ launchOptions: { ...launch, args: [...(launch?.args ?? []), `--use-file-for-fake-audio-capture=${resolve('e2e/media/answer_hot_please.wav')}`] } });

const locales = [
  { browser: 'en-US', lang: 'en', recorded: '2 seconds recorded', notSent: 'Your answer was not sent.', again: 'Send again', sheet: 'Could not reach the service', retry: 'Check connection' },
  { browser: 'fa-IR', lang: 'fa', recorded: '2 ثانیه ضبط شد', notSent: 'پاسخت ارسال نشد.', again: 'ارسال دوباره', sheet: 'ارتباط با سرویس برقرار نشد', retry: 'بررسی اتصال' },
] as const;

for (const l of locales) {
  test.describe(l.browser, () => {
    test.use({ locale: l.browser });

    test('a spoken answer that could not be sent waits as not sent and goes out again under its key', async ({ page, backend }, testInfo) => {
      const lang: Lang = l.lang;
      await voiceOnly(backend);
      await signInLearnerIn(page, backend, lang);
      const screen = await openCafeConversation(page, lang);
      await backend.admin('conversation/transcripts', { texts: ['I want a coffee'] });
      await screen.getByRole('button', { name: LABELS.tapToSpeak[lang] }).click();
      // The label includes the length, so this waits until two seconds are recorded before the
      // backend goes offline.
      await expect(screen.getByRole('group', { name: l.recorded })).toBeVisible({ timeout: 5000 });
      await backend.offline(true);
      await screen.getByRole('button', { name: LABELS.sendVoice[lang] }).click();

      const sheet = page.getByRole('dialog', { name: l.sheet });
      await expect(sheet).toBeVisible();
      // The backend must be back before the retry is tapped, or the sheet would have no reason to
      // close.
      await backend.offline(false);
      await sheet.getByRole('button', { name: l.retry }).click();
      await expect(sheet).toBeHidden();
      const unsent = screen.getByRole('group', { name: l.notSent });
      await expect(unsent).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`voice-not-sent-${lang}.png`) });
      const lost = await backend.requests({ method: 'POST', path: CAFE_ANSWER_PATH });
      expect(lost.length).toBeGreaterThan(0);
      expect(lost.length).toBeLessThanOrEqual(2);

      await unsent.getByRole('button', { name: l.again }).click();
      await expect(bubbles(screen).nth(1)).toContainText('I want a coffee');
      await expect(unsent).toHaveCount(0);
      const sent = await backend.requests({ method: 'POST', path: CAFE_ANSWER_PATH });
      // The resend adds exactly one request: after two failed attempts the log must hold three,
      // all with one key.
      expect(sent).toHaveLength(lost.length + 1);
      expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    });
  });
}
