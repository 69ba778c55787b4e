/*
 * Holds the Persian and English wording of the home tour: a title and a body for each of its three
 * steps, plus short labels for moving on, beginning and skipping. The step table in the tour
 * service refers to the titles and bodies as pairs, and one language is picked through the
 * service's `text` dependency when the steps are built.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * Keep both languages in step when wording changes. The service test compares the English tools
 * title literally, so changing it there breaks that test.
 */
export const HomeTourTexts = {
  learningPathTitle: bilingual({ fa: 'مسیر یادگیری', en: 'Learning Path' }),
  learningPathBody: bilingual({
    fa: 'اگر تازه شروع کرده‌اید یا هنوز برای مکالمه احساس آمادگی نمی‌کنید، مسیر یادگیری بهترین نقطهٔ شروع است.',
    en: "If you're just getting started or don't feel ready for conversation yet, the Learning Path is the perfect place to begin. It moves forward step by step, matched to your own level, building a solid foundation so you can step into real conversations with confidence.",
  }),
  conversationTitle: bilingual({ fa: 'شبیه‌ساز گفت‌وگو', en: 'Conversation Simulator' }),
  conversationBody: bilingual({
    fa: 'در شبیه‌ساز گفتگو با مربی هوشمند میروانو در موقعیت‌های واقعی زندگی گفت‌وگو می‌کنید؛ همان لحظه بازخورد می‌گیرید، بدون نگرانی از اشتباه تمرین می‌کنید و اعتمادبه‌نفس صحبت کردنتان روزبه‌روز بیشتر می‌شود.',
    en: "In the Conversation Simulator you practice real-life conversations with Mirvano's smart AI tutor — speak about everyday situations, get instant feedback, and watch your speaking confidence grow day by day.",
  }),
  toolsTitle: bilingual({ fa: 'ابزارهای یادگیری', en: 'Learning Tools' }),
  toolsBody: bilingual({
    fa: 'در طول یادگیری زبان همیشه به ابزارهای کمکی نیاز خواهید داشت؛ دیکشنری، مترجم متن، بررسی گرامر، تمرین روزانه و تلفظ. میروانو همهٔ این ابزارها را یکجا در اختیارتان گذاشته است .',
    en: "Along your language journey you'll always need a few trusty helpers: dictionary, text translator, grammar check, daily practice and pronunciation. Mirvano puts them all right here, so your learning never skips a beat.",
  }),
  next: bilingual({ fa: 'بعدی', en: 'Next' }),
  begin: bilingual({ fa: 'شروع کنیم', en: "Let's begin" }),
  skip: bilingual({ fa: 'رد کردن', en: 'Skip' }),
};
