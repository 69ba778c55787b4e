import { DEFAULT_TUTOR_KEY } from '@/app/core/services/tutor_identity_store';
import type { MentorModel } from '@/app/data/model/mentor_model';
import type { UserModel } from '@/app/data/model/user_model';

/**
 * The learner's tutor among the options: the option under the learner's key, else the tutor
 * object of the record (which need not be listed). `found` is that choice; `shown` falls back to
 * the default persona, then to the first option, when there is none.
 */
export function resolveSelectedMentor(mentors: readonly MentorModel[], user: UserModel): { shown: MentorModel | undefined; found: MentorModel | undefined } {
  const key = user.effectiveAvatarKey ?? '';
  const found = mentors.find((m) => m.key === key) ?? user.selectedAvatar;
  const shown = found ?? mentors.find((m) => m.key === DEFAULT_TUTOR_KEY) ?? mentors[0];
  return { shown, found };
}
