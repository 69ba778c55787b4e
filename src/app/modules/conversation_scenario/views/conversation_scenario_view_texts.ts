/*
 * Holds the screen's own wording as English and Persian pairs, which the view resolves with tr()
 * as it renders.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * practicePrefix and teacherReplied are joined directly to the text after them, so their trailing
 * space must stay: "Practice · " and "At the bank" give "Practice · At the bank".
 */
export const ConversationScenarioViewTexts = {
  practicePrefix: bilingual({ en: 'Practice · ', fa: 'تمرین · ' }),
  freeConversation: bilingual({ en: 'Free Conversation', fa: 'گفت و گو آزاد' }),
  close: bilingual({ en: 'Close', fa: 'بستن' }),
  loadingTip: bilingual({ en: "Speak with confidence — don't be afraid of mistakes", fa: 'با اعتمادبه‌نفس صحبت کن، از اشتباه‌کردن نترس' }),
  connectionError: bilingual({ en: 'Connection error', fa: 'خطا در اتصال' }),
  checkConnection: bilingual({ en: 'Please check your internet connection', fa: 'لطفاً اتصال اینترنت خود را بررسی کنید' }),
  tryAgain: bilingual({ en: 'Try Again', fa: 'تلاش مجدد' }),
  back: bilingual({ en: 'Back', fa: 'بازگشت' }),
  replying: bilingual({ en: 'Replying', fa: 'در حال پاسخ دادن' }),
  chat: bilingual({ en: 'Conversation', fa: 'گفت‌وگو' }),
  teacherReplied: bilingual({ en: 'Teacher replied: ', fa: 'پاسخ مربی: ' }),
  exitFailed: bilingual({ en: 'The conversation could not be closed right now. Please try again.', fa: 'بستن گفت‌وگو الان ممکن نشد. لطفاً دوباره تلاش کن.' }),
};
