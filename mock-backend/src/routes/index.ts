import type { FastifyInstance } from 'fastify';
import type { MockState } from '../state.ts';
import { registerHealthRoutes } from './health.ts';

/** Every area's routes, mounted under the API prefix. One line per area. */
export function registerRoutes(app: FastifyInstance, state: MockState): void {
  registerHealthRoutes(app, state);
}
