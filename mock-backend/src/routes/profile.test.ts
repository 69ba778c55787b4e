// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededServerPerFile } from './route_test_server.ts';
import { NO_LEVEL_USER_ID, PRIMARY_USER_ID, REVIEW_DONE_USER_ID, SECOND_USER_ID, STREAK_USER_ID, seedTokenFor } from '../seed/index.ts';
import { appInitArea } from '../seed/profiles.ts';

const server = seededServerPerFile();

describe('app init and profile', () => {
  // The requests carry no authorization header, and the second one shows that the route reads its
  // answer from the state each time.
  it('answers init without a token, and the answer can be changed by a test', async () => {
    const url = '/api/v1/app/init?platform=android&version=1.0.0&build_number=1';
    const first = await server.app.inject({ method: 'GET', url });
    expect(first.json()).toMatchObject({ status: true, data: { force_update: false, next_action: 'continue', avatar_enabled: true } });
    server.app.mockState.area(appInitArea).answer.force_update = true;
    expect((await server.app.inject({ method: 'GET', url })).json()).toMatchObject({ data: { force_update: true } });
    // Undoes the changed answer, so force_update does not stay true for the tests that follow.
    server.app.mockState.reset();
  });

  // The first case sends no parameters at all, the second a build number that is not purely
  // digits.
  it.each(['', '?platform=android&version=1.0.0&build_number=12a'])('refuses init query %j', async (query) => {
    expect((await server.app.inject({ method: 'GET', url: `/api/v1/app/init${query}` })).statusCode).toBe(422);
  });

  // Two learners with opposite setup states, so an answer that ignored the token would fail one of
  // the cases.
  it.each([
    [PRIMARY_USER_ID, true],
    [SECOND_USER_ID, false],
  ])('gives user %d their own profile (setup finished: %s)', async (id, setup) => {
    const res = await server.app.inject({ method: 'GET', url: '/api/v1/app/profile', headers: { authorization: `Bearer ${seedTokenFor(id)}` } });
    expect(res.json()).toMatchObject({ status: true, data: { user: { id, learning_setup_completed: setup }, statistics: { streak: { week: expect.any(Array) } } } });
  });

  // The day labels mix short, long, upper and lower case forms, and the second learner's week has
  // only five days. Undefined labels mean the answer carries no statistics at all; null nickname
  // and empty code are checked as they are sent.
  it.each([
    { id: STREAK_USER_ID, nickname: 'مینا', code: 'MINA03', labels: ['Saturday', 'sun', 'MONDAY', 'Tuesday', 'wed', 'THU', 'Friday'] },
    { id: NO_LEVEL_USER_ID, nickname: null, code: '', labels: ['Sat', 'Sun', 'Mon', 'Tue', 'Wed'] },
    { id: REVIEW_DONE_USER_ID, nickname: null, code: 'MARY25', labels: undefined },
  ])('gives learner $id the profile the profile tab journeys need', async ({ id, nickname, code, labels }) => {
    const res = await server.app.inject({ method: 'GET', url: '/api/v1/app/profile', headers: { authorization: `Bearer ${seedTokenFor(id)}` } });
    const data = res.json<{ data: { user: { nickname: string | null; referral_code: string }; statistics?: { streak: { week: { label: string }[] } } } }>().data;
    expect([data.user.nickname, data.user.referral_code]).toEqual([nickname, code]);
    // The optional chaining turns missing statistics into undefined, which is what the last case
    // expects.
    expect(data.statistics?.streak.week.map((d) => d.label)).toEqual(labels);
  });

  it("serves the seeded learner's avatar where the profile's path points", async () => {
    // Storage files are fetched without a token and outside the /api/v1 prefix.
    const res = await server.app.inject({ method: 'GET', url: '/storage/avatars/user-1.png' });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('answers 401 without a valid token', async () => {
    // A header is present but its token belongs to no learner, which must end in 401.
    const res = await server.app.inject({ method: 'GET', url: '/api/v1/app/profile', headers: { authorization: 'Bearer nope' } });
    expect(res.statusCode).toBe(401);
  });
});
