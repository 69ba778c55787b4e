// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ok } from './envelope.ts';
import type { RecordedRequest } from './request_log.ts';
import { PRIMARY_USER_ID, seedTokenFor } from './seed/index.ts';
import { buildServer } from './server.ts';
import { isUploadedFile } from './uploads.ts';

/**
 * Set once in `beforeAll` and shared by the tests, which only read the files below them. `appDist`
 * and `mediaDir` are sibling folders inside `root`.
 */
let root: string;
let appDist: string;
let mediaDir: string;

// Lays out a tiny app build and media folder on the real disk. The recursive `mkdirSync` calls
// also create `dist` and `media` themselves, so they have to come before the writes.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'mock-server-test-'));
  appDist = join(root, 'dist');
  mediaDir = join(root, 'media');
  mkdirSync(join(appDist, 'assets'), { recursive: true });
  mkdirSync(join(mediaDir, 'clips'), { recursive: true });
  writeFileSync(join(appDist, 'index.html'), '<!doctype html><main>app</main>');
  writeFileSync(join(appDist, 'assets', 'app.js'), 'console.log(1)');
  // Sits one level above both served folders. The path tests ask for this file and look for its
  // content, 'outside', in the answers.
  writeFileSync(join(root, 'secret.txt'), 'outside');
  // Ten bytes in which each digit equals its own offset, so the expected body of a range can be
  // read straight from its numbers.
  writeFileSync(join(mediaDir, 'clips', 'beep.mp3'), Buffer.from('0123456789'));
});

// Runs after the last `afterEach`, so the servers reading from this folder are closed by then.
// `force` keeps a folder that is already gone from raising an error.
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * The server of the running test. `afterEach` closes whatever is stored here, so a test should
 * start one server and assign it to this variable.
 */
let app: FastifyInstance;

/**
 * Starts a server on the temp folders and adds test routes that show what the body parsers
 * produced. They must be registered before the first `inject`, because that call readies Fastify
 * and it accepts no further plugins afterwards. The prefix makes '/echo' answer at '/api/v1/echo'.
 */
async function build(): Promise<FastifyInstance> {
  app = await buildServer({ appDist, mediaDir });
  await app.register(
    async (api) => {
      api.post('/echo', async (req) => {
        const body = req.body as Record<string, unknown>;
        // Flattens an uploaded file to 'type:name:content', for example
        // 'audio/webm:answer.webm:OPUSDATA', so one comparison checks all three. Other values pass
        // through unchanged, which keeps the difference between 1 and '1' visible.
        const described = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, isUploadedFile(v) ? `${v.mimetype}:${v.filename}:${v.data.toString('utf8')}` : v]));
        return ok(described);
      });
      api.delete('/echo', async (req) => ok(req.body));
      // -1 means the body did not arrive as a Buffer, which keeps that case apart from an empty
      // Buffer with length 0.
      api.put('/raw', async (req) => ok({ bytes: Buffer.isBuffer(req.body) ? req.body.length : -1 }));
    },
    { prefix: '/api/v1' },
  );
  return app;
}

afterEach(async () => {
  await app.close();
});

describe('CORS', () => {
  it('reflects every requested header on preflight and allows the methods the app uses', async () => {
    await build();
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/echo',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'DELETE', 'access-control-request-headers': 'idempotency-key,x-timezone,x-client-features' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // Compared as a whole string, so names, order and separators must come back exactly as the
    // preflight sent them.
    expect(res.headers['access-control-allow-headers']).toBe('idempotency-key,x-timezone,x-client-features');
    expect(String(res.headers['access-control-allow-methods'])).toContain('DELETE');
  });

  it.each([
    ['a normal answer', undefined],
    ['an injected 429', { path: '/health', status: 429, headers: { 'retry-after': '5' } }],
  ])('exposes retry-after and server-timing on %s', async (_label, faultRule) => {
    await build();
    // The rule's path is '/health', without the '/api/v1' prefix that the request below carries.
    // The rule has to be in place before that request is sent.
    if (faultRule) await app.inject({ method: 'POST', url: '/__admin/faults', payload: faultRule });
    const res = await app.inject({ method: 'GET', url: '/api/v1/health', headers: { origin: 'http://localhost:5173' } });
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // A browser hides most cross-origin response headers from scripts unless they are listed here.
    // Splitting on commas with optional spaces lets the order, the spacing and further names vary.
    expect(String(res.headers['access-control-expose-headers']).split(/,\s*/)).toEqual(expect.arrayContaining(['retry-after', 'server-timing']));
  });
});

describe('health', () => {
  it.each(['GET', 'HEAD'] as const)('answers %s', async (method) => {
    await build();
    const res = await app.inject({ method, url: '/api/v1/health' });
    expect(res.statusCode).toBe(200);
    // A HEAD answer has no body to parse, so for that method the status is the whole check.
    if (method === 'GET') expect(res.json()).toEqual({ status: true, message: '', data: { status: 'ok' } });
  });
});

