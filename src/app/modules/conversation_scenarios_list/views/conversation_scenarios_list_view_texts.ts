import { bilingual } from '@/l10n/bilingual';

export const ConversationScenariosListViewTexts = {
  title: bilingual({ fa: 'شبیه‌ساز گفت‌وگو', en: 'Conversation Simulator' }),
};
