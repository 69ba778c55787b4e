import type { Locator, Page } from '@playwright/test';
import type { Backend, FaultRule } from './fixtures.ts';
import { expect, PRIMARY_USER_ID, signIn, startInTheme, test } from './fixtures.ts';
import { conversationArea } from '../mock-backend/src/seed/conversation.ts';
import { card, chip, openCatalogue, signInSpeakingEnglish } from './scenario_catalogue_helpers.ts';

export type Lang = 'fa' | 'en';

export const conversationPage = (page: Page): Locator => page.locator('[data-route="/conversation-scenario"]');

/** The mock's session for the first conversation started: the café's in these journeys. */
export const CAFE_SESSION_ID = 2001;

/** Where the café conversation's answers go. */
export const CAFE_ANSWER_PATH = `/api/v1/app/conversation/sessions/${CAFE_SESSION_ID}/answer`;

/** Signs the seeded learner in; in English with a profile that speaks English. */
export async function signInLearnerIn(page: Page, backend: Backend, lang: Lang): Promise<void> {
  if (lang === 'en') return signInSpeakingEnglish(page, backend);
  const user = backend.state.users.get(PRIMARY_USER_ID);
  if (!user) throw new Error('No seeded learner.');
  await signIn(page.context(), user);
}

/** The app-init answer turns the talking avatar off: the conversation runs voice-only. */
export async function voiceOnly(backend: Backend): Promise<void> {
  await backend.admin('app-init', { avatar_enabled: false });
}

const CAFE = { fa: 'سفارش قهوه', en: 'Ordering a coffee' };
const FOOD = { fa: 'رستوران و کافه', en: 'Food' };
// Whatever the learner's last visit left: start, continue or practise again.
const START = { fa: /^(شروع تمرین|ادامه تمرین|تمرین مجدد)$/, en: /^(Start training|Continue practicing|Practice again)$/ };

/**
 * From home: the Practice tab, the food chip, the café card and its detail sheet's start button;
 * from the catalogue tab already on screen when `tab` is given.
 */
export async function openCafeConversation(page: Page, lang: Lang, tab?: Locator): Promise<Locator> {
  return openFoodConversation(page, lang, CAFE, tab);
}

/** The same road to another scenario of the food chip, named by its card title. */
export async function openFoodConversation(page: Page, lang: Lang, title: Record<Lang, string>, tab?: Locator): Promise<Locator> {
  tab ??= await openCatalogue(page);
  await chip(tab, FOOD[lang]).click();
  await card(tab, title[lang]).getByRole('button', { name: title[lang] }).click();
  await page.getByTestId('scenario-detail-sheet').getByRole('button', { name: START[lang] }).click();
  const screen = conversationPage(page);
  await expect(screen.getByRole('log')).toBeVisible();
  return screen;
}

/** The conversation screen's labels in both languages. */
export const LABELS = {
  answerByTyping: { fa: 'پاسخ دادن با تایپ', en: 'Answer by typing' },
  tapToSpeak: { fa: 'برای صحبت کردن بزنید', en: 'Tap to speak' },
  sendVoice: { fa: 'ارسال پاسخ صوتی', en: 'Send voice answer' },
  ideaToAnswer: { fa: 'ایده برای پاسخ دادن:', en: 'Idea to answer:' },
  write: { fa: 'پاسخ خود را بنویسید...', en: 'Write your answer...' },
  send: { fa: 'ارسال', en: 'Send' },
  showHint: { fa: 'نمایش راهنمای پاسخ', en: 'Show the answer hint' },
  postIdea: { fa: 'ارسال ایده به عنوان پاسخ', en: 'Post an idea as an answer' },
} as const;

/**
 * Opens the keyboard panel once the learner may answer: while the tutor still says the opening,
 * the button is shown disabled and a tap on it does nothing.
 */
export async function openKeyboardPanel(screen: Locator, lang: Lang): Promise<Locator> {
  const button = screen.getByRole('button', { name: LABELS.answerByTyping[lang] });
  await expect(button).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
  await button.click();
  return screen.getByRole('textbox', { name: LABELS.write[lang] });
}

/** Types `text` in the keyboard panel and sends it. */
export async function typeAnswer(screen: Locator, lang: Lang, text: string): Promise<void> {
  await (await openKeyboardPanel(screen, lang)).fill(text);
  await screen.getByRole('button', { name: LABELS.send[lang] }).click();
}

/**
 * Voice-only café for the signed-in learner: `text` typed and sent while `fault` hits the answer;
 * once `notice` shows, the field still holds the text.
 */
export async function sendTypedAnswerThatFails(page: Page, backend: Backend, lang: Lang, text: string, fault: Omit<FaultRule, 'path'>, notice: string): Promise<{ screen: Locator; field: Locator }> {
  await voiceOnly(backend);
  await signInLearnerIn(page, backend, lang);
  const screen = await openCafeConversation(page, lang);
  const field = await openKeyboardPanel(screen, lang);
  await field.fill(text);
  await backend.fault({ ...fault, path: CAFE_ANSWER_PATH });
  await screen.getByRole('button', { name: LABELS.send[lang], exact: true }).click();
  await expect(page.getByText(notice)).toBeVisible();
  await expect(field).toHaveValue(text);
  return { screen, field };
}

const CLOSE = { fa: 'بستن', en: 'Close' };
const EXIT = { fa: 'خروج از مکالمه', en: 'Exit Conversation' };

/**
 * Leaves the conversation on screen as a learner does: its close button, then "Exit Conversation"
 * in the dialog; the day's first exit passes the streak celebration on the way out.
 */
