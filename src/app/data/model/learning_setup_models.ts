import { MediaUrl } from '@/app/core/utils/media_url';
import { copyMap, isJsonMap, textForm } from './json_read';
import type { JsonMap } from './json_read';

/**
 * The first-run questionnaire: its questions, options and completion block, and what the save
 * sends and answers. Readers are tolerant where the backend varies and strict where a wrong type
 * means a broken answer.
 */

/** The failure of both questionnaire calls; its text form is exactly its code. */
export class LearningSetupException extends Error {
  static readonly fetchFailed = 'learning_setup_fetch_failed';
  static readonly saveFailed = 'learning_setup_save_failed';
  static readonly invalidData = 'learning_setup_invalid_data';

  constructor(
    readonly code: string,
    options?: { cause?: unknown },
  ) {
    super(code, options);
    this.name = 'LearningSetupException';
  }

  override toString(): string {
    return this.code;
  }
}

/** An integer stays; none gives 0; anything else is parsed from its text form, 0 when it does not parse. */
export function toInt(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (value === undefined || value === null) return 0;
  return parseDecimal(textForm(value)) ?? 0;
}

/** Like `toInt`, but none stays none and what does not parse gives none. */
export function toNullableInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return parseDecimal(textForm(value));
}

/** A JSON array gives the text form of each element; anything else an empty list. */
export function toStringList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => textForm(v) ?? 'null') : [];
}

/** A decimal integer in text, with an optional sign; none for anything else. */
export function parseDecimal(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

function resolved(value: unknown): string {
  return MediaUrl.resolve(textForm(value)) ?? '';
}

function strictBool(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean.`);
  return value;
}

function strictText(json: JsonMap, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text.`);
  return value;
}

