/*
 * Serves the routes that change a learner's profile fields, picture and languages, plus the one
 * that hands a stored picture back. The three changing routes first ask for the signed-in user,
 * then read the request body, and answer with the user as `profileUser` builds it from the state
 * just changed. A refusal is thrown as an `ApiFailure` through `invalid`, with messages keyed by
 * field. The data is spread over several places: the name on the user record, most other fields on
 * the profile, and picture bytes in the settings area, where the profile's avatar address points.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth.ts';
import { ApiFailure, ok } from '../envelope.ts';
import { LANGUAGES } from './languages.ts';
import { blankProfile, profilesArea } from '../seed/profiles.ts';
import type { MockProfile } from '../seed/profiles.ts';
import { settingsArea } from '../seed/settings.ts';
import type { MockUser } from '../seed/index.ts';
import type { MockState } from '../state.ts';
import { isUploadedFile } from '../uploads.ts';
import { profileUser } from './profile.ts';

/** The largest profile picture taken: 2 MiB. */
export const MAX_AVATAR_BYTES = 2_097_152;

/**
 * Matching is exact, so `Female` with a capital is refused. A new choice has to be added to these
 * sets before the profile route accepts it as a change.
 */
const GENDERS = new Set(['male', 'female', 'other']);
const AGE_RANGES = new Set(['under_18', '18_24', '25_34', '35_44', '45_54', '55_64', '65_plus']);
const DIFFICULTIES = new Set(['easy', 'medium', 'hard', 'expert']);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * A request without a body reads as an empty record, so a missing field ends in a 422 with field
 * errors and not in a crash on null.
 */
function body(req: FastifyRequest): Record<string, unknown> {
  return (req.body ?? {}) as Record<string, unknown>;
}

/**
 * Anything but a string counts as blank, so a name sent as a JSON number is reported as missing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Returns the stored object itself, so callers save by assigning to its fields. A user without a
 * profile gets a blank one on first use: id 42 starts with `user42` and `REF42`.
 */
function profileOf(state: MockState, user: MockUser): MockProfile {
  const profiles = state.area(profilesArea).profiles;
  let profile = profiles.get(user.id);
  if (!profile) {
    profile = blankProfile(user.id, `user${user.id}`, `REF${user.id}`);
    profiles.set(user.id, profile);
  }
  return profile;
}

/**
 * The `never` return type tells the compiler that code after a call is not reached. The avatar
 * route relies on this to treat `file` as an upload after its first check.
 */
