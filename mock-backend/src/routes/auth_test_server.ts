import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, vi } from 'vitest';
import { buildServer } from '../server.ts';

export interface FormAnswer {
  status: number;
  headers: Record<string, unknown>;
  body: Record<string, unknown> & { data: Record<string, unknown>; errors?: Record<string, string[]> };
}

/** A fresh server per test with the code fixed to 24680, and the info log caught so a test can read it. */
export function useAuthServer() {
  let app: FastifyInstance | undefined;
  let infoLog: { mock: { calls: unknown[][] } } | undefined;

  beforeEach(async () => {
    app = await buildServer({ otpCode: '24680' });
    infoLog = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    await app?.close();
  });

  const server = {
    get app(): FastifyInstance {
      if (app === undefined) throw new Error('the server starts in beforeEach');
      return app;
    },
    /** Everything logged at info level so far, one line a call. */
    loggedInfo(): string {
      return (infoLog?.mock.calls ?? []).map((c) => String(c[0])).join('\n');
    },
    async post(path: string, form: Record<string, string>, token?: string): Promise<FormAnswer> {
      const res = await server.app.inject({
        method: 'POST',
        url: `/api/v1${path}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload: new URLSearchParams(form).toString(),
      });
      return { status: res.statusCode, headers: res.headers, body: res.json<FormAnswer['body']>() };
    },
  };
  return server;
}
