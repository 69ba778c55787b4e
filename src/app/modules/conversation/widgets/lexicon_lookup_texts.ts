import { LexiconDefaults } from '@/app/core/services/lexicon/lexicon_use_case';
import { bilingual } from '@/l10n/bilingual';

const noMeaning = bilingual({ en: LexiconDefaults.lookupFailed, fa: 'معنی این کلمه در دسترس نیست.' });

/** The word-lookup sheet's texts. */
export const LexiconSheetTexts = {
  label: bilingual({ en: 'Word meaning', fa: 'معنی کلمه' }),
  loadingTitle: bilingual({ en: 'Finding the exact meaning...', fa: 'در حال پیدا کردن معنی دقیق...' }),
  loadingHint: bilingual({ en: 'Exact meaning in this sentence', fa: 'معنی دقیق کلمه با توجه به جمله' }),
  errorTitle: bilingual({ en: 'Word explanation is unavailable', fa: 'توضیح کلمه دریافت نشد' }),
  retry: bilingual({ en: 'Try again', fa: 'تلاش دوباره' }),
  /** English only: the Persian interface reads it as its kind of failure. */
  lookupFailed: 'Lookup failed',
  playFor: (word: string) => bilingual({ en: `Play pronunciation for ${word}`, fa: `پخش تلفظ ${word}` }),
  removeSaved: bilingual({ en: 'Remove from saved words', fa: 'حذف از کلمات ذخیره‌شده' }),
  saveWord: bilingual({ en: 'Save word', fa: 'ذخیره کلمه' }),
  saved: bilingual({ en: 'Saved', fa: 'ذخیره شده' }),
  close: bilingual({ en: 'Close', fa: 'بستن' }),
  related: bilingual({ en: 'Related words', fa: 'واژه‌های مرتبط' }),
  synonym: bilingual({ en: 'Synonym', fa: 'مترادف' }),
  antonym: bilingual({ en: 'Antonym', fa: 'متضاد' }),
  tooMany: bilingual({ en: 'There are too many requests. Please try again in a moment.', fa: 'تعداد درخواست‌ها زیاد شده؛ چند لحظه بعد دوباره امتحان کن.' }),
  pronunciationFailed: bilingual({ en: 'Pronunciation is unavailable right now. Please try again.', fa: 'فعلاً امکان پخش تلفظ این کلمه وجود ندارد. دوباره تلاش کن.' }),
  savedIdMissing: 'Saved vocabulary id is unavailable.',
  /** A lookup the server answered with no: the word has no explanation there. */
  noMeaning,
  /** The Persian meaning of each of the word service's own sentences, which are English there. */
  serviceSentencesFa: new Map<string, string>([
    [LexiconDefaults.lookupFailed, noMeaning.fa],
    [LexiconDefaults.saveFailed, 'این کلمه ذخیره نشد.'],
    [LexiconDefaults.removeFailed, 'این کلمه حذف نشد.'],
  ]) as ReadonlyMap<string, string>,
} as const;
