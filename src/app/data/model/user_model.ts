/*
 * Turns the server's user JSON into an immutable record and back, and derives what a screen shows
 * from it: picture address, avatar key, display name and initials. JSON enters through fromJson,
 * which coerces each value and makes the best picture reference absolute; the constructor then
 * fills defaults and folds null into undefined. Changes go through copyWith, which builds a new
 * record, and toJson writes absent values as null. The base for picture paths is read from
 * AppConfig at the moment of normalizing, so one stored path can give different addresses before
 * and after the config is initialized.
 */
import { AppConfig } from '@/app/core/config/app_config';
import { buildSetting } from '@/app/core/config/build_settings';
import { originOf } from '@/app/core/network/api_origin';
import { MentorModel } from './mentor_model';
import { intOr, isJsonMap, optionalInt, parseDateTime, textForm } from './json_read';
import type { JsonMap } from './json_read';

/** The learner's identity at the talking-avatar vendor; exists only with both ids. */
export class RerezodIdentity {
  constructor(
    readonly appId: string,
    readonly avatarId: string,
  ) {}

  /**
   * Both ids must be non-empty after trimming, or the whole identity is dropped: an avatar_id of
   * blanks gives undefined even beside a good app_id. The constructor checks nothing, so this is
   * where the rule is kept.
   */
  static fromJson(value: unknown): RerezodIdentity | undefined {
    if (!isJsonMap(value)) return undefined;
    const appId = (textForm(value['app_id']) ?? '').trim();
    const avatarId = (textForm(value['avatar_id']) ?? '').trim();
    if (appId === '' || avatarId === '') return undefined;
    return new RerezodIdentity(appId, avatarId);
  }

  toJson(): JsonMap {
    return { app_id: this.appId, avatar_id: this.avatarId };
  }

  /**
   * By value, because each parse builds a new object; UserModel.equals reaches this through
   * sameModel.
   */
  equals(other: unknown): boolean {
    return other instanceof RerezodIdentity && other.appId === this.appId && other.avatarId === this.avatarId;
  }
}

/** Every field of the record; optional ones accept null as "none". */
export interface UserFields {
  /**
   * Left out, it becomes 0, which isNotEmpty reads as nobody.
   */
  id?: number;
  name?: string;
  username?: string;
  email?: string;
  /**
   * Here and below, null and undefined both end as undefined in the model, so a nullable value can
   * be passed straight in.
   */
  mobile?: string | null;
  avatar?: string | null;
  avatarUrl?: string | null;
  nickname?: string | null;
  gender?: string | null;
  ageRange?: string | null;
  /**
   * Left out, it becomes 'active'.
   */
  status?: string;
  isAdmin?: boolean;
  learningLanguageId?: number | null;
  interfaceLanguageId?: number | null;
  emailVerifiedAt?: Date | null;
  mobileVerifiedAt?: Date | null;
  createdAt?: Date | null;
  referralCode?: string | null;
  difficultyLevel?: string | null;
  referralPoints?: number;
  invitedUsersCount?: number;
  selectedAvatarKey?: string | null;
  selectedAvatar?: MentorModel | null;
  learningSetupCompleted?: boolean;
  rerezod?: RerezodIdentity | null;
}

/** The fields `copyWith` may replace; an absent or null value keeps the current one. */
export type UserCopyFields = Pick<
  UserFields,
  'id' | 'name' | 'avatar' | 'avatarUrl' | 'learningLanguageId' | 'interfaceLanguageId' | 'difficultyLevel' | 'selectedAvatarKey' | 'selectedAvatar' | 'learningSetupCompleted'
>;

/**
 * The order is the priority: avatarCandidate takes the first usable value. toJson writes the
 * resolved picture under avatar_url, so a record read back finds that one before the raw avatar.
 */
