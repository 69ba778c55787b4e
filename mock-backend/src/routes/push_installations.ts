import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { isRecord, ok } from '../envelope.ts';
import { settingsArea } from '../seed/settings.ts';
import type { MockState } from '../state.ts';

export function registerPushInstallationRoutes(app: FastifyInstance, state: MockState): void {
  app.put('/notifications/installations/:id', async (req) => {
    const user = requireUser(req);
    const id = (req.params as { id: string }).id;
    state.area(settingsArea).installations.set(id, { userId: user.id, payload: isRecord(req.body) ? req.body : {} });
    return ok({ installation_id: id }, 'Installation saved.');
  });

  /** The account link of one installation; the installation itself stays for anonymous pushes. */
  app.delete('/notifications/installations/:id/user-link', async (req) => {
    requireUser(req);
    const id = (req.params as { id: string }).id;
    const installation = state.area(settingsArea).installations.get(id);
    if (installation) installation.userId = null;
    return ok(null, 'Installation detached.');
  });
}
