import { defineArea } from '../state.ts';
import { HALF_DONE_TOPIC_ID } from './lesson_content.ts';
import { A1_FIRST_TOPIC_ID, B1_FIRST_TOPIC_ID } from './learning_path.ts';
import { INBOX_USER_ID, PRIMARY_USER_ID, STREAK_USER_ID } from './users.ts';

export interface MockBanner {
  id: number;
  /** A file under `media/`. */
  image: string;
  order_index: number;
  is_active: boolean;
}

/** The topic home's continue card opens; its name and progress come from the lessons the mock serves. */
export interface MockLearningStatus {
  topic_id: number;
  /** A file under `media/`. */
  topic_image: string;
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

/** User 1 is half way through the café lesson; user 3 holds a long streak and has passed today's goal. */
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
        learning_status: { topic_id: HALF_DONE_TOPIC_ID, topic_image: 'home/topic_cafe.svg' },
      },
    ],
    [
      STREAK_USER_ID,
      {
        points: 12480,
        streak_days: 12,
        daily_goal: 135,
        slogan: 'Keep going! Twelve days in a row.',
        avatar: 'avatars/user-3.svg',
        learning_status: { topic_id: B1_FIRST_TOPIC_ID, topic_image: 'learning_path/topics/about.jpg' },
      },
    ],
    [INBOX_USER_ID, { ...DEFAULT_HOME, points: 860, streak_days: 1, daily_goal: 20, slogan: 'هر کلمه‌ای که امروز یاد می‌گیری، دری تازه باز می‌کند.', learning_status: { topic_id: A1_FIRST_TOPIC_ID, topic_image: 'learning_path/topics/greetings.jpg' } }],
  ]),
}));

export function homeFor(homes: Map<number, MockHome>, userId: number): MockHome {
  return homes.get(userId) ?? DEFAULT_HOME;
}
