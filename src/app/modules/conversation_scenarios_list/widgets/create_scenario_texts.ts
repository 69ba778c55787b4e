import { bilingual } from '@/l10n/bilingual';
import { LocaleService } from '@/app/core/services/locale_service';

export const CreateScenarioTexts = {
  sheetTitle: bilingual({ fa: 'ساخت سناریوی شخصی', en: 'Creating a personal scenario' }),
  sheetSubtitle: bilingual({ fa: 'سناریوی دلخواه خود را برای تمرین مکالمه بسازید.', en: 'Create your own scenario to practice conversation.' }),
  titleLabel: bilingual({ fa: 'عنوان سناریو', en: 'The title of the scenario' }),
  titleHint: bilingual({ fa: 'مثال: تمرین مکالمه در رستوران', en: 'Example: Practicing conversation in a restaurant' }),
  aiRoleLabel: bilingual({ fa: 'نقش مخاطب شما', en: 'The role of artificial intelligence' }),
  aiRoleHint: bilingual({ fa: 'مثال: یک معلم انگلیسی سخت\u200cگیر', en: 'Example: A strict English teacher' }),
  userRoleLabel: bilingual({ fa: 'نقش شما در مکالمه', en: 'Your role in the conversation' }),
  userRoleHint: bilingual({ fa: 'مثال: یک گردشگر گیج و سردرگم', en: 'Example: A confused tourist' }),
  descriptionLabel: bilingual({ fa: 'موقعیت / موضوع سناریو', en: 'Situation / Topic of the scenario' }),
  descriptionHint: bilingual({
    fa: 'مثال: می\u200cخواهم در رستوران انگلیسی صحبت کنم و از منو سفارش بگذارم',
    en: 'Example: I want to speak English in a restaurant and order from the menu',
  }),
  difficultyLabel: bilingual({ fa: 'سطح دشواری', en: 'difficulty level' }),
  submit: bilingual({ fa: 'ثبت سناریو', en: 'Record the scenario' }),
  createdTitle: bilingual({ fa: 'سناریو ساخته شد', en: 'Scenario created' }),
  startPractice: bilingual({ fa: 'شروع تمرین', en: 'Start practice' }),
  backToList: bilingual({ fa: 'بازگشت به لیست', en: 'Back to list' }),
};

/** The created sheet's message around the scenario's title. */
export function createdMessage(title: string, isPersian: boolean): string {
  return isPersian ? `«${title}» به سناریوهای شما اضافه شد.` : `“${title}” has been added to your scenarios.`;
}

/**
 * The direction of the active language's own texts. The two sheets are laid out right to left in
 * both languages; an English sentence inside them keeps its own order (and its full stop at the end).
 */
export function languageDirection(): 'rtl' | 'ltr' {
  return LocaleService.isPersian ? 'rtl' : 'ltr';
}
