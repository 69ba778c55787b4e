import { defineArea } from '../state.ts';
import { PRIMARY_USER_ID, STREAK_USER_ID } from './users.ts';

export interface MockBanner {
  id: number;
  /** A file under `media/`. */
  image: string;
  order_index: number;
  is_active: boolean;
}

export interface MockLearningStatus {
  topic_id: number;
  topic_name: string;
  topic_progress: number;
  /** A file under `media/`. */
  topic_image: string;
  remaining_sentences: number;
  current_sentence_id: number;
}

export interface MockHome {
  points: number;
  streak_days: number;
  daily_goal: number;
  slogan: string;
  learning_status: MockLearningStatus | null;
  /** A file under `media/`, or none (the profile picture stands). */
  avatar: string | null;
}

/**
 * The learning-method banners every learner gets. With exactly two shown the app crosses the
 * pictures, so the banner ordered second carries the learning-path picture. The third is switched off.
 */
export const LEARNING_METHOD_BANNERS: readonly MockBanner[] = [
  { id: 1, image: 'home/banner_conversation.svg', order_index: 1, is_active: true },
  { id: 2, image: 'home/banner_learning_path.svg', order_index: 2, is_active: true },
  { id: 3, image: 'home/banner_retired.svg', order_index: 0, is_active: false },
];

const DEFAULT_HOME: MockHome = { points: 0, streak_days: 0, daily_goal: 0, slogan: 'Every word you learn today opens a new door.', learning_status: null, avatar: null };

/** User 1 is mid-path with a topic; user 3 holds a long streak and has passed today's goal. */
export const homeArea = defineArea('home', () => ({
  homes: new Map<number, MockHome>([
    [
      PRIMARY_USER_ID,
      {
        points: 340,
        streak_days: 3,
        daily_goal: 42.5,
        slogan: 'هر روز کمی تمرین، یک قدم نزدیک‌تر به مکالمه‌ی روان',
        avatar: null,
        learning_status: { topic_id: 101, topic_name: 'Ordering at a café', topic_progress: 37.5, topic_image: 'home/topic_cafe.svg', remaining_sentences: 6, current_sentence_id: 1004 },
      },
    ],
    [
      STREAK_USER_ID,
      {
        points: 12480,
        streak_days: 12,
        daily_goal: 135,
        slogan: '<b>Keep going!</b> Twelve days in a row.',
        avatar: 'avatars/user-3.svg',
        learning_status: { topic_id: 205, topic_name: 'Checking in at the airport and asking about your gate', topic_progress: 80, topic_image: 'home/topic_airport.svg', remaining_sentences: 2, current_sentence_id: 2051 },
      },
    ],
  ]),
}));

export function homeFor(homes: Map<number, MockHome>, userId: number): MockHome {
  return homes.get(userId) ?? DEFAULT_HOME;
}
