import { bilingual } from '@/l10n/bilingual';

/** The lesson settings screen's texts (title and subtitle come from the localisation table). */
export const ConversationSettingsTexts = {
  back: bilingual({ en: 'Back', fa: 'بازگشت' }),
  translateTitle: bilingual({ en: 'Auto-translate mentor messages', fa: 'ترجمه‌ی خودکار پیام‌های مربی' }),
  translateBody: bilingual({ en: 'Show the translation under every mentor message automatically.', fa: 'ترجمه‌ی فارسیِ هر پیام مربی، همان زیر پیام نشان داده شود.' }),
  speedTitle: bilingual({ en: "Mentor's speaking speed", fa: 'سرعت صحبت مربی' }),
  speedBody: bilingual({ en: "Slow down or speed up the mentor's video and voice to match your level.", fa: 'سرعت پخش ویدیو و صدای مربی را متناسب با سطح خودتان تنظیم کنید.' }),
  practiceTitle: bilingual({ en: 'Show sentence in the practice card', fa: 'نمایش جمله در باکس تمرین' }),
  practiceBody: bilingual({ en: 'Show the sentence you need to repeat, and its translation, before you practice.', fa: 'جمله‌ای که باید تکرار کنید و ترجمه‌اش، پیش از تمرین نشان داده شود.' }),
  fontTitle: bilingual({ en: 'Chat text size', fa: 'اندازه‌ی متن گفتگو' }),
  fontBody: bilingual({ en: 'Make the messages and their translation bigger or smaller.', fa: 'نوشته‌ی پیام‌ها و ترجمه‌شان را بزرگ‌تر یا ریزتر کنید.' }),
  languageTitle: bilingual({ en: "Mentor's video language", fa: 'زبان صحبت مربی' }),
  languageBody: bilingual({
    en: 'The language the mentor explains in. Practice phrases use your selected learning language.',
    fa: 'زبانی که مربی با آن توضیح می‌دهد. جملهٔ تمرین به زبان یادگیری انتخاب‌شدهٔ شماست.',
  }),
  sample: bilingual({ en: 'This is a sample text', fa: 'این یک متن نمونه است' }),
  smaller: bilingual({ en: 'Smaller text', fa: 'متن کوچک‌تر' }),
  bigger: bilingual({ en: 'Bigger text', fa: 'متن بزرگ‌تر' }),
  persian: bilingual({ en: 'Persian', fa: 'فارسی' }),
  english: bilingual({ en: 'English', fa: 'انگلیسی' }),
  languageNote: bilingual({ en: 'If the selected video language is unavailable, the available version plays.', fa: 'اگر ویدیوی زبان انتخاب‌شده موجود نباشد، نسخهٔ موجود پخش می‌شود.' }),
} as const;
