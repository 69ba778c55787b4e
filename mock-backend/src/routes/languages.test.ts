// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededServerPerFile } from './route_test_server.ts';

const server = seededServerPerFile();

describe('language catalogue and probe target', () => {
  it('serves the catalogue without a token', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/v1/app/languages' });
    expect(res.statusCode).toBe(200);
    const body = res.json<{ status: boolean; data: { code: string; is_active: boolean }[] }>();
    expect(body.status).toBe(true);
    // This is the order of the seeded array, not of its order field, where en has 1 and fa has 2.
    // The inactive de is listed too, so the route neither sorts nor filters.
    expect(body.data.map((l) => l.code)).toEqual(['fa', 'en', 'de', 'fr', 'es']);
  });

  it.each(['/api/v1', '/api/v1/'])('answers the probe at %s', async (url) => {
    // Fastify by default treats a trailing slash as a different path, so both spellings are tried.
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
  });
});
