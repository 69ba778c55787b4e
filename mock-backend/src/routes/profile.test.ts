// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server.ts';
import { PRIMARY_USER_ID, SECOND_USER_ID, seedTokenFor } from '../seed/index.ts';
import { appInitArea } from '../seed/profiles.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({});
});

afterAll(async () => {
  await app.close();
});

describe('app init and profile', () => {
  it('answers init without a token, and the answer can be changed by a test', async () => {
    const url = '/api/v1/app/init?platform=android&version=1.0.0&build_number=1';
    const first = await app.inject({ method: 'GET', url });
    expect(first.json()).toMatchObject({ status: true, data: { force_update: false, next_action: 'continue', avatar_enabled: true } });
    app.mockState.area(appInitArea).answer.force_update = true;
    expect((await app.inject({ method: 'GET', url })).json()).toMatchObject({ data: { force_update: true } });
    app.mockState.reset();
  });

  it.each(['', '?platform=android&version=1.0.0&build_number=12a'])('refuses init query %j', async (query) => {
    expect((await app.inject({ method: 'GET', url: `/api/v1/app/init${query}` })).statusCode).toBe(422);
  });

  it.each([
    [PRIMARY_USER_ID, true],
    [SECOND_USER_ID, false],
  ])('gives user %d their own profile (setup finished: %s)', async (id, setup) => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/app/profile', headers: { authorization: `Bearer ${seedTokenFor(id)}` } });
    expect(res.json()).toMatchObject({ status: true, data: { user: { id, learning_setup_completed: setup }, statistics: { streak: { week: expect.any(Array) } } } });
  });

  it('answers 401 without a valid token', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/app/profile', headers: { authorization: 'Bearer nope' } });
    expect(res.statusCode).toBe(401);
  });
});
