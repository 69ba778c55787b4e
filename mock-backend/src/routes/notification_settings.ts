/*
 * Reads and changes the notification settings of the signed-in learner. A change arrives as flat
 * keys, is checked and applied to a copy of the nested settings, and replaces the stored ones only
 * when every key sent was valid. Both routes get the current settings through the same helper,
 * which creates defaults for a learner who has none.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth.ts';
import { ApiFailure, isRecord, ok } from '../envelope.ts';
import { defaultNotificationSettings, settingsArea } from '../seed/settings.ts';
import type { MockNotificationSettings } from '../seed/settings.ts';
import type { MockState } from '../state.ts';

/**
 * Accepts 00:00 to 23:59 with two digits on both sides; '7:00' and '24:00' fail.
 */
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * These names are both the flat keys of a change and the keys inside categories, so one loop can
 * handle them.
 */
const CATEGORY_KEYS = ['learning', 'streak', 'account', 'marketing'] as const;

/**
 * Stores the defaults on first use, so even a GET adds an entry for a new learner.
 */
function settingsFor(state: MockState, userId: number): MockNotificationSettings {
  const all = state.area(settingsArea).notificationSettings;
  let settings = all.get(userId);
  if (!settings) {
    settings = defaultNotificationSettings();
    all.set(userId, settings);
  }
  return settings;
}

// Form bodies carry texts; JSON bodies carry their own types.
function bool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  return undefined;
}

/** Flat keys of one change merged into the nested settings; anything malformed is refused whole. */
function merge(settings: MockNotificationSettings, req: FastifyRequest): MockNotificationSettings {
  const change = isRecord(req.body) ? req.body : {};
  // Works on a deep copy, because the nested categories and quiet hours would otherwise change in
  // the stored settings even if a later key is refused.
  const next: MockNotificationSettings = structuredClone(settings);
  const errors: Record<string, string[]> = {};
  // A key that is absent leaves its setting alone; a malformed value is noted as an error and not
  // applied.
  const flag = (key: string, apply: (v: boolean) => void): void => {
    if (!(key in change)) return;
    const v = bool(change[key]);
    if (v === undefined) errors[key] = [`The ${key.replace(/_/g, ' ')} field must be true or false.`];
    else apply(v);
  };
  flag('push_enabled', (v) => (next.push_enabled = v));
  for (const key of CATEGORY_KEYS) flag(key, (v) => (next.categories[key] = v));
  flag('quiet_hours_enabled', (v) => (next.quiet_hours.enabled = v));
  if ('daily_reminder_hour' in change) {
    // Converts first, so a form text '9' and a JSON 9 both give 9. An hour of 24 is refused, 0 and
    // 23 are allowed.
    const hour = Number(change['daily_reminder_hour']);
    if (!Number.isInteger(hour) || hour < 0 || hour > 23) errors['daily_reminder_hour'] = ['The daily reminder hour must be between 0 and 23.'];
    else next.daily_reminder_hour = hour;
  }
  for (const [key, field] of [
    ['quiet_hours_start', 'start'],
    ['quiet_hours_end', 'end'],
  ] as const) {
    if (!(key in change)) continue;
    const time = change[key];
    if (typeof time !== 'string' || !HH_MM.test(time)) errors[key] = [`The ${key.replace(/_/g, ' ')} must be a time of the form HH:MM.`];
    else next.quiet_hours[field] = time;
  }
  // Thrown only after all keys were checked, so one answer lists every malformed key.
  if (Object.keys(errors).length > 0) throw new ApiFailure(422, 'The given data was invalid.', errors);
  return next;
}

export function registerNotificationSettingsRoutes(app: FastifyInstance, state: MockState): void {
  app.get('/notifications/settings', async (req) => ok(settingsFor(state, requireUser(req).id)));

  app.put('/notifications/settings', async (req) => {
    const user = requireUser(req);
    // A refused change throws here, before the store below is touched.
    const next = merge(settingsFor(state, user.id), req);
    state.area(settingsArea).notificationSettings.set(user.id, next);
    return ok(next, 'Notification settings updated.');
  });
}
