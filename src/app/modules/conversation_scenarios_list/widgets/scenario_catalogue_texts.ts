/*
 * Holds the catalogue's Persian and English wording as language pairs rather than finished
 * strings, so the language is chosen when a widget passes an entry to `tr` or picks `fa` or `en`
 * itself.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * `minutes` starts with a space so that it can directly follow a number: 15 becomes "15 min". The
 * detail sheet's tests look up some English entries word for word, among them "advanced" and
 * "Continue practicing", so rewording those means changing the tests too.
 */
export const ScenarioCatalogueTexts = {
  minutes: bilingual({ fa: ' دقیقه', en: ' min' }),
  easy: bilingual({ fa: 'آسان', en: 'Easy' }),
  medium: bilingual({ fa: 'متوسط', en: 'Medium' }),
  hard: bilingual({ fa: 'سخت', en: 'Hard' }),
  expert: bilingual({ fa: 'پیشرفته', en: 'advanced' }),
  addFavorite: bilingual({ fa: 'افزودن به مورد علاقه‌ها', en: 'Add to favorites' }),
  removeFavorite: bilingual({ fa: 'حذف از مورد علاقه‌ها', en: 'Remove from favorites' }),
  savingFavorite: bilingual({ fa: 'در حال ذخیره', en: 'Saving' }),
  completed: bilingual({ fa: 'انجام شده', en: 'Completed' }),
  freeTalkTitle: bilingual({ fa: 'گفت و گو آزاد', en: 'Free Conversation' }),
  freeTalkSubtitle: bilingual({ fa: 'در مورد هر موضوعی با مربی وارد صحبت شو!', en: 'Chat with your coach about any topic!' }),
  filters: bilingual({ fa: 'دسته‌های سناریو', en: 'Scenario categories' }),
  loading: bilingual({ fa: 'در حال بارگذاری سناریوها', en: 'Loading scenarios' }),
  yourRole: bilingual({ fa: 'نقش شما', en: 'your role' }),
  partnerRole: bilingual({ fa: 'نقش مخاطب', en: "Partner's role" }),
  inThisPractice: bilingual({ fa: 'در این تمرین', en: 'In this practice' }),
  practiceAgain: bilingual({ fa: 'تمرین مجدد', en: 'Practice again' }),
  continuePractice: bilingual({ fa: 'ادامه تمرین', en: 'Continue practicing' }),
  startTraining: bilingual({ fa: 'شروع تمرین', en: 'Start training' }),
  createScenario: bilingual({ fa: 'ایجاد سناریو', en: 'Create Scenario' }),
};
