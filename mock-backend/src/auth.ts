/*
 * Turns a request's Authorization header into a mock user and checks that user's right to an item.
 * Routes call requireUser first and hand its result to requireOwned; both throw an ApiFailure
 * instead of returning nothing, so the code after them can rely on the value.
 */
import type { FastifyRequest } from 'fastify';
import { ApiFailure } from './envelope.ts';
import type { MockUser } from './seed/index.ts';
import type { MockState } from './state.ts';

declare module 'fastify' {
  // Types the state that requireUser reads from the server instance; it has to be set on the
  // instance before a request arrives.
  interface FastifyInstance {
    mockState: MockState;
  }
}

export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  // The scheme matches in any case and the token is one run without spaces: "bearer abc" gives
  // "abc", while "Bearer a b" gives undefined.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The token's user; anything else answers 401 with the envelope the app expects. */
export function requireUser(req: FastifyRequest): MockUser {
  const token = bearerToken(req);
  const user = token === undefined ? undefined : req.server.mockState.userForToken(token);
  if (!user) throw new ApiFailure(401, 'Unauthenticated.');
  return user;
}

/** The item exists (404 otherwise) and belongs to the user (403 otherwise). */
export function requireOwned<T extends { userId: number }>(user: MockUser, item: T | undefined, what = 'Resource'): T {
  if (!item) throw new ApiFailure(404, `${what} not found.`);
  if (item.userId !== user.id) throw new ApiFailure(403, 'This action is unauthorized.');
  return item;
}