describe('unknown API route', () => {
  it('answers a 404 envelope, never the app page, and logs it loudly', async () => {
    await build();
    // Catches the log call for the assertion below and keeps the expected error out of the test
    // output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await app.inject({ method: 'GET', url: '/api/v1/app/nothing-here?x=1' });
    expect(res.statusCode).toBe(404);
    // The query '?x=1' is missing here and in the log line: both name the path alone.
    expect(res.json()).toEqual({ status: false, message: 'Unknown route GET /api/v1/app/nothing-here.' });
    expect(logged).toHaveBeenCalledWith('[mock] unknown route GET /api/v1/app/nothing-here');
  });
});

describe('serving the built app', () => {
  // Page addresses such as '/home' get index.html so that the app can route them itself, whereas a
  // missing asset, admin or media path must be a 404 and not the page. In the last two rows '%2f'
  // stands for '/' and '%2e%2e' for '..', so both point at secret.txt above `dist`. That file
  // exists, so their 404 cannot come from a missing file.
  it.each([
    ['/', 200, '<main>app</main>'],
    ['/home', 200, '<main>app</main>'],
    ['/notifications/detail?id=3', 200, '<main>app</main>'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/assets/missing.js', 404, undefined],
    ['/__admin/unknown', 404, undefined],
    ['/media/none.mp3', 404, undefined],
    ['/..%2fsecret.txt', 404, undefined],
    ['/%2e%2e/secret.txt', 404, undefined],
  ])('GET %s answers %i', async (url, status, text) => {
    await build();
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    // Rows with undefined check the status and the absence of 'outside', and leave the rest of the
    // body open.
    if (text !== undefined) expect(res.body).toContain(text);
    expect(res.body).not.toContain('outside');
  });

  it('serves scripts with a script type and the page uncached', async () => {
    await build();
    // The pattern is anchored at the start only, so a charset after the type is accepted.
    expect((await app.inject({ url: '/assets/app.js' })).headers['content-type']).toMatch(/^text\/javascript/);
    const page = await app.inject({ url: '/home' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // 'no-cache' lets a browser store the page but makes it ask the server again before reuse, so
    // a new build is noticed.
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it('has no app pages when no build is given', async () => {
    // Skips `build()` because that helper passes `appDist`. Assigning to `app` is still needed for
    // `afterEach` to close this server.
    app = await buildServer({ mediaDir });
    expect((await app.inject({ url: '/home' })).statusCode).toBe(404);
  });
});

describe('media', () => {
  // Range ends are inclusive and the clip has 10 bytes. 'bytes=2-5' is four bytes, 'bytes=7-' runs
  // to the last offset, 9, and 'bytes=-3' means the last three, starting at 10 - 3 = 7.
  // 'bytes=20-30' starts past the end, so it gets 416, no body and only the total size.
  it.each([
    [undefined, 200, '0123456789', undefined],
    ['bytes=2-5', 206, '2345', 'bytes 2-5/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=20-30', 416, '', 'bytes */10'],
  ])('range %s answers %i', async (range, status, body, contentRange) => {
    await build();
    const res = await app.inject({ url: '/media/clips/beep.mp3', headers: range ? { range } : {} });
    expect(res.statusCode).toBe(status);
    expect(res.body).toBe(body);
    // For the request without a range the expected value is undefined, so this also checks that a
    // full answer carries no content-range header.
    expect(res.headers['content-range']).toBe(contentRange);
    if (status !== 416) expect(res.headers['content-type']).toBe('audio/mpeg');
  });

  it('does not leave the media folder', async () => {
    await build();
    // Decoded, this is '../secret.txt' seen from the media folder, a file that exists; the 404
    // therefore shows that the path was refused.
    const res = await app.inject({ url: '/media/..%2fsecret.txt' });
    expect(res.statusCode).toBe(404);
  });
});

describe('request bodies', () => {
  const boundary = '----mockboundary';
  // Each delimiter is '--' plus the boundary and the closing one has a further '--'. The empty
  // strings matter: after the headers they form the blank line before the content, and the last
  // one adds the final line break. Multipart needs CRLF, hence the join.
  const multipart = [
    `--${boundary}`,
    'Content-Disposition: form-data; name="turn"',
    '',
    '3',
    `--${boundary}`,
    'Content-Disposition: form-data; name="audio"; filename="answer.webm"',
    'Content-Type: audio/webm;codecs=opus',
    '',
    'OPUSDATA',
    `--${boundary}--`,
    '',
  ].join('\r\n');

  // Form and multipart fields arrive as strings, so `a` is '1' there but the number 1 from JSON.
  // An empty JSON body reads as {} rather than failing. The file's type loses its ';codecs=opus'
  // parameter and becomes plain 'audio/webm'.
  it.each([
    ['JSON', 'application/json', '{"a":1,"b":"x"}', { a: 1, b: 'x' }],
    ['an empty JSON body', 'application/json', '', {}],
    ['a form', 'application/x-www-form-urlencoded', 'a=1&b=%D8%B3%D9%84%D8%A7%D9%85', { a: '1', b: 'سلام' }],
    ['multipart with a webm file', `multipart/form-data; boundary=${boundary}`, multipart, { turn: '3', audio: 'audio/webm:answer.webm:OPUSDATA' }],
  ])('reads %s', async (_label, contentType, payload, expected) => {
    await build();
    const res = await app.inject({ method: 'POST', url: '/api/v1/echo', headers: { 'content-type': contentType }, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json<{ data: unknown }>().data).toEqual(expected);
  });

  it('takes a raw audio body as bytes', async () => {
    await build();
    const res = await app.inject({ method: 'PUT', url: '/api/v1/raw', headers: { 'content-type': 'audio/webm' }, payload: Buffer.alloc(64) });
    expect(res.json<{ data: unknown }>().data).toEqual({ bytes: 64 });
  });

  it('answers broken JSON with a 400 envelope', async () => {
    await build();
    const res = await app.inject({ method: 'POST', url: '/api/v1/echo', headers: { 'content-type': 'application/json' }, payload: '{"a":' });
    expect(res.statusCode).toBe(400);
    expect(res.json<{ status: boolean }>().status).toBe(false);
  });
});

describe('request log', () => {
  // Reads the log through the admin route of the current `app`, so the test must have called
  // `build()` first. The read adds no entry of its own, which is what lets the tests compare whole
  // lists.
  async function recorded(): Promise<RecordedRequest[]> {
    return (await app.inject({ url: '/__admin/requests' })).json<{ data: RecordedRequest[] }>().data;
  }

  it('records API requests with their query, headers and body, holding back the token', async () => {
    await build();
    const token = seedTokenFor(PRIMARY_USER_ID);
    await app.inject({ method: 'POST', url: '/api/v1/echo?page=2&tag=a&tag=b', headers: { authorization: `Bearer ${token}`, 'x-request-id': 'r-1', 'content-type': 'application/x-www-form-urlencoded' }, payload: 'q=1' });
    await app.inject({ method: 'GET', url: '/api/v1/health' });
    await app.inject({ method: 'GET', url: '/home' });
    await app.inject({ method: 'DELETE', url: '/__admin/faults' });
    const [first, second, ...rest] = await recorded();
    // Four requests were sent but two are logged: the page '/home' and the admin call leave no
    // entry.
    expect(rest).toEqual([]);
    // A repeated query key becomes an array and a single one stays a string. The authorization
    // header is reduced to `hasAuth`.
    expect(first).toMatchObject({ method: 'POST', path: '/api/v1/echo', query: { page: '2', tag: ['a', 'b'] }, hasAuth: true, body: { q: '1' } });
    expect(first?.headers['x-request-id']).toBe('r-1');
    expect(first?.headers.authorization).toBeUndefined();
    // Searches the whole entry as text, so the token would be found in any field and not just
    // among the headers.
    expect(JSON.stringify(first)).not.toContain(token);
    expect(second).toMatchObject({ method: 'GET', path: '/api/v1/health', hasAuth: false });
  });

  it('describes uploaded files by name, type and size', async () => {
    await build();
    const boundary = 'b0';
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="audio"; filename="a.webm"\r\nContent-Type: audio/webm\r\n\r\nABCDEF\r\n--${boundary}--\r\n`;
    await app.inject({ method: 'POST', url: '/api/v1/echo', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
    // The content is replaced by its length: 'ABCDEF' gives size 6.
    expect((await recorded())[0]?.body).toEqual({ audio: { filename: 'a.webm', mimetype: 'audio/webm', size: 6 } });
  });

  it('still records requests a fault cut short, and is emptied by DELETE', async () => {
    await build();
    await app.inject({ method: 'POST', url: '/__admin/faults', payload: { path: '/health', status: 500 } });
    await app.inject({ url: '/api/v1/health' });
    expect((await recorded()).map((r) => r.path)).toEqual(['/api/v1/health']);
    await app.inject({ method: 'DELETE', url: '/__admin/requests' });
    // Neither the DELETE nor the earlier read of the log shows up, so the list is really empty.
    expect(await recorded()).toEqual([]);
  });
});

describe('reset', () => {
  it('brings back the seeded users and drops added ones', async () => {
    await build();
    const added = app.mockState.addUser({ mobile: '09129999999', name: 'New', password: 'p' });
    app.mockState.users.get(PRIMARY_USER_ID)!.name = 'Changed';
    await app.inject({ method: 'POST', url: '/__admin/reset' });
    expect(app.mockState.users.has(added.id)).toBe(false);
    expect(app.mockState.users.get(PRIMARY_USER_ID)?.name).toBe('سارا رضایی');
    // Getting the same id again shows that the id counter went back as well, not just the user
    // map. Tests can therefore rely on the same ids after each reset.
    expect(app.mockState.addUser({ mobile: '0912', name: 'Again', password: 'p' }).id).toBe(added.id);
  });
});
