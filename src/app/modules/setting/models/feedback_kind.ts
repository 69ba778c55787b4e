/*
 * Lists the categories a learner can choose for feedback, each with the name that is sent and what
 * the picker shows for it. The data is fixed, and the order of the array is the order of display.
 */
import type { Bilingual } from '@/l10n/bilingual';

/**
 * Doubles as the wire value, so renaming a member changes what is sent, not just a local
 * identifier.
 */
export type FeedbackKindName = 'bug' | 'feature' | 'improvement' | 'other';

export interface FeedbackKind {
  /** What is sent as `type`. */
  readonly name: FeedbackKindName;
  /**
   * Shown in the interface language; neither text affects the `type` that is sent.
   */
  readonly label: Bilingual;
  readonly description: Bilingual;
  /**
   * A symbolic key rather than an image, limited to these four so that a misspelt icon fails type
   * checking.
   */
  readonly icon: 'bug' | 'sparkles' | 'trend' | 'dots';
  readonly accent: string;
}

/** The kinds of feedback, in the picker's order. */
export const FEEDBACK_KINDS: readonly FeedbackKind[] = [
  {
    name: 'bug',
    label: { en: 'Report a bug', fa: 'گزارش مشکل' },
    description: { en: "Tell us about something that isn't working correctly.", fa: 'مشکلی را گزارش کنید که عملکرد برنامه را مختل کرده است.' },
    icon: 'bug',
    accent: '#FF5C6C',
  },
  {
    name: 'feature',
    label: { en: 'Suggest a feature', fa: 'پیشنهاد قابلیت جدید' },
    description: { en: 'Share an idea for a useful new capability.', fa: 'ایده خود را برای اضافه‌شدن یک قابلیت کاربردی مطرح کنید.' },
    icon: 'sparkles',
    accent: '#8B6CFF',
  },
  {
    name: 'improvement',
    label: { en: 'Suggest an improvement', fa: 'پیشنهاد بهبود' },
    description: { en: 'Suggest a way to make the current experience better.', fa: 'راهکاری برای بهترشدن امکانات فعلی پیشنهاد دهید.' },
    icon: 'trend',
    accent: '#19B887',
  },
  {
    name: 'other',
    label: { en: 'Other', fa: 'سایر موارد' },
    description: { en: 'Share any other comment or thought with us.', fa: 'هر نظر یا موضوع دیگری را با ما در میان بگذارید.' },
    icon: 'dots',
    accent: '#FF9F43',
  },
];
