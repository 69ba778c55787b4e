/*
 * Serves lookups and seeded histories for two language tools. Dictionary entries and translator
 * phrases sit in maps that share one key format, so a lookup must build its key through the same
 * function that filled them. A dictionary lookup can miss, while a translation falls back to a
 * tagged copy of the input. A found entry can be flattened into the parallel-list shape that
 * history rows store. The histories live apart from the maps, in an area state with one id counter
 * for both tools.
 */
import { defineArea } from '../state.ts';
import { PRIMARY_USER_ID, SECOND_USER_ID } from './users.ts';

/**
 * The dictionary and translator of the mock backend: a small seeded dictionary, a phrase book for the
 * translator and each user's histories, newest first. Dictionary entries come in both synonym shapes
 * the app reads: objects with `text` and `translation`, and plain strings.
 */

export interface WordPairJson {
  text: string;
  translation: string;
}

export interface DictionaryEntry {
  source_text: string;
  source_lang: string;
  target_lang: string;
  translation: string;
  /**
   * One list may mix both shapes, as the synonyms of "book" do, so code must test each element and
   * not just the first.
   */
  synonyms: (WordPairJson | string)[];
  antonyms: (WordPairJson | string)[];
  explanation: string;
  example: string;
  example_translation: string;
}

/** A history row as the server keeps it; `result` holds the full entry as two parallel lists per kind. */
export interface ToolHistoryRow {
  id: number;
  /**
   * Rows of different users share one list, so a reader has to filter by this field.
   */
  userId: number;
  source_text: string;
  translation: string;
  source_lang: string;
  target_lang: string;
  created_at: string;
  /**
   * Seeded rows cover three cases: a filled object, an explicit null (row 13) and no field at all
   * (row 11). Code that reads it has to accept all three.
   */
  result?: Record<string, unknown> | null;
}

/**
 * Each entry works in one direction only: "book" from en to fa and its Persian counterpart from fa
 * to en are separate entries with their own texts.
 */
const entries: DictionaryEntry[] = [
  {
    source_text: 'happy',
    source_lang: 'en',
    target_lang: 'fa',
    translation: 'شاد، خوشحال',
    synonyms: [
      { text: 'glad', translation: 'خرسند' },
      { text: 'cheerful', translation: 'سرحال' },
      { text: 'joyful', translation: 'شادمان' },
    ],
    antonyms: [
      { text: 'sad', translation: 'غمگین' },
      { text: 'unhappy', translation: 'ناراحت' },
    ],
    explanation: 'حالتی که در آن احساس رضایت و خوشی داری؛ برای آدم‌ها و لحظه‌ها به کار می‌رود.',
    example: 'She was happy to see her old friends again.',
    example_translation: 'او از دیدن دوباره‌ی دوستان قدیمی‌اش خوشحال بود.',
  },
  {
    source_text: 'run',
    source_lang: 'en',
    target_lang: 'fa',
    translation: 'دویدن',
    synonyms: ['sprint', 'jog', 'dash'],
    antonyms: ['walk', 'stop'],
    explanation: 'با سرعت حرکت کردن روی پاها، تندتر از راه رفتن.',
    example: 'I run in the park every morning.',
    example_translation: 'من هر صبح در پارک می‌دوم.',
  },
  {
    source_text: 'book',
    source_lang: 'en',
    target_lang: 'fa',
    translation: 'کتاب',
    synonyms: ['volume', { text: 'novel', translation: 'رمان' }],
    antonyms: [],
    explanation: '',
    example: '',
    example_translation: '',
  },
  {
    source_text: 'کتاب',
    source_lang: 'fa',
    target_lang: 'en',
    translation: 'book',
    synonyms: [{ text: 'نامه', translation: 'letter' }, 'دفتر'],
    antonyms: [],
    explanation: 'A set of printed pages bound together for reading.',
    example: 'این کتاب را دیروز خریدم.',
    example_translation: 'I bought this book yesterday.',
  },
  {
    source_text: 'hola',
    source_lang: 'es',
    target_lang: 'de',
    translation: 'hallo',
    synonyms: ['buenas'],
    antonyms: ['adiós'],
    explanation: 'Ein Gruß beim Treffen.',
    example: '¡Hola! ¿Cómo estás?',
    example_translation: 'Hallo! Wie geht es dir?',
  },
];

/** Lookups are by both codes and the lower-cased, trimmed text. */
export function dictionaryKey(source: string, target: string, text: string): string {
  // Only the text is normalised: "en", "fa" and " Happy " give "en|fa|happy", but a code written
  // "EN" would miss. Inner spaces and punctuation count too, so "How are you today" without its
  // question mark does not match the phrase.
  return `${source}|${target}|${text.trim().toLowerCase()}`;
}

/**
 * Two entries with the same codes and normalised text would share a key, and the later one would
 * silently replace the earlier.
 */
export const DICTIONARY: ReadonlyMap<string, DictionaryEntry> = new Map(entries.map((e) => [dictionaryKey(e.source_lang, e.target_lang, e.source_text), e]));

/** The translator's phrase book; anything else is translated by a plain, recognisable rule. */
export const PHRASES: ReadonlyMap<string, string> = new Map([
  [dictionaryKey('en', 'fa', 'Good morning'), 'صبح بخیر'],
  [dictionaryKey('en', 'fa', 'How are you today?'), 'امروز حالت چطور است؟'],
  [dictionaryKey('ar', 'fa', 'مرحبا بك في بيتنا'), 'به خانه‌ی ما خوش آمدی'],
  [dictionaryKey('ar', 'en', 'مرحبا بك في بيتنا'), 'Welcome to our home'],
  [dictionaryKey('fa', 'en', 'سلام دوست من'), 'Hello my friend'],
]);

