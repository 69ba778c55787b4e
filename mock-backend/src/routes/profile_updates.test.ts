// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededServerPerFile } from './route_test_server.ts';
import { PRIMARY_USER_ID, SECOND_USER_ID, seedTokenFor } from '../seed/index.ts';
import { MAX_AVATAR_BYTES } from './profile_updates.ts';

/**
 * The expectations count on starting from seeded data: the avatar test wants the key `1-1`, which
 * the route builds from user id 1 and a picture counter that has just gone from 0 to 1. An earlier
 * upload in the same state would move it on.
 */
const server = seededServerPerFile();
const auth = (id = PRIMARY_USER_ID) => ({ authorization: `Bearer ${seedTokenFor(id)}` });
/**
 * URLSearchParams does the escaping, so `Sara R.` travels as `Sara+R.` and the `@` of an address
 * as `%40`.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const profile = { name: 'Sara R.', email: 'sara.new@example.test', nickname: 'Sara', gender: 'female', age_range: '25_34' };

/**
 * `bytes` counts the picture's content alone, without the multipart framing, because the route
 * compares the length of the parsed file with its limit. The filler is no real JPEG; the avatar
 * route takes the type from the part's header and doesn't look into the data.
 */
function multipart(bytes: number) {
  const boundary = 'mockboundary';
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="me.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
  // The leading line break belongs to the closing boundary and not to the file. Without it the
  // parser would not find the end of the part.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, Buffer.alloc(bytes, 7), tail]), headers: { ...auth(), 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('profile updates', () => {
  it('saves the five fields and answers the updated user; the next profile read has them', async () => {
    const res = await server.app.inject({ method: 'PUT', url: '/api/v1/app/profile', headers: { ...auth(), 'content-type': 'application/x-www-form-urlencoded' }, payload: form({ ...profile, difficulty_level: 'hard' }) });
    expect(res.json()).toMatchObject({ status: true, data: { user: { id: PRIMARY_USER_ID, name: 'Sara R.', email: 'sara.new@example.test', gender: 'female', age_range: '25_34', difficulty_level: 'hard' } } });
    // A second request proves that the change was stored and not merely echoed in the answer to
    // the PUT.
    const read = await server.app.inject({ method: 'GET', url: '/api/v1/app/profile', headers: auth() });
    expect(read.json()).toMatchObject({ data: { user: { name: 'Sara R.', difficulty_level: 'hard' } } });
  });

  it('refuses an address another account uses with 422 and an e-mail field error', async () => {
    // The capitals matter: the address is compared without regard to case, so another spelling of
    // a taken address is refused too.
    const res = await server.app.inject({ method: 'PUT', url: '/api/v1/app/profile', headers: { ...auth(), 'content-type': 'application/x-www-form-urlencoded' }, payload: form({ ...profile, email: 'REZA@example.test' }) });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ status: false, errors: { email: ['The email has already been taken.'] } });
  });

  it('takes a picture of exactly 2 MiB and serves it back; one byte more is refused', async () => {
    const okRes = await server.app.inject({ method: 'POST', url: '/api/v1/app/profile/avatar', ...multipart(MAX_AVATAR_BYTES) });
    const avatar = (okRes.json() as { data: { user: { avatar: string } } }).data.user.avatar;
    expect(avatar).toMatch(/\/api\/v1\/app\/profile\/avatar-files\/1-1$/);
    // The stored address is absolute, so its path is cut out for the injected request. No
    // authorization header goes along, since the picture route asks for no user.
    const picture = await server.app.inject({ method: 'GET', url: new URL(avatar).pathname });
    expect([picture.statusCode, picture.headers['content-type'], picture.rawPayload.length]).toEqual([200, 'image/jpeg', MAX_AVATAR_BYTES]);
    // 2,097,153 bytes, the first size over the limit.
    const tooBig = await server.app.inject({ method: 'POST', url: '/api/v1/app/profile/avatar', ...multipart(MAX_AVATAR_BYTES + 1) });
    expect(tooBig.statusCode).toBe(422);
  });

  it('saves only known, active interface languages', async () => {
    const headers = { ...auth(SECOND_USER_ID), 'content-type': 'application/x-www-form-urlencoded' };
    // A form carries text, so the route has to turn `'2'` into the number 2 that the next line
    // expects.
    const saved = await server.app.inject({ method: 'PUT', url: '/api/v1/app/profile/languages', headers, payload: form({ interface_language_id: '2' }) });
    expect(saved.json()).toMatchObject({ data: { id: SECOND_USER_ID, interface_language_id: 2 } });
    const inactive = await server.app.inject({ method: 'PUT', url: '/api/v1/app/profile/languages', headers, payload: form({ interface_language_id: '3' }) });
    expect(inactive.statusCode).toBe(422);
  });
});
