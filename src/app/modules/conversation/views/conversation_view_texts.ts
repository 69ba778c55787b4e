/*
 * Holds the wording of the lesson page, its practice sheet and its completion sheet, apart from
 * the components that show it. Apart from a few exceptions, an entry is an English and Persian
 * pair, from which a component picks with tr while rendering. Wording that depends on a number or
 * a word list is a function returning such a pair, and the praise entry is a list of pairs to
 * choose from. The loader caption is a plain Persian string, so it reads the same in both
 * languages. The as const markers make the entries read-only for TypeScript.
 */
import { bilingual } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { toPersianDigitsText } from '@/app/core/utils/persian_digits';

/** The lesson screen's texts. */
export const ConversationViewTexts = {
  loaderCaption: 'یادگیری زبان یک مسیره، نه یک مسابقه',
  errorTitle: bilingual({ en: "The lesson didn't open", fa: 'درس باز نشد' }),
  retry: bilingual({ en: 'Try again', fa: 'تلاش دوباره' }),
  settings: bilingual({ en: 'Lesson settings', fa: 'تنظیمات درس' }),
  close: bilingual({ en: 'Leave the lesson', fa: 'خروج از درس' }),
  chat: bilingual({ en: 'Lesson chat', fa: 'گفت‌وگوی درس' }),
  mentorVideo: bilingual({ en: 'Mentor video', fa: 'ویدیوی مربی' }),
  typing: bilingual({ en: 'The mentor is typing', fa: 'مربی در حال نوشتن است' }),
  unlockTitle: bilingual({ en: 'Tap to hear your tutor', fa: 'برای شنیدن صدای مربی ضربه بزنید' }),
  unlockMessage: bilingual({
    en: 'Your browser only allows sound to play after a tap. Tap once and the lesson will continue.',
    fa: 'مرورگر شما پخش صدا را فقط بعد از یک لمس اجازه می‌دهد. یک بار ضربه بزنید تا درس ادامه پیدا کند.',
  }),
  showTranslation: bilingual({ en: 'Show the translation', fa: 'نمایش ترجمه' }),
  hideTranslation: bilingual({ en: 'Hide the translation', fa: 'پنهان کردن ترجمه' }),
  answered: bilingual({ en: 'Answered correctly', fa: 'پاسخ درست' }),
  replayClip: bilingual({ en: 'Watch the clip again', fa: 'دیدن دوباره‌ی ویدیو' }),
  playMyAnswer: bilingual({ en: 'Hear my answer', fa: 'شنیدن پاسخ من' }),
  copy: bilingual({ en: 'Copy the text', fa: 'کپی متن' }),
  hiddenText: bilingual({ en: 'Hidden text', fa: 'متن پوشانده‌شده' }),
  hideText: bilingual({ en: 'Hide the text', fa: 'پنهان کردن متن' }),
  showText: bilingual({ en: 'Show the text', fa: 'نمایش متن' }),
  replayTutorVideo: bilingual({ en: "Replay the tutor's video", fa: 'پخش دوباره‌ی ویدیوی مربی' }),
  // In the language's own digits, as a screen reader should say them.
  progress: (step: number, total: number) => bilingual({ en: `Sentence ${step} of ${total}`, fa: `جمله‌ی ${toPersianDigitsText(String(step))} از ${toPersianDigitsText(String(total))}` }),
} as const;

/** The practice sheet's texts. */
export const PracticeSheetTexts = {
  chipIdle: bilingual({ en: 'Repeat the sentence', fa: 'جمله را تکرار کنید' }),
  chipCorrect: bilingual({ en: 'It was great!', fa: 'عالی بود!' }),
  chipIncorrect: bilingual({ en: 'Say the whole sentence again', fa: 'کل جمله را دوباره بگویید' }),
  wellDone: bilingual({ en: 'Well done! You said great', fa: 'آفرین! عالی گفتید' }),
  checking: bilingual({ en: 'Checking sound...', fa: 'در حال بررسی صدا...' }),
  tapWhenDone: bilingual({ en: 'Tap when you are done', fa: 'وقتی تمام شد ضربه بزنید' }),
  // Western digits in both languages.
  secondsLeft: (n: number) => bilingual({ en: `${n}s left`, fa: `${n} ثانیه تا پایان ضبط` }),
  sayAgain: bilingual({ en: 'Say the whole sentence again', fa: 'کل جمله را دوباره بگویید' }),
  notQuite: bilingual({ en: "Not quite — let's repeat it", fa: 'دقیق نبود — دوباره تکرار کنیم' }),
  tapToSpeak: bilingual({ en: 'Tap to speak', fa: 'برای صحبت کردن ضربه بزنید' }),
  pleaseWait: bilingual({ en: 'Please wait...', fa: 'صبر کنید...' }),
  praise: [
    bilingual({ en: 'It was true!', fa: 'درست بود!' }),
    bilingual({ en: 'Excellent pronunciation!', fa: 'تلفظ عالی!' }),
    bilingual({ en: 'You said very fluently!', fa: 'خیلی روان گفتی!' }),
    bilingual({ en: 'Great presentation!', fa: 'عالی پیش میری!' }),
    bilingual({ en: 'One step ahead!', fa: 'یک قدم جلوتر!' }),
  ] as readonly Bilingual[],
  // The list arrives as one joined string and is placed unchanged after the label in both
  // languages, so the caller decides the separator: "green" gives "Wrong words: green". Nothing
  // here handles an empty list; an empty string would leave the label with nothing after its
  // colon, so the phrase is for callers that have at least one word.
  wrongWords: (list: string) => bilingual({ en: `Wrong words: ${list}`, fa: `کلمات اشتباه: ${list}` }),
  // Kept apart from the wrong words so that spoken feedback can carry both, one after the other,
  // as in "Wrong words: tea. Missing words: you". Only the label changes with the language; the
  // words themselves belong to the lesson's sentence and are not translated.
  missingWords: (list: string) => bilingual({ en: `Missing words: ${list}`, fa: `کلمات جا افتاده: ${list}` }),
  allCorrect: bilingual({ en: 'Every word was correct', fa: 'همه‌ی کلمه‌ها درست بود' }),
} as const;

/** The completion sheet's texts. */
export const TopicCompletionTexts = {
  title: bilingual({ en: 'It was great!', fa: 'عالی بود' }),
  message: bilingual({ en: 'You finished this topic successfully.\nReady to start the next step?', fa: 'این تاپیک را با موفقیت تمام کردید.\nمی‌خواهید مرحله بعدی را شروع کنید؟' }),
  nextTopic: bilingual({ en: 'Go to the next lesson', fa: 'برو درس بعدی' }),
  backToList: bilingual({ en: 'Back to the list', fa: 'بازگشت به لیست' }),
} as const;
