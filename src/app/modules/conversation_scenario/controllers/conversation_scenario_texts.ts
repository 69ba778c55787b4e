/*
 * Holds the conversation's notices in English and Persian and turns a refusal code from the
 * backend into one of them. The fixed notices are exported as one object for callers to pick from.
 * The refusal notices sit in a private map that is reached through `retryReasonText`, which falls
 * back to a general request to try again.
 */
import { bilingual } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';

/** The notices the conversation controller raises; chosen in the app's language when raised. */
export const ConversationScenarioTexts = {
  recorderRefused: bilingual({
    en: 'Recording could not start. Make sure no other app is using the microphone, then try again.',
    fa: 'ضبط صدا شروع نشد. مطمئن شو برنامه‌ی دیگری از میکروفون استفاده نمی‌کند، بعد دوباره تلاش کن.',
  }),
  recordingLimitReached: bilingual({ en: 'Recording limit reached — what you said was sent.', fa: 'به سقف زمان ضبط رسیدید؛ صدای ضبط‌شده ارسال شد.' }),
  holdLonger: bilingual({ en: 'Please hold the microphone a little longer and try again.', fa: 'لطفاً میکروفون را کمی بیشتر نگه دار و دوباره تلاش کن.' }),
  connectionLost: bilingual({ en: 'The connection was temporarily unavailable, please try again', fa: 'ارتباط لحظه‌ای برقرار نشد، دوباره تلاش کن' }),
  answerNotProcessed: bilingual({ en: "Your answer wasn't processed. Try again.", fa: 'پاسخت ثبت نشد. دوباره تلاش کن.' }),
  /** The failure notice's action: it sends the kept answer again, as the unsent answer's own button does. */
  tryAgainAction: bilingual({ en: 'Send again', fa: 'ارسال دوباره' }),
  keptAnswerWasTaken: bilingual({ en: 'Your earlier answer had reached the tutor after all.', fa: 'پاسخ قبلی‌ات در واقع به مربی رسیده بود.' }),
  hintAudioFailed: bilingual({ en: 'The hint audio could not be played right now. Please try again.', fa: 'پخش صدای راهنما الان ممکن نشد. لطفاً دوباره تلاش کن.' }),
  waitForTeacher: bilingual({
    en: 'Please wait until your teacher finishes speaking, then play your own recording.',
    fa: 'تا وقتی صحبت مربی تمام نشده صبر کن، بعد صدای خودت را پخش کن.',
  }),
  ownRecordingFailed: bilingual({ en: 'Your recording could not be played right now. Please try again.', fa: 'پخش صدای ضبط‌شده‌ات الان ممکن نشد. لطفاً دوباره تلاش کن.' }),
  /** `{N}` is the number of tries left. */
  retryThisTurn: bilingual({ en: 'Try this turn again ({N} remaining)', fa: 'همین نوبت را دوباره تلاش کن (باقی‌مانده: {N})' }),
};

/**
 * Codes are matched exactly, with no trimming or change of case. A code without an entry here
 * still gets a notice, but the general one, so a more specific text needs its own row.
 */
const RETRY_REASONS: ReadonlyMap<string, Bilingual> = new Map([
  ['no_speech', { en: 'No sound was heard; Say it again and more clearly.', fa: 'صدایی شنیده نشد؛ دوباره و واضح‌تر بگو.' }],
  ['unintelligible', { en: 'I did not understand; Say it again and count a little more.', fa: 'متوجه نشدم؛ دوباره و کمی شمرده‌تر بگو.' }],
  ['service_unavailable', { en: 'Momentary communication was not established; Say it again in a few moments.', fa: 'ارتباط لحظه‌ای برقرار نشد؛ چند لحظه بعد دوباره بگو.' }],
]);

/**
 * Shared by a missing code and an unknown one, which is why `retryReasonText` can promise a text
 * for whatever it is given.
 */
const ANY_OTHER_REASON: Bilingual = { en: 'Please try again.', fa: 'لطفاً دوباره تلاش کن.' };

/** The notice of an answer the backend refused, by its `retry_reason`. */
export function retryReasonText(reason: string | undefined): Bilingual {
  // For example, 'no_speech' finds its own entry, while undefined and an unlisted code both end at
  // `ANY_OTHER_REASON`.
  return (reason === undefined ? undefined : RETRY_REASONS.get(reason)) ?? ANY_OTHER_REASON;
}
