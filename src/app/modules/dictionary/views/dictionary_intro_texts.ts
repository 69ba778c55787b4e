/*
 * Holds the wording of the dictionary's intro page as Persian and English pairs. The intro view
 * passes the pairs on as they are, which leaves the choice of language to the shared intro page.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * The intro view reads these entries by key, so a renamed key has to be changed there as well.
 * Each entry carries both languages.
 */
export const DictionaryIntroTexts = {
  title: bilingual({ fa: 'دیکشنری', en: 'Dictionary' }),
  sectionTitle: bilingual({ fa: 'دیکشنری هوشمند', en: 'Smart Dictionary' }),
  start: bilingual({ fa: 'شروع', en: 'Start' }),
  description: bilingual({
    fa: 'این واژه‌نامه از هوش مصنوعی قدرت گرفته تا هر کلمه رو زنده و واقعی برات معنا کنه. اینجا ترجمه فقط به معنی نیست؛ تجربه‌ی فهمیدن و یاد گرفتن واقعیه. از بیشتر زبان‌ها پشتیبانی می‌کنه و برای هر واژه معنی، مترادف، متضاد و چند مثال کاربردی می‌سازه. تلفظش رو می‌شنوی، نقش دستوریش رو می‌بینی و حتی یاد می‌گیری چطور راحت‌تر تو ذهنت بمونه. یه دیکشنری هوشمند که هر واژه رو مثل به درس تازه بهت یاد می‌ده.',
    en: "This dictionary is powered by artificial intelligence to give real-world meaning to every word. Not just a literal translation here; it's an experience of understanding and learning. It provides more synonyms, antonyms, meaningful examples, practical applications for each word. You can even see your phone vibrate, visualize and remember better. Be aware that each word is taught freshly, just like a lesson.",
  }),
};
