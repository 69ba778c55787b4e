import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isUploadedFile } from './uploads.ts';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** Lower-case names; the authorization and cookie values are left out. */
  headers: Record<string, string | string[]>;
  hasAuth: boolean;
  /** JSON and form bodies as parsed; multipart files as their name, type and size. */
  body: unknown;
  at: number;
}

const WITHHELD = new Set(['authorization', 'cookie']);

/** Keeps what the app sent to the API and asked of the media paths, in order, for tests to read back. */
export class RequestLog {
  private entries: RecordedRequest[] = [];

  all(): RecordedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }

  install(app: FastifyInstance): void {
    const byRequest = new WeakMap<FastifyRequest, RecordedRequest>();

    // Recorded first thing, so requests that a fault cuts short are still seen.
    app.addHook('onRequest', async (req) => {
      const url = new URL(req.url, 'http://mock.local');
      const p = url.pathname;
      if ((!p.startsWith('/api/') && !p.startsWith('/media/') && !p.startsWith('/storage/')) || req.method === 'OPTIONS') return;
      const headers: Record<string, string | string[]> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined && !WITHHELD.has(name)) headers[name] = value;
      }
      const query: Record<string, string | string[]> = {};
      for (const key of new Set(url.searchParams.keys())) {
        const values = url.searchParams.getAll(key);
        query[key] = values.length === 1 ? (values[0] ?? '') : values;
      }
      const entry: RecordedRequest = { method: req.method, path: url.pathname, query, headers, hasAuth: typeof req.headers.authorization === 'string', body: undefined, at: Date.now() };
      this.entries.push(entry);
      byRequest.set(req, entry);
    });

    app.addHook('preHandler', async (req) => {
      const entry = byRequest.get(req);
      if (entry) entry.body = describeBody(req.body);
    });
  }
}

function describeBody(body: unknown): unknown {
  if (Buffer.isBuffer(body)) return { bytes: body.length };
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    out[key] = isUploadedFile(value) ? { filename: value.filename, mimetype: value.mimetype, size: value.data.length } : value;
  }
  return out;
}
