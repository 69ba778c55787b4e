// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server.ts';
import { clientErrorsArea } from './client_errors.ts';

let app: FastifyInstance;

// A new server for each test keeps the stored reports apart; the check for an empty list after a
// refusal depends on it.
beforeEach(async () => {
  app = await buildServer();
});

afterEach(async () => {
  await app.close();
});

describe('POST /app/client-errors', () => {
  it('accepts a report with 201, keeps it and shows it in the request log', async () => {
    const report = { platform: 'android', level: 'warning', type: 'slow-request', message: 'GET /app/home took 16s', context: { event: 'slow-request' } };
    const res = await app.inject({ method: 'POST', url: '/api/v1/app/client-errors', payload: report });
    expect(res.statusCode).toBe(201);
    // Compares the bodies alone, because the receipt time stored beside them comes from the clock.
    expect(app.mockState.area(clientErrorsArea).map((r) => r.body)).toEqual([report]);
    // The admin route is called without the /api/v1 prefix, while the logged path of the report
    // includes it.
    const log = (await app.inject({ method: 'GET', url: '/__admin/requests' })).json<{ data: { path: string; body: unknown }[] }>().data;
    expect(log.find((r) => r.path === '/api/v1/app/client-errors')?.body).toEqual(report);
  });

  // Each payload breaks one rule. A text as context fails because an object is required, though
  // leaving the context out is allowed.
  it.each([
    [{ level: 'info', message: 'x' }, 'level'],
    [{ level: 'error', message: '' }, 'message'],
    [{ level: 'error', message: 'x', context: 'nope' }, 'context'],
  ])('rejects %o with 422 on %s', async (payload, field) => {
    const res = await app.inject({ method: 'POST', url: '/api/v1/app/client-errors', payload });
    expect(res.statusCode).toBe(422);
    expect(res.json<{ errors: Record<string, unknown> }>().errors).toHaveProperty(field);
    // Shows that validation comes before storing, so a refused report leaves no trace.
    expect(app.mockState.area(clientErrorsArea)).toEqual([]);
  });
});
