import type { FastifyRequest } from 'fastify';

/** Pictures are served by this same server, so their addresses follow the host the client used. */
export function mediaAddress(req: FastifyRequest, file: string): string {
  return `${req.protocol}://${req.host}/media/${file}`;
}
