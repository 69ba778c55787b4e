import { DEFAULT_TUTOR_KEY } from '@/app/core/services/tutor_identity_store';
import type { MentorModel } from '@/app/data/model/mentor_model';

export type TutorGender = 'male' | 'female';

/** The options of one gender tab, in list order; other genders are on neither tab. */
export function tutorsOfGender(tutors: readonly MentorModel[], gender: TutorGender): MentorModel[] {
  return tutors.filter((t) => t.gender.toLowerCase() === gender);
}

export interface TutorSelection {
  /** The key taken to be saved for the learner, as given. */
  currentKey: string;
  /** The key marked on screen. */
  selectedKey: string;
  genderFilter: TutorGender;
}

/**
 * The first marking of the page: the learner's key, else the default persona (or the first
 * option), so a learner without a tutor can save one with a single tap. The tab follows the
 * marked tutor, or the first option when no option carries the key.
 */
export function initialTutorSelection(tutors: readonly MentorModel[], key: string, genderFilter: TutorGender): TutorSelection {
  const fallback = tutors.find((t) => t.key === DEFAULT_TUTOR_KEY) ?? tutors[0];
  const selectedKey = key !== '' ? key : (fallback?.key ?? '');
  const shown = tutors.find((t) => t.key === selectedKey) ?? tutors[0];
  const gender = shown?.gender.toLowerCase();
  return { currentKey: key, selectedKey, genderFilter: gender === 'male' || gender === 'female' ? gender : genderFilter };
}
