import type { Socket } from 'node:net';
import { PassThrough, Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiFailure, defaultMessage, fail, isRecord } from './envelope.ts';

export const API_PREFIX = '/api/v1';

/**
 * One injected fault. `path` is an API path (with or without the `/api/v1` prefix) or a media
 * path ("/media/…", "/storage/…"), exact, or a prefix when it ends with `*`.
 */
export interface FaultRule {
  method?: string;
  path: string;
  latencyMs?: number;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Answer with a JSON content type and a body cut off mid-object. */
  malformed?: true;
  /**
   * Destroy the connection: `true` before the route runs, `'after'` once it has run (its effect
   * stays), `'afterHeaders'` once it has run and its status, headers and first byte went out.
   * A browser silently resends a request whose connection closed before any byte of its answer
   * (`'after'`: the server then sees it twice); only `'afterHeaders'` makes the app lose the answer.
   */
  drop?: true | 'after' | 'afterHeaders';
  /** Send this many chunks of the answer (lines of an NDJSON body, or pieces of a streamed one), then hang. */
  stallAfterChunks?: number;
  /** How many matching requests it hits before it is spent; unlimited when absent. */
  times?: number;
}

interface ActiveFault {
  rule: FaultRule;
  method: string | undefined;
  exact: string | undefined;
  prefix: string | undefined;
  remaining: number;
}

export const MALFORMED_BODY = '{"status": true, "message": "", "data": {"items": [';

export function parseFaultRule(body: unknown): FaultRule {
  if (!isRecord(body)) throw new ApiFailure(422, 'A fault is an object.');
  const { method, path, latencyMs, status, headers, malformed, drop, stallAfterChunks, times } = body;
  const errors: Record<string, string[]> = {};
  const check = (ok: boolean, field: string, message: string): void => {
    if (!ok) errors[field] = [message];
  };
  check(typeof path === 'string' && path.startsWith('/'), 'path', 'path starts with /');
  check(method === undefined || typeof method === 'string', 'method', 'method is text');
  check(latencyMs === undefined || isCount(latencyMs), 'latencyMs', 'latencyMs is a whole number ≥ 0');
  check(status === undefined || (isCount(status) && status >= 100 && status <= 599), 'status', 'status is an HTTP status');
  check(headers === undefined || (isRecord(headers) && Object.values(headers).every((v) => typeof v === 'string')), 'headers', 'headers map text to text');
  check(malformed === undefined || malformed === true, 'malformed', 'malformed is true');
  check(drop === undefined || drop === true || drop === 'after' || drop === 'afterHeaders', 'drop', "drop is true, 'after' or 'afterHeaders'");
  check(stallAfterChunks === undefined || isCount(stallAfterChunks), 'stallAfterChunks', 'stallAfterChunks is a whole number ≥ 0');
  check(times === undefined || (isCount(times) && times > 0), 'times', 'times is a whole number > 0');
  if (Object.keys(errors).length > 0) throw new ApiFailure(422, 'The fault is invalid.', errors);
  return body as unknown as FaultRule;
}

export class FaultBook {
  private faults: ActiveFault[] = [];
  /** While on, every API request loses its connection, as if the server were unreachable. */
  offline = false;
  private readonly sockets = new Set<Socket>();

  /**
   * An unreachable server holds no connections: switching offline closes the open ones (all but
   * `keep`, the admin call's own), so nothing reaches the server on a connection from before. A
   * browser resends a request silently when a reused connection closes unanswered; on a new one it
   * does not, and the server sees each request only as often as the app sends it.
   */
  setOffline(on: boolean, keep?: Socket): void {
    this.offline = on;
    if (!on) return;
    for (const socket of this.sockets) if (socket !== keep) socket.destroy();
  }

  add(rule: FaultRule): void {
    const full = rule.path.startsWith('/api/') || isMediaPath(rule.path) ? rule.path : `${API_PREFIX}${rule.path}`;
    const isPrefix = full.endsWith('*');
    this.faults.push({
      rule,
      method: rule.method?.toUpperCase(),
      exact: isPrefix ? undefined : full,
      prefix: isPrefix ? full.slice(0, -1) : undefined,
      remaining: rule.times ?? Number.POSITIVE_INFINITY,
    });
  }

