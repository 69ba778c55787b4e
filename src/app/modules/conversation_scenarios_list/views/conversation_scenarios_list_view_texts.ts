/*
 * Holds the catalogue page's own wording in Persian and English, including names for the scenario
 * list and the refresh indicator.
 */
import { bilingual } from '@/l10n/bilingual';

export const ConversationScenariosListViewTexts = {
  title: bilingual({ fa: 'شبیه‌ساز گفت‌وگو', en: 'Conversation Simulator' }),
  tryAgain: bilingual({ fa: 'تلاش مجدد', en: 'Try Again' }),
  empty: bilingual({ fa: 'سناریویی در این دسته وجود ندارد', en: 'There is no scenario in this category' }),
  refreshing: bilingual({ fa: 'در حال به‌روزرسانی', en: 'Refreshing' }),
  scenarios: bilingual({ fa: 'سناریوها', en: 'Scenarios' }),
};
