/*
 * Remembers the tutor persona and the learner's level in a key-value store and turns them into the
 * name and picture to show. The user's data flows in through syncFromUser, which caches a valid
 * mentor or clears a persona that no longer matches; forScenario and forConversation read the
 * stored values back on each call and fall back to the current user or to built-in defaults. Store
 * and user lookup are module-level functions that must be bound first: until then reads give
 * undefined and writes do nothing. A MobX counter tells observers that the persona moved, since
 * the stored values themselves are not observable.
 */
import { observable, runInAction } from 'mobx';
import { nav } from '@/framework/navigator';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import { CachedNetworkImageProvider } from '@/app/core/widgets/cached_network_image_provider';
import { normalizeCefrLevelCode } from '@/app/data/model/home_response_model';
import type { MentorModel } from '@/app/data/model/mentor_model';
import type { UserModel } from '@/app/data/model/user_model';

export const TUTOR_KEY = 'tutor_identity_key';
export const TUTOR_NAME_KEY = 'tutor_identity_name';
export const TUTOR_IMAGE_KEY = 'tutor_identity_image';
export const TUTOR_GENDER_KEY = 'tutor_identity_gender';
export const TUTOR_LEVEL_KEY = 'tutor_identity_level_code';

export const DEFAULT_TUTOR_KEY = 'niora';
export const DEFAULT_TUTOR_NAME = 'Niora';
/** The default persona's avatar at the avatar vendor. */
export const DEFAULT_TUTOR_AVATAR_ID = '8b86dda1-98ed-4acd-8a4e-b1a00ba69268';

export const TUTOR_ASSETS = {
  niora: 'assets/images/conversation/tutorNiora.jpg',
  woman: 'assets/images/conversation/tutorWoman.jpg',
  man: 'assets/images/conversation/tutorMan.jpg',
} as const;

const UNNAMED_TUTOR = 'استاد راهنمای شما';
const LESSON_GUIDE = 'استاد راهنمای میروانو';

export class TutorIdentity {
  constructor(
    readonly displayName: string,
    readonly imageUrl?: string,
    readonly assetPath?: string,
  ) {}

  get hasRemoteImage(): boolean {
    return this.imageUrl !== undefined && this.imageUrl.trim() !== '';
  }
}

let storeSource: (() => KeyValueStore) | undefined;
// Set by the user service's module, so this store never imports it (they name each other).
let userLookup: (() => UserModel | undefined) | undefined;
const revisionBox = observable.box(0);

function kv(): KeyValueStore | undefined {
  return storeSource?.();
}

/**
 * Blank text counts as absent, so callers need a single check for undefined.
 */
