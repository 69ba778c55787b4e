/*
 * Turns loosely shaped server JSON into immutable scenario, tag, banner and answer objects, and
 * turns scenarios back into JSON. The small readers at the top each settle one key, and the static
 * factories combine them, so one wrongly typed value throws before an object exists. Ids,
 * durations, tags and dates are more lenient: they go through a text form or fall back when they
 * cannot be parsed. The answer classes read their envelope first and hand the inner data to the
 * scenario factory. Nothing here keeps state between calls.
 */
import { MediaUrl } from '@/app/core/utils/media_url';
import { isJsonMap, parseDateTime, textForm } from './json_read';
import type { JsonMap } from './json_read';

// Strict readers: a missing or null value takes its default, a value of another JSON type fails the
// whole answer (the catalogue then shows its load error instead of a half-read card).

function text(json: JsonMap, key: string, fallback = ''): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text.`);
  return value;
}

/**
 * Keeps "absent" apart from an empty text: null gives undefined, '' stays ''. The type check is
 * left to text, so a number still throws.
 */
function optionalText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : text(json, key);
}

/**
 * Null throws here too, but an empty text passes, because only the type is checked.
 */
function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is missing or not a text.`);
  return value;
}

/**
 * No conversion takes place: 'true' and 1 both throw, while null counts as false.
 */
