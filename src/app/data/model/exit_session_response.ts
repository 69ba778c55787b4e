import { isJsonMap, mapOrEmpty, optionalInt, parseDateTime } from './json_read';
import type { JsonMap } from './json_read';

/**
 * The answer to a lesson or conversation exit. Strict on purpose: a wrong type anywhere, even in a
 * key nobody shows, throws, and callers treat a throw as "no summary" rather than half a summary.
 */

function bool(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean.`);
  return value;
}

function text(json: JsonMap, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a string.`);
  return value;
}

function checkOptionalText(json: JsonMap, key: string): void {
  text(json, key);
}

function checkOptionalBool(json: JsonMap, key: string): void {
  bool(json, key);
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** An ISO 8601 date or date-time whose calendar date exists (no 31 February). */
function isIsoDate(value: string): boolean {
  const parsed = parseDateTime(value);
  const match = CALENDAR_DATE.exec(value.trim());
  if (!parsed || !match) return false;
  const [, y, m, d] = match;
  const day = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  return day.getUTCFullYear() === Number(y) && day.getUTCMonth() === Number(m) - 1 && day.getUTCDate() === Number(d);
}

export class StreakDay {
  private constructor(
    readonly label: string,
    readonly active: boolean,
  ) {}

  static fromJson(json: JsonMap): StreakDay {
    const date = json.date;
    if (typeof date !== 'string') throw new TypeError('"date" is not a string.');
    if (!isIsoDate(date)) throw new RangeError('"date" is not an ISO 8601 date.');
    return new StreakDay(text(json, 'label'), bool(json, 'active'));
  }
}

export class StreakInfo {
  private constructor(
    readonly currentStreak: number,
    /** In the order received; the last day is today. */
    readonly week: readonly StreakDay[],
  ) {}

  static fromJson(json: JsonMap): StreakInfo {
    const currentStreak = optionalInt(json, 'current_streak') ?? 0;
    optionalInt(json, 'longest_streak');
    checkOptionalBool(json, 'is_new_record');
    const rawWeek = json.week;
    let week: StreakDay[] = [];
    if (rawWeek !== undefined && rawWeek !== null) {
      if (!Array.isArray(rawWeek)) throw new TypeError('"week" is not a list.');
      week = rawWeek.map((day: unknown, i) => {
        if (!isJsonMap(day)) throw new TypeError(`"week[${i}]" is not an object.`);
        return StreakDay.fromJson(day);
      });
    }
    optionalInt(json, 'next_milestone');
    optionalInt(json, 'days_to_next_milestone');
    optionalInt(json, 'daily_presence_points');
    return new StreakInfo(currentStreak, Object.freeze(week));
  }
}

export class ExitSessionData {
  private constructor(
    readonly showStreak: boolean,
    readonly streak: StreakInfo | undefined,
  ) {}

  static fromJson(json: JsonMap): ExitSessionData {
    optionalInt(json, 'session_id');
    checkOptionalText(json, 'session_status');
    optionalInt(json, 'streak_days');
    const showStreak = bool(json, 'show_streak');
    const rawStreak = json.streak;
    let streak: StreakInfo | undefined;
    if (rawStreak !== undefined && rawStreak !== null) {
      if (!isJsonMap(rawStreak)) throw new TypeError('"streak" is not an object.');
      streak = StreakInfo.fromJson(rawStreak);
    }
    return new ExitSessionData(showStreak, streak);
  }
}

export class ExitSessionResponse {
  private constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: ExitSessionData,
  ) {}

  static fromJson(json: JsonMap): ExitSessionResponse {
    return new ExitSessionResponse(bool(json, 'status'), text(json, 'message'), ExitSessionData.fromJson(mapOrEmpty(json, 'data')));
  }

  /** The streak to celebrate: only for a true status that asks for it and carries the block. */
  get celebratedStreak(): StreakInfo | undefined {
    return this.status && this.data.showStreak ? this.data.streak : undefined;
  }
}

/** The summary of an exit answer body, or none when it does not parse: the session is left normally. */
export function parseExitSummary(body: unknown): ExitSessionResponse | undefined {
  if (!isJsonMap(body)) return undefined;
  try {
    return ExitSessionResponse.fromJson(body);
  } catch {
    return undefined;
  }
}
