// @vitest-environment node
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from './envelope.ts';
import type { FaultRule } from './faults.ts';
import { buildServer } from './server.ts';

/**
 * Each entry is one line with its newline, so the stall test can compare the first chunk read with
 * the first entry.
 */
const NDJSON_LINES = ['{"seq":0,"is_last":false}\n', '{"seq":1,"is_last":false}\n', '{"seq":2,"is_last":true}\n'];

let app: FastifyInstance;

// The audio is served twice, as one joined string and as a stream of lines, because a stall has to
// work on both kinds of body.
beforeEach(async () => {
  app = await buildServer();
  await app.register(
    async (api) => {
      api.get('/items', async () => ok({ items: [1, 2] }));
      api.post('/items', async () => ok({ created: true }));
      api.get('/items/7/audio', async (_req, reply) => reply.type('application/x-ndjson').send(NDJSON_LINES.join('')));
      api.get('/items/7/audio-stream', async (_req, reply) => reply.type('application/x-ndjson').send(Readable.from(NDJSON_LINES)));
    },
    { prefix: '/api/v1' },
  );
});

afterEach(async () => {
  await app.close();
});

/**
 * Returns the admin answer, so the tests of invalid rules can check its status; the others ignore
 * it.
 */
async function fault(rule: FaultRule | Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/__admin/faults', payload: rule });
}

const get = (url: string) => app.inject({ method: 'GET', url });

