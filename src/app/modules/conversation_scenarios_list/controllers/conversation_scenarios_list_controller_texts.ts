/*
 * Holds the Persian and English wording for failed loads, favourite changes and failed scenario
 * creation. Each entry carries both languages at once, so picking one is left to the code that
 * displays it.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * Added and removed texts come in title and message pairs that must agree. Creation has two
 * failure texts, and only the connection one asks the learner to try again.
 */
export const ConversationScenariosListControllerTexts = {
  loadError: bilingual({ fa: 'خطا در بارگذاری. لطفاً دوباره امتحان کنید.', en: 'Error loading. Please try again.' }),
  errorTitle: bilingual({ fa: 'خطا', en: 'Error' }),
  toggleFailed: bilingual({ fa: 'عملیات انجام نشد. لطفاً دوباره امتحان کنید.', en: 'The operation was not performed. Please try again.' }),
  addedTitle: bilingual({ fa: 'به مورد علاقه‌ها اضافه شد', en: 'Added to Favorites' }),
  addedMessage: bilingual({
    fa: 'این سناریو به لیست موردعلاقه‌های شما اضافه شد. هر زمان خواستی از تب موردعلاقه‌ها بهش دسترسی داری.',
    en: 'This scenario has been saved to your favorites list. You can find it anytime in the Favorites tab.',
  }),
  removedTitle: bilingual({ fa: 'از مورد علاقه‌ها حذف شد', en: 'Removed from Favorites' }),
  removedMessage: bilingual({ fa: 'این سناریو از لیست موردعلاقه‌های شما حذف شد.', en: 'This scenario has been removed from your favorites list.' }),
  createFailed: bilingual({ fa: 'ساخت سناریو با خطا مواجه شد.', en: 'Creating the scenario encountered an error.' }),
  createConnectionError: bilingual({ fa: 'خطا در ارتباط با سرور. لطفاً دوباره امتحان کنید.', en: 'Error connecting to the server. Please try again.' }),
};
