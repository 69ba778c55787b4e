/*
 * Holds the English and Persian wording of the about page as pairs, so that both languages of a
 * text are edited together; the page picks the language with tr or localizedText while rendering.
 */
import { bilingual } from '@/l10n/bilingual';

export const AboutTexts = {
  title: bilingual({ en: 'About Mirvano', fa: 'درباره میروانو' }),
  tagline: bilingual({ en: 'Language learning, simpler and smarter', fa: 'یادگیری زبان، ساده‌تر و هوشمندتر' }),
  description: bilingual({
    en: 'Mirvano is a language learning application for Persian speakers that makes learning simpler, more attractive and more effective with the help of artificial intelligence, conversation practice, step-by-step learning path and practical tools.',
    fa: 'میروانو یک اپلیکیشن آموزش زبان برای فارسی‌زبانان است که با کمک هوش مصنوعی، تمرین مکالمه، مسیر یادگیری مرحله‌ای و ابزارهای کاربردی، یادگیری را ساده‌تر، جذاب‌تر و مؤثرتر می‌کند.',
  }),
} as const;
