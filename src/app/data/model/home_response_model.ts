/*
 * Turns the decoded home answer into a tree of read-only models. Control runs downwards: the
 * envelope hands its "data" object to the home model, which hands each nested object to the
 * fromJson of its section. Those fill their fields through the small readers at the top, which
 * answer wrong types with a default or undefined instead of an exception. A required section that
 * is not an object is built from an empty one, an optional one stays undefined. Picture addresses
 * are stored as received and resolved through MediaUrl when a getter is read.
 */
import { MediaUrl } from '@/app/core/utils/media_url';
import { isJsonMap, textForm } from './json_read';
import type { JsonMap } from './json_read';

// Lenient readers: the home answer is loosely typed, and no value of it may fail the screen.

const INTEGER_TEXT = /^[+-]?\d+$/;
/**
 * Accepts '3.', '.5' and '1e3', but refuses forms that Number() alone would take, such as '0x10',
 * 'Infinity' or an empty text.
 */
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function roundHalfAwayFromZero(value: number): number {
  // Math.round moves halves upwards, so -2.5 would give -2. Rounding the absolute value to 3 and
  // restoring the sign gives -3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Numbers are truncated but decimal text is rounded: 3.6 gives 3, '3.6' gives 4. Undefined means
 * "nothing usable", which leaves the choice of a default to the caller.
 */
function optionalIntOf(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v !== 'string') return undefined;
  const text = v.trim();
  if (text === '') return undefined;
  if (INTEGER_TEXT.test(text)) return Number.parseInt(text, 10);
  if (DECIMAL_TEXT.test(text)) {
    const value = Number(text);
    // Text such as '1e999' matches the pattern yet converts to Infinity, so the result must be
    // checked again here.
    return Number.isFinite(value) ? roundHalfAwayFromZero(value) : undefined;
  }
  return undefined;
}

function intOr(v: unknown): number {
  return optionalIntOf(v) ?? 0;
}

function optionalDoubleOf(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return v;
  if (typeof v !== 'string') return undefined;
  const text = v.trim();
  if (text === '' || !DECIMAL_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

function doubleOr(v: unknown): number {
  return optionalDoubleOf(v) ?? 0;
}

/**
 * Numbers and booleans become text, so 42 gives '42'. The word null is kept as ordinary text here,
 * unlike in optionalStringOf.
 */
function stringOr(v: unknown): string {
  return (textForm(v) ?? '').trim();
}

function isNullText(text: string): boolean {
  return text.toLowerCase() === 'null';
}

function optionalStringOf(v: unknown): string | undefined {
  const text = textForm(v)?.trim();
  // The word null counts as no value in any letter case, so ' NULL ' gives undefined just as ''
  // does.
  if (text === undefined || text === '' || isNullText(text)) return undefined;
  return text;
}

function boolOr(v: unknown, fallback: boolean): boolean {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v !== 'string') return fallback;
  const text = v.trim().toLowerCase();
  if (text === 'true' || text === '1' || text === 'yes') return true;
  if (text === 'false' || text === '0' || text === 'no') return false;
  // An unknown word tells nothing, so the result depends on the field: 'maybe' is true where the
  // fallback is true.
  return fallback;
}

function firstNonEmptyString(values: readonly unknown[]): string {
  for (const value of values) {
    const text = optionalStringOf(value);
    if (text !== undefined) return text;
  }
  return '';
}

/**
 * Returning {} lets a model's fromJson run unchanged and fill in its own defaults. Use
 * optionalObject where the absence itself must stay visible.
 */
function objectOr(v: unknown): JsonMap {
  return isJsonMap(v) ? v : {};
}

function optionalObject(v: unknown): JsonMap | undefined {
  return isJsonMap(v) ? v : undefined;
}

function parseList(v: unknown): HomeBannerItemModel[] {
  if (!Array.isArray(v)) return [];
  // The filter must come first, because fromJson indexes its argument and would throw on a null
  // entry. The received order is kept: nothing is sorted by orderIndex, and inactive banners stay
  // in the list.
  return v.filter(isJsonMap).map((item) => HomeBannerItemModel.fromJson(item));
}

function parseItems(v: unknown): HomeBannerItemModel[] {
  return isJsonMap(v) ? [HomeBannerItemModel.fromJson(v)] : parseList(v);
}

/** The value under the first key that is present and not null. */
function firstPresent(json: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    // An empty text, an empty list, 0 and false all count as present and end the search.
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * Holds capitals only, so a code has to be normalized before the test. The anchors refuse longer
 * text such as 'A10'.
 */
const CEFR_LEVEL = /^(A0|A1|A2|B1|B2)$/;

/** A0, A1, A2, B1 or B2 after trimming and upper-casing; none for anything else. */
export function normalizeCefrLevelCode(code: string | null | undefined): string | undefined {
  if (code === null || code === undefined) return undefined;
  const normalized = code.trim().toUpperCase();
  return CEFR_LEVEL.test(normalized) ? normalized : undefined;
}

export class HomeUserModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly avatarUrl: string,
    readonly point: number,
  ) {}

  static fromJson(json: JsonMap): HomeUserModel {
    // The optional reader is needed for "point": it gives undefined for unparsable text, so
    // "points" is tried, while a real 0 is kept because ?? replaces only null and undefined.
    return new HomeUserModel(
      intOr(json['id']),
      stringOr(json['name']),
      firstNonEmptyString([json['avatar_url'], json['avatar'], json['profile_photo_url'], json['profile_image_url']]),
      optionalIntOf(json['point']) ?? intOr(json['points']),
    );
  }
}

export class HomeBannerItemModel {
  constructor(
    readonly id: number,
    readonly imageUrl: string,
    readonly orderIndex: number,
    readonly isActive: boolean,
  ) {}

