// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededServerPerFile } from './route_test_server.ts';
import { PRIMARY_USER_ID, SECOND_USER_ID, STREAK_USER_ID, seedTokenFor } from '../seed/index.ts';

/**
 * The tests need seeded data anew: `missing: true`, set by one activity test, would turn the next
 * one's answer into a 404, because nothing here switches it back.
 */
const server = seededServerPerFile();
const auth = (id = PRIMARY_USER_ID) => ({ authorization: `Bearer ${seedTokenFor(id)}` });
/**
 * Without an id, `undefined` is passed on and the default of `auth` picks the primary learner.
 */
const get = (url: string, id?: number) => server.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: auth(id) });
/**
 * The controls lie outside `/api/v1` and are called without a token; the referral control takes
 * its learner from the payload.
 */
const admin = (path: string, payload: object) => server.app.inject({ method: 'POST', url: `/__admin/progress/${path}`, payload });

describe('activity statistics', () => {
  it.each([
    ['7d', 7],
    ['30d', 30],
    ['all', 0],
  ])('answers range %s with %d days', async (range, count) => {
    const data = (await get(`/app/profile/activity?range=${range}`)).json<{ data: { range: string; daily: { date: string }[]; learning_path: { total_topics: number } } }>().data;
    // The range `all` comes without daily entries but still carries the learning path, hence a
    // count of 0 next to 12 topics.
    expect([data.range, data.daily.length, data.learning_path.total_topics]).toEqual([range, count, 12]);
    // The days must lie in May or June 2025, so the seeded dates are fixed and don't move with the
    // clock. For `all` the loop has nothing to check.
    for (const day of data.daily) expect(day.date).toMatch(/^2025-0[56]-\d{2}$/);
  });

  it('refuses an unknown range, answers 404 when switched off and sends a range as told', async () => {
    expect((await get('/app/profile/activity?range=week')).statusCode).toBe(422);
    // Null is a real override here: the range answers 200 with `data: null` and does not fall back
    // to the learner's own figures.
    await admin('activity', { data: { '30d': null } });
    expect((await get('/app/profile/activity?range=30d')).json()).toMatchObject({ status: true, data: null });
    // The switch covers the whole route, so even a valid range now gets a 404.
    await admin('activity', { missing: true });
    expect((await get('/app/profile/activity?range=7d')).statusCode).toBe(404);
  });

  it('gives a learner without statistics an empty period', async () => {
    const data = (await get('/app/profile/activity?range=7d', SECOND_USER_ID)).json<{ data: Record<string, unknown> }>().data;
    // `toEqual` pins the complete shape: a learner without figures gets empty totals, a null
    // learning path and no days, not an error.
    expect(data).toEqual({ range: '7d', totals: {}, learning_path: null, daily: [] });
  });
});

describe('referral status', () => {
  it.each([
    [PRIMARY_USER_ID, 1250],
    [SECOND_USER_ID, 0],
    [STREAK_USER_ID, 1234567],
  ])('gives learner %d a balance of %d', async (id, points) => {
    expect((await get('/app/referral/status', id)).json()).toMatchObject({ status: true, data: { points } });
  });

  it('lets a test raise the balance and the invitation figures the profile shows', async () => {
    // The balance and the referral points are separate numbers, kept in different places. The
    // unequal values 1750 and 540 would expose a route that read the wrong one.
    expect((await admin('referral', { userId: PRIMARY_USER_ID, balance: 1750, referralPoints: 540, invitedUsersCount: 3 })).statusCode).toBe(200);
    expect((await get('/app/referral/status')).json()).toMatchObject({ data: { points: 1750, invited_count: 3 } });
    expect((await get('/app/profile')).json()).toMatchObject({ data: { user: { referral_points: 540, invited_users_count: 3 } } });
    // An unknown learner is refused, so a mistyped id in a test shows up at once and does not
    // create a new entry.
    expect((await admin('referral', { userId: 999 })).statusCode).toBe(422);
  });
});

describe('the next exit answer', () => {
  interface ExitData {
    /**
     * Left open because one variant turns the number into text, and that test looks at its type.
     */
    session_id: unknown;
    show_streak: boolean;
    streak: { current_streak: number; week: { date: string; active: boolean }[] } | null;
  }

  // Goes into the idempotency key, so two exits have different keys even if they got the same
  // session id, and the second can't pass for a repeat of the first.
  let exits = 0;
  async function exitConversation(): Promise<ExitData> {
    exits += 1;
    const start = await server.app.inject({ method: 'POST', url: '/api/v1/app/conversation/sessions/start/12', headers: auth(), payload: {} });
    const sessionId = start.json<{ data: { session_id: number } }>().data.session_id;
    const res = await server.app.inject({ method: 'POST', url: `/api/v1/app/conversation/sessions/${sessionId}/exit`, headers: { ...auth(), 'idempotency-key': `k-${sessionId}-${exits}`, 'x-timezone': 'Asia/Tehran' }, payload: {} });
    return res.json<{ data: ExitData }>().data;
  }

  // Each row gives the request for the control, a function that picks the interesting part of the
  // answer, and the value expected there. For a streak of 5 in a week of 7 days, the day at index
  // i is active when 7 - i <= 5, so the first two are false and the other five true. The last
  // entry stands for today, which is why two rows read `at(-1)`.
  it.each<[string, object, (d: ExitData) => unknown, unknown]>([
    ['a streak of 5', { currentStreak: 5 }, (d) => [d.show_streak, d.streak?.current_streak, d.streak?.week.map((w) => w.active)], [true, 5, [false, false, true, true, true, true, true]]],
    ['no celebration', { variant: 'no_celebration' }, (d) => d.show_streak, false],
    ['an empty week', { variant: 'empty_week' }, (d) => [d.show_streak, d.streak?.week], [true, []]],
    ['an inactive today', { variant: 'inactive_today' }, (d) => d.streak?.week.at(-1)?.active, false],
    ['a bad date', { variant: 'bad_date' }, (d) => d.streak?.week.at(-1)?.date, '20/06/2025'],
    ['session_id as text', { variant: 'session_id_text' }, (d) => typeof d.session_id, 'string'],
  ])('bends one conversation exit: %s', async (_name, next, read, expected) => {
    expect((await admin('next-exit', next)).statusCode).toBe(200);
    // This exit uses up the request made just before; an exit between the two lines would take it
    // away.
    expect(read(await exitConversation())).toEqual(expected);
    // Taken by that one exit: the next one is the plain answer again.
    expect((await exitConversation()).show_streak).toBe(false);
  });

  it('refuses an unknown variant', async () => {
    // The variant is checked before anything is stored, so a refused request leaves no change
    // waiting for a later exit.
    expect((await admin('next-exit', { variant: 'sideways' })).statusCode).toBe(422);
  });
});
