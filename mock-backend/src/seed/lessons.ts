import { defineArea } from '../state.ts';
import { COMPLETED_TOPIC_ID, HALF_DONE_TOPIC_ID, LESSON_TOPICS } from './lesson_content.ts';
import type { LessonTopicContent } from './lesson_content.ts';
import { B1_FIRST_TOPIC_ID, PATH_TOPICS, seededPathSessions } from './learning_path.ts';
import type { MockTopicSession } from './topic_session.ts';
import { PRIMARY_USER_ID, STREAK_USER_ID } from './users.ts';

export type { MockTimelineMessage, MockTopicSession } from './topic_session.ts';

/** What the next practice answer gets, as the admin route sets it. */
export type MockVerdict =
  | { kind: 'correct'; points: number; userText?: string }
  | { kind: 'incorrect'; errors: Array<{ type: string; expected: string; user_said?: string; position?: number }> }
  | { kind: 'stale' }
  | { kind: 'status'; status: 413 | 422 | 429 };

/** A learner's uploaded answer, served back at its address. */
export interface MockLessonRecording {
  mimetype: string;
  data: Buffer;
}

export interface LessonsState {
  topics: LessonTopicContent[];
  sessions: Map<number, MockTopicSession>;
  nextSessionId: number;
  nextMessageId: number;
  /** While above 0, each learning-path fetch reports every topic not yet started as locked, and counts down. */
  lockNewTopicsForFetches: number;
  /** Users whose streak was already celebrated by an exit today. */
  streakCelebrated: Set<number>;
  /** The verdicts of the next answers, in order; an empty queue judges an answer correct for 10 points. */
  verdicts: MockVerdict[];
  recordings: Map<string, MockLessonRecording>;
  nextRecordingId: number;
}

export const HALF_DONE_SESSION_ID = 5002;
export const COMPLETED_SESSION_ID = 5003;
/** The streak learner's first B1 topic, two of its four sentences answered. */
export const STREAK_SESSION_ID = 5004;

/** The primary learner has a half-done café lesson and a finished one, the streak learner half of B1's first; every other topic starts fresh. */
export const lessonsArea = defineArea<LessonsState>('lessons', () => {
  const sessions = new Map<number, MockTopicSession>();
  sessions.set(HALF_DONE_SESSION_ID, {
    id: HALF_DONE_SESSION_ID,
    userId: PRIMARY_USER_ID,
    topicId: HALF_DONE_TOPIC_ID,
    status: 'active',
    completedSentenceIds: new Set([1021, 1022]),
    timeline: [
      // Listed out of time order: the client orders the timeline itself.
      { id: 9003, sentenceId: 1022, role: 'user', text: 'To go, please.', isCorrect: true, audioFile: null, createdAt: '2025-03-01T09:03:00Z' },
      { id: 9001, sentenceId: 1021, role: 'user', text: 'A cofee please', isCorrect: false, audioFile: null, createdAt: '2025-03-01T09:01:00Z' },
      { id: 9002, sentenceId: 1021, role: 'user', text: 'A coffee, please.', isCorrect: true, audioFile: 'lessons/audio/s1021_target.mp3', createdAt: '2025-03-01T09:02:00Z' },
    ],
    exitedCount: 0,
  });
  sessions.set(COMPLETED_SESSION_ID, {
    id: COMPLETED_SESSION_ID,
    userId: PRIMARY_USER_ID,
    topicId: COMPLETED_TOPIC_ID,
    status: 'completed',
    completedSentenceIds: new Set([1031, 1032]),
    timeline: [
      { id: 9011, sentenceId: 1031, role: 'user', text: 'My name is Sara.', isCorrect: true, audioFile: 'lessons/audio/s1031_target.mp3', createdAt: '2025-03-02T10:00:00Z' },
      { id: 9012, sentenceId: 1032, role: 'user', text: 'I am from Tehran.', isCorrect: true, audioFile: null, createdAt: '2025-03-02T10:01:00Z' },
    ],
    exitedCount: 1,
  });
  sessions.set(STREAK_SESSION_ID, {
    id: STREAK_SESSION_ID,
    userId: STREAK_USER_ID,
    topicId: B1_FIRST_TOPIC_ID,
    status: 'active',
    completedSentenceIds: new Set([1021, 1022]),
    timeline: [
      { id: 9021, sentenceId: 1021, role: 'user', text: 'A coffee, please.', isCorrect: true, audioFile: null, createdAt: '2025-06-20T18:00:00Z' },
      { id: 9022, sentenceId: 1022, role: 'user', text: 'To go, please.', isCorrect: true, audioFile: null, createdAt: '2025-06-20T18:01:00Z' },
    ],
    exitedCount: 1,
  });
  for (const done of seededPathSessions(7001)) sessions.set(done.id, done);
  return {
    topics: [...LESSON_TOPICS, ...PATH_TOPICS],
    sessions,
    nextSessionId: 6001,
    nextMessageId: 9101,
    lockNewTopicsForFetches: 0,
    streakCelebrated: new Set(),
    verdicts: [],
    recordings: new Map(),
    nextRecordingId: 1,
  };
});
