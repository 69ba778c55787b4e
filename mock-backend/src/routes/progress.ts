/*
 * Answers a learner's activity statistics and referral status, and lets tests decide what those
 * answers and the next exit answer look like. The admin routes write into the shared state and the
 * learner routes read it on a later request, so a control has to be called before the request it
 * should affect. Activity overrides stay in force for later requests, whereas an exit request is
 * taken once by `applyNextExit`. That function is exported for the code that builds exit answers;
 * it works on the data handed to it and registers no route.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { ApiFailure, ok } from '../envelope.ts';
import { profilesArea } from '../seed/profiles.ts';
import { ACTIVITY_RANGES, EXIT_VARIANTS, progressArea } from '../seed/progress.ts';
import type { ActivityRangeValue, ExitVariant, NextExit } from '../seed/progress.ts';
import type { MockState } from '../state.ts';

/**
 * Null and arrays also have the type `object`, so both are ruled out by hand before keys are read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The cast widens the list to plain strings, because `includes` on the narrow type would not
 * accept an unchecked string.
 */
function isRange(value: unknown): value is ActivityRangeValue {
  return typeof value === 'string' && (ACTIVITY_RANGES as readonly string[]).includes(value);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function registerProgressRoutes(app: FastifyInstance, state: MockState): void {
  app.get('/app/profile/activity', async (req) => {
    const user = requireUser(req);
    const progress = state.area(progressArea);
    // Comes before the range check, so while the switch is on even an unknown range gets a 404 and
    // not a 422.
    if (progress.activityMissing) throw new ApiFailure(404, 'Not Found.');
    // A parameter given twice, as in `?range=7d&range=30d`, arrives as an array and is refused by
    // `isRange`.
    const range = (req.query as Record<string, unknown>)['range'];
    if (!isRange(range)) throw new ApiFailure(422, 'The range is one of 7d, 30d, all.', { range: ['The selected range is invalid.'] });
    // The delay belongs to a range, not to a learner. Both a missing entry and 0 skip the wait.
    const delay = progress.activityDelayMs.get(range);
    if (delay) await wait(delay);
    // An override wins over the learner's own figures, and those win over the empty period. `has`
    // is needed because an override may be null, which `??` would take for no override at all.
    const data = progress.activityData.has(range) ? progress.activityData.get(range) : (progress.activity.get(user.id) ?? progress.emptyActivity)[range];
    return ok(data ?? null);
  });

  app.get('/app/referral/status', async (req) => {
    const user = requireUser(req);
    // Reads without creating: a learner without a profile gets a null code and zero counts.
    const profile = state.area(profilesArea).profiles.get(user.id);
    // Both invitation counts come from the same profile number, so they are equal in this answer.
    return ok({
      points: state.area(progressArea).balances.get(user.id) ?? 0,
      referral_code: profile?.referral_code ?? null,
      invited_count: profile?.invited_users_count ?? 0,
      converted_count: profile?.invited_users_count ?? 0,
    });
  });
}

/**
 * The next lesson or conversation exit answer as a test asked for it: takes the request (once)
 * and bends the answer's `data` accordingly; without one, the data passes unchanged.
 */
export function applyNextExit(state: MockState, data: Record<string, unknown>, fullStreak: () => Record<string, unknown>): Record<string, unknown> {
  const progress = state.area(progressArea);
  const next = progress.nextExit;
  // With nothing requested, the caller gets back the very object it passed in, not a copy.
  if (!next) return data;
  // Cleared before the data is bent, so the following exit gets the plain answer again.
  progress.nextExit = undefined;
  // A bent answer always carries its streak block and asks for the celebration, unless told not to.
  const out: Record<string, unknown> = { ...data, show_streak: true };
  // The block is copied so that the assignments below don't reach the caller's data. `fullStreak`
  // is called only when the data has no streak block of its own.
  let streak: Record<string, unknown> | undefined = isRecord(out['streak']) ? { ...out['streak'] } : { ...fullStreak() };
  // Compared with `undefined` because 0 is a valid request: it makes the whole week inactive.
  if (next.currentStreak !== undefined) {
    const current = next.currentStreak;
    const week = Array.isArray(streak?.['week']) ? (streak['week'] as Record<string, unknown>[]) : [];
    // Counts back from the end of the week. With 7 days and a streak of 2, 7 - i <= 2 holds for
    // the indexes 5 and 6, the last two days. A streak longer than the week marks all its days
    // active.
    streak = { ...streak, current_streak: current, week: week.map((day, i) => ({ ...day, active: week.length - i <= current })) };
    out['streak_days'] = current;
  }
  const variant: ExitVariant | undefined = next.variant;
  // Turns off the flag alone; the streak block still goes out with the answer.
  if (variant === 'no_celebration') out['show_streak'] = false;
  if (streak && variant === 'empty_week') streak['week'] = [];
  if (streak && Array.isArray(streak['week'])) {
    // The copy of the block above is shallow, so the days may still be the caller's objects. They
    // are copied one by one before the last of them is changed.
    const week = (streak['week'] as Record<string, unknown>[]).map((day) => ({ ...day }));
    // Undefined for an empty week, hence the `last` checks in the next two steps.
    const last = week[week.length - 1];
    if (variant === 'inactive_today' && last) last['active'] = false;
    if (variant === 'bad_date' && last) last['date'] = '20/06/2025';
    streak['week'] = week;
  }
  // A session id 41 goes out as `'41'`; the fallback makes sure there is a text even if the data
  // has no id.
  if (variant === 'session_id_text') out['session_id'] = String(out['session_id'] ?? '7');
  if (streak) out['streak'] = streak;
  return out;
}

/** Test controls of the progress area. */
export function registerProgressAdminRoutes(app: FastifyInstance, state: MockState): void {
  /** `{ missing?, delays?: { "7d": ms }, data?: { "30d": value } }`: how the activity route answers. */
  app.post('/__admin/progress/activity', async (req) => {
    // A body that is no plain object counts as empty and changes nothing. Parts left out of the
    // body keep their earlier setting.
    const body = isRecord(req.body) ? req.body : {};
    const progress = state.area(progressArea);
    if (typeof body['missing'] === 'boolean') progress.activityMissing = body['missing'];
    for (const [range, ms] of Object.entries(isRecord(body['delays']) ? body['delays'] : {})) {
      // Zero is accepted and ends an earlier delay, as the activity route doesn't wait for it.
      if (!isRange(range) || typeof ms !== 'number' || ms < 0) throw new ApiFailure(422, 'delays maps a range to milliseconds ≥ 0.');
      progress.activityDelayMs.set(range, ms);
    }
    for (const [range, value] of Object.entries(isRecord(body['data']) ? body['data'] : {})) {
      if (!isRange(range)) throw new ApiFailure(422, 'data maps a range to what it answers.');
      // The value is stored without a check of its shape, so a test can send null or a malformed
      // period to the client.
      progress.activityData.set(range, value);
    }
    return ok({ missing: progress.activityMissing });
  });

  /** `{ userId, balance?, referralPoints?, invitedUsersCount? }`: a learner's SparkPoints and invitation figures. */
  app.post('/__admin/progress/referral', async (req) => {
    const body = isRecord(req.body) ? req.body : {};
    const userId = body['userId'];
    const profile = typeof userId === 'number' ? state.area(profilesArea).profiles.get(userId) : undefined;
    // A found profile already implies a numeric id, but the compiler can't conclude that; the
    // second check lets `userId` be used as a number below.
    if (!profile || typeof userId !== 'number') throw new ApiFailure(422, 'userId names a seeded learner.');
    // Undefined means the figure was left out and stays as it is. Text such as `'540'`, a fraction
    // or null is refused.
    const number = (key: string): number | undefined => {
      const value = body[key];
      if (value === undefined) return undefined;
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new ApiFailure(422, `${key} is a whole number.`);
      return value;
    };
    // The three figures are read before the first is written, so a bad one leaves the others
    // unchanged too.
    const balance = number('balance');
    const points = number('referralPoints');
    const invited = number('invitedUsersCount');
    if (balance !== undefined) state.area(progressArea).balances.set(userId, balance);
    if (points !== undefined) profile.referral_points = points;
    if (invited !== undefined) profile.invited_users_count = invited;
    return ok({ balance: state.area(progressArea).balances.get(userId) ?? 0, referral_points: profile.referral_points, invited_users_count: profile.invited_users_count });
  });

  /** `{ variant?, currentStreak? }`: how the next exit answer comes back; taken by that one exit. */
  app.post('/__admin/progress/next-exit', async (req) => {
    const body = isRecord(req.body) ? req.body : {};
    const variant = body['variant'];
    const currentStreak = body['currentStreak'];
    if (variant !== undefined && !(typeof variant === 'string' && (EXIT_VARIANTS as readonly string[]).includes(variant))) {
      throw new ApiFailure(422, 'Unknown exit variant.', { variant: [`one of ${EXIT_VARIANTS.join(', ')}`] });
    }
    if (currentStreak !== undefined && !(typeof currentStreak === 'number' && Number.isInteger(currentStreak) && currentStreak >= 0)) {
      throw new ApiFailure(422, 'currentStreak is a whole number ≥ 0.');
    }
    // Options not given are left out as keys, so the echoed answer shows just what was asked for.
    const next: NextExit = { ...(variant === undefined ? {} : { variant: variant as ExitVariant }), ...(currentStreak === undefined ? {} : { currentStreak }) };
    // Replaces a request that no exit has taken yet. Even an empty body counts: `{}` is truthy, so
    // the next exit still gets its streak block and asks for the celebration.
    state.area(progressArea).nextExit = next;
    return ok(next);
  });
}
