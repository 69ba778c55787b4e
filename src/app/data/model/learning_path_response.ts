/*
 * Turns an untyped answer body into a tree of read-only models. `LearningPathResponse.fromJson`
 * checks the body and the level, then passes each sub-object to the `fromJson` of its model, which
 * pulls its fields through the small typed readers below. A reader throws on the first bad key and
 * nothing here catches it, so one bad topic ends the whole parse. Some keys are read only to be
 * checked, and their values are dropped. After parsing, the topic getters combine status and
 * progress, and the unit's completed count builds on them.
 */
import { MediaUrl } from '@/app/core/utils/media_url';
import { copyMap, isJsonMap, objectList, optionalText } from './json_read';
import type { JsonMap } from './json_read';

/**
 * The learning-path map: the current level, its progress, the header banner and the level's units
 * with their topics. Every required key must be present, non-null and of its JSON type, else the
 * whole parse fails with a type error; no partial map is ever made.
 */

/** The learner has no current level (a missing `level` or `level_summary`); not a backend failure. */
export class NoCurrentLevelAssignedException extends Error {
  constructor() {
    super('NoCurrentLevelAssignedException');
    this.name = 'NoCurrentLevelAssignedException';
  }

  /**
   * Without this override the inherited text form would join name and message, giving the same
   * word twice with a colon between.
   */
  override toString(): string {
    return 'NoCurrentLevelAssignedException';
  }
}

/**
 * Absent and null are treated alike. Other falsy values pass, so 0, false and an empty string
 * count as present and go on to the caller's type check.
 */
function required(json: JsonMap, key: string): unknown {
  const value = json[key];
  if (value === undefined || value === null) throw new TypeError(`"${key}" is required.`);
  return value;
}

/**
 * Drops the fraction towards zero: 7.9 gives 7 and -7.9 gives -7. Numeric text such as "7" is
 * rejected, not converted.
 */
function int(json: JsonMap, key: string): number {
  const value = required(json, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number.`);
  return Math.trunc(value);
}

/**
 * Same check as `int`, but the fraction stays, so a progress of 99.5 is not cut to 99. The finite
 * test matters even for JSON, where an oversized literal such as 1e999 parses to Infinity.
 */
function real(json: JsonMap, key: string): number {
  const value = required(json, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number.`);
  return value;
}

