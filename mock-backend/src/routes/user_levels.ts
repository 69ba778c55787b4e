/*
 * Shows a learner's place on the level ladder of each learning language and switches it. The place
 * on a ladder lives in the levels area, one map per ladder keyed by user id, while the language
 * being learned lives in the profile. A switch therefore writes to both areas, and the selection
 * route joins them again when it builds its list.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { ApiFailure, ok } from '../envelope.ts';
import { mediaAddress } from '../media.ts';
import { ENGLISH, LEARNING_LANGUAGE_LADDERS, ladderLevelById, levelsArea } from '../seed/levels.ts';
import type { MockUserLevel } from '../seed/levels.ts';
import { profilesArea } from '../seed/profiles.ts';
import type { MockState } from '../state.ts';

/** The learner's place on one language's ladder (English keeps its own map). */
function levelsOf(state: MockState, languageId: number): Map<number, MockUserLevel> {
  // Every id other than English's leads to the Spanish map, so a further language would share it
  // unless it gets its own branch.
  const area = state.area(levelsArea);
  return languageId === ENGLISH.id ? area.current : area.spanish;
}

export function registerUserLevelRoutes(app: FastifyInstance, state: MockState): void {
  app.get('/app/user-levels/level-selection', async (req) => {
    const user = requireUser(req);
    // Without a profile this is null, which matches no language, so none is marked as current.
    const learningLanguageId = state.area(profilesArea).profiles.get(user.id)?.learning_language_id ?? null;
    return ok(
      LEARNING_LANGUAGE_LADDERS.map(({ language, levels }) => {
        // Undefined for a learner with no place on this ladder; its levels then show progress 0
        // and none is current or started.
        const current = levelsOf(state, language.id).get(user.id);
        return {
          language: { id: language.id, name: language.name, code: language.code, flag: null },
          is_current: learningLanguageId === language.id,
          levels: levels.map((level) => {
            // Progress is kept per level id, so a level left earlier still counts as started if it
            // is above 0, and as completed from 100.
            const progress = current?.progress[level.id] ?? 0;
            return {
              id: level.id,
              code: level.code,
              name: level.name,
              icon_url: mediaAddress(req, level.icon),
              order: level.order,
              is_current: current?.levelId === level.id,
              is_started: progress > 0 || current?.levelId === level.id,
              is_completed: progress >= 100,
              progress,
              started_at: current?.levelId === level.id ? current.startedAt : null,
              completed_at: null,
            };
          }),
        };
      }),
      'Level selection.',
    );
  });

  app.post('/app/user-levels/switch', async (req) => {
    const user = requireUser(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    // A missing or non-numeric level_id becomes NaN and ends in the same 422 as an unknown level.
    const found = ladderLevelById(Number(body.level_id));
    if (!found) throw new ApiFailure(422, 'The given data was invalid.', { level_id: ['The selected level is invalid.'] });
    const { language, level } = found;
    const area = state.area(levelsArea);
    const levels = levelsOf(state, language.id);
    const startedAt = new Date().toISOString();
    // Replaces the level and start time but carries the ladder's progress over; writing an empty
    // record here would wipe it on every switch.
    levels.set(user.id, { levelId: level.id, startedAt, progress: levels.get(user.id)?.progress ?? {} });
    const profile = state.area(profilesArea).profiles.get(user.id);
    // The ladder has already moved by now, so a learner without a profile still switches level.
    if (profile) {
      profile.difficulty_level = level.code;
      profile.learning_language_id = language.id;
    }
    // Raised before use, so each reply gets a new id; the id is not stored with the level.
    area.nextRecordId += 1;
    return ok({ id: area.nextRecordId, level_id: level.id, level_code: level.code, started_at: startedAt }, 'Level switched.');
  });
}
