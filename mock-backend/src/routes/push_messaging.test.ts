// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededServerPerFile } from './route_test_server.ts';
import { INBOX_USER_ID, PRIMARY_USER_ID, seedTokenFor } from '../seed/index.ts';
import { pushArea, tokenFor } from '../seed/push.ts';

/**
 * The tests need seeded data anew: the `authorized` permission set in one would give new devices a
 * token in a later test that expects null.
 */
const server = seededServerPerFile();

/**
 * Has the 4 and the 8 where the route's pattern wants version and variant; another made-up id
 * could fail with a 422 before the body is looked at.
 */
const ID = '3f2b8c1e-7a4d-4e9b-8c2a-1d5e6f7a8b9c';
const as = (id: number) => ({ authorization: `Bearer ${seedTokenFor(id)}` });
const valid = { fcm_token: tokenFor('dev-1'), platform: 'android', environment: 'production', notification_permission: 'authorized' };

/**
 * Without a user no authorization header is sent, which is how the `/__admin` and `/__push` routes
 * are called here.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, user?: number, payload?: object) {
  const res = await server.app.inject({ method, url, headers: user === undefined ? {} : as(user), ...(payload ? { payload } : {}) });
  return { status: res.statusCode, body: res.json<{ status: boolean; data: Record<string, unknown>; errors?: Record<string, string[]> }>() };
}

describe('push installations', () => {
  // Each row spoils a valid body in one or two fields: 63 characters is one below the token's
  // minimum, 256 one above the limit for names, and `Android` fails for its capital letter.
  it.each([
    ['a short token', { fcm_token: 'x'.repeat(63) }, ['fcm_token']],
    ['an unknown platform and permission', { platform: 'Android', notification_permission: 'granted' }, ['notification_permission', 'platform']],
    ['a device name over 255 characters', { device_name: 'd'.repeat(256) }, ['device_name']],
  ])('answers 422 for %s', async (_name, over, fields) => {
    const res = await call('PUT', `/api/v1/notifications/installations/${ID}`, PRIMARY_USER_ID, { ...valid, ...over });
    expect(res.status).toBe(422);
    // Sorted, so the order of the checks doesn't matter; the expected names have to be listed
    // alphabetically.
    expect(Object.keys(res.body.errors ?? {}).sort()).toEqual(fields);
  });

  it('links an installation to the learner and unlinks it, and a push reaches only linked devices', async () => {
    // The device asks for its token once the permission is granted.
    await call('POST', '/__admin/push', undefined, { permission: 'authorized' });
    // This call also creates the device and stores its token. Without it the pushes below would
    // find no device to reach.
    const token = (await call('POST', '/__push/devices/dev-1/token')).body.data['token'];
    expect(token).toBe(tokenFor('dev-1'));
    const saved = await call('PUT', `/api/v1/notifications/installations/${ID}`, INBOX_USER_ID, valid);
    expect(saved.body.data).toMatchObject({ installation_id: ID });
    expect((await call('POST', '/__admin/push/send', undefined, { userId: INBOX_USER_ID, delivery: 'launch', type: 'review', title: 'Hi' })).body.data['delivered']).toBe(1);
    // The other learner has no linked device, so nothing is delivered and the launch message
    // waiting for the first learner is not overwritten.
    expect((await call('POST', '/__admin/push/send', undefined, { userId: PRIMARY_USER_ID, delivery: 'launch' })).body.data['delivered']).toBe(0);
    const launch = (await call('POST', '/__push/devices/dev-1/initial')).body.data['message'] as { data: Record<string, string> };
    expect(launch.data).toMatchObject({ type: 'review' });
    // Reading the launch message takes it away, so a second start of the app does not open it
    // again.
    expect((await call('POST', '/__push/devices/dev-1/initial')).body.data['message']).toBeNull();

    await call('DELETE', `/api/v1/notifications/installations/${ID}/user-link`, INBOX_USER_ID);
    // Checking for null also proves that the entry still exists: a deleted one would give
    // undefined here.
    expect(server.app.mockState.area(pushArea).installations.get(ID)?.userId).toBeNull();
    // The device still holds its token; the missing account link alone keeps the push from it.
    expect((await call('POST', '/__admin/push/send', undefined, { userId: INBOX_USER_ID })).body.data['delivered']).toBe(0);
  });

  it('gives no token before the permission, and the dialog answers what the switch says', async () => {
    // The device `d` comes into being with this call and starts with the permission the switches
    // hold at that moment.
    expect((await call('POST', '/__push/devices/d/token')).body.data['token']).toBeNull();
    // Sets what the dialog will answer; the device's permission changes when it asks in the next
    // line.
    await call('POST', '/__admin/push', undefined, { answer: 'denied' });
    expect((await call('POST', '/__push/devices/d/permission/request')).body.data['status']).toBe('denied');
    await call('POST', '/__admin/push', undefined, { tokenMode: 'fail' });
    // The device has been denied permission, which alone would give a null token with status 200.
    // The 503 shows that the failure switch is looked at first.
    expect((await call('POST', '/__push/devices/d/token')).status).toBe(503);
  });
});

describe('the inbox', () => {
  it('pages 48 messages of the inbox learner, newest first with the undated one last', async () => {
    // 48 messages at 20 a page make three pages: 20, 20 and 8.
    const first = await call('GET', '/api/v1/notifications?page=1&per_page=20', INBOX_USER_ID);
    expect(first.body.data['meta']).toMatchObject({ current_page: 1, last_page: 3, total: 48 });
    const last = await call('GET', '/api/v1/notifications?page=3&per_page=20', INBOX_USER_ID);
    const items = last.body.data['items'] as { id: number; created_at: string | null; title: string | null }[];
    // The message without a date has to come at the very end, behind the oldest dated one.
    expect(items.at(-1)).toMatchObject({ id: 9248, created_at: null, title: null });
  });

  it('counts, reads all and deletes, 404 for a message that is gone', async () => {
    // Asks the server again at each call, so the second count reflects the read-all request in
    // between.
    const count = async () => (await call('GET', '/api/v1/notifications/unread-count', INBOX_USER_ID)).body.data['unread_count'];
    expect(await count()).toBe(21);
    await call('POST', '/api/v1/notifications/read-all', INBOX_USER_ID);
    expect(await count()).toBe(0);
    expect((await call('DELETE', '/api/v1/notifications/9201', INBOX_USER_ID)).status).toBe(200);
    // The same request as before: the message is gone now, so success turns into a 404.
    expect((await call('DELETE', '/api/v1/notifications/9201', INBOX_USER_ID)).status).toBe(404);
    // A refused message answers 403, which stays distinct from the 404 for one that no longer
    // exists.
    expect((await call('DELETE', '/api/v1/notifications/9001', INBOX_USER_ID)).status).toBe(403);
  });
});
