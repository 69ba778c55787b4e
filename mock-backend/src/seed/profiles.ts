import { defineArea } from '../state.ts';
import { TUTORS } from './learning_avatars.ts';
import { INBOX_USER_ID, NO_LEVEL_USER_ID, PRIMARY_USER_ID, REVIEW_DONE_USER_ID, REVIEW_UNFINISHED_USER_ID, SECOND_USER_ID, STREAK_USER_ID } from './users.ts';

/** The profile fields of a seeded account beyond its sign-in data. */
export interface MockProfile {
  userId: number;
  username: string;
  email: string;
  avatar: string | null;
  nickname: string | null;
  gender: string | null;
  age_range: string | null;
  learning_language_id: number | null;
  interface_language_id: number | null;
  difficulty_level: string | null;
  referral_code: string;
  referral_points: number;
  invited_users_count: number;
  selected_avatar_key: string | null;
  /** The learner's identity at the talking-avatar vendor. */
  rerezod: { app_id: string; avatar_id: string } | null;
  learning_setup_completed: boolean;
  /** None: the profile answer carries no statistics at all. */
  statistics: {
    lessons_done: number;
    total_exp: number;
    voice_count: number;
    speaking_seconds: number;
    speaking_minutes: number;
    streak: { current: number; longest: number; week: { date: string; label: string; active: boolean }[]; next_milestone: number };
  } | null;
}

/** A profile nothing has been filled in on yet, as a new account starts. */
export function blankProfile(userId: number, username: string, referralCode: string): MockProfile {
  return {
    userId,
    username,
    email: '',
    avatar: null,
    nickname: null,
    gender: null,
    age_range: null,
    learning_language_id: null,
    interface_language_id: null,
    difficulty_level: null,
    referral_code: referralCode,
    referral_points: 0,
    invited_users_count: 0,
    selected_avatar_key: null,
    rerezod: null,
    learning_setup_completed: false,
    statistics: {
      lessons_done: 0,
      total_exp: 0,
      voice_count: 0,
      speaking_seconds: 0,
      speaking_minutes: 0,
      streak: { current: 0, longest: 0, week: [], next_milestone: 3 },
    },
  };
}

/** The avatar identity of the tutor a seeded account starts with (niora). */
const DEFAULT_AVATAR_IDENTITY = TUTORS.find((t) => t.key === 'niora')?.rerezod ?? null;

const WEEK_LABELS = ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'];

type MockWeek = NonNullable<MockProfile['statistics']>['streak']['week'];

function week(activeDays: number, labels: readonly string[] = WEEK_LABELS): MockWeek {
  return labels.map((label, i) => ({ date: `2025-06-${String(14 + i).padStart(2, '0')}`, label, active: i < activeDays }));
}

/** Day names as a backend may send them: full, three letters, upper case. */
const MIXED_WEEK_LABELS = ['Saturday', 'sun', 'MONDAY', 'Tuesday', 'wed', 'THU', 'Friday'];

/** A seeded account that has filled in nothing yet, with its week laid out. */
function newAccountProfile(userId: number, username: string, email: string, referralCode: string): MockProfile {
  const profile = { ...blankProfile(userId, username, referralCode), email, rerezod: DEFAULT_AVATAR_IDENTITY };
  if (profile.statistics) profile.statistics.streak.week = week(0);
  return profile;
}

/** A seeded account that has finished learning setup at level A2 and done nothing else. */
function setUpProfile(userId: number, username: string, email: string, referralCode: string): MockProfile {
  const profile = newAccountProfile(userId, username, email, referralCode);
  return { ...profile, learning_language_id: 1, interface_language_id: 2, difficulty_level: 'A2', learning_setup_completed: true };
}

/** User 1 has finished learning setup; user 2 has not, so sign-in leads that account to the questionnaire. */
export const profilesArea = defineArea('profiles', () => ({
  profiles: new Map<number, MockProfile>([
    [
      PRIMARY_USER_ID,
      {
        userId: PRIMARY_USER_ID,
        username: 'sara',
        email: 'sara@example.test',
        avatar: 'avatars/user-1.png',
        nickname: null,
        gender: 'female',
        age_range: '25-34',
        learning_language_id: 1,
        interface_language_id: 2,
        difficulty_level: 'A2',
        referral_code: 'SARA01',
        referral_points: 40,
        invited_users_count: 2,
        selected_avatar_key: 'niora',
        rerezod: DEFAULT_AVATAR_IDENTITY,
        learning_setup_completed: true,
        statistics: {
          lessons_done: 12,
          total_exp: 340,
          voice_count: 57,
          speaking_seconds: 1260,
          speaking_minutes: 21,
          streak: { current: 3, longest: 6, week: week(3), next_milestone: 7 },
        },
      },
    ],
    [SECOND_USER_ID, newAccountProfile(SECOND_USER_ID, 'reza', 'reza@example.test', 'REZA02')],
    // Her profile answer carries no statistics.
    [REVIEW_DONE_USER_ID, { ...setUpProfile(REVIEW_DONE_USER_ID, 'maryam', 'maryam@example.test', 'MARY25'), statistics: null }],
    [REVIEW_UNFINISHED_USER_ID, setUpProfile(REVIEW_UNFINISHED_USER_ID, 'ali', 'ali@example.test', 'ALI026')],
    [INBOX_USER_ID, setUpProfile(INBOX_USER_ID, 'leila', 'leila@example.test', 'LEILA27')],
    [
      STREAK_USER_ID,
      {
        ...newAccountProfile(STREAK_USER_ID, 'mina', 'mina@example.test', 'MINA03'),
        nickname: 'مینا',
        learning_language_id: 1,
        interface_language_id: 2,
        difficulty_level: 'B1',
        learning_setup_completed: true,
        statistics: {
          lessons_done: 64,
          total_exp: 2480,
          voice_count: 310,
          speaking_seconds: 9300,
          speaking_minutes: 155,
          streak: { current: 12, longest: 21, week: week(7, MIXED_WEEK_LABELS), next_milestone: 14 },
        },
      },
    ],
    [
      NO_LEVEL_USER_ID,
      {
        // No referral code, and a week of five days.
        ...newAccountProfile(NO_LEVEL_USER_ID, 'nima', 'nima@example.test', ''),
        learning_language_id: 1,
        interface_language_id: 2,
        learning_setup_completed: true,
        statistics: { lessons_done: 3, total_exp: 45, voice_count: 8, speaking_seconds: 150, speaking_minutes: 2, streak: { current: 2, longest: 2, week: week(2, WEEK_LABELS.slice(0, 5)), next_milestone: 3 } },
      },
    ],
  ]),
}));

/** What `/app/init` answers; tests change it to force an update or turn the avatar off. */
export interface MockAppInit {
  force_update: boolean;
  next_action: string;
  avatar_enabled: boolean;
  avatar_disabled_reason: { code: string; title: string; message: string; available_again_at: string | null } | null;
  avatar_asset_cdn: string | null;
}

export const appInitArea = defineArea('app_init', () => ({
  answer: {
    force_update: false,
    next_action: 'continue',
    avatar_enabled: true,
    avatar_disabled_reason: null,
    avatar_asset_cdn: null,
  } as MockAppInit,
}));
