import { isJsonMap } from './json_read';
import type { JsonMap } from './json_read';

function bool(json: JsonMap, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a bool.`);
  return value;
}

function optionalText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text.`);
  return value;
}

function optionalWhole(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not a whole number.`);
  return value;
}

// A value that is not an object reads as an empty one.
function objectOrEmpty(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** The four message categories; each is on unless the backend says otherwise. */
export class NotificationCategories {
  constructor(
    readonly learning = true,
    readonly streak = true,
    readonly account = true,
    readonly marketing = true,
  ) {}

  static fromJson(json: JsonMap): NotificationCategories {
    return new NotificationCategories(bool(json, 'learning', true), bool(json, 'streak', true), bool(json, 'account', true), bool(json, 'marketing', true));
  }
}

/** The quiet-hours window: start and end as the backend holds them (HH:MM when this app wrote them). */
export class NotificationQuietHours {
  constructor(
    readonly enabled = true,
    readonly start: string | undefined = undefined,
    readonly end: string | undefined = undefined,
  ) {}

  static fromJson(json: JsonMap): NotificationQuietHours {
    return new NotificationQuietHours(bool(json, 'enabled', true), optionalText(json, 'start'), optionalText(json, 'end'));
  }
}

/** The learner's notification preferences on the backend. A present value of the wrong type fails the parse. */
export class NotificationSettingsModel {
  constructor(
    readonly pushEnabled: boolean,
    readonly categories: NotificationCategories,
    readonly quietHours: NotificationQuietHours,
    readonly dailyReminderHour: number | undefined,
  ) {}

  static fromJson(json: JsonMap): NotificationSettingsModel {
    return new NotificationSettingsModel(
      bool(json, 'push_enabled', true),
      NotificationCategories.fromJson(objectOrEmpty(json['categories'])),
      NotificationQuietHours.fromJson(objectOrEmpty(json['quiet_hours'])),
      optionalWhole(json, 'daily_reminder_hour'),
    );
  }
}
