import { FormatException } from '@/app/core/network/exceptions';
import { copyMap, isJsonMap, looseInt, parseWholeNumber } from './json_read';
import type { JsonMap } from './json_read';

/** A period of the activity statistics; `apiValue` is both the query value and the answer's echo. */
export class ActivityRange {
  static readonly week = new ActivityRange('week', '7d');
  static readonly month = new ActivityRange('month', '30d');
  static readonly all = new ActivityRange('all', 'all');
  /** The order of the range selector. */
  static readonly values: readonly ActivityRange[] = [ActivityRange.week, ActivityRange.month, ActivityRange.all];

  private constructor(
    readonly name: 'week' | 'month' | 'all',
    readonly apiValue: string,
  ) {}

  /** The range whose `apiValue` is exactly the value; `week` for anything else, a missing value included. */
  static fromJson(value: unknown): ActivityRange {
    return ActivityRange.values.find((range) => range.apiValue === value) ?? ActivityRange.week;
  }
}

/** Any JSON object as a map with text keys; anything else as an empty one. */
function objectOrEmpty(value: unknown): JsonMap {
  return isJsonMap(value) ? copyMap(value) : {};
}

export class ActivityCounters {
  private constructor(
    readonly topicsStarted: number,
    readonly topicsCompleted: number,
    readonly conversationSessions: number,
    readonly conversationSeconds: number,
    readonly avatarSeconds: number,
    readonly translatorWord: number,
    readonly translatorText: number,
    readonly grammarCheck: number,
  ) {}

  static fromJson(json: JsonMap): ActivityCounters {
    return new ActivityCounters(
      looseInt(json['topics_started']),
      looseInt(json['topics_completed']),
      looseInt(json['conversation_sessions']),
      looseInt(json['conversation_seconds']),
      looseInt(json['avatar_seconds']),
      looseInt(json['translator_word']),
      looseInt(json['translator_text']),
      looseInt(json['grammar_check']),
    );
  }

  /** Nothing practised: no lesson, conversation or tutor time, and no tool use. */
  get isEmpty(): boolean {
    const tools = this.translatorWord + this.translatorText + this.grammarCheck;
    return this.topicsStarted === 0 && this.topicsCompleted === 0 && this.conversationSessions === 0 && this.conversationSeconds === 0 && this.avatarSeconds === 0 && tools === 0;
  }
}

export class LearningPathProgress {
  private constructor(
    readonly totalTopics: number,
    readonly topicsStarted: number,
    readonly topicsCompleted: number,
  ) {}

  /** No progress at all when the value is not a JSON object. The backend's own percentage is not used. */
  static fromJson(value: unknown): LearningPathProgress | undefined {
    if (!isJsonMap(value)) return undefined;
    return new LearningPathProgress(looseInt(value['total_topics']), looseInt(value['topics_started']), looseInt(value['topics_completed']));
  }
}

export class ActivityDay {
  private constructor(
    /** Local midnight of the day. */
    readonly date: Date,
    readonly counters: ActivityCounters,
  ) {}

  /**
   * A day from "YYYY-MM-DD" (single-digit parts allowed); none when the date does not read as
   * three whole numbers. A `date` that is not text at all is a malformed answer.
   */
  static fromJson(json: JsonMap): ActivityDay | undefined {
    const raw = json['date'];
    if (raw !== undefined && typeof raw !== 'string') throw new FormatException('An activity day\'s "date" is not text.');
    const parts = (raw ?? '').split('-').map(parseWholeNumber);
    if (parts.length !== 3) return undefined;
    const [year, month, day] = parts;
    if (year === undefined || month === undefined || day === undefined) return undefined;
    const date = new Date(year, month - 1, day);
    // Years below 100 would otherwise be read as 19xx.
    date.setFullYear(year, month - 1, day);
    return new ActivityDay(date, ActivityCounters.fromJson(json));
  }
}

/** The activity of one requested period. */
export class UsageActivity {
  private constructor(
    readonly range: ActivityRange,
    readonly totals: ActivityCounters,
    readonly learningPath: LearningPathProgress | undefined,
    readonly daily: readonly ActivityDay[],
  ) {}

  static fromJson(json: JsonMap): UsageActivity {
    const rawDaily = json['daily'];
    const daily: ActivityDay[] = [];
    if (Array.isArray(rawDaily)) {
      for (const entry of rawDaily) {
        if (!isJsonMap(entry)) continue;
        const day = ActivityDay.fromJson(copyMap(entry));
        if (day) daily.push(day);
      }
    }
    return new UsageActivity(
      ActivityRange.fromJson(json['range']),
      ActivityCounters.fromJson(objectOrEmpty(json['totals'])),
      LearningPathProgress.fromJson(json['learning_path']),
      Object.freeze(daily),
    );
  }

  /** The same figures filed under the range they were asked for. */
  forRange(range: ActivityRange): UsageActivity {
    return range === this.range ? this : new UsageActivity(range, this.totals, this.learningPath, this.daily);
  }
}
