import type { Bilingual } from '@/l10n/bilingual';
import { ScenarioCatalogueTexts as T } from './scenario_catalogue_texts';

export const DIFFICULTY_GREEN = '#18C77A';
export const DIFFICULTY_AMBER = '#FFC83D';
export const DIFFICULTY_RED = '#FF4D3D';
export const DIFFICULTY_ORANGE = '#FF7A3D';

export interface DifficultyLook {
  label: Bilingual;
  color: string;
  bars: number;
}

const EASY: DifficultyLook = { label: T.easy, color: DIFFICULTY_GREEN, bars: 1 };
const MEDIUM: DifficultyLook = { label: T.medium, color: DIFFICULTY_AMBER, bars: 2 };
const HARD: DifficultyLook = { label: T.hard, color: DIFFICULTY_RED, bars: 3 };

/** A card's difficulty: it knows no "expert", which shows as easy. */
export function cardDifficultyLook(difficulty: string): DifficultyLook {
  if (difficulty === 'medium') return MEDIUM;
  if (difficulty === 'hard') return HARD;
  return EASY;
}

/** The detail sheet's chip, which also knows "expert". */
export function detailDifficultyLook(difficulty: string): DifficultyLook {
  if (difficulty === 'expert') return { label: T.expert, color: DIFFICULTY_ORANGE, bars: 3 };
  return cardDifficultyLook(difficulty);
}

/** The create form's options, in order; an unknown value looks medium. */
export const FORM_DIFFICULTIES: readonly (DifficultyLook & { value: string })[] = [
  { value: 'easy', ...EASY },
  { value: 'medium', ...MEDIUM },
  { value: 'hard', ...HARD },
];

export function formDifficultyLook(value: string): DifficultyLook {
  return FORM_DIFFICULTIES.find((o) => o.value === value) ?? MEDIUM;
}

/** The server's own label when it sent one, else the table's in the active language. */
export function difficultyLabelText(serverLabel: string, look: DifficultyLook, isPersian: boolean): string {
  if (serverLabel !== '') return serverLabel;
  return isPersian ? look.label.fa : look.label.en;
}

/** Minutes of a card: the scenario's own when at least 1, else by difficulty. */
export function durationMinutesFor(durationMinutes: number | undefined, difficulty: string): number {
  if (durationMinutes !== undefined && durationMinutes >= 1) return durationMinutes;
  if (difficulty === 'hard') return 20;
  if (difficulty === 'medium') return 15;
  return 10;
}

/** The picture's cache key: its id and address path, so a new host or query reuses the picture. */
export function scenarioImageCacheKey(id: number, imageUrl: string): string {
  let path = 'null';
  try {
    if (imageUrl !== '') path = new URL(imageUrl).pathname;
  } catch {
    path = 'null';
  }
  return `scenario_${id}_${path}`;
}
