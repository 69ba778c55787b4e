/*
 * Holds the wording of the grammar screens in three tables: the page with its editor, the result
 * section and the intro. Plain strings are shown as they stand, while bilingual pairs must go
 * through tr where they are used. Entries that carry a number are functions, and they insert it in
 * Western digits.
 */
import { bilingual } from '@/l10n/bilingual';

/** Persian under both locales, except the few texts given an English form. */
export const GrammarViewTexts = {
  title: bilingual({ fa: 'بررسی گرامر', en: 'Grammar Checker' }),
  tryAgain: bilingual({ fa: 'تلاش مجدد', en: 'Try again' }),
  staleResult: 'متن یا سبک نوشتار تغییر کرده است. نتیجه پایین مربوط به بررسی قبلی است؛ برای دریافت نتیجه جدید دوباره بررسی کنید.',
  // The leading space is part of the text, since the banner appends this to an error message
  // without a separator.
  secondsLeft: (seconds: number) => ` ${seconds} ثانیه دیگر دوباره تلاش کنید.`,
  checking: 'در حال بررسی...',
  seconds: (seconds: number) => `${seconds} ثانیه`,
  checkAgain: 'بررسی دوباره',
  check: 'بررسی',
  editorTitle: 'متن خود را وارد کنید.',
  words: ' واژه',
  hint: 'Write your text here...',
  editorLabel: 'متن برای بررسی گرامر',
  paste: 'چسباندن متن',
  clear: 'پاک‌کردن و ریست',
  styleGroup: 'سبک نوشتار',
  start: 'شروع بررسی متن',
};

/**
 * The keys under tabs, tile and heading are looked up by tab value or category name, so they must
 * match those exactly. Only heading has none, for when no category is selected.
 */
export const GrammarResultTexts = {
  title: 'نتیجه',
  subtitle: 'تحلیل هوشمند متن',
  tabs: { upgraded: 'پیشنهادی', corrected: 'اصلاح‌شده', natural: 'طبیعی' },
  copy: 'کپی متن نتیجه',
  tile: { grammarError: 'گرامر', unnatural: 'طبیعی‌تر', upgrade: 'بهترنویسی', unknown: 'سایر' },
  heading: { grammarError: 'خطاهای گرامری', unnatural: 'عبارت‌های غیرطبیعی', upgrade: 'پیشنهادهای بهترنویسی', unknown: 'نکته‌های دیگر', none: 'نکات و توضیحات' },
  items: (n: number) => `${n} مورد`,
  emptyCategory: 'در این دسته نکته‌ای پیدا نشد.',
  noIssuesTitle: 'متن شما مشکل مشخصی ندارد',
  noIssuesLine: 'نسخه پیشنهادی ممکن است فقط برای بهترشدن سبک نوشتار متفاوت باشد.',
  removePart: 'حذف این بخش',
  example: bilingual({ fa: 'مثال', en: 'Example' }),
  summary: 'دسته‌های نکته',
};

export const GrammarIntroTexts = {
  infoTitle: 'بررسی هوشمند و آموزشی',
  infoSubtitle: 'فقط اصلاح نمی‌کند؛ دلیل تغییرها را هم توضیح می‌دهد.',
  infoBody:
    'برای هر متن، سه نسخه پیشنهادی، اصلاح‌شده و طبیعی را جداگانه می‌بینید. خطاها و پیشنهادها همراه با توضیح فارسی و مثال آموزشی نمایش داده می‌شوند تا دلیل هر تغییر را متوجه شوید. زبان متن شما نیز از میان انگلیسی، اسپانیایی، فرانسوی، آلمانی و ایتالیایی به‌صورت خودکار تشخیص داده می‌شود.',
};