  static fromJson(json: JsonMap): HomeBannerItemModel {
    // A missing "is_active" means active. The picture text is only trimmed here, and its address
    // is worked out when it is needed.
    return new HomeBannerItemModel(intOr(json['id']), stringOr(firstPresent(json, 'image_url', 'image_path')), intOr(json['order_index']), boolOr(json['is_active'], true));
  }

  /** The picture's image-cache key: the banner id and the path of its resolved address. */
  get cacheKey(): string {
    const address = MediaUrl.resolve(this.imageUrl) ?? '';
    let path: string;
    try {
      // The empty address is handled apart because new URL('') throws, which would put the raw
      // picture text into the key. With id 7 and 'img/a.png' the path is '/img/a.png' and the key
      // 'home_banner_7_/img/a.png'.
      path = address === '' ? '' : new URL(address).pathname;
    } catch {
      // An address that cannot be parsed still gives a key that differs from picture to picture.
      path = this.imageUrl;
    }
    return `home_banner_${this.id}_${path}`;
  }
}

export class HomeBannersModel {
  constructor(
    readonly learningMethods: readonly HomeBannerItemModel[],
    readonly tools: readonly HomeBannerItemModel[],
  ) {}

  static fromJson(json: JsonMap): HomeBannersModel {
    // The hero slider is still sent by older backends; nothing of it is shown.
    parseItems(firstPresent(json, 'hero', 'hero_slider', 'slider'));
    return new HomeBannersModel(parseList(json['learning_methods']), parseList(firstPresent(json, 'tools', 'learning_tools')));
  }
}

export class HomeLearningStatusModel {
  constructor(
    readonly levelCode: string,
    readonly topicName: string,
    /** A percentage, 0 to 100, passed on unchanged. */
    readonly topicProgress: number,
    readonly topicImage: string | undefined,
    readonly remainingSentences: number | undefined,
    readonly topicId: number | undefined,
  ) {}

  static fromJson(json: JsonMap): HomeLearningStatusModel {
    boolOr(json['is_completed'], false);
    optionalIntOf(json['current_sentence_id']);
    // The level code is trimmed but neither upper-cased nor checked against the known levels;
    // normalizeCefrLevelCode does that as a separate step. The last two fields stay undefined when
    // unusable, so 0 remaining sentences is a real value.
    return new HomeLearningStatusModel(
      stringOr(json['level_code']),
      stringOr(json['topic_name']),
      doubleOr(json['topic_progress']),
      optionalStringOf(json['topic_image']),
      optionalIntOf(json['remaining_sentences']),
      optionalIntOf(json['current_topic_id']),
    );
  }

  get fullTopicImageUrl(): string | undefined {
    // Turns a null from the resolver into undefined, so callers meet a single form of "no
    // picture".
    return MediaUrl.resolve(this.topicImage) ?? undefined;
  }
}

export class HomeDailyGoalModel {
  constructor(readonly percentage: number) {}

  static fromJson(json: JsonMap): HomeDailyGoalModel {
    return new HomeDailyGoalModel(doubleOr(json['percentage']));
  }
}

export class HomeLevelModel {
  constructor(
    readonly id: number,
    readonly code: string,
  ) {}

  static fromJson(json: JsonMap): HomeLevelModel {
    return new HomeLevelModel(intOr(json['id']), stringOr(json['code']));
  }
}

export class HomeLearningLanguageModel {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): HomeLearningLanguageModel {
    optionalStringOf(json['native_name']);
    optionalStringOf(json['icon']);
    return new HomeLearningLanguageModel(intOr(json['id']), stringOr(json['code']), stringOr(json['name']));
  }
}

export class HomeDataModel {
  constructor(
    readonly user: HomeUserModel,
    readonly banners: HomeBannersModel,
    readonly learningStatus: HomeLearningStatusModel | undefined,
    readonly streakDays: number,
    readonly dailyGoal: HomeDailyGoalModel | undefined,
    readonly slogan: string,
    readonly level: HomeLevelModel | undefined,
    readonly learningLanguage: HomeLearningLanguageModel | undefined,
    readonly notificationsCount: number | undefined,
  ) {}

  static fromJson(json: JsonMap): HomeDataModel {
    const status = optionalObject(json['learning_status']);
    const goal = optionalObject(json['daily_goal']);
    const level = optionalObject(json['level']);
    const language = optionalObject(json['learning_language']);
    // An empty object is truthy, so {} under an optional key still gives a model full of defaults;
    // only a value that is not an object leaves the section undefined.
    return new HomeDataModel(
      HomeUserModel.fromJson(objectOr(json['user'])),
      HomeBannersModel.fromJson(objectOr(json['banners'])),
      status && HomeLearningStatusModel.fromJson(status),
      intOr(json['streak_days']),
      goal && HomeDailyGoalModel.fromJson(goal),
      stringOr(json['slogan']),
      level && HomeLevelModel.fromJson(level),
      language && HomeLearningLanguageModel.fromJson(language),
      optionalIntOf(json['notifications_count']),
    );
  }
}

/** The home answer, read leniently: no missing key or wrong type fails it. */
export class HomeResponseModel {
  constructor(readonly data: HomeDataModel) {}

  /** The standard envelope `{status, message, data}`; "data" that is not an object reads as empty. */
  static fromJson(json: JsonMap): HomeResponseModel {
    // The envelope's status and message are not looked at, so a body without "data" gives an empty
    // home rather than an exception.
    return new HomeResponseModel(HomeDataModel.fromJson(objectOr(json['data'])));
  }

  /** `data.user.id`, 0 when absent. */
  get userId(): number {
    return this.data.user.id;
  }
}
