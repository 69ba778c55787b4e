import { readFile } from 'node:fs/promises';

/**
 * The Opus packets of an Ogg Opus file, in order, without the OpusHead and OpusTags header packets:
 * exactly what a WebCodecs `AudioDecoder` takes as chunks.
 */
export function opusPacketsOf(ogg: Buffer): Buffer[] {
  const packets: Buffer[] = [];
  let pending: Buffer[] = [];
  let offset = 0;
  while (offset + 27 <= ogg.length) {
    if (ogg.toString('latin1', offset, offset + 4) !== 'OggS') throw new Error(`Not an Ogg page at byte ${offset}`);
    const segmentCount = ogg[offset + 26] ?? 0;
    const table = ogg.subarray(offset + 27, offset + 27 + segmentCount);
    let body = offset + 27 + segmentCount;
    for (const size of table) {
      pending.push(ogg.subarray(body, body + size));
      body += size;
      // A lacing value below 255 ends the packet; 255 continues it (possibly on the next page).
      if (size < 255) {
        packets.push(Buffer.concat(pending));
        pending = [];
      }
    }
    offset = body;
  }
  return packets.filter((p) => {
    const magic = p.toString('latin1', 0, 8);
    return magic !== 'OpusHead' && magic !== 'OpusTags';
  });
}

const cache = new Map<string, Promise<Buffer[]>>();

/** Reads and splits a file once per process. */
export function opusPacketsFromFile(path: string): Promise<Buffer[]> {
  let packets = cache.get(path);
  if (!packets) {
    packets = readFile(path).then(opusPacketsOf);
    packets.catch(() => cache.delete(path));
    cache.set(path, packets);
  }
  return packets;
}
