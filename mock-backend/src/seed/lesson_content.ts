/**
 * The mock's topic lessons: units, topics and practice sentences with fixed ids. The media script
 * (`scripts/make_lesson_media.mjs`) reads the same table to speak and draw each sentence's files,
 * so keep this module free of imports and of anything but erasable types.
 */

/** How a sentence's clip is addressed: an absolute address, a storage path, or an absolute address of a file that does not exist. */
export type ClipAddressing = 'absolute' | 'storage' | 'missing';

export interface LessonClip {
  addressing: ClipAddressing;
  language: 'en' | 'fa';
}

export interface LessonSentenceContent {
  id: number;
  sequence: number;
  context: string;
  target: string;
  contextFa: string;
  targetFa: string;
  /** The English context clip; none for an audio-only sentence. */
  clipEn?: ClipAddressing;
  /** The Persian context clip. */
  clipFa?: ClipAddressing;
}

export interface LessonTopicContent {
  id: number;
  unitId: number;
  sequence: number;
  title: string;
  sentences: LessonSentenceContent[];
}

export interface LessonUnitContent {
  id: number;
  sequence: number;
  title: string;
}

export const LESSON_LEVEL = { id: 3, code: 'A1', name: 'Elementary' } as const;

export const LESSON_UNITS: LessonUnitContent[] = [
  { id: 11, sequence: 1, title: 'First words' },
  { id: 12, sequence: 2, title: 'Out and about' },
];

/** A fresh topic: a Persian clip, a clip under "storage/" and an English one. */
export const FRESH_TOPIC_ID = 101;
/** Half done: two of four sentences answered, with a timeline. */
export const HALF_DONE_TOPIC_ID = 102;
/** Every sentence answered. */
export const COMPLETED_TOPIC_ID = 103;
/** Its first clip points at a file the media host does not have. */
export const MISSING_CLIP_TOPIC_ID = 104;
export const LAST_TOPIC_ID = 105;

export const LESSON_TOPICS: LessonTopicContent[] = [
  {
    id: FRESH_TOPIC_ID,
    unitId: 11,
    sequence: 1,
    title: 'Greetings',
    sentences: [
      { id: 1011, sequence: 1, context: 'Meeting someone new? Say:', target: 'Nice to meet you.', contextFa: 'با کسی آشنا شدی؟ بگو:', targetFa: 'از آشنایی با شما خوشحالم.', clipEn: 'absolute', clipFa: 'absolute' },
      { id: 1012, sequence: 2, context: 'Ask about their day:', target: 'How was your day?', contextFa: 'درباره‌ی روزش بپرس:', targetFa: 'روزت چطور بود؟', clipEn: 'storage' },
      { id: 1013, sequence: 3, context: 'When you leave, say:', target: 'See you tomorrow.', contextFa: 'وقتی می‌روی، بگو:', targetFa: 'فردا می‌بینمت.', clipEn: 'absolute' },
    ],
  },
  {
    id: HALF_DONE_TOPIC_ID,
    unitId: 11,
    sequence: 2,
    title: 'At the café',
    sentences: [
      { id: 1021, sequence: 1, context: 'To order a drink, say:', target: 'A coffee, please.', contextFa: 'برای سفارش نوشیدنی بگو:', targetFa: 'یک قهوه، لطفاً.', clipEn: 'absolute' },
      { id: 1022, sequence: 2, context: 'Taking it with you?', target: 'To go, please.', contextFa: 'با خودت می‌بری؟', targetFa: 'بیرون‌بر، لطفاً.', clipEn: 'absolute' },
      { id: 1023, sequence: 3, context: 'Ask the price:', target: 'How much is it?', contextFa: 'قیمت را بپرس:', targetFa: 'قیمتش چند است؟', clipEn: 'storage' },
      { id: 1024, sequence: 4, context: 'Thank the barista:', target: 'Thank you very much.', contextFa: 'از باریستا تشکر کن:', targetFa: 'خیلی ممنونم.', clipEn: 'absolute' },
    ],
  },
  {
    id: COMPLETED_TOPIC_ID,
    unitId: 11,
    sequence: 3,
    title: 'About you',
    sentences: [
      { id: 1031, sequence: 1, context: 'Tell me your name:', target: 'My name is Sara.', contextFa: 'اسمت را بگو:', targetFa: 'اسم من سارا است.', clipEn: 'absolute' },
      { id: 1032, sequence: 2, context: 'Where are you from?', target: 'I am from Tehran.', contextFa: 'اهل کجایی؟', targetFa: 'من اهل تهران هستم.', clipEn: 'absolute' },
    ],
  },
  {
    id: MISSING_CLIP_TOPIC_ID,
    unitId: 12,
    sequence: 1,
    title: 'Directions',
    sentences: [
      { id: 1041, sequence: 1, context: 'Lost? Ask the way:', target: 'Where is the station?', contextFa: 'گم شدی؟ راه را بپرس:', targetFa: 'ایستگاه کجاست؟', clipEn: 'missing' },
      { id: 1042, sequence: 2, context: 'Say thank you:', target: 'Thanks for your help.', contextFa: 'تشکر کن:', targetFa: 'ممنون از کمکت.', clipEn: 'absolute' },
    ],
  },
  {
    id: LAST_TOPIC_ID,
    unitId: 12,
    sequence: 2,
    title: 'Shopping',
    sentences: [
      { id: 1051, sequence: 1, context: 'Ask for help:', target: 'Can you help me?', contextFa: 'کمک بخواه:', targetFa: 'می‌توانی کمکم کنی؟', clipEn: 'absolute' },
      { id: 1052, sequence: 2, context: 'Ask for a size:', target: 'Do you have a smaller one?', contextFa: 'اندازه بخواه:', targetFa: 'کوچک‌ترش را دارید؟', clipEn: 'absolute' },
    ],
  },
];

/** Where a sentence's files live under the media folder. */
export const lessonMedia = {
  clip: (sentenceId: number, language: 'en' | 'fa'): string => `lessons/clips/s${sentenceId}_${language}.mp4`,
  missingClip: (sentenceId: number, language: 'en' | 'fa'): string => `lessons/clips/gone_s${sentenceId}_${language}.mp4`,
  contextAudio: (sentenceId: number): string => `lessons/audio/s${sentenceId}_context.mp3`,
  targetAudio: (sentenceId: number): string => `lessons/audio/s${sentenceId}_target.mp3`,
};