function invalid(errors: Record<string, string[]>): never {
  throw new ApiFailure(422, 'The given data was invalid.', errors);
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

export function registerProfileUpdateRoutes(app: FastifyInstance, state: MockState): void {
  app.put('/app/profile', async (req) => {
    const user = requireUser(req);
    const fields = body(req);
    const name = text(fields['name']);
    const email = text(fields['email']);
    const gender = text(fields['gender']);
    const ageRange = text(fields['age_range']);
    const current = profileOf(state, user);
    // Values the account already holds pass as they are: only a change is checked.
    const changed = (value: string, held: string | null): boolean => value !== '' && value !== (held ?? '');
    // Errors are gathered by field, so one answer can report several problems at once.
    const errors: Record<string, string[]> = {};
    if (name === '') errors['name'] = ['The name field is required.'];
    if (email !== '' && !EMAIL.test(email)) errors['email'] = ['The email must be a valid email address.'];
    // The user's own profile is left out, or saving an unchanged address would be refused. Blank
    // addresses are skipped as well, so that two accounts without one don't clash.
    const takenBy = [...state.area(profilesArea).profiles.values()].find((p) => p.userId !== user.id && email !== '' && p.email.toLowerCase() === email.toLowerCase());
    if (takenBy) errors['email'] = ['The email has already been taken.'];
    // A blank value passes, which lets a learner clear the field. With `female` stored, sending
    // `female` again passes unchecked, while `x` is refused.
    if (changed(gender, current.gender) && !GENDERS.has(gender)) errors['gender'] = ['The selected gender is invalid.'];
    if (changed(ageRange, current.age_range) && !AGE_RANGES.has(ageRange)) errors['age_range'] = ['The selected age range is invalid.'];
    // Kept raw because absence has a meaning here: a request without this field leaves the stored
    // level as it is, whereas a missing gender or age range clears the stored one.
    const difficulty = fields['difficulty_level'];
    if (difficulty !== undefined && changed(text(difficulty), current.difficulty_level) && !DIFFICULTIES.has(text(difficulty))) errors['difficulty_level'] = ['The selected difficulty level is invalid.'];
    // Must stay ahead of the assignments below, so that a refused request leaves name and profile
    // as they were.
    if (Object.keys(errors).length > 0) invalid(errors);

    const profile = current;
    user.name = name;
    profile.email = email;
    // A blank or missing nickname is stored as null, as are gender and age range below; a blank
    // e-mail stays an empty string.
    profile.nickname = text(fields['nickname']) || null;
    profile.gender = gender || null;
    profile.age_range = ageRange || null;
    if (difficulty !== undefined) profile.difficulty_level = text(difficulty);
    return ok({ user: profileUser(user, state) }, 'Profile updated successfully.');
  });

  app.post('/app/profile/avatar', async (req) => {
    const user = requireUser(req);
    const file = body(req)['avatar'];
    if (!isUploadedFile(file)) invalid({ avatar: ['The avatar field is required.'] });
    // A picture of exactly 2,097,152 bytes passes. The message names the same limit in kilobytes:
    // 2,097,152 / 1024 = 2048.
    if (file.data.length > MAX_AVATAR_BYTES) invalid({ avatar: ['The avatar may not be greater than 2048 kilobytes.'] });
    const area = state.area(settingsArea);
    // One counter serves all learners and goes up before the key is built. If user 1 uploads first
    // and user 2 next, the keys are `1-1` and `2-2`. A new upload thus gets a new address, and the
    // earlier picture stays available under its old one.
    area.avatarRevision += 1;
    const key = `${user.id}-${area.avatarRevision}`;
    area.avatars.set(key, { userId: user.id, revision: area.avatarRevision, mimetype: file.mimetype || 'application/octet-stream', data: file.data });
    // The host of the uploading request becomes part of the stored address, so the picture is
    // later fetched under the name the client used for the upload.
    profileOf(state, user).avatar = `${origin(req)}/api/v1/app/profile/avatar-files/${key}`;
    return ok({ user: profileUser(user, state) }, 'Avatar updated successfully.');
  });

  // Pictures are public, as a storage host serves them: image views send no token.
  app.get('/app/profile/avatar-files/:key', async (req, reply) => {
    const picture = state.area(settingsArea).avatars.get((req.params as { key: string }).key);
    if (!picture) throw new ApiFailure(404, 'Not found.');
    // `no-cache` allows a cache to keep the picture but makes it ask the server before using it
    // again.
    return reply.header('content-type', picture.mimetype).header('cache-control', 'no-cache').send(picture.data);
  });

  app.put('/app/profile/languages', async (req) => {
    const user = requireUser(req);
    const fields = body(req);
    const profile = profileOf(state, user);
    const errors: Record<string, string[]> = {};
    // The two languages are independent: a key left out of the request is skipped and keeps its
    // stored value.
    for (const key of ['learning_language_id', 'interface_language_id'] as const) {
      if (fields[key] === undefined) continue;
      // Form values arrive as text: `'2'` becomes 2, while `'abc'` becomes NaN and fails the
      // whole-number test below.
      const id = Number(fields[key]);
      if (!Number.isInteger(id) || !LANGUAGES.some((l) => l.id === id && l.is_active)) errors[key] = [`The selected ${key.replace(/_/g, ' ')} is invalid.`];
      else profile[key] = id;
    }
    if (Object.keys(errors).length > 0) invalid(errors);
    // The user is the `data` itself here, not wrapped in a `user` field as in the other two
    // changing routes.
    return ok(profileUser(user, state), 'Languages updated.');
  });
}
