import type { FastifyRequest } from 'fastify';

/** Media are served by this same server, so their addresses follow the host the client used. */
export function mediaAddress(req: FastifyRequest, file: string): string {
  return `${req.protocol}://${req.host}/media/${file}`;
}

/** An address on this server outside `/media` (an API path), for the same reason. */
export function serverAddress(req: FastifyRequest, path: string): string {
  return `${req.protocol}://${req.host}${path}`;
}
