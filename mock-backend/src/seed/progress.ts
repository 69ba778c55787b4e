import { defineArea } from '../state.ts';
import { PRIMARY_USER_ID, SECOND_USER_ID, STREAK_USER_ID } from './users.ts';

export const ACTIVITY_RANGES = ['7d', '30d', 'all'] as const;
export type ActivityRangeValue = (typeof ACTIVITY_RANGES)[number];

/** How the next lesson or conversation exit answer is bent, for the celebration's odd cases. */
export const EXIT_VARIANTS = ['no_celebration', 'empty_week', 'inactive_today', 'bad_date', 'session_id_text'] as const;
export type ExitVariant = (typeof EXIT_VARIANTS)[number];

export interface NextExit {
  variant?: ExitVariant;
  /** The streak the answer reports, its last days active. */
  currentStreak?: number;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Fixed calendar days ending on Friday 20 June 2025, so labels never depend on the day a test runs. */
function days(count: number, seconds: (i: number) => number): Record<string, unknown>[] {
  const end = Date.UTC(2025, 5, 20);
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(end - (count - 1 - i) * 86_400_000);
    const s = seconds(i);
    return {
      date: day.toISOString().slice(0, 10),
      weekday: WEEKDAYS[day.getUTCDay()],
      topics_started: s > 0 ? 1 : 0,
      topics_completed: s > 300 ? 1 : 0,
      conversation_sessions: s > 0 ? 1 : 0,
      conversation_seconds: s,
      avatar_seconds: Math.round(s / 2),
      translator_word: 0,
      translator_text: 0,
      grammar_check: 0,
    };
  });
}

function totals(list: Record<string, unknown>[], extra: Record<string, number> = {}): Record<string, number> {
  const sum = (key: string) => list.reduce((n, d) => n + Number(d[key] ?? 0), 0);
  const keys = ['topics_started', 'topics_completed', 'conversation_sessions', 'conversation_seconds', 'avatar_seconds', 'translator_word', 'translator_text', 'grammar_check'];
  return Object.fromEntries(keys.map((k) => [k, sum(k) + (extra[k] ?? 0)]));
}

const WEEK_SECONDS = [0, 600, 0, 1260, 300, 0, 1260];

/** One learner's activity answers, by range: `data` of `GET /app/profile/activity`. */
function activityOf(learningPath: Record<string, number>): Record<ActivityRangeValue, Record<string, unknown>> {
  const week = days(7, (i) => WEEK_SECONDS[i] ?? 0);
  const month = days(30, (i) => (i % 3 === 0 ? 0 : 120 + ((i * 97) % 900)));
  return {
    '7d': { range: '7d', totals: totals(week), learning_path: { ...learningPath, progress_percent: 25 }, daily: week },
    '30d': { range: '30d', totals: totals(month), learning_path: { ...learningPath, progress_percent: 25 }, daily: month },
    all: { range: 'all', totals: totals(month, { topics_completed: 9, conversation_sessions: 31, conversation_seconds: 52_000, avatar_seconds: 9_000, grammar_check: 4 }), learning_path: learningPath, daily: [] },
  };
}

const EMPTY_ACTIVITY: Record<ActivityRangeValue, Record<string, unknown>> = {
  '7d': { range: '7d', totals: {}, learning_path: null, daily: [] },
  '30d': { range: '30d', totals: {}, learning_path: null, daily: [] },
  all: { range: 'all', totals: {}, learning_path: null, daily: [] },
};

export const progressArea = defineArea('progress', () => ({
  /** The SparkPoint balance `GET /app/referral/status` answers. */
  balances: new Map<number, number>([
    [PRIMARY_USER_ID, 1250],
    [SECOND_USER_ID, 0],
    [STREAK_USER_ID, 1234567],
  ]),
  activity: new Map<number, Record<ActivityRangeValue, Record<string, unknown>>>([[PRIMARY_USER_ID, activityOf({ total_topics: 12, topics_started: 5, topics_completed: 3 })]]),
  emptyActivity: EMPTY_ACTIVITY,
  /** Test switches: answer 404 (no statistics), hold one range's answer, or send a range's `data` as given. */
  activityMissing: false,
  activityDelayMs: new Map<ActivityRangeValue, number>(),
  activityData: new Map<ActivityRangeValue, unknown>(),
  nextExit: undefined as NextExit | undefined,
}));
