/*
 * Runs the mock backend as its own process, configured through environment variables. A failed
 * start exits with code 1, while SIGINT and SIGTERM close the server first and then exit with 0.
 */
import { buildServer } from './server.ts';

const port = Number(process.env.MOCK_PORT ?? 8787);
const host = process.env.MOCK_HOST ?? '127.0.0.1';

const app = await buildServer({
  ...(process.env.APP_DIST ? { appDist: process.env.APP_DIST } : {}),
  logger: process.env.MOCK_LOG === '1',
});

try {
  const address = await app.listen({ port, host });
  console.info(`Mock backend listening on ${address} (API under ${address}/api/v1)`);
} catch (error) {
  console.error('[mock] could not start:', error);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
