/*
 * Turns the decoded JSON of the level list and of a level switch into typed read-only objects.
 * Parsing runs from the outside in: the response's `fromJson` hands nested objects to the models
 * below it, and those pull their fields through the small readers at the top. The first bad value
 * throws a TypeError that nothing here catches, so a caller gets a whole answer or an exception,
 * not a partial list. Some keys are checked and then dropped.
 */
import { MediaUrl } from '@/app/core/utils/media_url';
import { isJsonMap } from './json_read';
import type { JsonMap } from './json_read';

// Strict readers: a required value that is missing or of another type fails the whole answer.

function required(json: JsonMap, key: string): unknown {
  // Undefined and null count as missing, while `false`, 0 and an empty text are present values and
  // pass.
  const value = json[key];
  if (value === undefined || value === null) throw new TypeError(`"${key}" is required.`);
  return value;
}

function requiredBool(json: JsonMap, key: string): boolean {
  const value = required(json, key);
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean.`);
  return value;
}

function requiredText(json: JsonMap, key: string): string {
  const value = required(json, key);
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text.`);
  return value;
}

function requiredInt(json: JsonMap, key: string): number {
  const value = required(json, key);
  // A JSON 17.0 passes as 17, because both are the same number in JavaScript; 4.5 is rejected
  // rather than rounded.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer.`);
  return value;
}

function requiredNumber(json: JsonMap, key: string): number {
  const value = required(json, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number.`);
  return value;
}

function requiredObject(json: JsonMap, key: string): JsonMap {
  const value = required(json, key);
  if (!isJsonMap(value)) throw new TypeError(`"${key}" is not an object.`);
  return value;
}

function requiredObjects(json: JsonMap, key: string): JsonMap[] {
  const value = required(json, key);
  // An empty list passes, since `every` holds for no items; a single item that is not an object
  // rejects the whole list.
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new TypeError(`"${key}" is not a list of objects.`);
  return value;
}

/**
 * Optional covers a missing or null value and gives undefined; a value of another type still
 * throws.
 */
function optionalText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text.`);
  return value;
}

const REGION_OF_CODE: Readonly<Record<string, string>> = {
  en: 'US',
  es: 'ES',
  fr: 'FR',
  de: 'DE',
  ar: 'SA',
  ru: 'RU',
  zh: 'CN',
  ja: 'JP',
  ko: 'KR',
  it: 'IT',
  pt: 'BR',
  tr: 'TR',
};

const GLOBE = '\u{1F310}';

/** The flag of the language's region: lower-cased but not trimmed, so "en-US" and " en" are not found. */
export function codeToEmoji(code: string): string {
  // `Object.hasOwn` keeps names inherited from Object.prototype out: a plain index with
  // "constructor" would return a function instead of undefined.
  const region = Object.hasOwn(REGION_OF_CODE, code.toLowerCase()) ? REGION_OF_CODE[code.toLowerCase()] : undefined;
  if (region === undefined) return GLOBE;
  // Two regional indicator characters make a flag, and 0x1f1e6 is the one for "A" (char code 65).
  // For "US", U is 85 and gives 0x1f1fa, S is 83 and gives 0x1f1f8. The sum holds for capital A to
  // Z, so the table's regions must stay upper case.
  return String.fromCodePoint(...[...region].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

export class LanguageApiModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string,
  ) {}

  static fromJson(json: JsonMap): LanguageApiModel {
    // The result is dropped on purpose of the check alone: a `flag` that is not text fails the
    // parse, while the emoji shown comes from `code`.
    optionalText(json, 'flag');
    return new LanguageApiModel(requiredInt(json, 'id'), requiredText(json, 'name'), requiredText(json, 'code'));
  }

  get flagEmoji(): string {
    return codeToEmoji(this.code);
  }
}

