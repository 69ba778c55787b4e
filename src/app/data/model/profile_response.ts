/*
 * Reads the profile answer into the learner and the learning statistics, including the streak and
 * its days. `ProfileResponse.fromJson` picks the payload object and passes its two parts on;
 * statistics then build the streak, and the streak its week. Missing parts become empty values,
 * while wrong container types throw. The `toJson` methods write the statistics side back under the
 * key names that the parsers read.
 */
import { UserModel } from './user_model';
import { intOr, isJsonMap, mapOrEmpty, textForm } from './json_read';
import type { JsonMap } from './json_read';

export class StreakDayModel {
  constructor(
    readonly date: string,
    readonly label: string,
    readonly active: boolean,
  ) {}

  static fromJson(json: JsonMap): StreakDayModel {
    // A strict comparison: 1, "true" or a missing value reads as not active instead of failing.
    return new StreakDayModel(textForm(json['date']) ?? '', textForm(json['label']) ?? '', json['active'] === true);
  }

  toJson(): JsonMap {
    return { date: this.date, label: this.label, active: this.active };
  }
}

export class StreakModel {
  constructor(
    readonly current: number,
    readonly longest: number,
    readonly week: readonly StreakDayModel[],
    readonly nextMilestone: number,
  ) {}

  /**
   * One instance shared by all statistics without a streak, hence the frozen week: a day pushed
   * into it would otherwise show up in each of them.
   */
  static readonly empty = new StreakModel(0, 0, Object.freeze([]), 0);

  static fromJson(json: JsonMap): StreakModel {
    const rawWeek = json['week'];
    let week: StreakDayModel[] = [];
    // A missing or null week leaves the list empty; another type that is not a list throws.
    if (rawWeek !== undefined && rawWeek !== null) {
      if (!Array.isArray(rawWeek)) throw new TypeError('"week" is not a list.');
      week = rawWeek.map((day: unknown) => {
        // One bad day fails the whole profile rather than being skipped, since a dropped day would
        // silently shorten the week.
        if (!isJsonMap(day)) throw new TypeError('A "week" day is not an object.');
        return StreakDayModel.fromJson(day);
      });
    }
    return new StreakModel(intOr(json, 'current'), intOr(json, 'longest'), week, intOr(json, 'next_milestone'));
  }

  toJson(): JsonMap {
    return { current: this.current, longest: this.longest, week: this.week.map((d) => d.toJson()), next_milestone: this.nextMilestone };
  }
}

/** The learner's learning statistics of the profile answer. */
export class StatisticsModel {
  constructor(
    readonly lessonsDone: number,
    readonly totalExp: number,
    readonly voiceCount: number,
    readonly speakingSeconds: number,
    readonly speakingMinutes: number,
    readonly streak: StreakModel,
    readonly memberSince: string,
  ) {}

  /**
   * Makes a new object per call, but its streak is the shared empty one.
   */
  static empty(): StatisticsModel {
    return new StatisticsModel(0, 0, 0, 0, 0, StreakModel.empty, '');
  }

  static fromJson(json: JsonMap): StatisticsModel {
    // Absent and null take the shared empty streak. Any other value goes on to `mapOrEmpty`, so a
    // list in its place is a type error and not an empty streak.
    const streak = json['streak'];
    return new StatisticsModel(
      intOr(json, 'lessons_done'),
      intOr(json, 'total_exp'),
      intOr(json, 'voice_count'),
      intOr(json, 'speaking_seconds'),
      intOr(json, 'speaking_minutes'),
      streak === undefined || streak === null ? StreakModel.empty : StreakModel.fromJson(mapOrEmpty(json, 'streak')),
      textForm(json['member_since']) ?? '',
    );
  }

  /**
   * The names must stay in step with `fromJson`; a key renamed on one side would read back as its
   * default.
   */
  toJson(): JsonMap {
    return {
      lessons_done: this.lessonsDone,
      total_exp: this.totalExp,
      voice_count: this.voiceCount,
      speaking_seconds: this.speakingSeconds,
      speaking_minutes: this.speakingMinutes,
      streak: this.streak.toJson(),
      member_since: this.memberSince,
    };
  }
}

/** The payload of the profile answer: the learner and the statistics. */
export class ProfileResponse {
  constructor(
    readonly user: UserModel,
    readonly statistics: StatisticsModel,
  ) {}

  /** Reads "data", or the answer itself when "data" is missing or null; a type error for a wrong type. */
  static fromJson(answer: JsonMap): ProfileResponse {
    const data = answer['data'];
    let payload: JsonMap;
    if (data === undefined || data === null) payload = answer;
    else if (isJsonMap(data)) payload = data;
    else throw new TypeError('"data" is not an object.');
    // A missing `user` or `statistics` is parsed from an empty object, so the result holds a user
    // with id 0 and zero statistics, not undefined.
    return new ProfileResponse(UserModel.fromJson(mapOrEmpty(payload, 'user')), StatisticsModel.fromJson(mapOrEmpty(payload, 'statistics')));
  }
}
