import { resolve } from 'node:path';
import { expect, test } from './fixtures.ts';
import config from '../playwright.config.ts';
import { bubbles, LABELS, openCafeConversation, openKeyboardPanel, typeAnswer, voiceOnly } from './conversation_scenario_helpers.ts';
import type { Lang } from './conversation_scenario_helpers.ts';
import { signInSpeakingEnglish } from './scenario_catalogue_helpers.ts';

// A learner opens the café scenario from the catalogue and talks with the tutor in voice-only
// mode: the opening is heard as MP3, a typed answer gets its recast, points and a rating whose
// sheet holds the tutor's note, a stray "hello" is asked again, a spoken answer (the fake
// microphone plays a WAV of "Hot, please") shows what the tutor heard, and the hint goes out as
// the answer.

const launch = config.use?.launchOptions;
test.use({ launchOptions: { ...launch, args: [...(launch?.args ?? []), `--use-file-for-fake-audio-capture=${resolve('e2e/media/answer_hot_please.wav')}`] } });

const T = {
  naturalWay: { fa: 'شکل طبیعی‌تر', en: 'Natural way' },
  retryTitle: { fa: 'تلاش دوباره', en: 'Try again' },
  retryOne: { fa: 'همین نوبت را دوباره تلاش کن (باقی‌مانده: ۱)', en: 'Try this turn again (1 remaining)' },
  recordedTwo: { fa: '2 ثانیه ضبط شد', en: '2 seconds recorded' },
  playMine: { fa: 'صدا', en: 'sound' },
  title: { fa: 'تمرین · سفارش قهوه', en: 'Practice · Ordering a coffee' },
  rating: { fa: 'قابل قبول، ۶۰ / ۱۰۰', en: 'Acceptable, 60 / 100' },
  ratingTitle: { fa: 'قابل قبول', en: 'Acceptable' },
  feedback: { fa: 'بازخورد', en: 'Feedback' },
};

for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
  test.describe(lang, () => {
    test.use(lang === 'fa' ? { signedIn: true } : { locale: 'en-US' });

    test(`a voice-only café conversation, turn by turn (${lang})`, async ({ page, backend }, testInfo) => {
      await voiceOnly(backend);
      if (lang === 'en') await signInSpeakingEnglish(page, backend);
      const screen = await openCafeConversation(page, lang);
      await expect(screen.getByRole('heading', { level: 1 })).toHaveText(T.title[lang]);
      const lines = bubbles(screen);
      await expect(lines.first()).toContainText('Welcome to Bean Corner');
      // The opening is heard as its MP3 (no avatar in this build).
      await expect.poll(async () => (await backend.requests()).some((r) => r.path === '/media/conversation/s12_opening.mp3')).toBe(true);
      expect((await backend.requests({ method: 'POST' })).map((r) => r.path)).toContainEqual(expect.stringMatching(/^\/api\/v1\/app\/conversation\/sessions\/\d+\/messages\/\d+\/audio$/));

      // The empty field's hint reads in the interface's direction ("Write your answer..." ends with
      // its dots); typed, with a lower-case "i": the recast and five points.
      const field = await openKeyboardPanel(screen, lang);
      await expect(field).toHaveAttribute('dir', lang === 'fa' ? 'rtl' : 'ltr');
      await field.fill('i want coffee');
      await screen.getByRole('button', { name: LABELS.send[lang], exact: true }).click();
      const mine = lines.nth(1);
      await expect(mine).toContainText('i want coffee');
      await expect(mine.getByRole('region', { name: T.naturalWay[lang] })).toContainText('I want coffee.');
      await expect(lines.nth(2)).toContainText('Great choice! Would you like it hot or iced?');
      await expect(page.getByTestId('point-toast')).toContainText('5');
      await page.screenshot({ path: testInfo.outputPath(`cafe-recast-${lang}.png`) });
      // Its entrance over, the rating holds no animation: a held last frame would keep every
      // rating of the chat on a compositor layer of its own.
      const badge = mine.getByRole('button', { name: T.rating[lang] });
      await expect.poll(() => badge.evaluate((el) => el.getAnimations().length)).toBe(0);
      await badge.click();
      const rating = page.getByRole('dialog', { name: T.ratingTitle[lang] });
      await expect(rating).toContainText('60 / 100');
      await expect(rating.getByRole('region', { name: T.feedback[lang] })).toHaveText(`${T.feedback[lang]}Understandable. Try a fuller sentence.`);
      await page.screenshot({ path: testInfo.outputPath(`cafe-rating-${lang}.png`) });
      await page.goBack();
      await expect(rating).toHaveCount(0);

      // "hello" fits no turn: the tutor asks again.
      await typeAnswer(screen, lang, 'hello');
      await expect(lines.nth(4)).toContainText("Sorry, I didn't quite get that.");
      await expect(page.getByText(T.retryOne[lang])).toBeVisible();
      await expect(page.getByText(T.retryTitle[lang], { exact: true })).toBeVisible();

      // Spoken: the tutor "hears" the queued transcript.
      await backend.admin('conversation/transcripts', { texts: ['Hot, please'] });
      await screen.getByRole('button', { name: LABELS.tapToSpeak[lang] }).click();
      await expect(screen.getByRole('group', { name: T.recordedTwo[lang] })).toBeVisible({ timeout: 5000 });
      await page.screenshot({ path: testInfo.outputPath(`cafe-recording-${lang}.png`) });
      await screen.getByRole('button', { name: LABELS.sendVoice[lang] }).click();
      await expect(lines.nth(5)).toContainText('Hot, please');
      await expect(lines.nth(5).getByRole('button', { name: T.playMine[lang] })).toBeVisible();
      await expect(lines.nth(6)).toContainText('What size would you like');
      const answers = await backend.requests({ method: 'POST', path: /\/answer$/ });
      expect(answers.at(-1)?.body).toMatchObject({ audio: expect.objectContaining({ filename: 'answer.webm', size: expect.any(Number) as unknown }) as unknown });
      expect((answers.at(-1)?.body as { audio: { size: number } }).audio.size).toBeGreaterThan(1200);

      // The hint is sent as the answer.
      await screen.getByRole('button', { name: LABELS.showHint[lang] }).click();
      const hint = screen.getByRole('region', { name: LABELS.ideaToAnswer[lang] });
      await expect(hint).toContainText('A medium one, please.');
      await page.screenshot({ path: testInfo.outputPath(`cafe-hint-${lang}.png`) });
      await hint.getByRole('button', { name: LABELS.postIdea[lang] }).click();
      await expect(lines.nth(7)).toContainText('A medium one, please.');
      await expect(lines.nth(8)).toContainText('Anything to eat with that?');
      await expect(hint).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`cafe-conversation-${lang}.png`) });
    });
  });
}
