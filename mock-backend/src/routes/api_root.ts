import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import type { MockState } from '../state.ts';

export function registerApiRootRoutes(app: FastifyInstance, _state: MockState): void {
  // The app's reachability probe asks the API base address itself; any answer means reachable.
  app.get('/', async () => ok({ api: 'v1' }));
}
