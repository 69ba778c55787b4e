import { isCancel } from 'axios';
import type { CancellationToken } from '@/app/core/network/cancellation_token';
import { CancelledRequestException, FormatException } from '@/app/core/network/exceptions';
import { AppLogger } from '@/app/core/logging/app_logger';
import { mainThreadSlices } from '@/app/core/utils/task_slicer';
import { isJsonMap } from '@/app/data/model/json_read';

/** One decoded event of the reply audio stream. */
export interface ConversationAvatarAudioChunk {
  readonly seq: number;
  /** One Opus packet; never empty. */
  readonly bytes: Uint8Array;
  readonly isLast: boolean;
  /** The server's synthesis time for this chunk, in milliseconds. */
  readonly ms: number | undefined;
}

// Standard alphabet; padding may be left out, but nothing else (no blanks, no URL-safe letters).
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/;

function decodeBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new FormatException('Avatar audio event contains malformed Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * One 20 ms packet of Opus silence (a CELT frame). It stands in for the audio of a last event that
 * came without any, so the avatar still gets the end of the reply.
 */
export const OPUS_SILENCE_PACKET: readonly number[] = Object.freeze([0xf8, 0xff, 0xfe]);

type AudioEvent = { chunk: ConversationAvatarAudioChunk } | { chunk: undefined; isLast: boolean };

/** One line of the reply stream: a chunk, none (nothing to deliver), or a format error. */
export function parseConversationAvatarAudioLine(line: string): ConversationAvatarAudioChunk | undefined {
  return parseAudioEvent(line).chunk;
}

function parseAudioEvent(line: string): AudioEvent {
  const trimmed = line.trim();
  if (trimmed === '') return { chunk: undefined, isLast: false };
  let event: unknown;
  try {
    event = JSON.parse(trimmed);
  } catch (error) {
    throw new FormatException(`Avatar audio event is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!isJsonMap(event)) throw new FormatException('Avatar audio event must be a JSON object');
  const seq = event['seq'];
  const isLast = event['is_last'];
  if (typeof seq !== 'number' || !Number.isFinite(seq) || Math.trunc(seq) < 0 || typeof isLast !== 'boolean') {
    throw new FormatException('Avatar audio event metadata is invalid');
  }
  const encoded = event['opus_base64'];
  if (encoded === undefined || encoded === null) return { chunk: undefined, isLast };
  if (typeof encoded !== 'string' || encoded.trim() === '') throw new FormatException('Avatar audio event contains invalid Opus data');
  const bytes = decodeBase64(encoded);
  if (bytes.length === 0) throw new FormatException('Avatar audio event decoded to zero bytes');
  const ms = event['ms'];
  return { chunk: { seq: Math.trunc(seq) + 0, bytes, isLast, ms: typeof ms === 'number' && Number.isFinite(ms) ? ms : undefined } };
}

/**
 * Cuts text into lines as it arrives. A line ends at LF, CR LF or a lone CR; a CR is taken as a
 * line end at once (never held back for the next piece), and a LF right after it is then skipped.
 */
export class NdjsonLineSplitter {
  private partial = '';
  private skipLeadingLf = false;

  push(text: string): string[] {
    const lines: string[] = [];
    let start = 0;
    let i = 0;
    if (this.skipLeadingLf && text.length > 0) {
      if (text[0] === '\n') start = i = 1;
      this.skipLeadingLf = false;
    }
    for (; i < text.length; i++) {
      const c = text[i];
      if (c !== '\n' && c !== '\r') continue;
      lines.push(this.partial + text.slice(start, i));
      this.partial = '';
      if (c === '\r') {
        if (i + 1 < text.length) {
          if (text[i + 1] === '\n') i++;
        } else {
          this.skipLeadingLf = true;
        }
      }
      start = i + 1;
    }
    this.partial += text.slice(start);
    return lines;
  }

  /** A last line without a line end still counts. */
  finish(): string[] {
    const rest = this.partial;
    this.partial = '';
    this.skipLeadingLf = false;
    return rest === '' ? [] : [rest];
  }
}

export interface AudioStreamReadOptions {
  token?: CancellationToken;
  /** Names the message in the warning of a dropped line. */
  messageId: number;
}

function cancelled(): CancelledRequestException {
  return new CancelledRequestException('Request was cancelled');
}

function isAbort(error: unknown): boolean {
  if (isCancel(error)) return true;
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function isByteStream(value: unknown): value is ReadableStream<Uint8Array> {
  return typeof value === 'object' && value !== null && typeof (value as { getReader?: unknown }).getReader === 'function';
}

/**
 * The chunks of a reply body, in arrival order, each handed over as soon as its line is complete.
 * Bad lines are logged and skipped; a body without one good chunk fails. Stopping the iteration
 * early cancels the body. A last event without audio still ends the reply: its end is handed over
 * at once as one packet of silence marked last, and the rest of the body is not read. A body that
 * comes in one piece is read in slices of a few ms, each in a task of its own.
 */
export async function* readAvatarAudioBody(body: unknown, { token, messageId }: AudioStreamReadOptions): AsyncGenerator<ConversationAvatarAudioChunk, void, undefined> {
  if (!isByteStream(body)) throw new FormatException('Avatar audio stream response is empty');
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const splitter = new NdjsonLineSplitter();
  let delivered = 0;
  let last: ConversationAvatarAudioChunk | undefined;
  let ended = false;
  try {
    while (!ended) {
      let read: ReadableStreamReadResult<Uint8Array>;
      try {
        read = await reader.read();
      } catch (error) {
        if (token?.isCancelled || isAbort(error)) throw cancelled();
        throw error;
      }
      let text: string;
      try {
        text = read.done ? decoder.decode() : decoder.decode(read.value, { stream: true });
      } catch {
        throw new FormatException('Avatar audio stream is not valid UTF-8');
      }
      const lines = splitter.push(text);
      if (read.done) {
        lines.push(...splitter.finish());
        ended = true;
      }
      for (const line of lines) {
        const slice = mainThreadSlices.pace();
        if (slice) await slice;
        if (token?.isCancelled) throw cancelled();
        let event: AudioEvent;
        try {
          event = parseAudioEvent(line);
        } catch (error) {
          AppLogger.warning(`[ConversationAudio] stage=audioStreamDecode messageId=${messageId} dropped a line: ${String(error)}`);
          continue;
        }
        const chunk = event.chunk;
        if (chunk) {
          delivered += 1;
          last = chunk;
          yield chunk;
          continue;
        }
        if (!('isLast' in event) || !event.isLast || !last || last.isLast) continue;
        // The reply is over: its end goes out now, and nothing after it is read.
        yield { seq: last.seq + 1, bytes: Uint8Array.from(OPUS_SILENCE_PACKET), isLast: true, ms: undefined };
        return;
      }
    }
    if (delivered === 0) throw new FormatException('Avatar audio stream completed without a valid Opus chunk');
  } finally {
    if (!ended) reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}
