/*
 * Takes in error reports from the app, checks them and keeps the accepted ones in memory, where
 * tests read them through clientErrorsArea. A report has to pass the whole check before it is
 * stored.
 */
import type { FastifyInstance } from 'fastify';
import { ApiFailure, ok } from '../envelope.ts';
import { defineArea } from '../state.ts';
import type { MockState } from '../state.ts';

export interface ReceivedClientError {
  body: Record<string, unknown>;
  at: number;
}

/** Every report the app uploaded since the last reset, oldest first. */
export const clientErrorsArea = defineArea('client_errors', (): ReceivedClientError[] => []);

/**
 * Matched exactly, so "Error" with a capital is refused.
 */
const LEVELS = new Set(['fatal', 'error', 'warning']);

export function registerClientErrorRoutes(app: FastifyInstance, state: MockState): void {
  app.post('/app/client-errors', async (req, reply) => {
    const body = req.body;
    // typeof also gives "object" for null and for arrays, so both need a test of their own before
    // the cast below.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new ApiFailure(422, 'The given data was invalid.', { message: ['The report is a JSON object.'] });
    }
    const report = body as Record<string, unknown>;
    const errors: Record<string, string[]> = {};
    if (typeof report.level !== 'string' || !LEVELS.has(report.level)) errors.level = ['The level is fatal, error or warning.'];
    if (typeof report.message !== 'string' || report.message === '') errors.message = ['The message field is required.'];
    if (report.context !== undefined && (typeof report.context !== 'object' || report.context === null)) errors.context = ['The context is an object.'];
    if (Object.keys(errors).length > 0) throw new ApiFailure(422, 'The given data was invalid.', errors);
    state.area(clientErrorsArea).push({ body: report, at: Date.now() });
    // Set by hand because a handler that returns a value otherwise answers with 200.
    reply.code(201);
    return ok(null, 'Report received.');
  });
}