const AVATAR_KEYS = ['avatar_url', 'avatar', 'profile_photo_url', 'profile_image_url'] as const;
/**
 * Anchored at the start, so an address further inside the text does not count as a scheme. Without
 * the g flag, test() keeps no position between calls and the shared constant can be reused.
 */
const HTTP_SCHEME = /^https?:\/\//i;
// Searched from index 8 on, past a value's own "https://", so its own scheme is never taken for a glued one.
const GLUED_FROM = 8;

/** Where a full address glued behind a prefix begins ("storage/https://cdn/x.png"), or -1. */
function gluedAddressAt(value: string): number {
  // Lower case serves the search alone; the caller slices the original text, so the path keeps its
  // case.
  const lower = value.toLowerCase();
  const found = [lower.indexOf('http://', GLUED_FROM), lower.indexOf('https://', GLUED_FROM)].filter((i) => i >= 0);
  // With several glued addresses the earliest wins, and the slice then keeps everything behind it.
  return found.length === 0 ? -1 : Math.min(...found);
}

/**
 * The server root avatar paths live under: scheme, host and port of the API base (the page's own
 * origin while that base is relative), else the build's site root.
 */
function avatarMediaBase(): string {
  // The instance is touched only once the config is initialized. An uninitialized config and a
  // blank base both become '' and lead to the site root.
  const apiBase = AppConfig.isInitialized ? AppConfig.instance.apiBaseUrl.trim() : '';
  const origin = apiBase === '' ? undefined : originOf(apiBase);
  // An opaque origin is written as the text "null" by the URL standard; it would otherwise become
  // the bogus prefix "null/".
  if (origin !== undefined && origin !== 'null') return `${origin}/`;
  return defaultSiteRoot();
}

/**
 * The result ends in a slash, which normalizeAvatarUrl counts on when it appends a path. Trailing
 * slashes of the setting are removed first, so a value ending in two still ends in one. A setting
 * without an http or https scheme is ignored in favour of the origin of '/', then localhost.
 */
function defaultSiteRoot(): string {
  const configured = (buildSetting('VITE_SITE_ROOT') ?? '').replace(/\/+$/, '');
  if (HTTP_SCHEME.test(configured)) return `${configured}/`;
  return `${originOf('/') ?? 'http://localhost'}/`;
}

/**
 * Gives "absent" a single form, so the plain === checks in equals hold. Only null is changed: '',
 * 0 and false pass through.
 */
function none<T>(value: T | null | undefined): T | undefined {
  return value ?? undefined;
}

/**
 * Two Date objects for the same instant are not ===, so the times are compared. When either side
 * is undefined, they match only if both are.
 */
function sameDate(a: Date | undefined, b: Date | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.getTime() === b.getTime();
}

/**
 * With a model on the left and none on the right, the model's own equals decides, so it has to
 * accept undefined.
 */
function sameModel(a: { equals(o: unknown): boolean } | undefined, b: unknown): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

/**
 * Skips values that are missing, blank or the word "null" in any case: { avatar_url: 'NULL',
 * avatar: ' a.png ' } gives 'a.png'.
 */
function avatarCandidate(json: JsonMap): string | undefined {
  for (const key of AVATAR_KEYS) {
    const text = (textForm(json[key]) ?? '').trim();
    if (text !== '' && text.toLowerCase() !== 'null') return text;
  }
  return undefined;
}

