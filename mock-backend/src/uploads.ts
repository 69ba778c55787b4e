import type { FastifyInstance } from 'fastify';

/** A file from a multipart body, held in memory. */
export interface UploadedFile {
  kind: 'file';
  filename: string;
  mimetype: string;
  data: Buffer;
}

export function isUploadedFile(value: unknown): value is UploadedFile {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'file' && Buffer.isBuffer((value as { data?: unknown }).data);
}

interface RawPart {
  type?: unknown;
  value?: unknown;
  filename?: unknown;
  mimetype?: unknown;
  _buf?: unknown;
}

function flattenPart(part: RawPart): unknown {
  if (part.type === 'file') {
    return { kind: 'file', filename: String(part.filename ?? ''), mimetype: String(part.mimetype ?? ''), data: Buffer.isBuffer(part._buf) ? part._buf : Buffer.alloc(0) } satisfies UploadedFile;
  }
  return part.value;
}

/**
 * Multipart bodies arrive as the plugin's part objects; this turns them into the same flat
 * field map a form body gives, with files as `UploadedFile`, so routes read every kind alike.
 */
export function installMultipartFlattening(app: FastifyInstance): void {
  app.addHook('preValidation', async (req) => {
    if (!req.isMultipart() || typeof req.body !== 'object' || req.body === null) return;
    const flat: Record<string, unknown> = {};
    for (const [key, raw] of Object.entries(req.body as Record<string, RawPart | RawPart[]>)) {
      flat[key] = Array.isArray(raw) ? raw.map(flattenPart) : flattenPart(raw);
    }
    req.body = flat;
  });
}
