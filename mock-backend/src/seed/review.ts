import { defineArea } from '../state.ts';
import { PRIMARY_USER_ID, REVIEW_DONE_USER_ID, REVIEW_UNFINISHED_USER_ID } from './users.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * When a word comes back. A wrong answer brings it back after `wrong`; each right answer in a
 * row moves it one step along `right`; a right answer on the last step retires the word.
 */
export const REVIEW_INTERVALS = {
  wrong: 10 * MINUTE,
  right: [1 * DAY, 3 * DAY, 7 * DAY, 21 * DAY],
} as const;

/** How many words one test asks at most, and below how many saved words useful words fill in. */
export const NEXT_SET_SIZE = 5;
/** Active seconds one heartbeat counts. */
export const HEARTBEAT_CREDIT_SECONDS = 15;
export const EXP_PER_CORRECT = 3;

/** Where a learner stands with one word. */
export interface MockDeckEntry {
  userId: number;
  vocabItemId: number;
  /** Right answers in a row. */
  streak: number;
  /** ms since the epoch on the review clock. */
  dueAt: number;
  retired: boolean;
}

export interface MockReviewItem {
  id: number;
  position: number;
  vocabItemId: number;
  exerciseMode: string;
  /** Option ids in the order shown; the texts come from the vocabulary. */
  options: { id: string; vocabItemId: number }[];
  correctOptionId: string;
  answer: string | null;
  isCorrect: boolean | null;
}

export interface MockReviewSession {
  id: number;
  userId: number;
  status: 'in_progress' | 'completed' | 'abandoned';
  paused: boolean;
  items: MockReviewItem[];
  activeTimeSeconds: number;
  startedAt: number;
  completedAt: number | null;
  score: number | null;
  expEarned: number | null;
}

export interface MockReviewStats {
  completedSessions: number;
  answered: number;
  correct: number;
  seconds: number;
  sparkPoints: number;
}

export type ReviewSwitch =
  | 'create_422'
  | 'create_no_items_code'
  | 'answer_already_answered'
  | 'session_non_mcq'
  | 'session_empty'
  | 'dashboard_data_null'
  | 'dashboard_html_500'
  | 'pause_hangs';

export const REVIEW_SWITCHES: readonly ReviewSwitch[] = [
  'create_422',
  'create_no_items_code',
  'answer_already_answered',
  'session_non_mcq',
  'session_empty',
  'dashboard_data_null',
  'dashboard_html_500',
  'pause_hangs',
];

export interface ReviewAreaState {
  /** Added to the wall clock; tests move it forward to bring words due. */
  clockOffsetMs: number;
  levels: Map<number, string>;
  deck: MockDeckEntry[];
  sessions: Map<number, MockReviewSession>;
  stats: Map<number, MockReviewStats>;
  switches: Set<ReviewSwitch>;
  nextSessionId: number;
}

function entry(userId: number, vocabItemId: number, streak: number, dueAt: number, retired = false): MockDeckEntry {
  return { userId, vocabItemId, streak, dueAt, retired };
}

/** A seeded test's item; answered items carry the answer given. */
function seededItem(sessionId: number, position: number, vocabItemId: number, distractors: number[], answer: 'right' | 'wrong' | null): MockReviewItem {
  const id = sessionId * 100 + position;
  const ids = [vocabItemId, ...distractors];
  const options = ids.map((v, i) => ({ id: `${id}-${String.fromCharCode(97 + i)}`, vocabItemId: v }));
  // The right option is not always first.
  const turn = position % options.length;
  const shown = [...options.slice(turn), ...options.slice(0, turn)];
  const correct = options[0]!.id;
  const wrong = options[1]!.id;
  return {
    id,
    position,
    vocabItemId,
    exerciseMode: 'mcq',
    options: shown,
    correctOptionId: correct,
    answer: answer === null ? null : answer === 'right' ? correct : wrong,
    isCorrect: answer === null ? null : answer === 'right',
  };
}

/**
 * The primary learner has two words due, one resting, one retired and two never asked; the
 * learner with nothing saved has answered every suggested word yesterday; the third learner left
 * a test with two of five words answered.
 */
export function seedReview(now = Date.now()): ReviewAreaState {
  const unfinishedId = 2601;
  const unfinished: MockReviewSession = {
    id: unfinishedId,
    userId: REVIEW_UNFINISHED_USER_ID,
    status: 'in_progress',
    paused: true,
    items: [
      seededItem(unfinishedId, 1, 107, [112, 113, 114], 'right'),
      seededItem(unfinishedId, 2, 108, [115, 116, 111], 'wrong'),
      seededItem(unfinishedId, 3, 111, [107, 108, 112], null),
      seededItem(unfinishedId, 4, 112, [113, 114, 115], null),
      seededItem(unfinishedId, 5, 113, [116, 111, 107], null),
    ],
    activeTimeSeconds: 45,
    startedAt: now - 2 * HOUR,
    completedAt: null,
    score: null,
    expEarned: null,
  };
  return {
    clockOffsetMs: 0,
    levels: new Map([
      [PRIMARY_USER_ID, 'A2'],
      [REVIEW_DONE_USER_ID, 'A2'],
      [REVIEW_UNFINISHED_USER_ID, 'A2'],
    ]),
    deck: [
      entry(PRIMARY_USER_ID, 102, 0, now - 2 * HOUR),
      entry(PRIMARY_USER_ID, 101, 1, now - 1 * HOUR),
      entry(PRIMARY_USER_ID, 103, 2, now + 2 * DAY),
      entry(PRIMARY_USER_ID, 104, 5, now - 3 * DAY, true),
      ...[111, 112, 113, 114, 115, 116].map((v) => entry(REVIEW_DONE_USER_ID, v, 1, now + 20 * HOUR)),
      entry(REVIEW_UNFINISHED_USER_ID, 107, 1, now + 22 * HOUR),
      entry(REVIEW_UNFINISHED_USER_ID, 108, 0, now - 1 * HOUR),
    ],
    sessions: new Map([[unfinishedId, unfinished]]),
    stats: new Map([
      [PRIMARY_USER_ID, { completedSessions: 3, answered: 18, correct: 13, seconds: 540, sparkPoints: 39 }],
      [REVIEW_DONE_USER_ID, { completedSessions: 1, answered: 6, correct: 6, seconds: 95, sparkPoints: 18 }],
    ]),
    switches: new Set(),
    nextSessionId: 3001,
  };
}

export const reviewArea = defineArea('review', () => seedReview());