/** The signed-in learner, as the whole app shares it. Immutable. */
export class UserModel {
  readonly id: number;
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly mobile: string | undefined;
  /**
   * The reference as it was received, not normalized; resolvedAvatarUrl falls back on it.
   */
  readonly avatar: string | undefined;
  /**
   * Absolute when it comes from fromJson, but the constructor and copyWith store what they are
   * given, so display code should read resolvedAvatarUrl.
   */
  readonly avatarUrl: string | undefined;
  readonly nickname: string | undefined;
  readonly gender: string | undefined;
  readonly ageRange: string | undefined;
  readonly status: string;
  readonly isAdmin: boolean;
  readonly learningLanguageId: number | undefined;
  readonly interfaceLanguageId: number | undefined;
  readonly emailVerifiedAt: Date | undefined;
  readonly mobileVerifiedAt: Date | undefined;
  readonly createdAt: Date | undefined;
  readonly referralCode: string | undefined;
  readonly difficultyLevel: string | undefined;
  readonly referralPoints: number;
  readonly invitedUsersCount: number;
  readonly selectedAvatarKey: string | undefined;
  readonly selectedAvatar: MentorModel | undefined;
  readonly learningSetupCompleted: boolean;
  readonly rerezod: RerezodIdentity | undefined;

  /**
   * Defaults replace only null and undefined, so an explicit 0, '' or false is kept. Nothing is
   * trimmed or normalized here; that is left to fromJson and the getters.
   */
  constructor(fields: UserFields = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.username = fields.username ?? '';
    this.email = fields.email ?? '';
    this.mobile = none(fields.mobile);
    this.avatar = none(fields.avatar);
    this.avatarUrl = none(fields.avatarUrl);
    this.nickname = none(fields.nickname);
    this.gender = none(fields.gender);
    this.ageRange = none(fields.ageRange);
    this.status = fields.status ?? 'active';
    this.isAdmin = fields.isAdmin ?? false;
    this.learningLanguageId = none(fields.learningLanguageId);
    this.interfaceLanguageId = none(fields.interfaceLanguageId);
    this.emailVerifiedAt = none(fields.emailVerifiedAt);
    this.mobileVerifiedAt = none(fields.mobileVerifiedAt);
    this.createdAt = none(fields.createdAt);
    this.referralCode = none(fields.referralCode);
    this.difficultyLevel = none(fields.difficultyLevel);
    this.referralPoints = fields.referralPoints ?? 0;
    this.invitedUsersCount = fields.invitedUsersCount ?? 0;
    this.selectedAvatarKey = none(fields.selectedAvatarKey);
    this.selectedAvatar = none(fields.selectedAvatar);
    this.learningSetupCompleted = fields.learningSetupCompleted ?? false;
    this.rerezod = none(fields.rerezod);
  }

  /** Nobody signed in. */
  static readonly empty = new UserModel();

  /**
   * A partial record is not rejected: text without a usable form arrives as undefined and takes
   * the constructor's default. avatar keeps its own raw text, while avatarUrl gets the absolute
   * form of the best of the four picture keys.
   */
  static fromJson(json: JsonMap): UserModel {
    const text = (key: string): string | undefined => textForm(json[key]);
    const normalized = UserModel.normalizeAvatarUrl(avatarCandidate(json));
    // The setup flag counts as set for true or the number 1, and for nothing else, such as '1'.
    // is_admin is stricter and accepts true alone.
    const setup = json['learning_setup_completed'];
    return new UserModel({
      id: intOr(json, 'id'),
      name: text('name'),
      username: text('username'),
      email: text('email'),
      mobile: text('mobile'),
      avatar: text('avatar'),
      avatarUrl: normalized === '' ? undefined : normalized,
      nickname: text('nickname'),
      gender: text('gender'),
      ageRange: text('age_range'),
      status: text('status'),
      isAdmin: json['is_admin'] === true,
      learningLanguageId: optionalInt(json, 'learning_language_id'),
      interfaceLanguageId: optionalInt(json, 'interface_language_id'),
      emailVerifiedAt: parseDateTime(json['email_verified_at']),
      mobileVerifiedAt: parseDateTime(json['mobile_verified_at']),
      createdAt: parseDateTime(json['created_at']),
      referralCode: text('referral_code'),
      difficultyLevel: text('difficulty_level'),
      referralPoints: intOr(json, 'referral_points'),
      invitedUsersCount: intOr(json, 'invited_users_count'),
      selectedAvatarKey: text('selected_avatar_key'),
      selectedAvatar: MentorModel.tryParse(json['selected_avatar']),
      learningSetupCompleted: setup === true || setup === 1,
      rerezod: RerezodIdentity.fromJson(json['rerezod']),
    });
  }

