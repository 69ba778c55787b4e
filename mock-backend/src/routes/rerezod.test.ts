// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededServerPerFile } from './route_test_server.ts';
import { PRIMARY_USER_ID, SECOND_USER_ID, seedTokenFor } from '../seed/index.ts';

/**
 * The tests share this server, yet they count on seeded state at the start of each: the
 * start-answer test expects Niora although the test before it picks Arash.
 */
const server = seededServerPerFile();
const auth = (user = PRIMARY_USER_ID) => ({ authorization: `Bearer ${seedTokenFor(user)}` });

async function startScenario(): Promise<Record<string, unknown>> {
  const res = await server.app.inject({ method: 'POST', url: '/api/v1/app/conversation/sessions/start/12', headers: auth() });
  return (res.json() as { data: Record<string, unknown> }).data;
}

/**
 * Gives back the raw response instead of the parsed data, because the refusal tests need the
 * status code as well as the body.
 */
function token(query: string, user = PRIMARY_USER_ID) {
  return server.app.inject({ method: 'GET', url: `/api/v1/app/conversation/rerezod/token?${query}`, headers: auth(user) });
}

describe('avatar session tokens', () => {
  it('hands the session owner a token of the profile\'s avatar identity', async () => {
    const session = await startScenario();
    // The type has to match the kind of the stored session, since a mismatch is answered like a
    // missing session.
    const query = `session_id=${String(session['session_id'])}&session_type=scenario`;
    const res = await token(query);
    expect(res.statusCode).toBe(200);
    const data = (res.json() as { data: Record<string, unknown> }).data;
    expect(data).toMatchObject({ app_id: 'mirvano-avatar-app', session_token: expect.any(String), avatar: { rerezod_avatar_id: 'avatar-niora-1', key: 'niora', display_name: 'Niora' } });
    // 3,000,000 ms is 50 minutes, so the token must stay valid for longer than that from now.
    expect(Date.parse(String(data['expires_at']))).toBeGreaterThan(Date.now() + 3_000_000);
    const again = (await token(query)).json() as { data: Record<string, unknown> };
    // Each issue raises a counter that ends the token string, so two requests for one session give
    // different tokens even within the same millisecond.
    expect(again.data['session_token']).not.toBe(data['session_token']);
  });

  it('follows the tutor the learner chose', async () => {
    // The choice has to be stored before the session starts, because the token reads the profile
    // at the moment it is issued.
    await server.app.inject({ method: 'PUT', url: '/api/v1/app/profile/learning-avatar', headers: auth(), payload: { selected_avatar_key: 'arash' } });
    const session = await startScenario();
    expect(session['avatar_token']).toMatchObject({ avatar: { rerezod_avatar_id: 'avatar-arash-1', key: 'arash', display_name: 'Arash' } });
  });

  it('puts a token into start answers until switched off', async () => {
    expect((await startScenario())['avatar_token']).toMatchObject({ app_id: 'mirvano-avatar-app', avatar: { rerezod_avatar_id: 'avatar-niora-1' } });
    // This switch affects start answers alone; the token route does not look at it.
    await server.app.inject({ method: 'POST', url: '/__admin/avatar', payload: { startToken: false } });
    expect(await startScenario()).not.toHaveProperty('avatar_token');
  });

  it.each<[string, Record<string, unknown>]>([
    ['disabled', { code: 'avatar.disabled', reason: expect.objectContaining({ code: 'usage_limit', title: 'Daily video time used up' }) }],
    ['provider_unreachable', { code: 'avatar.provider_unreachable' }],
    ['capacity_full', { reason: 'avatar_capacity_full' }],
    ['unavailable', { reason: 'avatar_unavailable' }],
  ])('refuses with a 503 "%s" denial, and start answers carry no token then', async (deny, errors) => {
    // The session exists and belongs to the caller before the denial is set, so the 503 below can
    // come only from the denial and not from a 404 or 403.
    const session = await startScenario();
    await server.app.inject({ method: 'POST', url: '/__admin/avatar', payload: { deny } });
    const res = await token(`session_id=${String(session['session_id'])}&session_type=scenario`);
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ status: false, errors });
    expect(await startScenario()).not.toHaveProperty('avatar_token');
  });

  // The first two rows fail on the query itself. The last two use a real session: 1401 is a
  // scenario, so asking for it as "free" finds nothing (404), while the right kind with the wrong
  // learner gets as far as the ownership check (403).
  it.each<[string, string, number, number]>([
    ['no session', 'session_type=scenario', PRIMARY_USER_ID, 422],
    ['an unknown kind', 'session_id=1&session_type=lesson', PRIMARY_USER_ID, 422],
    ['a session of another kind', 'session_id=1401&session_type=free', PRIMARY_USER_ID, 404],
    ['another learner\'s session', 'session_id=1401&session_type=scenario', SECOND_USER_ID, 403],
  ])('refuses %s', async (_name, query, user, status) => {
    expect((await token(query, user)).statusCode).toBe(status);
  });
});

describe('profiles and app-init', () => {
  it('shows the avatar identity on the profile and the asset endpoint hint on app-init', async () => {
    const profile = await server.app.inject({ method: 'GET', url: '/api/v1/app/profile', headers: auth() });
    expect((profile.json() as { data: { user: Record<string, unknown> } }).data.user['rerezod']).toEqual({ app_id: 'mirvano-avatar-app', avatar_id: 'avatar-niora-1' });
    await server.app.inject({ method: 'POST', url: '/__admin/app-init', payload: { avatar_asset_cdn: 'cn-beijing' } });
    // Sent without an authorization header, unlike the profile request above.
    const init = await server.app.inject({ method: 'GET', url: '/api/v1/app/init?platform=android&version=1.0.0&build_number=1' });
    expect((init.json() as { data: Record<string, unknown> }).data['avatar_asset_cdn']).toBe('cn-beijing');
  });
});
