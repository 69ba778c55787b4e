/*
 * Holds the English and Persian wording of the conversation's notices, sheets and exit dialog, one
 * object per surface. Each entry keeps both languages together, and the widgets pick one with `tr`
 * while drawing, so the texts can be built once at load.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * Used as snackbar titles and handed over as whole pairs, without `tr`, which leaves the choice of
 * language to the snackbar.
 */
export const ConversationNoticeTexts = {
  error: bilingual({ en: 'Error', fa: 'خطا' }),
  attention: bilingual({ en: 'attention', fa: 'توجه' }),
  retry: bilingual({ en: 'Try again', fa: 'تلاش دوباره' }),
};

/**
 * `goOn` labels the button that answers true and `close` the one that answers false.
 */
export const AvatarVideoUnavailableTexts = {
  title: bilingual({ en: 'Video connection failed', fa: 'ارتباط ویدیویی برقرار نشد' }),
  message: bilingual({
    en: "We couldn't establish the video connection with your tutor. You can continue this conversation in audio-only mode — the tutor's voice will play and you can talk just like always.",
    fa: 'ارتباط ویدیو با مربی برقرار نشد. می‌توانی همین گفت‌وگو را به‌صورت صوتی ادامه بدهی؛ صدای مربی پخش می‌شود و مثل همیشه می‌توانی صحبت کنی.',
  }),
  goOn: bilingual({ en: 'Start conversation without video', fa: 'شروع مکالمه بدون ارتباط ویدیویی' }),
  close: bilingual({ en: 'Close', fa: 'بستن' }),
};

/**
 * `completedMessage` picks one of the three middle texts. Only `mayContinue` speaks of going on,
 * so it belongs with a visible Keep practicing button.
 */
export const ScenarioCompletedTexts = {
  title: bilingual({ en: 'This conversation is complete', fa: 'این گفت‌وگو تمام شد' }),
  everyTurnUsed: bilingual({
    en: 'You used every turn in this scenario. Scroll up to read and listen to it again.',
    fa: 'همه‌ی نوبت‌های این سناریو را استفاده کردی. می‌توانی بالا برگردی و دوباره بخوانی و گوش بدهی.',
  }),
  mayContinue: bilingual({
    en: 'You reached its goal. Finish here, or keep the conversation going for more practice.',
    fa: 'به هدف این گفت‌وگو رسیدی. می‌توانی همین‌جا تمام کنی یا برای تمرین بیشتر، مکالمه را ادامه بدهی.',
  }),
  goalReached: bilingual({
    en: 'You reached its goal. Scroll up to read and listen to it again.',
    fa: 'به هدف این گفت‌وگو رسیدی. می‌توانی بالا برگردی و دوباره بخوانی و گوش بدهی.',
  }),
  finish: bilingual({ en: 'Finish', fa: 'پایان و خروج' }),
  keepPracticing: bilingual({ en: 'Keep practicing', fa: 'ادامه دادن' }),
};

/**
 * `title` and `leave` differ in English only by the question mark. The tests find the dialog and
 * its confirm button by these exact names, so a change of wording has to be made there too.
 */
export const ExitDialogTexts = {
  title: bilingual({ en: 'Exit Conversation?', fa: 'خروج از مکالمه؟' }),
  question: bilingual({ en: 'Are you sure you want to leave this conversation?', fa: 'آیا مطمئنی که می‌خوای از این مکالمه خارج بشی؟' }),
  stay: bilingual({ en: 'Continue Conversation', fa: 'ادامه مکالمه' }),
  leave: bilingual({ en: 'Exit Conversation', fa: 'خروج از مکالمه' }),
};