  /**
   * Absent values are written as null because JSON.stringify would drop undefined keys. The names
   * are those fromJson reads, so a key renamed here must be renamed there too.
   */
  toJson(): JsonMap {
    // Written in UTC, whatever offset the parsed text had.
    const date = (value: Date | undefined): string | null => value?.toISOString() ?? null;
    return {
      id: this.id,
      name: this.name,
      username: this.username,
      email: this.email,
      mobile: this.mobile ?? null,
      avatar: this.avatar ?? null,
      avatar_url: this.avatarUrl ?? null,
      nickname: this.nickname ?? null,
      gender: this.gender ?? null,
      age_range: this.ageRange ?? null,
      status: this.status,
      is_admin: this.isAdmin,
      learning_language_id: this.learningLanguageId ?? null,
      interface_language_id: this.interfaceLanguageId ?? null,
      email_verified_at: date(this.emailVerifiedAt),
      mobile_verified_at: date(this.mobileVerifiedAt),
      created_at: date(this.createdAt),
      referral_code: this.referralCode ?? null,
      difficulty_level: this.difficultyLevel ?? null,
      referral_points: this.referralPoints,
      invited_users_count: this.invitedUsersCount,
      selected_avatar_key: this.selectedAvatarKey ?? null,
      selected_avatar: this.selectedAvatar?.toJson() ?? null,
      learning_setup_completed: this.learningSetupCompleted,
      rerezod: this.rerezod?.toJson() ?? null,
    };
  }

  /**
   * Null cannot clear a field: { difficultyLevel: null } keeps the old level, while
   * learningSetupCompleted: false does replace true. avatar and avatarUrl change independently,
   * and resolvedAvatarUrl prefers avatarUrl, so a new picture must come through avatarUrl as long
   * as one is set.
   */
  copyWith(changes: UserCopyFields): UserModel {
    // The spread carries over the fields not listed, such as email and rerezod. It copies own
    // fields only, so the getters, which live on the prototype, are not passed on. It must come
    // first, or it would overwrite the changes.
    return new UserModel({
      ...this,
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      avatar: changes.avatar ?? this.avatar,
      avatarUrl: changes.avatarUrl ?? this.avatarUrl,
      learningLanguageId: changes.learningLanguageId ?? this.learningLanguageId,
      interfaceLanguageId: changes.interfaceLanguageId ?? this.interfaceLanguageId,
      difficultyLevel: changes.difficultyLevel ?? this.difficultyLevel,
      selectedAvatarKey: changes.selectedAvatarKey ?? this.selectedAvatarKey,
      selectedAvatar: changes.selectedAvatar ?? this.selectedAvatar,
      learningSetupCompleted: changes.learningSetupCompleted ?? this.learningSetupCompleted,
    });
  }

  /**
   * The absolute picture address of a stored avatar reference, or empty. Paths resolve against the
   * API server's root (not under its API path); a full address that the server glued behind a
   * storage prefix is taken as that address.
   */
  static normalizeAvatarUrl(raw: string | null | undefined): string {
    let value = (raw ?? '').trim();
    if (value === '') return '';
    // Done before the scheme test, so a value that starts with one address and holds another
    // further in is also cut to the inner one.
    const glued = gluedAddressAt(value);
    if (glued >= 0) value = value.slice(glued);
    // Must precede the slash stripping below, which would turn a host without a scheme into a path
    // on the API server.
    if (value.startsWith('//')) return `https:${value}`;
    // An address that is already absolute comes back unchanged, which lets resolvedAvatarUrl
    // normalize the output of fromJson again.
    if (HTTP_SCHEME.test(value)) return value;
    // The base already ends in a slash. "avatars/7.png" becomes "storage/avatars/7.png" below it,
    // and "/storage/avatars/7.png" ends at the same place without a second "storage/".
    const path = value.replace(/^\/+/, '');
    return avatarMediaBase() + (path.startsWith('avatars/') ? `storage/${path}` : path);
  }

