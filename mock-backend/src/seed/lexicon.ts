import { defineArea } from '../state.ts';
import { PRIMARY_USER_ID, REVIEW_UNFINISHED_USER_ID } from './users.ts';

/** One word of the catalogue, with the sentence it is taught in. */
export interface MockVocabItem {
  id: number;
  word: string;
  /** Persian meaning. */
  meaning: string;
  phonetic: string;
  /** A media path under `/media`, or null while the word has no recording. */
  audio: string | null;
  category: string;
  cefrLevel: string;
  /** The sentence with the word as "{{blank}}". */
  sentenceTemplate: string;
  fullSentence: string;
  /** The sentence in Persian. */
  translatedSentence: string;
  /** Suggested to learners of its level who have saved too few words of their own. */
  useful: boolean;
}

/** A word a learner saved from a lookup. */
export interface MockSavedWord {
  /** The saved entry's own id. */
  id: number;
  userId: number;
  vocabItemId: number;
  savedAt: string;
}

function item(id: number, word: string, meaning: string, phonetic: string, category: string, template: string, translated: string, useful = false): MockVocabItem {
  return {
    id,
    word,
    meaning,
    phonetic,
    audio: null,
    category,
    cefrLevel: 'A2',
    sentenceTemplate: template,
    fullSentence: template.replace('{{blank}}', word),
    translatedSentence: translated,
    useful,
  };
}

export function seedVocabulary(): MockVocabItem[] {
  return [
    item(101, 'run', 'دویدن', '/rʌn/', 'daily life', 'I {{blank}} in the park every morning.', 'من هر روز صبح در پارک می‌دوم.'),
    item(102, 'borrow', 'قرض گرفتن', '/ˈbɒr.əʊ/', 'daily life', 'Can I {{blank}} your pen for a minute?', 'می‌توانم یک دقیقه خودکارت را قرض بگیرم؟'),
    item(103, 'journey', 'سفر', '/ˈdʒɜː.ni/', 'travel', 'The {{blank}} to the village took three hours.', 'سفر به روستا سه ساعت طول کشید.'),
    item(104, 'kitchen', 'آشپزخانه', '/ˈkɪtʃ.ɪn/', 'home', 'My mother is cooking in the {{blank}}.', 'مادرم در آشپزخانه آشپزی می‌کند.'),
    item(105, 'neighbor', 'همسایه', '/ˈneɪ.bər/', 'home', 'Our {{blank}} has a big friendly dog.', 'همسایه‌ی ما یک سگ بزرگ و مهربان دارد.'),
    item(106, 'library', 'کتابخانه', '/ˈlaɪ.brər.i/', 'school', 'I return my books to the {{blank}} on Fridays.', 'جمعه‌ها کتاب‌هایم را به کتابخانه پس می‌دهم.'),
    item(107, 'weather', 'هوا', '/ˈweð.ər/', 'daily life', 'The {{blank}} is cold and windy today.', 'امروز هوا سرد و طوفانی است.'),
    item(108, 'careful', 'مراقب', '/ˈkeə.fəl/', 'daily life', 'Be {{blank}} when you cross the street.', 'وقتی از خیابان رد می‌شوی مراقب باش.'),
    item(111, 'ticket', 'بلیت', '/ˈtɪk.ɪt/', 'travel', 'I bought a train {{blank}} online.', 'یک بلیت قطار اینترنتی خریدم.', true),
    item(112, 'market', 'بازار', '/ˈmɑː.kɪt/', 'food', 'We buy fresh fruit at the {{blank}}.', 'ما از بازار میوه‌ی تازه می‌خریم.', true),
    item(113, 'arrive', 'رسیدن', '/əˈraɪv/', 'travel', 'The bus will {{blank}} at six o’clock.', 'اتوبوس ساعت شش می‌رسد.', true),
    item(114, 'hungry', 'گرسنه', '/ˈhʌŋ.ɡri/', 'food', 'After the long walk we were very {{blank}}.', 'بعد از پیاده‌روی طولانی خیلی گرسنه بودیم.', true),
    item(115, 'early', 'زود', '/ˈɜː.li/', 'daily life', 'She gets up {{blank}} to study.', 'او زود بیدار می‌شود تا درس بخواند.', true),
    item(116, 'forget', 'فراموش کردن', '/fəˈɡet/', 'daily life', 'Don’t {{blank}} your umbrella.', 'چترت را فراموش نکن.', true),
  ];
}

function daysAgo(days: number, now: number): string {
  return new Date(now - days * 86_400_000).toISOString();
}

/**
 * Saved words: the primary learner has six, the learner with an unfinished test two, and the
 * learner whose test is done none.
 */
