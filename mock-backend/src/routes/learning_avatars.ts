/*
 * Lists the tutors a learner can choose from and stores the choice in the learner's profile. Names
 * are given in the interface language, which is read from that same profile. The selection checks
 * the key, updates the profile and only then builds the answer, which joins the learner's profile
 * fields with the chosen tutor.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth.ts';
import { ApiFailure, ok } from '../envelope.ts';
import { mediaAddress } from '../media.ts';
import { TUTORS } from '../seed/learning_avatars.ts';
import type { MockTutor } from '../seed/learning_avatars.ts';
import { profilesArea } from '../seed/profiles.ts';
import type { MockUser } from '../seed/index.ts';
import type { MockState } from '../state.ts';
import { profileAnswer } from './profile.ts';

function tutorJson(req: FastifyRequest, tutor: MockTutor, language: 'fa' | 'en'): Record<string, unknown> {
  return {
    key: tutor.key,
    display_name: tutor.display_name[language],
    gender: tutor.gender,
    language: tutor.language,
    avatar_image_url: tutor.image === null ? null : mediaAddress(req, tutor.image),
  };
}

function languageOf(user: MockUser, state: MockState): 'fa' | 'en' {
  // Only interface language id 1 gives English names. Any other id, or no profile at all, falls
  // back to fa.
  return state.area(profilesArea).profiles.get(user.id)?.interface_language_id === 1 ? 'en' : 'fa';
}

/** The AI tutor choice: the options, and the selection that answers with the updated learner. */
export function registerLearningAvatarRoutes(app: FastifyInstance, state: MockState): void {
  app.get('/app/profile/learning-avatar/options', async (req) => {
    const user = requireUser(req);
    const language = languageOf(user, state);
    return ok({ avatars: TUTORS.map((t) => tutorJson(req, t, language)) }, 'Learning avatars.');
  });

  app.put('/app/profile/learning-avatar', async (req) => {
    const user = requireUser(req);
    // A request without a body or without the key gives undefined here and ends in the same 422 as
    // an unknown key.
    const key = (req.body as Record<string, unknown> | undefined)?.['selected_avatar_key'];
    const tutor = TUTORS.find((t) => t.key === key);
    if (!tutor) throw new ApiFailure(422, 'The selected avatar key is invalid.', { selected_avatar_key: ['The selected avatar key is invalid.'] });
    const profile = state.area(profilesArea).profiles.get(user.id);
    if (profile) {
      // The key and rerezod are set together, so the profile never mixes the values of two tutors.
      profile.selected_avatar_key = tutor.key;
      profile.rerezod = tutor.rerezod;
    }
    const answer = profileAnswer(user, state);
    // The spread comes first, so the two tutor fields after it win over fields of the same name in
    // the profile answer.
    return ok({ ...answer.user, selected_avatar: tutorJson(req, tutor, languageOf(user, state)), rerezod: tutor.rerezod }, 'Learning avatar selected.');
  });
}
