/*
 * Makes marked routes safe to retry: the first request with a key runs, and later ones in the same
 * scope get its stored answer. A preHandler hook claims the scope, waits for a running duplicate
 * or replays. An onSend hook then stores the answer or frees the scope, and wakes whoever waits.
 * If a request ends without passing onSend, the release hook frees its claim, so waiters are not
 * left hanging.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { bearerToken } from './auth.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A repeated `Idempotency-Key` from the same user on the same path replays the first answer. */
    idempotent?: boolean;
  }
}

/** Route options marking a route idempotent: `app.post(path, idempotent, handler)`. */
export const idempotent: RouteShorthandOptions = { config: { idempotent: true } };

interface StoredAnswer {
  statusCode: number;
  contentType: string | undefined;
  payload: string | Buffer;
}

/**
 * Holds either a running request or its finished answer: onSend replaces the whole entry instead
 * of filling in the answer.
 */
interface Entry {
  answer?: StoredAnswer;
  /** Set while the first request with this key is still being handled. */
  inFlight?: { done: Promise<void>; settle: () => void };
}

// Answers a retry must be able to get past: the first attempt was not applied.
const NOT_STORED = new Set([401, 408, 429]);

export class IdempotencyStore {
  private entries = new Map<string, Entry>();
  /**
   * Maps a request to the scope it owns. Replayed requests and those without a key have no claim,
   * so the later hooks leave them alone.
   */
  private claims = new WeakMap<FastifyRequest, string>();

  clear(): void {
    for (const entry of this.entries.values()) entry.inFlight?.settle();
    this.entries.clear();
  }

  install(app: FastifyInstance): void {
    app.addHook('preHandler', async (req, reply) => {
      if (!req.routeOptions.config.idempotent) return;
      const key = req.headers['idempotency-key'];
      if (typeof key !== 'string' || key === '') return;
      // For example "user:7|POST /api/v1/answers/1|k-1". Query string and body take no part, so
      // the same key with a different body still replays the first answer.
      const scope = `${scopeUser(req)}|${req.method} ${pathOf(req.url)}|${key}`;
      // A concurrent duplicate waits for the first one rather than applying again.
      for (let entry = this.entries.get(scope); entry; entry = this.entries.get(scope)) {
        if (entry.answer) return replay(reply, entry.answer);
        await entry.inFlight?.done;
      }
      let settle = (): void => {};
      const done = new Promise<void>((resolve) => {
        settle = resolve;
      });
      // Nothing is awaited between the lookup that found no entry and this line, so two requests
      // cannot both claim a scope. When a failed first request wakes several waiters, one claims
      // and the others find its entry and wait again.
      this.entries.set(scope, { inFlight: { done, settle } });
      this.claims.set(req, scope);
    });

    app.addHook('onSend', async (req, reply, payload) => {
      const scope = this.claims.get(req);
      if (scope === undefined) return payload;
      this.claims.delete(req);
      const entry = this.entries.get(scope);
      // Streams cannot be replayed, and a 5xx answer must leave the key free for a retry.
      const storable = (typeof payload === 'string' || Buffer.isBuffer(payload)) && reply.statusCode < 500 && !NOT_STORED.has(reply.statusCode);
      if (storable) {
        const contentType = reply.getHeader('content-type');
        this.entries.set(scope, { answer: { statusCode: reply.statusCode, contentType: typeof contentType === 'string' ? contentType : undefined, payload } });
      } else {
        this.entries.delete(scope);
      }
      entry?.inFlight?.settle();
      return payload;
    });

    const release = async (req: FastifyRequest): Promise<void> => {
      const scope = this.claims.get(req);
      if (scope === undefined) return;
      this.claims.delete(req);
      // Waiters resume only after this synchronous code has finished, so they already find the
      // entry gone.
      this.entries.get(scope)?.inFlight?.settle();
      this.entries.delete(scope);
    };
    app.addHook('onResponse', release);
    app.addHook('onRequestAbort', release);
  }
}

function scopeUser(req: FastifyRequest): string {
  const token = bearerToken(req);
  const user = token === undefined ? undefined : req.server.mockState.userForToken(token);
  return user ? `user:${user.id}` : 'anonymous';
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function replay(reply: FastifyReply, answer: StoredAnswer): FastifyReply {
  reply.code(answer.statusCode).header('idempotent-replayed', 'true');
  if (answer.contentType) reply.header('content-type', answer.contentType);
  return reply.send(answer.payload);
}