export function translateText(source: string, target: string, text: string): string {
  // The fallback keeps the letter case and drops outer spaces: " Good night " from en to fa
  // becomes "[fa] Good night". The source code affects only the lookup, not the fallback.
  return PHRASES.get(dictionaryKey(source, target, text)) ?? `[${target}] ${text.trim()}`;
}

/**
 * These units are in milliseconds, to match Date.now().
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function ago(ms: number): string {
  // Reads the clock on each call, so seeded rows keep their relative age whenever the seed is
  // built; the result is an ISO string in UTC.
  return new Date(Date.now() - ms).toISOString();
}

/** A stored lookup: the entry's synonyms as parallel lists, as the history keeps them. */
export function historyResultOf(entry: DictionaryEntry): Record<string, unknown> {
  // Index i in both lists belongs to the same word. A plain string still adds a placeholder
  // translation, because skipping it would shift later ones: for "book", "novel" is at index 1 and
  // so is its translation.
  const split = (pairs: (WordPairJson | string)[]) => ({
    words: pairs.map((p) => (typeof p === 'string' ? p : p.text)),
    translations: pairs.map((p) => (typeof p === 'string' ? '' : p.translation)),
  });
  const synonyms = split(entry.synonyms);
  const antonyms = split(entry.antonyms);
  // The source text and language codes are left out, since the history row has its own fields for
  // them.
  return {
    translation: entry.translation,
    synonyms: synonyms.words,
    synonyms_translation: synonyms.translations,
    antonyms: antonyms.words,
    antonyms_translation: antonyms.translations,
    explanation: entry.explanation,
    example: entry.example,
    example_translation: entry.example_translation,
  };
}

export interface LanguageToolsState {
  dictionaryHistory: ToolHistoryRow[];
  translatorHistory: ToolHistoryRow[];
  /**
   * Starts above every seeded id in both lists (the highest is 24), so new rows cannot collide
   * with them.
   */
  nextId: number;
}

/**
 * The factory builds new arrays and timestamps on each run. Newest first holds per user, not
 * across a list: translator row 21 is an hour old yet follows row 22, which is 400 days old. Row
 * 12's result has no antonym fields, so readers cannot count on every key being there.
 */
export const languageToolsArea = defineArea<LanguageToolsState>('language_tools', () => ({
  dictionaryHistory: [
    {
      id: 14,
      userId: PRIMARY_USER_ID,
      source_text: 'grateful',
      translation: 'سپاسگزار',
      source_lang: 'en',
      target_lang: 'fa',
      created_at: ago(5 * MINUTE),
      // Uneven lists: the last synonym has no translation.
      result: {
        translation: 'سپاسگزار، قدردان',
        synonyms: ['thankful', 'appreciative', 'obliged'],
        synonyms_translation: ['شکرگزار', 'قدردان'],
        antonyms: ['ungrateful'],
        antonyms_translation: ['ناسپاس'],
        explanation: 'وقتی از کاری که کسی برایت کرده قدردانی.',
        example: 'I am grateful for your help.',
        example_translation: 'از کمکت سپاسگزارم.',
      },
    },
    { id: 13, userId: PRIMARY_USER_ID, source_text: 'brave', translation: 'شجاع', source_lang: 'en', target_lang: 'fa', created_at: ago(3 * HOUR), result: null },
    {
      id: 12,
      userId: PRIMARY_USER_ID,
      source_text: 'دوست',
      translation: 'friend',
      source_lang: 'fa',
      target_lang: 'en',
      created_at: ago(4 * DAY),
      result: { translation: 'friend', synonyms: ['رفیق'], synonyms_translation: ['buddy'], explanation: 'A person you know well and like.', example: 'او دوست من است.', example_translation: 'He is my friend.' },
    },
    { id: 11, userId: PRIMARY_USER_ID, source_text: 'merci', translation: 'متشکرم', source_lang: 'fr', target_lang: 'fa', created_at: ago(45 * DAY) },
    { id: 10, userId: SECOND_USER_ID, source_text: 'quiet', translation: 'ساکت', source_lang: 'en', target_lang: 'fa', created_at: ago(2 * DAY), result: null },
  ],
  translatorHistory: [
    { id: 24, userId: PRIMARY_USER_ID, source_text: 'How are you today?', translation: 'امروز حالت چطور است؟', source_lang: 'en', target_lang: 'fa', created_at: ago(20 * MINUTE) },
    {
      id: 23,
      userId: PRIMARY_USER_ID,
      source_text: 'The weather is lovely this afternoon, so we decided to walk along the river and talk about our plans for the summer holidays.',
      translation: 'هوای امروز بعدازظهر عالی است، برای همین تصمیم گرفتیم کنار رودخانه قدم بزنیم و درباره‌ی برنامه‌هایمان برای تعطیلات تابستان حرف بزنیم.',
      source_lang: 'en',
      target_lang: 'fa',
      created_at: ago(2 * DAY),
    },
    { id: 22, userId: PRIMARY_USER_ID, source_text: 'Guten Abend', translation: 'عصر بخیر', source_lang: 'de', target_lang: 'fa', created_at: ago(400 * DAY) },
    { id: 21, userId: SECOND_USER_ID, source_text: 'Thanks', translation: 'ممنون', source_lang: 'en', target_lang: 'fa', created_at: ago(HOUR) },
  ],
  nextId: 100,
}));