  clear(): void {
    this.faults = [];
    this.offline = false;
  }

  /** The first live fault for the request, spending one of its uses. */
  take(method: string, path: string): FaultRule | undefined {
    const index = this.faults.findIndex(
      (f) => f.remaining > 0 && (f.method === undefined ? method !== 'OPTIONS' : f.method === method) && (f.exact !== undefined ? f.exact === path : path.startsWith(f.prefix ?? '')),
    );
    const fault = this.faults[index];
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault.rule;
  }

  install(app: FastifyInstance): void {
    const pending = new WeakMap<FastifyRequest, FaultRule>();
    app.server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });

    app.addHook('onRequest', async (req, reply) => {
      const path = pathOf(req.url);
      const media = isMediaPath(path);
      if (!path.startsWith('/api/') && !media) return;
      if (this.offline && !media && req.method !== 'OPTIONS') return dropConnection(req, reply);
      const fault = this.take(req.method, path);
      if (!fault) return;
      if (fault.latencyMs) await sleep(fault.latencyMs);
      if (fault.drop === true) return dropConnection(req, reply);
      if (fault.malformed) {
        return reply
          .code(fault.status ?? 200)
          .headers(fault.headers ?? {})
          .header('content-type', 'application/json; charset=utf-8')
          .send(MALFORMED_BODY);
      }
      if (fault.status !== undefined) {
        const body = fault.body === undefined ? fail(fault.status, defaultMessage(fault.status)) : fault.body;
        reply.code(fault.status).headers(fault.headers ?? {});
        if (typeof body !== 'string') reply.header('content-type', 'application/json; charset=utf-8');
        return reply.send(typeof body === 'string' ? body : JSON.stringify(body));
      }
      if (fault.drop === 'after' || fault.drop === 'afterHeaders' || fault.stallAfterChunks !== undefined) pending.set(req, fault);
    });

    app.addHook('onSend', async (req, reply, payload) => {
      const fault = pending.get(req);
      if (!fault) return payload;
      pending.delete(req);
      if (fault.drop === 'after') {
        req.raw.socket.destroy();
        return payload;
      }
      reply.removeHeader('content-length');
      if (fault.drop === 'afterHeaders') return cutAfterHeaders(payload, () => req.raw.socket.destroy());
      return stallAfter(payload, fault.stallAfterChunks ?? 0);
    });
  }
}

/** A body that sends its first byte, so status and headers are out, and then loses the connection. */
function cutAfterHeaders(payload: unknown, destroy: () => void): Readable {
  const text = typeof payload === 'string' || Buffer.isBuffer(payload) ? payload.toString('utf8') : ' ';
  let sent = false;
  return new Readable({
    read() {
      if (sent) return;
      sent = true;
      this.push(text.slice(0, 1) || ' ');
      // Long enough for the first byte to leave, short enough that nothing else does.
      setTimeout(destroy, 30);
    },
  });
}

/** A body that yields its first `count` chunks and then never ends. */
function stallAfter(payload: unknown, count: number): PassThrough {
  const out = new PassThrough();
  if (payload instanceof Readable) {
    let sent = 0;
    if (count === 0) payload.destroy();
    payload.on('data', (chunk: unknown) => {
      // Chunks already queued still arrive after destroy(); the count decides.
      if (sent >= count) return;
      out.write(chunk);
      sent += 1;
      if (sent >= count) payload.destroy();
    });
    out.on('close', () => payload.destroy());
  } else if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
    const lines = payload.toString('utf8').split(/(?<=\n)/);
    for (const line of lines.slice(0, count)) out.write(line);
  }
  return out;
}

function dropConnection(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  req.raw.socket.destroy();
  return reply;
}

/** Media files take faults too, under their own paths ("/media/…", "/storage/…"). */
function isMediaPath(path: string): boolean {
  return path.startsWith('/media/') || path.startsWith('/storage/');
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}