function read(key: string): string | undefined {
  const value = kv()?.getString(key)?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/**
 * Writing undefined removes the key. The write is not awaited and a rejected one is swallowed, so
 * callers stay synchronous and get no sign of a failure.
 */
function write(key: string, value: string | undefined): void {
  const store = kv();
  if (!store) return;
  const pending = value === undefined ? store.remove(key) : store.setString(key, value);
  pending.catch(() => undefined);
}

function blankAsAbsent(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

function bumpRevision(): void {
  runInAction(() => revisionBox.set(revisionBox.get() + 1));
}

function currentUser(): UserModel | undefined {
  return userLookup?.();
}

/** The chosen tutor persona and the learner's level, kept on the device. */
export const TutorIdentityStore = {
  /** Start-up names the key-value store; without one nothing is read or written. */
  bindStore(source: (() => KeyValueStore) | undefined): void {
    storeSource = source;
  },

  /** Where the current user comes from: none while no user service is registered. */
  bindUserLookup(lookup: (() => UserModel | undefined) | undefined): void {
    userLookup = lookup;
  },

  /** Moves whenever the stored persona changes. */
  get revision(): number {
    return revisionBox.get();
  },

  // A valid mentor object outranks the bare key. With just a key, a different one clears the
  // persona, as its name and picture belong to another tutor; an empty key leaves it alone.
  syncFromUser(user: UserModel): void {
    const mentor = user.selectedAvatar;
    if (mentor?.isValid) {
      // The picture is warmed only when the persona changed, so repeated syncs of the same user
      // start no new download.
      if (TutorIdentityStore.cacheMentor(mentor)) warmImage(mentor.avatarImageUrl);
      return;
    }
    const key = user.selectedAvatarKey?.trim() ?? '';
    if (key !== '' && key !== read(TUTOR_KEY)) clearMentor();
  },

  // Returns true when the persona was written. The comparison first keeps a repeated sync from
  // moving the revision and re-running observers.
  cacheMentor(mentor: MentorModel | null | undefined): boolean {
    if (!mentor?.isValid) return false;
    const next = [mentor.key, mentor.displayName, mentor.avatarImageUrl, mentor.gender].map(blankAsAbsent);
    const stored = [TUTOR_KEY, TUTOR_NAME_KEY, TUTOR_IMAGE_KEY, TUTOR_GENDER_KEY].map(read);
    // slice(1) drops the key, so index i in the shortened list matches i + 1 in stored.
    if (read(TUTOR_KEY) === mentor.key && next.slice(1).every((value, i) => value === stored[i + 1])) return false;
    write(TUTOR_KEY, mentor.key);
    write(TUTOR_NAME_KEY, mentor.displayName);
    // An absent picture or gender removes the stored one; otherwise the former mentor's would show
    // under the new name.
    write(TUTOR_IMAGE_KEY, next[2]);
    write(TUTOR_GENDER_KEY, next[3]);
    bumpRevision();
    return true;
  },

  // Resolves once the warm-up has started, not when the picture has arrived.
  async precacheScenarioAvatar(): Promise<void> {
    const identity = TutorIdentityStore.forScenario();
    if (identity.hasRemoteImage && identity.imageUrl !== undefined) warmImage(identity.imageUrl);
  },

  // The stored name decides whether a persona exists. Without it, the user's data chooses between
  // the default tutor and an unnamed one without a picture.
  forScenario(): TutorIdentity {
    const name = read(TUTOR_NAME_KEY);
    if (name === undefined) {
      return serverNamesAnotherTutor() ? new TutorIdentity(UNNAMED_TUTOR) : new TutorIdentity(DEFAULT_TUTOR_NAME, undefined, TUTOR_ASSETS.niora);
    }
    // The default tutor uses the bundled picture, even when an image address is stored.
    if (read(TUTOR_KEY) === DEFAULT_TUTOR_KEY) return new TutorIdentity(name, undefined, TUTOR_ASSETS.niora);
    const gender = read(TUTOR_GENDER_KEY)?.toLowerCase();
    const asset = gender === 'female' ? TUTOR_ASSETS.woman : gender === 'male' ? TUTOR_ASSETS.man : undefined;
    return new TutorIdentity(name, read(TUTOR_IMAGE_KEY), asset);
  },

  forConversation(): TutorIdentity {
    return new TutorIdentity(LESSON_GUIDE, undefined, TutorIdentityStore.assetForLevel(TutorIdentityStore.levelCode));
  },

  cacheLevelCode(code: string | null | undefined): void {
    const normalized = normalizeCefrLevelCode(code);
    if (normalized !== undefined) write(TUTOR_LEVEL_KEY, normalized);
  },

  // The stored level wins; one that does not normalize counts as missing and the user's difficulty
  // level is tried.
  get levelCode(): string | undefined {
    return normalizeCefrLevelCode(read(TUTOR_LEVEL_KEY)) ?? normalizeCefrLevelCode(currentUser()?.difficultyLevel);
  },

  assetForLevel(code: string | null | undefined): string {
    const normalized = normalizeCefrLevelCode(code);
    return normalized === 'A1' || normalized === 'B1' ? TUTOR_ASSETS.woman : TUTOR_ASSETS.man;
  },

  // The revision follows the persona alone, so dropping just a level does not move it.
  clear(): void {
    clearMentor();
    write(TUTOR_LEVEL_KEY, undefined);
  },
};

function clearMentor(): void {
  // Must be read before the removals below. A leftover gender by itself does not count as a
  // persona and moves nothing.
  const hadPersona = [TUTOR_KEY, TUTOR_NAME_KEY, TUTOR_IMAGE_KEY].some((key) => read(key) !== undefined);
  for (const key of [TUTOR_KEY, TUTOR_NAME_KEY, TUTOR_IMAGE_KEY, TUTOR_GENDER_KEY]) write(key, undefined);
  if (hadPersona) bumpRevision();
}

/**
 * A non-empty key settles the question and the avatar id is then ignored: key 'kai' gives true
 * even beside the default avatar id. No user, or neither value, gives false.
 */
function serverNamesAnotherTutor(): boolean {
  const user = currentUser();
  if (!user) return false;
  const key = user?.effectiveAvatarKey?.trim().toLowerCase() ?? '';
  if (key !== '') return key !== DEFAULT_TUTOR_KEY;
  const avatarId = user?.rerezod?.avatarId;
  return avatarId !== undefined && avatarId !== '' ? avatarId !== DEFAULT_TUTOR_AVATAR_ID : false;
}

function warmImage(address: string): void {
  // Nothing is loaded while the navigator's stack is empty. A failed download is swallowed because
  // warming is optional.
  if (address.trim() === '' || nav.stack.length === 0) return;
  new CachedNetworkImageProvider(address).precache().catch(() => undefined);
}
