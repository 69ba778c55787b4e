import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer } from '../server.ts';

/** One server for the whole test file, put back to its seed before each test (faults and logs cleared too). */
export function seededServerPerFile(): { readonly app: FastifyInstance } {
  let app: FastifyInstance | undefined;

  beforeAll(async () => {
    app = await buildServer({});
  });
  beforeEach(async () => {
    await server.app.inject({ method: 'POST', url: '/__admin/reset' });
  });
  afterAll(async () => {
    await app?.close();
  });

  const server = {
    get app(): FastifyInstance {
      if (app === undefined) throw new Error('the server starts in beforeAll');
      return app;
    },
  };
  return server;
}
