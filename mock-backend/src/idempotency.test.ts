// @vitest-environment node
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requireUser } from './auth.ts';
import { ok } from './envelope.ts';
import { idempotent } from './idempotency.ts';
import { PRIMARY_USER_ID, SECOND_USER_ID, seedTokenFor } from './seed/index.ts';
import { buildServer } from './server.ts';

let app: FastifyInstance;
/**
 * Goes up once for each handler run that takes effect. Comparing it with the number of requests
 * sent shows whether an answer was replayed or produced afresh.
 */
let applied: number;
/**
 * One-shot switch: the handler turns it off before throwing, so a single request fails and its
 * retry can succeed.
 */
let failNext: boolean;

const asUser = (id: number) => ({ authorization: `Bearer ${seedTokenFor(id)}` });

beforeEach(async () => {
  applied = 0;
  failNext = false;
  app = await buildServer();
  await app.register(
    async (api) => {
      api.post('/answers/:id', idempotent, async (req) => {
        requireUser(req);
        // Keeps the first request in flight long enough for a simultaneous duplicate to arrive and
        // have to wait.
        await sleep(20);
        if (failNext) {
          failNext = false;
          throw new Error('database went away');
        }
        // Counted only after the sign-in check and the simulated failure, so a 401 or a 500 leaves
        // the counter as it was.
        applied += 1;
        return ok({ applied, body: req.body });
      });
      api.post('/plain', async () => ok({ applied: ++applied }));
    },
    { prefix: '/api/v1' },
  );
});

// Also shuts the real listening port that the lost-answer test opens.
afterEach(async () => {
  await app.close();
});

function answer(headers: Record<string, string>, url = '/api/v1/answers/1', payload: object = { text: 'hello' }) {
  return app.inject({ method: 'POST', url, headers, payload });
}

describe('Idempotency-Key', () => {
  it('replays the stored answer for a repeated key without applying it again', async () => {
    const headers = { ...asUser(PRIMARY_USER_ID), 'idempotency-key': 'k-1' };
    const first = await answer(headers);
    const second = await answer(headers);
    expect(applied).toBe(1);
    expect(second.statusCode).toBe(first.statusCode);
    expect(second.body).toBe(first.body);
    expect(second.headers['idempotent-replayed']).toBe('true');
    expect(second.headers['content-type']).toMatch(/application\/json/);
  });

  // Both requests start before either has an answer, so this covers waiting on a running request
  // rather than reading a stored answer.
  it('applies a duplicate that arrives while the first is still running only once', async () => {
    const headers = { ...asUser(PRIMARY_USER_ID), 'idempotency-key': 'k-race' };
    const [a, b] = await Promise.all([answer(headers), answer(headers)]);
    expect(applied).toBe(1);
    expect(a.json()).toEqual(b.json());
  });

  // Each row changes one part of the scope (key, user or path) from the first request's, so
  // neither call may replay the other and the count reaches 2.
  it.each([
    ['another key', { ...asUser(PRIMARY_USER_ID), 'idempotency-key': 'k-2' }, '/api/v1/answers/1'],
    ['another user', { ...asUser(SECOND_USER_ID), 'idempotency-key': 'k-1' }, '/api/v1/answers/1'],
    ['another path', { ...asUser(PRIMARY_USER_ID), 'idempotency-key': 'k-1' }, '/api/v1/answers/2'],
  ])('applies again for %s', async (_label, headers, url) => {
    await answer({ ...asUser(PRIMARY_USER_ID), 'idempotency-key': 'k-1' });
    await answer(headers, url);
    expect(applied).toBe(2);
  });

  // Two keyless calls on the marked route plus two calls sharing a key on the unmarked one give 4,
  // so nothing was replayed.
  it('applies every request without a key, and ignores keys on routes not marked', async () => {
    await answer(asUser(PRIMARY_USER_ID));
    await answer(asUser(PRIMARY_USER_ID));
    await app.inject({ method: 'POST', url: '/api/v1/plain', headers: { 'idempotency-key': 'same' } });
    await app.inject({ method: 'POST', url: '/api/v1/plain', headers: { 'idempotency-key': 'same' } });
    expect(applied).toBe(4);
  });

  // The failing run throws before counting, so the count of 1 comes from the retry alone. The
  // missing replay header shows that the 500 was not stored.
  it('lets a retry through after a server error, since nothing was applied', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const headers = { ...asUser(PRIMARY_USER_ID), 'idempotency-key': 'k-500' };
    failNext = true;
    expect((await answer(headers)).statusCode).toBe(500);
    const retry = await answer(headers);
    expect(retry.statusCode).toBe(200);
    expect(retry.headers['idempotent-replayed']).toBeUndefined();
    expect(applied).toBe(1);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('route failed POST /api/v1/answers/1'), expect.any(Error));
  });

  // The two requests differ in scope as well, since the first is anonymous and the second belongs
  // to a user.
  it('does not keep a 401, so the same key works once signed in', async () => {
    const key = { 'idempotency-key': 'k-401' };
    expect((await answer(key)).statusCode).toBe(401);
    expect((await answer({ ...key, ...asUser(PRIMARY_USER_ID) })).statusCode).toBe(200);
    expect(applied).toBe(1);
  });

  it('gives the retry the stored answer when the first answer was lost on the way', async () => {
    // The rule path gets the /api/v1 prefix when added. With times set to 1 the fault is spent on
    // the first request, so the retry gets through.
    await app.inject({ method: 'POST', url: '/__admin/faults', payload: { method: 'POST', path: '/answers/1', drop: 'after', times: 1 } });
    // The fault destroys a socket, so this test uses a real connection; port 0 lets the system
    // pick a free one.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const send = () =>
      fetch(`${address}/api/v1/answers/1`, {
        method: 'POST',
        headers: { ...asUser(PRIMARY_USER_ID), 'idempotency-key': 'k-lost', 'content-type': 'application/json' },
        body: JSON.stringify({ text: 'hello' }),
      });
    await expect(send()).rejects.toThrow();
    const retry = await send();
    expect(retry.status).toBe(200);
    expect(retry.headers.get('idempotent-replayed')).toBe('true');
    // The body still says applied 1, so the retry received the first run's answer although that
    // run's connection was cut.
    expect(await retry.json()).toEqual({ status: true, message: '', data: { applied: 1, body: { text: 'hello' } } });
    expect(applied).toBe(1);
  });

  // The counter belongs to this test and the reset does not touch it, so 2 means the handler ran
  // again for the same key.
  it('forgets stored answers on reset', async () => {
    const headers = { ...asUser(PRIMARY_USER_ID), 'idempotency-key': 'k-reset' };
    await answer(headers);
    await app.inject({ method: 'POST', url: '/__admin/reset' });
    await answer(headers);
    expect(applied).toBe(2);
  });
});