export async function leaveConversation(page: Page, lang: Lang): Promise<void> {
  const screen = conversationPage(page);
  // The app bar's comes first; the video-off card's Hide is also "بستن" in Persian.
  await screen.getByRole('button', { name: CLOSE[lang], exact: true }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: EXIT[lang] }).click();
  const streak = page.locator('[data-route="/streak"]');
  await expect.poll(async () => (await streak.count()) > 0 || (await screen.count()) === 0).toBe(true);
  if ((await streak.count()) > 0) await passStreakCelebration(page, lang);
  await expect(screen).toHaveCount(0);
}

/** The streak celebration on the way out; the system back leads on to the catalogue tab, as Continue does. */
export async function passStreakCelebration(page: Page, lang: Lang): Promise<void> {
  const streak = page.locator('[data-route="/streak"]');
  await expect(streak.getByRole('main', { name: lang === 'fa' ? 'روز یادگیری متوالی' : 'Consecutive learning day' })).toBeVisible();
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await expect(streak).toHaveCount(0);
  await expect(conversationPage(page)).toHaveCount(0);
}

/** The tutor's and the learner's bubbles, in order. */
export function bubbles(screen: Locator): Locator {
  return screen.getByRole('log').getByRole('article');
}

/**
 * The phone's soft keyboard takes `height` pixels of the screen (0: it is hidden), as the browser
 * reports it: the visual viewport shrinks while the layout viewport keeps its height.
 */
export async function setSoftKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate((h) => {
    const viewport = window.visualViewport;
    if (!viewport) throw new Error('No visual viewport');
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - h });
    viewport.dispatchEvent(new Event('resize'));
  }, height);
}

/** Every status the avatar box's badge shows from now on, in order. */
export async function watchBadge(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { badgeStatuses: string[] }).badgeStatuses = seen;
    const note = (): void => {
      for (const badge of document.querySelectorAll('[data-route="/conversation-scenario"] [data-status]')) {
        const status = badge.getAttribute('data-status') ?? '';
        if (seen.at(-1) !== status) seen.push(status);
      }
    };
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-status'] });
  });
}

export const badgeStatuses = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { badgeStatuses: string[] }).badgeStatuses);

/** The tutor box's name and the status words under the avatar. */
export const TUTOR_BOX = {
  video: { fa: 'تصویر مربی', en: 'Tutor video' },
  talking: { fa: 'در حال صحبت', en: 'talking' },
  alive: { fa: 'زنده', en: 'alive' },
} as const;

/** The requests of the tutor's voice: the reply's live stream, its MP3 address and the avatar's token. */
export const VOICE_PATHS = {
  stream: /\/conversation\/sessions\/\d+\/messages\/\d+\/audio-stream$/,
  mp3Call: /\/conversation\/sessions\/\d+\/messages\/\d+\/audio$/,
  token: /\/conversation\/rerezod\/token$/,
} as const;

/** The chat shows the server's record of the café session, one bubble for each of its lines. */
export async function expectChatAsServerHoldsIt(screen: Locator, backend: Backend): Promise<void> {
  const lines = backend.state.area(conversationArea).sessions.get(CAFE_SESSION_ID)?.messages ?? [];
  await expect(bubbles(screen)).toHaveCount(lines.length);
  for (const [i, line] of lines.entries()) await expect(bubbles(screen).nth(i)).toContainText(line.content);
}

/**
 * The café conversation with its talking avatar live («زنده» / "alive"), in the learner's stored
 * theme when one is given, the page's clock under the test's control.
 */
export async function openCafeWithLiveTutor(page: Page, backend: Backend, lang: Lang, theme?: 'light' | 'dark'): Promise<{ screen: Locator; video: Locator; face: Locator }> {
  if (theme) await startInTheme(page, theme);
  await page.clock.install();
  await signInLearnerIn(page, backend, lang);
  const screen = await openCafeConversation(page, lang);
  const video = screen.getByRole('region', { name: TUTOR_BOX.video[lang] });
  await expect(bubbles(screen).first()).toContainText('Welcome to Bean Corner');
  await expect(video.getByText(TUTOR_BOX.alive[lang], { exact: true })).toBeVisible({ timeout: 20_000 });
  return { screen, video, face: video.locator('canvas[aria-label="avatar"]') };
}

/** Opens the keyboard panel and types `text` without sending it. */
export async function typeWithoutSending(screen: Locator, lang: Lang, text: string): Promise<void> {
  await (await openKeyboardPanel(screen, lang)).fill(text);
}

/** Taps Send and leaves the app in the same task: the answer's reply arrives while the app is away. */
export async function sendAndLeave(page: Page, lang: Lang): Promise<void> {
  await page.evaluate((sendLabel) => {
    const send = document.querySelector<HTMLButtonElement>(`[data-route="/conversation-scenario"] button[aria-label="${sendLabel}"]`);
    if (!send) throw new Error('No send button');
    send.click();
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, LABELS.send[lang]);
}

/** A live tutor journey's look: Persian on a common phone in the light theme, English on a small one in the dark. */
export interface LiveTutorSetup {
  lang: Lang;
  width: number;
  height: number;
  theme: 'light' | 'dark';
}

const LIVE_TUTOR_SETUPS: readonly LiveTutorSetup[] = [
  { lang: 'fa', width: 390, height: 844, theme: 'light' },
  { lang: 'en', width: 360, height: 640, theme: 'dark' },
];

/** `declare` the tests of each setup, in a block titled "fa 390x844 light" whose pages open at that size in that locale. */
export function inEachLanguageOnItsPhone(declare: (setup: LiveTutorSetup) => void): void {
  for (const setup of LIVE_TUTOR_SETUPS) {
    const { lang, width, height, theme } = setup;
    test.describe(`${lang} ${width}x${height} ${theme}`, () => {
      test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US', viewport: { width, height } });
      declare(setup);
    });
  }
}
