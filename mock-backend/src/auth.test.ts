// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { requireOwned, requireUser } from './auth.ts';
import { ok } from './envelope.ts';
import { PRIMARY_USER_ID, SECOND_USER_ID, seedTokenFor } from './seed/index.ts';
import { buildServer } from './server.ts';

/**
 * One note for each of two users. Id 99 is left out on purpose of this list, as the ownership test
 * uses it for the missing item.
 */
const notes = [
  { id: 10, userId: PRIMARY_USER_ID, text: 'mine' },
  { id: 20, userId: SECOND_USER_ID, text: 'theirs' },
];

let app: FastifyInstance;

// Each test gets a new server with two probe routes, which answer with just what the auth helpers
// return or throw. They sit under the API prefix like real routes.
beforeEach(async () => {
  app = await buildServer();
  await app.register(
    async (api) => {
      api.get('/probe/me', async (req) => ok({ id: requireUser(req).id }));
      api.get('/probe/notes/:id', async (req) => {
        const user = requireUser(req);
        // The path parameter arrives as a string, while the notes have numeric ids.
        const id = Number((req.params as { id: string }).id);
        return ok(requireOwned(user, notes.find((n) => n.id === id), 'Note'));
      });
    },
    { prefix: '/api/v1' },
  );
});

afterEach(async () => {
  await app.close();
});

describe('bearer token check', () => {
  // The third case is a valid seeded token, so only the absent scheme can cause its 401. In the
  // last, the scheme matches but no token follows it.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer nobody-has-this'],
    ['a token without the Bearer scheme', seedTokenFor(PRIMARY_USER_ID)],
    ['an empty bearer', 'Bearer '],
  ])('answers 401 with the envelope for %s', async (_label, authorization) => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/probe/me', headers: authorization === undefined ? {} : { authorization } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ status: false, message: 'Unauthenticated.' });
  });

  it('accepts a seeded token and names its user', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/probe/me', headers: { authorization: `Bearer ${seedTokenFor(SECOND_USER_ID)}` } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: true, message: '', data: { id: SECOND_USER_ID } });
  });

  it('forgets issued tokens on reset but keeps the seeded ones', async () => {
    const issued = app.mockState.issueToken(PRIMARY_USER_ID);
    const asIssued = { authorization: `Bearer ${issued}` };
    // Proves the issued token works first; otherwise the 401 after the reset could simply mean it
    // was never valid.
    expect((await app.inject({ url: '/api/v1/probe/me', headers: asIssued })).statusCode).toBe(200);
    await app.inject({ method: 'POST', url: '/__admin/reset' });
    expect((await app.inject({ url: '/api/v1/probe/me', headers: asIssued })).statusCode).toBe(401);
    expect((await app.inject({ url: '/api/v1/probe/me', headers: { authorization: `Bearer ${seedTokenFor(PRIMARY_USER_ID)}` } })).statusCode).toBe(200);
  });
});

describe('ownership check', () => {
  // The primary user asks each time: note 10 is their own, note 20 exists but belongs to the
  // second user, and 99 does not exist.
  it.each([
    ['own item', 10, 200],
    ["another user's item", 20, 403],
    ['missing item', 99, 404],
  ])('%s answers %i', async (_label, id, status) => {
    const res = await app.inject({ url: `/api/v1/probe/notes/${id}`, headers: { authorization: `Bearer ${seedTokenFor(PRIMARY_USER_ID)}` } });
    expect(res.statusCode).toBe(status);
    // The envelope's status flag has to agree with the HTTP status: true for 200, false for 403
    // and 404.
    expect(res.json<{ status: boolean }>().status).toBe(status === 200);
  });
});