describe('injected status answers', () => {
  it('answers the status with a failure envelope and the given headers', async () => {
    // Without a times limit the rule stays in force until it is cleared. No body is given either,
    // so the message checked below is the default one for 429.
    await fault({ path: '/items', status: 429, headers: { 'retry-after': '30' } });
    const res = await get('/api/v1/items');
    expect(res.statusCode).toBe(429);
    expect(res.headers['retry-after']).toBe('30');
    expect(res.json()).toEqual({ status: false, message: 'Too Many Attempts.' });
  });

  it('sends a given body as JSON, or a given text as it is', async () => {
    // Two rules wait on the same path, each good for one request. The first answers and is spent,
    // so the second request meets the 502.
    await fault({ path: '/items', status: 422, body: { status: false, message: 'bad', errors: { name: ['required'] } }, times: 1 });
    await fault({ path: '/items', status: 502, body: '<html>bad gateway</html>', times: 1 });
    expect((await get('/api/v1/items')).json()).toEqual({ status: false, message: 'bad', errors: { name: ['required'] } });
    const html = await get('/api/v1/items');
    expect(html.statusCode).toBe(502);
    expect(html.body).toBe('<html>bad gateway</html>');
  });

  it('sends a malformed JSON body that no parser accepts', async () => {
    await fault({ path: '/items', malformed: true });
    const res = await get('/api/v1/items');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(() => JSON.parse(res.body) as unknown).toThrow();
  });

  it('adds latency before the normal answer', async () => {
    await fault({ path: '/items', latencyMs: 80 });
    const started = performance.now();
    const res = await get('/api/v1/items');
    // Asks for 75 ms rather than the full 80, which leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(75);
    expect(res.json()).toEqual({ status: true, message: '', data: { items: [1, 2] } });
  });

  it('is spent after `times` matching requests', async () => {
    await fault({ path: '/items', status: 503, times: 2 });
    const statuses = [];
    // The requests go out one after another, so the order of the statuses shows when the rule runs
    // out: two get 503, the third the normal 200.
    for (let i = 0; i < 3; i += 1) statuses.push((await get('/api/v1/items')).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
  });

  // Paths count with or without the API prefix, and methods are given in lower case here. The last
  // row shows that a fault also answers where no route exists.
  it.each([
    ['an exact path without the prefix', { path: '/items' }, '/api/v1/items', true],
    ['an exact path with the prefix', { path: '/api/v1/items' }, '/api/v1/items', true],
    ['an exact path ignores the query', { path: '/items' }, '/api/v1/items?page=2', true],
    ['an exact path is not a prefix', { path: '/items' }, '/api/v1/items/7/audio', false],
    ['a starred prefix', { path: '/items/*' }, '/api/v1/items/7/audio', true],
    ['another method', { path: '/items', method: 'post' }, '/api/v1/items', false],
    ['the same method', { path: '/items', method: 'get' }, '/api/v1/items', true],
    ['an unknown route', { path: '/nowhere' }, '/api/v1/nowhere', true],
  ])('matches %s: %j on %s → %s', async (_label, match, url, hits) => {
    // None of the routes answers 418 by itself, so that status marks a hit by the rule.
    await fault({ ...match, status: 418 });
    expect((await get(url)).statusCode === 418).toBe(hits);
  });

  // In turn: no path, a path without its leading slash, a status below 100, a count of zero and an
  // unknown drop mode.
  it.each([
    [{ status: 500 }],
    [{ path: 'items', status: 500 }],
    [{ path: '/items', status: 99 }],
    [{ path: '/items', times: 0 }],
    [{ path: '/items', drop: 'sometimes' }],
  ])('refuses the invalid fault %j', async (rule) => {
    const res = await fault(rule);
    expect(res.statusCode).toBe(422);
    expect(res.json<{ status: boolean }>().status).toBe(false);
  });

  it('is cleared by DELETE and by reset', async () => {
    await fault({ path: '/items', status: 500 });
    await app.inject({ method: 'DELETE', url: '/__admin/faults' });
    expect((await get('/api/v1/items')).statusCode).toBe(200);
    await fault({ path: '/items', status: 500 });
    await app.inject({ method: 'POST', url: '/__admin/reset' });
    expect((await get('/api/v1/items')).statusCode).toBe(200);
  });
});

// These tests need a real port, as app.inject opens no network connection that could be dropped or
// stalled.
describe('connection faults over HTTP', () => {
  let base: string;
  beforeEach(async () => {
    // Port 0 lets the system choose a free one, and listen returns the address with it.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });

  it('drops the connection', async () => {
    // The rule is limited to one request, so the second fetch shows that the server itself
    // survived the drop.
    await fault({ path: '/items', drop: true, times: 1 });
    await expect(fetch(`${base}/api/v1/items`)).rejects.toThrow();
    expect((await fetch(`${base}/api/v1/items`)).status).toBe(200);
  });

  it.each([
    ['after', 'before any byte of the answer: the caller sees no answer at all'],
    ['afterHeaders', 'after the status and headers: the caller sees the answer begin and break off'],
  ] as const)("drop '%s' runs the route and loses the connection %s", async (drop, _what) => {
    let applied = 0;
    // The server from the outer setup already listens and has its own POST /items, so a new one is
    // built with a counting route. It goes into the shared variable, which lets afterEach close
    // it, and base has to follow to the new port.
    await app.close();
    app = await buildServer();
    await app.register(async (api) => api.post('/items', async () => ok({ applied: ++applied })), { prefix: '/api/v1' });
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    await fault({ method: 'POST', path: '/items', drop, times: 1 });
    // Not awaited yet, because the two modes fail at different points: 'after' rejects the fetch
    // itself, while 'afterHeaders' gives a 200 whose body then breaks off.
    const sent = fetch(`${base}/api/v1/items`, { method: 'POST' });
    if (drop === 'after') {
      await expect(sent).rejects.toThrow();
    } else {
      const res = await sent;
      expect(res.status).toBe(200);
      await expect(res.text()).rejects.toThrow();
    }
    // The route ran exactly once although the caller never got a full answer, the situation in
    // which a client cannot tell whether its write was applied.
    expect(applied).toBe(1);
  });

  it('offline drops every API request while admin routes still answer, until switched off', async () => {
    // Sent over the network like the API calls, so its 200 also proves that switching offline does
    // not cut off its own caller.
    const offline = (on: boolean) => fetch(`${base}/__admin/offline`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ on }) });
    expect((await offline(true)).status).toBe(200);
    await expect(fetch(`${base}/api/v1/health`)).rejects.toThrow();
    await expect(fetch(`${base}/api/v1/items`, { method: 'POST' })).rejects.toThrow();
    expect((await fetch(`${base}/__admin/requests`)).status).toBe(200);
    await offline(false);
    expect((await fetch(`${base}/api/v1/health`)).status).toBe(200);
  });

  // Both paths must deliver exactly the first line and then go quiet, so a body sent as one string
  // also has to be split by line.
  it.each(['/api/v1/items/7/audio', '/api/v1/items/7/audio-stream'])('stalls %s after the given number of chunks', async (path) => {
    await fault({ path, stallAfterChunks: 1 });
    const res = await fetch(`${base}${path}`);
    const reader = res.body!.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe(NDJSON_LINES[0]);
    // A stall has no event to wait for, so the second read races a 150 ms timer; the connection
    // counts as stalled if the timer wins.
    const next = await Promise.race([reader.read().then(() => 'more'), sleep(150).then(() => 'stalled')]);
    expect(next).toBe('stalled');
    // Ends the response that is still open, so it does not hang on while afterEach closes the
    // server.
    await reader.cancel();
  });

  // The counterpart to the stall test: with no rule set, all three lines arrive and the response
  // ends by itself.
  it('without a stall the whole stream arrives', async () => {
    const res = await fetch(`${base}/api/v1/items/7/audio-stream`);
    expect(await res.text()).toBe(NDJSON_LINES.join(''));
  });
});