export class LevelApiModel {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly iconUrl: string,
    readonly order: number,
    readonly isCurrent: boolean,
    readonly isStarted: boolean,
    readonly isCompleted: boolean,
    readonly progress: number,
    readonly startedAt: string | undefined,
    readonly completedAt: string | undefined,
  ) {}

  /**
   * An icon that is absent or does not resolve becomes an empty text, so `iconUrl` is a string in
   * either case. The two dates stay undefined when absent.
   */
  static fromJson(json: JsonMap): LevelApiModel {
    return new LevelApiModel(
      requiredInt(json, 'id'),
      requiredText(json, 'code'),
      requiredText(json, 'name'),
      MediaUrl.resolve(optionalText(json, 'icon_url')) ?? '',
      requiredInt(json, 'order'),
      requiredBool(json, 'is_current'),
      requiredBool(json, 'is_started'),
      requiredBool(json, 'is_completed'),
      requiredNumber(json, 'progress'),
      optionalText(json, 'started_at'),
      optionalText(json, 'completed_at'),
    );
  }

  /**
   * Maps a percentage to the range 0 to 1: 45 gives 0.45, 130 gives 1 and -5 gives 0. `progress`
   * itself keeps the unclamped value.
   */
  get progressFraction(): number {
    return Math.min(1, Math.max(0, this.progress / 100));
  }

  /**
   * Replaces the current mark and carries the rest over. The arguments are positional and several
   * neighbours share a type, so a swapped pair would still compile; a field added to the
   * constructor has to be passed here too.
   */
  copyWith({ isCurrent }: { isCurrent: boolean }): LevelApiModel {
    return new LevelApiModel(this.id, this.code, this.name, this.iconUrl, this.order, isCurrent, this.isStarted, this.isCompleted, this.progress, this.startedAt, this.completedAt);
  }
}

export class LanguageWithLevelsModel {
  constructor(
    readonly language: LanguageApiModel,
    readonly isCurrent: boolean,
    readonly levels: readonly LevelApiModel[],
  ) {}

  /**
   * One malformed level throws out of the `map` and so fails its language and the answer around
   * it.
   */
  static fromJson(json: JsonMap): LanguageWithLevelsModel {
    return new LanguageWithLevelsModel(
      LanguageApiModel.fromJson(requiredObject(json, 'language')),
      requiredBool(json, 'is_current'),
      requiredObjects(json, 'levels').map((level) => LevelApiModel.fromJson(level)),
    );
  }

  /**
   * The given array is stored as it is, not copied, so the caller should not change it afterwards.
   */
  copyWith({ levels }: { levels: readonly LevelApiModel[] }): LanguageWithLevelsModel {
    return new LanguageWithLevelsModel(this.language, this.isCurrent, levels);
  }
}

/** The answer of `GET /app/user-levels/level-selection`. */
export class LevelSelectionResponseModel {
  constructor(
    readonly message: string,
    readonly data: readonly LanguageWithLevelsModel[],
  ) {}

  static fromJson(json: JsonMap): LevelSelectionResponseModel {
    // Must be a boolean, but its value is not kept: an answer with `status` false parses just like
    // one with true.
    requiredBool(json, 'status');
    return new LevelSelectionResponseModel(
      requiredText(json, 'message'),
      requiredObjects(json, 'data').map((language) => LanguageWithLevelsModel.fromJson(language)),
    );
  }
}

export class SwitchLevelDataModel {
  constructor(
    readonly id: number,
    readonly levelId: number,
  ) {}

  static fromJson(json: JsonMap): SwitchLevelDataModel {
    // Both texts are required although neither is kept, so an answer without them fails. In
    // `LevelApiModel` a missing `started_at` is accepted.
    requiredText(json, 'level_code');
    requiredText(json, 'started_at');
    return new SwitchLevelDataModel(requiredInt(json, 'id'), requiredInt(json, 'level_id'));
  }
}

/** The answer of `POST /app/user-levels/switch`. */
export class SwitchLevelResponseModel {
  constructor(
    readonly message: string,
    readonly data: SwitchLevelDataModel,
  ) {}

  static fromJson(json: JsonMap): SwitchLevelResponseModel {
    // `data` is required whatever `status` says, so a refusal sent with null data throws here and
    // its message does not reach the caller.
    requiredBool(json, 'status');
    return new SwitchLevelResponseModel(requiredText(json, 'message'), SwitchLevelDataModel.fromJson(requiredObject(json, 'data')));
  }
}
