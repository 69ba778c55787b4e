import { defineArea } from '../state.ts';
import { INBOX_USER_ID, PRIMARY_USER_ID, SECOND_USER_ID, STREAK_USER_ID } from './users.ts';

export interface MockLevel {
  id: number;
  code: string;
  name: string;
  icon: string;
  order: number;
}

export interface MockLearningLanguage {
  id: number;
  name: string;
  code: string;
}

/** The learning languages and their ladders; level ids are fixed so tests can name them. */
export const ENGLISH: MockLearningLanguage = { id: 1, name: 'English', code: 'en' };
export const SPANISH: MockLearningLanguage = { id: 4, name: 'Spanish', code: 'es' };

export const LEVELS: readonly MockLevel[] = [
  { id: 11, code: 'A0', name: 'Starter', icon: 'levels/a0.svg', order: 1 },
  { id: 12, code: 'A1', name: 'Beginner', icon: 'levels/a1.svg', order: 2 },
  { id: 13, code: 'A2', name: 'Elementary', icon: 'levels/a2.svg', order: 3 },
  { id: 14, code: 'B1', name: 'Intermediate', icon: 'levels/b1.svg', order: 4 },
  { id: 15, code: 'B2', name: 'Upper intermediate', icon: 'levels/b2.svg', order: 5 },
];

export const SPANISH_LEVELS: readonly MockLevel[] = [
  { id: 41, code: 'A0', name: 'Starter', icon: 'levels/a0.svg', order: 1 },
  { id: 42, code: 'A1', name: 'Beginner', icon: 'levels/a1.svg', order: 2 },
  { id: 43, code: 'A2', name: 'Elementary', icon: 'levels/a2.svg', order: 3 },
];

/** Every learning language with its ladder, in the order the level selection lists them. */
export const LEARNING_LANGUAGE_LADDERS: readonly { language: MockLearningLanguage; levels: readonly MockLevel[] }[] = [
  { language: ENGLISH, levels: LEVELS },
  { language: SPANISH, levels: SPANISH_LEVELS },
];

export interface MockUserLevel {
  levelId: number;
  startedAt: string;
  progress: Record<number, number>;
}

/** Each learner's current level; a learner missing here has none (the new-account repair case). */
export const levelsArea = defineArea('user_levels', () => ({
  current: new Map<number, MockUserLevel>([
    [PRIMARY_USER_ID, { levelId: 13, startedAt: '2025-05-01T08:00:00Z', progress: { 11: 100, 12: 100, 13: 42 } }],
    [STREAK_USER_ID, { levelId: 14, startedAt: '2025-03-10T08:00:00Z', progress: { 11: 100, 12: 100, 13: 100, 14: 61 } }],
    [SECOND_USER_ID, { levelId: 11, startedAt: '2025-06-10T08:00:00Z', progress: {} }],
    [INBOX_USER_ID, { levelId: 12, startedAt: '2025-02-01T08:00:00Z', progress: { 11: 100, 12: 0 } }],
  ]),
  /** The current Spanish level of the learners who have one. */
  spanish: new Map<number, MockUserLevel>([
    [PRIMARY_USER_ID, { levelId: 41, startedAt: '2025-05-20T08:00:00Z', progress: { 41: 15 } }],
    [STREAK_USER_ID, { levelId: 42, startedAt: '2025-04-02T08:00:00Z', progress: { 41: 100, 42: 30 } }],
  ]),
  nextRecordId: 500,
}));

export function levelById(id: number): MockLevel | undefined {
  return LEVELS.find((level) => level.id === id);
}

/** A level of any ladder, with the language it belongs to. */
export function ladderLevelById(id: number): { language: MockLearningLanguage; level: MockLevel } | undefined {
  for (const ladder of LEARNING_LANGUAGE_LADDERS) {
    const level = ladder.levels.find((l) => l.id === id);
    if (level) return { language: ladder.language, level };
  }
  return undefined;
}