/** The object elements of an array under `key`; other elements are skipped, a non-array fails. */
function objectElements(json: JsonMap, key: string): JsonMap[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not an array.`);
  return value.filter(isJsonMap).map(copyMap);
}

const FLAGS: Readonly<Record<string, string>> = {
  english: '🇬🇧',
  persian: '🇮🇷',
  spanish: '🇪🇸',
  french: '🇫🇷',
  german: '🇩🇪',
  italian: '🇮🇹',
  portuguese: '🇵🇹',
  russian: '🇷🇺',
  arabic: '🇸🇦',
  turkish: '🇹🇷',
  chinese: '🇨🇳',
  japanese: '🇯🇵',
  korean: '🇰🇷',
  hindi: '🇮🇳',
  dutch: '🇳🇱',
  swedish: '🇸🇪',
  polish: '🇵🇱',
  indonesian: '🇮🇩',
  ukrainian: '🇺🇦',
  greek: '🇬🇷',
};

export class SetupOption {
  constructor(
    /** The option's identity; for the language questions the language id as decimal text. */
    readonly value: string,
    readonly text: string,
    readonly description: string | undefined,
    readonly iconUrl: string,
    readonly isSelected: boolean,
    /** Not yet available: it cannot be chosen. */
    readonly isLocked: boolean,
  ) {}

  static fromJson(json: JsonMap): SetupOption {
    return new SetupOption(
      textForm(json['value']) ?? '',
      textForm(json['text']) ?? '',
      textForm(json['description']),
      resolved(json['icon']),
      json['is_selected'] === true,
      json['is_locked'] === true,
    );
  }

  /** The flag of a language named in English; lower-cased, not trimmed. */
  get flagEmoji(): string {
    const name = this.text.toLowerCase();
    return Object.hasOwn(FLAGS, name) ? (FLAGS[name] ?? '') : '';
  }
}

export class SetupQuestion {
  constructor(
    readonly key: string,
    readonly order: number,
    readonly type: string,
    /** The header picture of the question page; "" when it has none. */
    readonly imageUrl: string,
    readonly options: readonly SetupOption[],
  ) {}

  static fromJson(json: JsonMap): SetupQuestion {
    textForm(json['title']);
    return new SetupQuestion(
      textForm(json['key']) ?? '',
      toInt(json['order']),
      textForm(json['type']) ?? 'single_select',
      resolved(json['image']),
      Object.freeze(objectElements(json, 'options').map((o) => SetupOption.fromJson(o))),
    );
  }

  get isMultiSelect(): boolean {
    return this.type === 'multi_select';
  }
}

/** The picture shown while the learning plan is prepared. */
export class CompletionInfo {
  constructor(readonly imageUrl: string) {}

  static fromJson(json: JsonMap): CompletionInfo {
    return new CompletionInfo(resolved(json['image']));
  }
}

export class LearningSetupOptionsData {
  constructor(
    /** By ascending `order`; equal orders keep the answer's order. */
    readonly questions: readonly SetupQuestion[],
    readonly completionInfo: CompletionInfo,
  ) {}

  static fromJson(json: JsonMap): LearningSetupOptionsData {
    const completed = json['completed'];
    if (completed !== undefined && completed !== null && typeof completed !== 'boolean') throw new TypeError('"completed" is not a boolean.');
    const questions = objectElements(json, 'questions')
      .map((q) => SetupQuestion.fromJson(q))
      .sort((a, b) => a.order - b.order);
    const completion = json['completion'];
    return new LearningSetupOptionsData(Object.freeze(questions), CompletionInfo.fromJson(isJsonMap(completion) ? completion : {}));
  }
}

export class LearningSetupOptionsResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: LearningSetupOptionsData,
  ) {}

  static fromJson(body: unknown): LearningSetupOptionsResponse {
    if (!isJsonMap(body)) throw new TypeError('The setup options answer is not an object.');
    const json = copyMap(body);
    const data = json['data'];
    if (data !== undefined && data !== null && !isJsonMap(data)) throw new TypeError('"data" is not an object.');
    return new LearningSetupOptionsResponse(strictBool(json, 'status'), strictText(json, 'message'), LearningSetupOptionsData.fromJson(isJsonMap(data) ? copyMap(data) : {}));
  }
}

/** A finished questionnaire; built only by the questionnaire's controller, which keeps the bounds. */
export class LearningSetupSaveRequest {
  readonly learningTimeline = 'months';

  constructor(
    readonly learningLanguageId: number,
    readonly interfaceLanguageId: number,
    readonly selfLevel: string,
    readonly learningTimelineMonths: number,
    readonly motivations: readonly string[],
    readonly interests: readonly string[],
    readonly improvementAreas: readonly string[],
  ) {}
}

/** The form fields of a save, in order; a list is one part per element under the same name, and an empty list no part. */
export function buildFormMap(request: LearningSetupSaveRequest): Array<readonly [string, string]> {
  const fields: Array<readonly [string, string]> = [
    ['learning_language_id', String(request.learningLanguageId)],
    ['interface_language_id', String(request.interfaceLanguageId)],
    ['self_level', request.selfLevel],
    ['learning_timeline', request.learningTimeline],
    ['learning_timeline_months', String(request.learningTimelineMonths)],
  ];
  for (const [name, values] of [
    ['motivations', request.motivations],
    ['interests', request.interests],
    ['improvement_areas', request.improvementAreas],
  ] as const) {
    for (const value of values) fields.push([name, value]);
  }
  return fields;
}

/** The stored setup the save echoes back; nothing of it is used. */
export class LearningSetupSaveData {
  constructor(readonly fields: JsonMap) {}

  static fromJson(json: JsonMap): LearningSetupSaveData {
    const text = (key: string): string | undefined => textForm(json[key]);
    return new LearningSetupSaveData({
      learningLanguageId: text('learning_language_id'),
      interfaceLanguageId: text('interface_language_id'),
      selfLevel: text('self_level'),
      selfLevelLabel: text('self_level_label'),
      learningTimeline: text('learning_timeline'),
      learningTimelineLabel: text('learning_timeline_label'),
      learningTimelineMonths: toNullableInt(json['learning_timeline_months']),
      learningPlanStartedAt: text('learning_plan_started_at'),
      learningTargetDate: text('learning_target_date'),
      learningSetupCompleted: json['learning_setup_completed'] === true,
      motivations: toStringList(json['motivations']),
      interests: toStringList(json['interests']),
      improvementAreas: toStringList(json['improvement_areas']),
    });
  }
}

export class LearningSetupSaveResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: LearningSetupSaveData | undefined,
  ) {}

  static fromJson(body: unknown): LearningSetupSaveResponse {
    if (!isJsonMap(body)) throw new TypeError('The setup save answer is not an object.');
    const json = copyMap(body);
    const data = json['data'];
    return new LearningSetupSaveResponse(strictBool(json, 'status'), textForm(json['message']) ?? '', isJsonMap(data) ? LearningSetupSaveData.fromJson(copyMap(data)) : undefined);
  }
}
