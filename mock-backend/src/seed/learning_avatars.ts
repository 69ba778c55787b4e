import type { MockText } from './scenarios.ts';

/** One AI tutor the learner can choose, with the avatar vendor's identity where it has one. */
export interface MockTutor {
  key: string;
  display_name: MockText;
  gender: 'female' | 'male';
  language: string;
  /** Relative to `/media/`; none for the tutor without a picture. */
  image: string | null;
  rerezod: { app_id: string; avatar_id: string } | null;
}

export const REREZOD_APP_ID = 'mirvano-avatar-app';

export const TUTORS: readonly MockTutor[] = [
  { key: 'niora', display_name: { fa: 'نیورا', en: 'Niora' }, gender: 'female', language: 'en', image: 'tutors/tutorNiora.jpg', rerezod: { app_id: REREZOD_APP_ID, avatar_id: 'avatar-niora-1' } },
  { key: 'leila', display_name: { fa: 'لیلا', en: 'Leila' }, gender: 'female', language: 'en', image: 'tutors/tutorWoman.jpg', rerezod: { app_id: REREZOD_APP_ID, avatar_id: 'avatar-leila-1' } },
  { key: 'arash', display_name: { fa: 'آرش', en: 'Arash' }, gender: 'male', language: 'en', image: 'tutors/tutorMan.jpg', rerezod: { app_id: REREZOD_APP_ID, avatar_id: 'avatar-arash-1' } },
  // No picture and no talking avatar: the app shows its own stand-in and plays audio only.
  { key: 'kian', display_name: { fa: 'کیان', en: 'Kian' }, gender: 'male', language: 'en', image: null, rerezod: null },
];