function text(json: JsonMap, key: string): string {
  const value = required(json, key);
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text.`);
  return value;
}

function object(json: JsonMap, key: string): JsonMap {
  const value = required(json, key);
  if (!isJsonMap(value)) throw new TypeError(`"${key}" is not an object.`);
  return copyMap(value);
}

/**
 * Only absence and null are forgiven; a present value of another type still throws, so optional
 * does not mean tolerant.
 */
function optionalObject(json: JsonMap, key: string): JsonMap | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new TypeError(`"${key}" is not an object.`);
  return copyMap(value);
}

function objects(json: JsonMap, key: string): JsonMap[] {
  return objectList(json, key, { required: true });
}

export enum TopicStatus {
  locked = 'locked',
  inProgress = 'in_progress',
  completed = 'completed',
}

/** Exact and case-sensitive: every other word, "locked" included, reads as locked. */
export function topicStatusFrom(wire: string): TopicStatus {
  if (wire === 'in_progress') return TopicStatus.inProgress;
  if (wire === 'completed') return TopicStatus.completed;
  return TopicStatus.locked;
}

export class LevelModel {
  private constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): LevelModel {
    return new LevelModel(int(json, 'id'), text(json, 'code'), text(json, 'name'));
  }
}

export class LevelSummaryModel {
  private constructor(
    readonly totalSentences: number,
    readonly completedSentences: number,
    readonly progressPercentage: number,
  ) {}

  static fromJson(json: JsonMap): LevelSummaryModel {
    const summary = new LevelSummaryModel(int(json, 'total_sentences'), int(json, 'completed_sentences'), real(json, 'progress_percentage'));
    // Read for its check alone: a missing, null or non-text `started_at` fails the parse, though
    // the model does not keep it.
    text(json, 'started_at');
    return summary;
  }
}

export class BannerItemModel {
  private constructor(
    readonly id: number,
    /** The resolved absolute address, or "" when it does not resolve. */
    readonly imageUrl: string,
  ) {}

  /**
   * Keeps just the id and the picture. The bare reader calls are there to throw: title, page,
   * section and order_index are required even though no field holds them, so removing a call would
   * loosen what the parse accepts.
   */
  static fromJson(json: JsonMap): BannerItemModel {
    const id = int(json, 'id');
    text(json, 'title');
    const imageUrl = MediaUrl.resolve(optionalText(json, 'image_url')) ?? '';
    optionalText(json, 'link_url');
    text(json, 'page');
    text(json, 'section');
    real(json, 'order_index');
    return new BannerItemModel(id, imageUrl);
  }
}

export class BannersModel {
  private constructor(readonly header: BannerItemModel | undefined) {}

  static fromJson(json: JsonMap): BannersModel {
    const header = optionalObject(json, 'header');
    const footer = optionalObject(json, 'footer');
    const model = new BannersModel(header ? BannerItemModel.fromJson(header) : undefined);
    // The footer is built and discarded so that a malformed one still fails the parse, while an
    // absent or null one is fine.
    if (footer) BannerItemModel.fromJson(footer);
    return model;
  }
}

export class TopicModel {
  private constructor(
    readonly id: number,
    readonly sequence: number,
    readonly title: string,
    readonly imageUrl: string | undefined,
    readonly progress: number,
    readonly status: TopicStatus,
  ) {}

  /**
   * Arguments are evaluated in order, so the first bad key from `id` to `status` is the one named
   * in the error. An image that does not resolve becomes undefined here, whereas a banner uses an
   * empty string.
   */
  static fromJson(json: JsonMap): TopicModel {
    return new TopicModel(
      int(json, 'id'),
      int(json, 'sequence'),
      text(json, 'title'),
      MediaUrl.resolve(optionalText(json, 'image_url')) ?? undefined,
      real(json, 'progress'),
      topicStatusFrom(text(json, 'status')),
    );
  }

  /**
   * Either sign is enough: a topic at progress 100 is completed even when its status reads as
   * locked.
   */
  get isCompleted(): boolean {
    return this.status === TopicStatus.completed || this.progress >= 100;
  }

  /**
   * Both bounds are excluded, so an in_progress topic at 0 is neither in progress nor completed,
   * and at 100 it is completed only.
   */
  get isInProgress(): boolean {
    return this.status === TopicStatus.inProgress && this.progress > 0 && this.progress < 100;
  }
}

export class UnitModel {
  private constructor(
    readonly id: number,
    readonly sequence: number,
    readonly title: string,
    readonly totalTopics: number,
    readonly progress: number,
    readonly status: TopicStatus,
    readonly topics: readonly TopicModel[],
  ) {}

  static fromJson(json: JsonMap): UnitModel {
    const id = int(json, 'id');
    const sequence = int(json, 'sequence');
    const title = text(json, 'title');
    // The resolved address is dropped, as the unit has no image field.
    MediaUrl.resolve(optionalText(json, 'image_url'));
    const totalTopics = int(json, 'total_topics');
    int(json, 'total_sentences');
    const progress = real(json, 'progress');
    const status = topicStatusFrom(text(json, 'status'));
    // The freeze covers the list itself, matching its readonly type at run time. Its length is not
    // compared with `total_topics`, so the two may differ.
    const topics = Object.freeze(objects(json, 'topics').map((t) => TopicModel.fromJson(t)));
    return new UnitModel(id, sequence, title, totalTopics, progress, status, topics);
  }

  /**
   * Counted from the parsed topics on each access; neither the unit's own status nor its progress
   * plays a part.
   */
  get completedTopicsCount(): number {
    return this.topics.filter((t) => t.isCompleted).length;
  }
}

export class LearningPathResponse {
  private constructor(
    readonly level: LevelModel,
    readonly levelSummary: LevelSummaryModel,
    readonly banners: BannersModel,
    /** In the order received. */
    readonly units: readonly UnitModel[],
  ) {}

  /** From the whole answer body; the map is its `data` object. */
  static fromJson(body: unknown): LearningPathResponse {
    if (!isJsonMap(body)) throw new TypeError('The learning-path answer is not an object.');
    const raw = body['data'];
    if (!isJsonMap(raw)) throw new TypeError('"data" is not an object.');
    const data = copyMap(raw);
    // Both are checked before anything else is read.
    const level = data['level'];
    const summary = data['level_summary'];
    // Only absence and null mean no current level. A `level` of another wrong type, such as 5,
    // passes this test and then fails as a TypeError in `object`. Moving this below the model
    // calls would let a broken banner hide the no-level case.
    if (level === undefined || level === null || summary === undefined || summary === null) throw new NoCurrentLevelAssignedException();
    return new LearningPathResponse(
      LevelModel.fromJson(object(data, 'level')),
      LevelSummaryModel.fromJson(object(data, 'level_summary')),
      BannersModel.fromJson(object(data, 'banners')),
      Object.freeze(objects(data, 'units').map((u) => UnitModel.fromJson(u))),
    );
  }
}