function bool(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean.`);
  return value;
}

/**
 * Allows a sign and digits and nothing else, so '7.5', '1e3' and '' do not match.
 */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A whole decimal number in text form, or none. */
function parseDecimal(value: string): number | undefined {
  const trimmed = value.trim();
  // The pattern has to run before parseInt, which stops at the first non-digit and would read
  // '12abc' as 12.
  if (!DECIMAL_INTEGER.test(trimmed)) return undefined;
  const parsed = Number.parseInt(trimmed, 10);
  // Digits beyond the safe integer range would be rounded to a neighbouring number, so
  // '9007199254740993' gives undefined rather than a wrong id.
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/**
 * A scenario id: an integer as it is, anything else through its text form. JSON has one number
 * type, so a server's 12.0 arrives here as the integer 12 and is kept.
 */
export function scenarioId(value: unknown): number {
  // 12.5 is not a safe integer, so it goes on to the text route, fails the digit pattern there and
  // ends as 0.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const form = textForm(value);
  // 0 stands for "no usable id"; callers get a number in every case and no error is raised.
  return (form === undefined ? undefined : parseDecimal(form)) ?? 0;
}

/**
 * Numbers and texts differ on fractions: the number 7.9 is cut to 7, while the text '7.5' gives
 * undefined because parseDecimal takes whole numbers only.
 */
function durationMinutesOf(json: JsonMap): number | undefined {
  // The first key that is neither missing nor null decides alone. With duration_minutes 'soon' and
  // duration 7 the result is undefined, since an unreadable value does not pass on to the next
  // key.
  const value = [json['duration_minutes'], json['estimated_minutes'], json['duration']].find((v) => v !== undefined && v !== null);
  if (value === undefined) return undefined;
  // JSON.parse turns an oversized literal such as 1e999 into Infinity, which Math.trunc would let
  // through.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const form = textForm(value);
  return form === undefined ? undefined : parseDecimal(form);
}

/**
 * Strict about the list, lenient about its entries: ['travel', 3] becomes ['travel', '3']. An
 * entry without a text form becomes 'null', so length and positions are kept.
 */
function tagsOf(json: JsonMap): string[] {
  const value = json['tags'];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"tags" is not a list.');
  return value.map((tag) => textForm(tag) ?? 'null');
}

/**
 * An unparsable date such as 'soon' gives undefined instead of failing the answer, unlike the
 * strict readers above.
 */
function dateOf(json: JsonMap, key: string): Date | undefined {
  return parseDateTime(textForm(json[key]));
}

/**
 * A non-text image_url throws in optionalText before it reaches resolve. When resolve yields
 * nothing, as for the text 'null', the result is '', so the field is a string in all cases.
 */
function imageOf(json: JsonMap): string {
  return MediaUrl.resolve(optionalText(json, 'image_url')) ?? '';
}

/**
 * Absent values are typed as "| undefined" rather than as optional keys, so a field added here
 * must also be given a value in DEFAULTS to compile.
 */
export interface ScenarioFields {
  id: number;
  slug: string;
  title: string;
  description: string;
  shortDescription: string;
  imageUrl: string;
  icon: string;
  difficulty: string;
  difficultyLabel: string;
  durationMinutes: number | undefined;
  userRole: string;
  aiRole: string;
  tags: readonly string[];
  isCustom: boolean;
  isFavorite: boolean;
  isPinned: boolean;
  sessionStatus: string;
  lastActivityAt: Date | undefined;
  lastActivityLabel: string | undefined;
  startDate: Date | undefined;
  endDate: Date | undefined;
}

/**
 * The tags array is one shared instance for all models built without tags; its readonly type is
 * what keeps callers from changing it.
 */
const DEFAULTS: ScenarioFields = {
  id: 0,
  slug: '',
  title: '',
  description: '',
  shortDescription: '',
  imageUrl: '',
  icon: '',
  difficulty: 'easy',
  difficultyLabel: '',
  durationMinutes: undefined,
  userRole: '',
  aiRole: '',
  tags: [],
  isCustom: false,
  isFavorite: false,
  isPinned: false,
  sessionStatus: 'not_started',
  lastActivityAt: undefined,
  lastActivityLabel: undefined,
  startDate: undefined,
  endDate: undefined,
};

/** One conversation scenario of the catalogue. Immutable; the favourite flag is the only thing the app changes. */
export class ScenarioModel implements ScenarioFields {
  readonly id: number;
  readonly slug: string;
  readonly title: string;
  readonly description: string;
  readonly shortDescription: string;
  /**
   * Holds the resolved address, not the server's raw text, and '' when there is no picture.
   */
  readonly imageUrl: string;
  readonly icon: string;
  readonly difficulty: string;
  readonly difficultyLabel: string;
  readonly durationMinutes: number | undefined;
  readonly userRole: string;
  readonly aiRole: string;
  /**
   * The array is kept by reference, so whoever passes one to the constructor must not change it
   * afterwards.
   */
  readonly tags: readonly string[];
  readonly isCustom: boolean;
  readonly isFavorite: boolean;
  readonly isPinned: boolean;
  /**
   * Any text from the server is accepted; the values are not checked against a list.
   */
  readonly sessionStatus: string;
  readonly lastActivityAt: Date | undefined;
  readonly lastActivityLabel: string | undefined;
  readonly startDate: Date | undefined;
  readonly endDate: Date | undefined;

  constructor(fields: Partial<ScenarioFields> = {}) {
    // Later spreads win, even with undefined: leave a key out to get its default, because passing
    // it as undefined would overwrite the default.
    const all = { ...DEFAULTS, ...fields };
    this.id = all.id;
    this.slug = all.slug;
    this.title = all.title;
    this.description = all.description;
    this.shortDescription = all.shortDescription;
    this.imageUrl = all.imageUrl;
    this.icon = all.icon;
    this.difficulty = all.difficulty;
    this.difficultyLabel = all.difficultyLabel;
    this.durationMinutes = all.durationMinutes;
    this.userRole = all.userRole;
    this.aiRole = all.aiRole;
    this.tags = all.tags;
    this.isCustom = all.isCustom;
    this.isFavorite = all.isFavorite;
    this.isPinned = all.isPinned;
    this.sessionStatus = all.sessionStatus;
    this.lastActivityAt = all.lastActivityAt;
    this.lastActivityLabel = all.lastActivityLabel;
    this.startDate = all.startDate;
    this.endDate = all.endDate;
  }

  /**
   * Because the constructor takes a partial object, a field forgotten here still compiles and
   * silently keeps its default. Add new fields to this mapping, to the constructor and to toJson
   * together.
   */
  static fromJson(json: JsonMap): ScenarioModel {
    return new ScenarioModel({
      id: scenarioId(json['id']),
      slug: text(json, 'slug'),
      title: text(json, 'title'),
      description: text(json, 'description'),
      shortDescription: text(json, 'short_description'),
      imageUrl: imageOf(json),
      icon: text(json, 'icon'),
      difficulty: text(json, 'difficulty', 'easy'),
      difficultyLabel: text(json, 'difficulty_label'),
      durationMinutes: durationMinutesOf(json),
      userRole: text(json, 'user_role'),
      aiRole: text(json, 'ai_role'),
      tags: tagsOf(json),
      isCustom: bool(json, 'is_custom'),
      isFavorite: bool(json, 'is_favorite'),
      isPinned: bool(json, 'is_pinned'),
      sessionStatus: text(json, 'session_status', 'not_started'),
      lastActivityAt: dateOf(json, 'last_activity_at'),
      lastActivityLabel: optionalText(json, 'last_activity_label'),
      startDate: dateOf(json, 'start_date'),
      endDate: dateOf(json, 'end_date'),
    });
  }

  get isCompleted(): boolean {
    // An exact, case-sensitive match: 'Completed' does not count.
    return this.sessionStatus === 'completed';
  }

  /**
   * Spreading copies the instance's own fields; isCompleted is a prototype getter and is worked
   * out again from the copied status. Both models share the same tags array and Date objects.
   */
  copyWith({ isFavorite }: { isFavorite: boolean }): ScenarioModel {
    return new ScenarioModel({ ...this, isFavorite });
  }

  /**
   * The keys match those fromJson reads, so the result can be read back. JSON.stringify also calls
   * this method by itself when it meets a model.
   */
  toJson(): JsonMap {
    // Null is written instead of undefined because JSON.stringify drops undefined keys. A Date
    // keeps no time zone, so the text is in UTC whatever offset came in.
    const date = (value: Date | undefined): string | null => value?.toISOString() ?? null;
    return {
      id: this.id,
      slug: this.slug,
      title: this.title,
      description: this.description,
      short_description: this.shortDescription,
      image_url: this.imageUrl,
      icon: this.icon,
      difficulty: this.difficulty,
      difficulty_label: this.difficultyLabel,
      duration_minutes: this.durationMinutes ?? null,
      user_role: this.userRole,
      ai_role: this.aiRole,
      tags: [...this.tags],
      is_custom: this.isCustom,
      is_favorite: this.isFavorite,
      is_pinned: this.isPinned,
      session_status: this.sessionStatus,
      last_activity_at: date(this.lastActivityAt),
      last_activity_label: this.lastActivityLabel ?? null,
      start_date: date(this.startDate),
      end_date: date(this.endDate),
    };
  }
}

/** One filter tag of the catalogue; "favorites" and "my_scenarios" have a fixed meaning. */
export class ScenarioTag {
  constructor(
    readonly slug: string,
    readonly name: string,
    readonly icon: string = '',
    readonly isSystem: boolean = false,
  ) {}

  /**
   * A tag without a slug or name throws, whereas a missing icon or is_system takes its default.
   */
  static fromJson(json: JsonMap): ScenarioTag {
    return new ScenarioTag(requiredText(json, 'slug'), requiredText(json, 'name'), text(json, 'icon'), bool(json, 'is_system'));
  }
}

/** The answer's banner: read (so a malformed one fails like any other value) and shown nowhere. */
export class ScenarioBanner {
  constructor(
    readonly id: number,
    readonly title: string | undefined,
    readonly imageUrl: string,
    readonly linkUrl: string | undefined,
    readonly page: string | undefined,
    readonly section: string | undefined,
  ) {}

  /** None for anything but a non-empty object. */
  static tryParse(value: unknown): ScenarioBanner | undefined {
    // An empty object means "no banner". A filled object is read strictly, so despite its name
    // this method throws on a title such as 5.
    if (!isJsonMap(value) || Object.keys(value).length === 0) return undefined;
    return new ScenarioBanner(
      scenarioId(value['id']),
      optionalText(value, 'title'),
      imageOf(value),
      optionalText(value, 'link_url'),
      optionalText(value, 'page'),
      optionalText(value, 'section'),
    );
  }
}

/** The learner's own scenario as the create form sends it. */
export class CreateScenarioRequest {
  constructor(
    readonly title: string,
    readonly aiRole: string,
    readonly userRole: string,
    readonly description: string,
    readonly difficulty: string,
  ) {}

  /**
   * The values go out as given, without trimming or checks; only the key names change.
   */
  toFormData(): Record<string, string> {
    return { title: this.title, ai_role: this.aiRole, user_role: this.userRole, description: this.description, difficulty: this.difficulty };
  }
}

/**
 * A missing status reads as false, so an answer that does not state success is not taken for one.
 */
function envelopeStatus(json: JsonMap): boolean {
  return bool(json, 'status');
}

export class CreateScenarioResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: ScenarioModel,
  ) {}

  static fromJson(body: unknown): CreateScenarioResponse {
    // A body that is no object is treated as an empty one: status false, message '' and a scenario
    // of defaults.
    const json = isJsonMap(body) ? body : {};
    const data = json['data'];
    // Null or missing data is allowed and gives a scenario with id 0, so callers need status or
    // the id to tell it from a created one. Any other non-object fails.
    if (data !== undefined && data !== null && !isJsonMap(data)) throw new TypeError('"data" is not an object.');
    // The message goes through textForm, so a number there becomes text instead of failing, unlike
    // the scenario's own texts.
    return new CreateScenarioResponse(envelopeStatus(json), textForm(json['message']) ?? '', ScenarioModel.fromJson(isJsonMap(data) ? data : {}));
  }
}

/** The toggle's answer carries no new state: the server flipped whatever the learner had. */
export class ToggleFavoriteResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
  ) {}

  static fromJson(body: unknown): ToggleFavoriteResponse {
    // A body that is no object gives status false and an empty message rather than an error.
    const json = isJsonMap(body) ? body : {};
    return new ToggleFavoriteResponse(envelopeStatus(json), textForm(json['message']) ?? '');
  }
}