export function seedSavedWords(now = Date.now()): MockSavedWord[] {
  const saved = (id: number, userId: number, vocabItemId: number, days: number): MockSavedWord => ({ id, userId, vocabItemId, savedAt: daysAgo(days, now) });
  return [
    saved(9001, PRIMARY_USER_ID, 101, 12),
    saved(9002, PRIMARY_USER_ID, 102, 10),
    saved(9003, PRIMARY_USER_ID, 103, 8),
    saved(9004, PRIMARY_USER_ID, 104, 6),
    saved(9005, PRIMARY_USER_ID, 105, 2),
    saved(9006, PRIMARY_USER_ID, 106, 1),
    saved(9101, REVIEW_UNFINISHED_USER_ID, 107, 4),
    saved(9102, REVIEW_UNFINISHED_USER_ID, 108, 3),
  ];
}

/** A word the lookup explains: its meaning in context, as the backend's explainer would write it. */
export interface MockDictionaryEntry {
  /** The catalogue id the word is saved under. */
  vocabItemId: number;
  word: string;
  /** Persian meaning. */
  meaning: string;
  explanation: string;
  partOfSpeech: string;
  pronunciation: string;
  synonyms: Array<{ text: string; translation: string }>;
  antonyms: Array<{ text: string; translation: string }>;
}

const entry = (vocabItemId: number, word: string, meaning: string, explanation: string, partOfSpeech: string, pronunciation: string, synonyms: Array<[string, string]> = [], antonyms: Array<[string, string]> = []): MockDictionaryEntry => ({
  vocabItemId,
  word,
  meaning,
  explanation,
  partOfSpeech,
  pronunciation,
  synonyms: synonyms.map(([text, translation]) => ({ text, translation })),
  antonyms: antonyms.map(([text, translation]) => ({ text, translation })),
});

/** The words of the seeded lessons the lookup knows; saved ones join the catalogue when they are first saved. */
export function seedDictionary(): MockDictionaryEntry[] {
  return [
    entry(201, 'nice', 'خوب، دلپذیر', 'در «از آشنایی با شما خوشحالم» یعنی خوشایند.', 'adjective', '/naɪs/', [['pleasant', 'دلپذیر'], ['lovely', 'دوست‌داشتنی'], ['kind', 'مهربان']], [['unpleasant', 'ناخوشایند']]),
    entry(202, 'meet', 'آشنا شدن، ملاقات کردن', 'اینجا یعنی برای اولین بار با کسی آشنا شدن.', 'verb', '/miːt/', [['encounter', 'برخورد کردن']], [['leave', 'ترک کردن']]),
    entry(203, 'day', 'روز', 'زمانِ بیداری و کارهای روزانه.', 'noun', '/deɪ/', [['daytime', 'روز']], [['night', 'شب']]),
    entry(204, 'tomorrow', 'فردا', 'روزِ بعد از امروز.', 'adverb', '/təˈmɒr.əʊ/', [], [['yesterday', 'دیروز']]),
    entry(205, 'coffee', 'قهوه', 'نوشیدنیِ داغ از دانه‌ی قهوه.', 'noun', '/ˈkɒf.i/', [['espresso', 'اسپرسو']]),
    entry(206, 'please', 'لطفاً', 'برای مؤدبانه خواستن چیزی.', 'adverb', '/pliːz/'),
    entry(207, 'station', 'ایستگاه', 'جایی که قطار یا اتوبوس می‌ایستد.', 'noun', '/ˈsteɪ.ʃən/', [['terminal', 'پایانه'], ['stop', 'ایستگاه']]),
    entry(208, 'help', 'کمک', 'انجام کاری برای آسان‌تر کردن کار کسی.', 'noun', '/help/', [['assistance', 'یاری'], ['support', 'پشتیبانی']]),
    entry(209, 'smaller', 'کوچک‌تر', 'صفت تفضیلیِ «کوچک».', 'adjective', '/ˈsmɔː.lər/', [['littler', 'کوچک‌تر']], [['bigger', 'بزرگ‌تر']]),
    entry(210, 'thank', 'تشکر کردن', 'قدردانی از کسی.', 'verb', '/θæŋk/', [['appreciate', 'قدردانی کردن']]),
  ];
}

/** One lookup a learner made; saving names it by its id. */
export interface MockLookup {
  id: number;
  userId: number;
  vocabItemId: number;
  /** The sentence the word was tapped in. */
  context: string;
}

export const lexiconArea = defineArea('lexicon', () => ({
  vocabulary: new Map(seedVocabulary().map((v) => [v.id, v])),
  saved: seedSavedWords(),
  nextSavedId: 9500,
  dictionary: new Map(seedDictionary().map((d) => [d.word, d])),
  lookups: new Map<number, MockLookup>(),
  nextLookupId: 7001,
}));

/** The user's saved words, newest first. */
export function savedWordsOf(saved: readonly MockSavedWord[], userId: number): MockSavedWord[] {
  return saved.filter((s) => s.userId === userId).sort((a, b) => b.savedAt.localeCompare(a.savedAt) || b.id - a.id);
}
