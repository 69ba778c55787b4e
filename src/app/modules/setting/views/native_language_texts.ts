/*
 * Holds the wording of the native-language page as English and Persian pairs. The view picks one
 * language by passing an entry to `tr` while it renders, so nothing here depends on the current
 * language.
 */
import { bilingual } from '@/l10n/bilingual';

export const NativeLanguageTexts = {
  title: bilingual({ en: "What's your native language?", fa: 'زبان مادری شما چیست؟' }),
  notice: bilingual({ en: 'Currently, you can only choose Farsi as your native language.', fa: 'در حال حاضر فقط فارسی را می‌توانید به‌عنوان زبان مادری انتخاب کنید.' }),
  search: bilingual({ en: 'Language search...', fa: 'جست‌وجوی زبان...' }),
  comingSoon: bilingual({ en: 'Coming Soon', fa: 'به‌زودی' }),
  moreSoon: bilingual({ en: 'Other native languages will be added soon.', fa: 'زبان‌های مادری دیگر به‌زودی اضافه می‌شوند.' }),
  notFound: bilingual({ en: 'Language not found.', fa: 'زبانی پیدا نشد.' }),
  sheetTitle: bilingual({ en: 'Will be added soon', fa: 'به‌زودی اضافه می‌شود' }),
  // A function, unlike its neighbours, because the language's name goes into both sentences:
  // "Turkish" gives "Turkish language will be added soon." The result is still a pair and needs
  // `tr` before display.
  sheetMessage: (name: string) =>
    bilingual({
      en: `Currently, Mirvano only supports Farsi as a native language. ${name} language will be added soon.`,
      fa: `فعلاً میروانو فقط زبان فارسی را به عنوان زبان مادری پشتیبانی می‌کند. زبان ${name} به‌زودی اضافه خواهد شد.`,
    }),
  sheetButton: bilingual({ en: 'i understood', fa: 'فهمیدم' }),
  saved: bilingual({ en: 'Native language updated successfully', fa: 'زبان مادری با موفقیت به‌روزرسانی شد' }),
  loadFailed: bilingual({ en: 'Failed to load languages', fa: 'خطا در بارگذاری زبان‌ها' }),
  saveFailed: bilingual({ en: 'Failed to save language', fa: 'خطا در ذخیره زبان' }),
  close: bilingual({ en: 'Close', fa: 'بستن' }),
} as const;
