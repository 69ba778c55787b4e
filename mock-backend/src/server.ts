import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import { registerAdminRoutes } from './admin.ts';
import { ApiFailure, fail } from './envelope.ts';
import { API_PREFIX, FaultBook } from './faults.ts';
import { IdempotencyStore } from './idempotency.ts';
import { RequestLog } from './request_log.ts';
import { registerRoutes } from './routes/index.ts';
import { MockState } from './state.ts';
import { isFile, resolveInside, sendFile } from './static_files.ts';
import { installMultipartFlattening } from './uploads.ts';

export interface BuildServerOptions {
  /** A built app to serve at `/`, with unknown paths falling back to its index.html. */
  appDist?: string;
  logger?: boolean;
  /** Where `/media/*` is read from; the generated media folder by default. */
  mediaDir?: string;
  otpCode?: string;
}

export const DEFAULT_MEDIA_DIR = fileURLToPath(new URL('../media', import.meta.url));

const MAX_BODY_BYTES = 25 * 1024 * 1024;

export async function buildServer(opts: BuildServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: MAX_BODY_BYTES, forceCloseConnections: true });
  const state = new MockState(opts.otpCode === undefined ? {} : { otpCode: opts.otpCode });
  const faults = new FaultBook();
  const requests = new RequestLog();
  const idempotency = new IdempotencyStore();
  app.decorate('mockState', state);

  // CORS first, so its headers are on every answer, injected faults included.
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    exposedHeaders: ['retry-after', 'server-timing'],
    maxAge: 600,
  });
  await app.register(formbody);
  await app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: MAX_BODY_BYTES, files: 10 } });
  installMultipartFlattening(app);

  // An empty JSON body is an empty object, as the real backend treats it.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(new ApiFailure(400, 'The request body is not valid JSON.'), undefined);
    }
  });
  app.addContentTypeParser(/^(audio|video)\/|^application\/octet-stream/, { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  requests.install(app);
  // The store keeps an answer before a fault cuts it on the way out, so the retry gets it replayed.
  idempotency.install(app);
  faults.install(app);

  app.setErrorHandler((error: FastifyError | ApiFailure, req, reply) => {
    if (error instanceof ApiFailure) return reply.code(error.statusCode).send(error.toEnvelope());
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send(fail(status, error.message));
    console.error(`[mock] route failed ${req.method} ${req.url}:`, error);
    return reply.code(500).send(fail(500, 'Server Error'));
  });

  registerAdminRoutes(app, { state, faults, requests, idempotency });

  await app.register(
    async (api) => {
      registerRoutes(api, state);
    },
    { prefix: API_PREFIX },
  );

  const mediaDir = opts.mediaDir ?? DEFAULT_MEDIA_DIR;
  // "/storage/" is where the backend's storage paths live; it serves the same folder.
  for (const prefix of ['/media/*', '/storage/*']) {
    app.get(prefix, async (req, reply) => {
      const rel = (req.params as { '*': string })['*'];
      const file = resolveInside(mediaDir, rel);
      if (!file || !(await isFile(file))) return reply.code(404).send(fail(404, 'Not Found.'));
      return sendFile(reply, file, req.headers.range, 'public, max-age=3600');
    });
  }

  const appDist = opts.appDist;
  app.setNotFoundHandler(async (req, reply) => {
    const path = new URL(req.url, 'http://mock.local').pathname;
    if (path.startsWith('/api/')) {
      // Loud on purpose: a test hitting a route nobody wrote should be noticed, not pass quietly.
      console.error(`[mock] unknown route ${req.method} ${path}`);
      return reply.code(404).send(fail(404, `Unknown route ${req.method} ${path}.`));
    }
    const servesApp = appDist !== undefined && (req.method === 'GET' || req.method === 'HEAD') && !path.startsWith('/__admin') && !path.startsWith('/media/') && !path.startsWith('/storage/');
    if (servesApp) {
      const file = path === '/' ? undefined : resolveInside(appDist, path);
      if (file && (await isFile(file))) {
        return sendFile(reply, file, req.headers.range, path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
      }
      // A missing asset stays a 404; anything else is an app route.
      const lastSegment = path.slice(path.lastIndexOf('/') + 1);
      if (!lastSegment.includes('.')) {
        const index = resolveInside(appDist, '/index.html');
        if (index && (await isFile(index))) return sendFile(reply, index, undefined);
      }
    }
    return reply.code(404).send(fail(404, 'Not Found.'));
  });

  return app;
}