  /**
   * A blank avatarUrl counts as none and lets avatar take over. Normalizing here covers records
   * built by the constructor or copyWith with a bare path.
   */
  get resolvedAvatarUrl(): string | undefined {
    const chosen = this.avatarUrl !== undefined && this.avatarUrl.trim() !== '' ? this.avatarUrl : this.avatar;
    const normalized = UserModel.normalizeAvatarUrl(chosen);
    return normalized === '' ? undefined : normalized;
  }

  /**
   * The explicit key wins over the key of the embedded mentor; blanks around it are removed, and a
   * blank key counts as none.
   */
  get effectiveAvatarKey(): string | undefined {
    const key = this.selectedAvatarKey?.trim() ?? '';
    if (key !== '') return key;
    return this.selectedAvatar?.key;
  }

  /**
   * Falls back to name, which may itself be ''.
   */
  get displayName(): string {
    return this.nickname !== undefined && this.nickname !== '' ? this.nickname : this.name;
  }

  /**
   * Taken from name, not from the nickname: 'ann b cole' gives 'AC', 'ann' gives 'A' and a blank
   * name gives '?'. Array.from splits by code point, so a character outside the basic plane is not
   * cut in half.
   */
  get initials(): string {
    // Splitting '' yields one empty string; without the filter, a blank name would never reach the
    // '?' case.
    const words = this.name.trim().split(/\s+/).filter((w) => w !== '');
    const first = words[0];
    if (first === undefined) return '?';
    const last = words.length > 1 ? words[words.length - 1] : undefined;
    return (Array.from(first)[0] + (last === undefined ? '' : (Array.from(last)[0] ?? ''))).toUpperCase();
  }

  /**
   * Looks at the id alone, so a record with a name but no id still counts as empty.
   */
  get isNotEmpty(): boolean {
    return this.id !== 0;
  }

  /**
   * Compares field by field, so a new field has to be added here by hand, or two records differing
   * only in it will count as equal. Dates and nested models go through helpers because === would
   * compare object identity.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof UserModel)) return false;
    return (
      other.id === this.id &&
      other.name === this.name &&
      other.username === this.username &&
      other.email === this.email &&
      other.mobile === this.mobile &&
      other.avatar === this.avatar &&
      other.avatarUrl === this.avatarUrl &&
      other.nickname === this.nickname &&
      other.gender === this.gender &&
      other.ageRange === this.ageRange &&
      other.status === this.status &&
      other.isAdmin === this.isAdmin &&
      other.learningLanguageId === this.learningLanguageId &&
      other.interfaceLanguageId === this.interfaceLanguageId &&
      sameDate(other.emailVerifiedAt, this.emailVerifiedAt) &&
      sameDate(other.mobileVerifiedAt, this.mobileVerifiedAt) &&
      sameDate(other.createdAt, this.createdAt) &&
      other.referralCode === this.referralCode &&
      other.difficultyLevel === this.difficultyLevel &&
      other.referralPoints === this.referralPoints &&
      other.invitedUsersCount === this.invitedUsersCount &&
      other.selectedAvatarKey === this.selectedAvatarKey &&
      sameModel(this.selectedAvatar, other.selectedAvatar) &&
      other.learningSetupCompleted === this.learningSetupCompleted &&
      sameModel(this.rerezod, other.rerezod)
    );
  }

  /**
   * Leaves email and mobile out of the text.
   */
  toString(): string {
    return `UserModel(id: ${this.id}, name: ${this.name}, username: ${this.username}, avatarUrl: ${this.avatarUrl ?? 'null'})`;
  }
}
