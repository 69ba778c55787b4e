/*
 * Serves the learning setup questions and takes the learner's answers, with an admin switch that
 * makes saves fail. A save reduces the body to lists of texts per field, checks the required ones,
 * stores them under the user id and marks the profile as completed. The options route reads both
 * stores again: the profile decides whether setup is completed, the saved answers decide which
 * options are selected. The admin route writes the refusal status that the save route checks
 * before it looks at the body.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { ApiFailure, ok } from '../envelope.ts';
import { mediaAddress } from '../media.ts';
import { learningSetupArea, SETUP_COMPLETION, SETUP_QUESTIONS } from '../seed/learning_setup.ts';
import type { MockSetupSave } from '../seed/learning_setup.ts';
import { blankProfile, profilesArea } from '../seed/profiles.ts';
import type { MockState } from '../state.ts';

/**
 * Each of these needs at least one value in a save. The interests field is not listed, so a save
 * without it passes and answers with an empty list.
 */
const REQUIRED = ['learning_language_id', 'interface_language_id', 'self_level', 'learning_timeline', 'learning_timeline_months', 'motivations', 'improvement_areas'];

/** Every part of every field, in order: a field sent once is a list of one. */
function partsOf(body: unknown): MockSetupSave {
  const fields: MockSetupSave = {};
  if (typeof body !== 'object' || body === null) return fields;
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    const values = Array.isArray(value) ? value : [value];
    // Numbers become texts, so a JSON 6 and a form '6' are stored alike. Parts of other types are
    // dropped, and a field left with an empty list counts as missing in the save route.
    fields[key] = values.filter((v): v is string | number => typeof v === 'string' || typeof v === 'number').map(String);
  }
  return fields;
}

/** The saved answers of a question, or none when the learner has not saved one. */
function savedValues(save: MockSetupSave | undefined, key: string): string[] | undefined {
  // Undefined and an empty list mean different things to the options route: undefined falls back
  // to the preselected options, an empty list selects nothing.
  if (!save) return undefined;
  // The two language questions are saved under field names ending in _id, so their keys are
  // translated; other keys are used as they are. For example, learning_language reads
  // learning_language_id, while motivations reads motivations.
  const field = { learning_language: 'learning_language_id', interface_language: 'interface_language_id', learning_timeline_months: 'learning_timeline_months' }[key] ?? key;
  return save[field];
}

export function registerLearningSetupRoutes(app: FastifyInstance, state: MockState): void {
  app.get('/app/learning-setup/options', async (req) => {
    const user = requireUser(req);
    const setup = state.area(learningSetupArea);
    const saved = setup.saved.get(user.id);
    const profile = state.area(profilesArea).profiles.get(user.id);
    return ok({
      completed: profile?.learning_setup_completed === true,
      questions: SETUP_QUESTIONS.map((q) => {
        // Looked up once per question. Saved values are texts, so they match an option only when
        // its value is the same text, such as '1'.
        const chosen = savedValues(saved, q.key);
        return {
          key: q.key,
          order: q.order,
          type: q.type,
          title: q.title,
          image: mediaAddress(req, q.image),
          options: q.options.map((o) => ({
            value: o.value,
            text: o.text,
            description: o.description ?? null,
            icon: o.icon ? mediaAddress(req, o.icon) : null,
            is_selected: chosen ? chosen.includes(o.value) : o.preselected === true,
            is_locked: o.isLocked === true,
          })),
        };
      }),
      completion: { ...SETUP_COMPLETION, image: mediaAddress(req, SETUP_COMPLETION.image) },
    });
  });

  app.post('/app/learning-setup', async (req) => {
    const user = requireUser(req);
    const setup = state.area(learningSetupArea);
    // Checked before the body is read, so even a complete form is refused and nothing is stored.
    // The self_level error is the same for any status that was set.
    if (setup.refuseSavesWith !== null) throw new ApiFailure(setup.refuseSavesWith, 'The given data was invalid.', { self_level: ['The selected self level is invalid.'] });
    const fields = partsOf(req.body);
    // All missing fields are collected before failing, so one 422 names them together. A form
    // without motivations gets an errors object with the single key motivations.
    const missing = REQUIRED.filter((key) => (fields[key] ?? []).length === 0);
    if (missing.length > 0) throw new ApiFailure(422, 'The given data was invalid.', Object.fromEntries(missing.map((key) => [key, [`The ${key} field is required.`]])));
    // Replaces the whole earlier save: a field left out this time does not keep its old answer.
    setup.saved.set(user.id, fields);
    const profiles = state.area(profilesArea).profiles;
    // A learner without a profile gets a blank one here; for id 7 the texts passed are 'user7' and
    // 'U7'. It must be put into the map below, or the completed flag would be lost.
    const profile = profiles.get(user.id) ?? blankProfile(user.id, `user${user.id}`, `U${user.id}`);
    // The required check above guarantees a first value for both language fields, and the profile
    // holds them as numbers: '1' becomes 1.
    profile.learning_language_id = Number(fields['learning_language_id']?.[0]);
    profile.interface_language_id = Number(fields['interface_language_id']?.[0]);
    profile.learning_setup_completed = true;
    profiles.set(user.id, profile);
    return ok(
      {
        learning_language_id: profile.learning_language_id,
        interface_language_id: profile.interface_language_id,
        self_level: fields['self_level']?.[0] ?? null,
        learning_timeline: 'months',
        learning_timeline_months: Number(fields['learning_timeline_months']?.[0]),
        learning_plan_started_at: new Date().toISOString(),
        learning_setup_completed: true,
        motivations: fields['motivations'] ?? [],
        interests: fields['interests'] ?? [],
        improvement_areas: fields['improvement_areas'] ?? [],
      },
      'Learning setup saved.',
    );
  });
}

/** `POST /__admin/learning-setup {refuseSavesWith}`: a status every save is refused with (null lifts it). */
export function registerLearningSetupAdminRoutes(app: FastifyInstance, state: MockState): void {
  app.post('/__admin/learning-setup', async (req) => {
    const value = (req.body as { refuseSavesWith?: unknown } | undefined)?.refuseSavesWith;
    // A missing body or field gives undefined, which is neither null nor a number and is refused.
    // So 200 is refused, 422 is accepted, and null passes to lift the switch.
    if (value !== null && (typeof value !== 'number' || value < 400)) throw new ApiFailure(422, 'refuseSavesWith is a status of 400 or more, or null.');
    state.area(learningSetupArea).refuseSavesWith = value;
    return ok({ refuseSavesWith: value });
  });
}
