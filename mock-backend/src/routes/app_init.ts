/*
 * Serves the launch settings held in the mock state, after checking the query and reporting all
 * faulty fields together in one 422.
 */
import type { FastifyInstance } from 'fastify';
import { ApiFailure, ok } from '../envelope.ts';
import { appInitArea } from '../seed/profiles.ts';
import type { MockState } from '../state.ts';

export function registerAppInitRoutes(app: FastifyInstance, state: MockState): void {
  // Public: asked at every launch, before any session check.
  app.get('/app/init', async (req) => {
    const query = req.query as Record<string, unknown>;
    const errors: Record<string, string[]> = {};
    for (const key of ['platform', 'version', 'build_number']) {
      // A parameter given twice may arrive as an array and then counts as missing too.
      if (typeof query[key] !== 'string' || (query[key] as string).trim() === '') errors[key] = [`The ${key} field is required.`];
    }
    // A blank build number fails this pattern as well, so the integer message replaces the
    // required one. "42" passes; "-1" and "1.5" do not.
    if (typeof query['build_number'] === 'string' && !/^\d+$/.test(query['build_number'])) errors['build_number'] = ['The build number field must be an integer.'];
    if (Object.keys(errors).length > 0) throw new ApiFailure(422, 'The given data was invalid.', errors);
    return ok({ ...state.area(appInitArea).answer });
  });
}
