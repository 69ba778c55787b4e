import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import type { MockState } from '../state.ts';

export function registerHealthRoutes(app: FastifyInstance, _state: MockState): void {
  // GET also answers HEAD: Fastify adds the HEAD route itself.
  app.get('/health', async () => ok({ status: 'ok' }));
}
