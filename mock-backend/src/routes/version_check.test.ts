// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededServerPerFile } from './route_test_server.ts';

/**
 * The helpers below read server.app when a test calls them, not while this module loads.
 */
const server = seededServerPerFile();

/**
 * The body goes out form-encoded, so build_number reaches the route as text and a key left out of
 * fields is absent from the request.
 */
const check = (fields: Record<string, string>) =>
  server.app.inject({ method: 'POST', url: '/api/v1/app/version/check', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });
const init = () => server.app.inject({ method: 'GET', url: '/api/v1/app/init?platform=android&version=1.0.0&build_number=1' });
const admin = (path: string, payload: unknown) => server.app.inject({ method: 'POST', url: `/__admin/${path}`, payload: payload as object });

describe('version check', () => {
  it('answers the current release and its store links without a token', async () => {
    const res = await check({ platform: 'android', version: '1.0.0', build_number: '1' });
    expect(res.statusCode).toBe(200);
    const { data } = res.json<{ data: { latest_build_number: number; is_outdated: boolean; stores: Record<string, string | null> } }>();
    // The seeded detail has build 200, and the sent build 1 is below it, which makes is_outdated
    // true.
    expect(data.latest_build_number).toBe(200);
    expect(data.is_outdated).toBe(true);
    // iran_apps is seeded as null and is filtered out first; the four links left must be https.
    expect(Object.values(data.stores).filter((link) => link !== null).every((link) => link?.startsWith('https://'))).toBe(true);
  });

  // The first and last rows fail the required check. '12a' passes that check and fails the
  // digits-only pattern.
  it.each([
    ['a missing build number', { platform: 'android', version: '1.0.0' }],
    ['a build number with letters', { platform: 'android', version: '1.0.0', build_number: '12a' }],
    ['a blank version', { platform: 'android', version: ' ', build_number: '1' }],
  ])('rejects %s with 422', async (_name, body) => {
    expect((await check(body)).statusCode).toBe(422);
  });
});

describe('launch switches', () => {
  it('forces an update on init and in the version answer, then lifts it', async () => {
    await admin('app-init', { force_update: true });
    expect((await init()).json<{ data: { force_update: boolean } }>().data.force_update).toBe(true);
    const forced = await check({ platform: 'android', version: '1.0.0', build_number: '1' });
    expect(forced.json<{ data: { force_update: boolean } }>().data.force_update).toBe(true);
    // The switch stays in the state until another call changes it, so it has to be turned off
    // explicitly.
    await admin('app-init', { force_update: false });
    expect((await init()).json<{ data: { force_update: boolean } }>().data.force_update).toBe(false);
  });

  it('answers init with another next_action', async () => {
    await admin('app-init', { next_action: 'update' });
    expect((await init()).json<{ data: { next_action: string } }>().data.next_action).toBe('update');
  });

  it('fails init until the faults are cleared', async () => {
    await admin('app-init', { fail: 503 });
    // Two calls in a row show that the fault lasts and is not used up by the first request.
    expect([(await init()).statusCode, (await init()).statusCode]).toEqual([503, 503]);
    await server.app.inject({ method: 'DELETE', url: '/__admin/faults' });
    expect((await init()).statusCode).toBe(200);
  });

  it('replaces fields of the version detail', async () => {
    // The stores object is replaced whole, so the seeded store links are gone from the answer and
    // website alone remains.
    await admin('app-version', { latest_version: '3.0.0', stores: { website: 'https://mirvano.example/v3' } });
    const { data } = (await check({ platform: 'android', version: '1.0.0', build_number: '1' })).json<{ data: { latest_version: string; stores: Record<string, string> } }>();
    expect([data.latest_version, data.stores]).toEqual(['3.0.0', { website: 'https://mirvano.example/v3' }]);
  });

  // Rows are wrapped in arrays because it.each spreads an array row into arguments. 200 is a valid
  // status but lies outside the accepted 400 to 599.
  it.each([[{ force_update: 'yes' }], [{ fail: 200 }], [{ next_action: 3 }]])('rejects the switch %j', async (body) => {
    expect((await admin('app-init', body)).statusCode).toBe(422);
  });
});
