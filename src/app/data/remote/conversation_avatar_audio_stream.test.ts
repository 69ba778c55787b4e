/*
 * Pins down how a line-by-line JSON reply with Opus packets is split, parsed and read as an async
 * sequence. The line parser and the splitter are tested alone with tables; the reader then gets a
 * body that the tests feed by hand, so each awaited chunk shows what was delivered by that moment.
 * The last group writes a whole reply at once and steps through the reader's later tasks with
 * manualSlices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CancellationToken } from '@/app/core/network/cancellation_token';
import { CancelledRequestException } from '@/app/core/network/exceptions';
import { AppLogger } from '@/app/core/logging/app_logger';
import { manualSlices } from '@/app/core/testing/manual_slices';
import { NdjsonLineSplitter, OPUS_SILENCE_PACKET, parseConversationAvatarAudioLine, readAvatarAudioBody } from './conversation_avatar_audio_stream';
import type { ConversationAvatarAudioChunk } from './conversation_avatar_audio_stream';

/**
 * Base64 of the single byte 7, the smallest audio that counts as valid.
 */
const ONE_BYTE = btoa('\u0007');
/**
 * One complete event without its line end, which each test adds itself to control where a line
 * stops. The audio is just the text "packet-N", so these tests rely on the Base64 being decoded
 * but not on real Opus data.
 */
const line = (seq: number, isLast = false, extra: Record<string, unknown> = {}): string => JSON.stringify({ seq, is_last: isLast, opus_base64: btoa(`packet-${seq}`), ...extra });

afterEach(() => {
  // One test below switches to fake timers; left on, they would stall the later tests that wait on
  // setTimeout.
  vi.useRealTimers();
});

describe('parseConversationAvatarAudioLine', () => {
  it('decodes a one-byte event', () => {
    const chunk = parseConversationAvatarAudioLine(JSON.stringify({ seq: 0, is_last: false, opus_base64: ONE_BYTE }));
    expect(chunk).toEqual({ seq: 0, bytes: new Uint8Array([7]), isLast: false, ms: undefined });
  });

  // Only the listed properties are compared. 'AQI' lacks its closing "=" and still gives 1 and 2:
  // its 18 bits are two whole bytes and two spare zero bits.
  it.each<[string, string, Partial<ConversationAvatarAudioChunk>]>([
    ['a fractional seq, cut toward zero', JSON.stringify({ seq: 4.9, is_last: true, opus_base64: ONE_BYTE, ms: 12.5 }), { seq: 4, isLast: true, ms: 12.5 }],
    ['an ms of another type', JSON.stringify({ seq: 1, is_last: false, opus_base64: ONE_BYTE, ms: '12' }), { ms: undefined }],
    ['padding left out', JSON.stringify({ seq: 2, is_last: false, opus_base64: 'AQI' }), { bytes: new Uint8Array([1, 2]) }],
    ['surrounding blanks and other keys', `  ${JSON.stringify({ seq: 3, is_last: false, opus_base64: ONE_BYTE, text: 'x' })}\t`, { seq: 3 }],
  ])('reads %s', (_name, text, expected) => {
    expect(parseConversationAvatarAudioLine(text)).toMatchObject(expected);
  });

  // undefined means "nothing to play", as opposed to the thrown errors below. A last event without
  // audio also ends up here, so the reader has to notice the end of the reply separately.
  it.each<[string, string]>([
    ['an empty line', ''],
    ['a blank line', ' \t '],
    ['a last event without audio', JSON.stringify({ seq: 3, is_last: true })],
    ['an event whose audio is null', JSON.stringify({ seq: 3, is_last: false, opus_base64: null })],
  ])('gives nothing for %s', (_name, text) => {
    expect(parseConversationAvatarAudioLine(text)).toBeUndefined();
  });

  // Missing or null audio is allowed, but audio that is present and empty, blank or not text is an
  // error. Blanks around the whole line are accepted, while blanks inside the Base64 are not.
  it.each<[string, string, string | RegExp]>([
    ['a JSON array', '[1,2]', 'Avatar audio event must be a JSON object'],
    ['broken JSON', '{"seq": 1,', /not JSON/],
    ['a negative seq', JSON.stringify({ seq: -1, is_last: false, opus_base64: ONE_BYTE }), 'Avatar audio event metadata is invalid'],
    ['a seq as text', JSON.stringify({ seq: '1', is_last: false, opus_base64: ONE_BYTE }), 'Avatar audio event metadata is invalid'],
    ['is_last as a number', JSON.stringify({ seq: 1, is_last: 1, opus_base64: ONE_BYTE }), 'Avatar audio event metadata is invalid'],
    ['empty audio', JSON.stringify({ seq: 1, is_last: false, opus_base64: '' }), 'Avatar audio event contains invalid Opus data'],
    ['audio of spaces', JSON.stringify({ seq: 1, is_last: false, opus_base64: '   ' }), 'Avatar audio event contains invalid Opus data'],
    ['audio that is not text', JSON.stringify({ seq: 1, is_last: false, opus_base64: 5 }), 'Avatar audio event contains invalid Opus data'],
    ['malformed Base64', JSON.stringify({ seq: 1, is_last: false, opus_base64: 'a*b=' }), /malformed Base64/],
    ['Base64 with a blank inside', JSON.stringify({ seq: 1, is_last: false, opus_base64: ' AQI' }), /malformed Base64/],
    ['padding alone', JSON.stringify({ seq: 1, is_last: false, opus_base64: '==' }), /malformed Base64/],
  ])('fails %s', (_name, text, message) => {
    expect(() => parseConversationAvatarAudioLine(text)).toThrow(message);
  });
});

describe('NdjsonLineSplitter', () => {
  // Columns are name, pieces as they arrive, and lines expected. A CR LF cut between two pieces
  // must count as one line end, yet a truly empty line between two LFs must be kept.
  it.each<[string, string[], string[]]>([
    ['LF lines', ['a\nb\n'], ['a', 'b']],
    ['CR LF lines', ['a\r\nb\r\n'], ['a', 'b']],
    ['lone CR lines', ['a\rb\rc'], ['a', 'b', 'c']],
    ['a CR LF split between pieces', ['a\r', '\nb\n'], ['a', 'b']],
    ['a CR at a piece end followed by text', ['a\r', 'b\n'], ['a', 'b']],
    ['a line split in three', ['{"se', 'q":1', '}\n'], ['{"seq":1}']],
    ['an empty line between', ['a\n\nb'], ['a', '', 'b']],
    ['a last line without an end', ['a\nlast'], ['a', 'last']],
  ])('%s', (_name, pieces, expected) => {
    const splitter = new NdjsonLineSplitter();
    const lines = pieces.flatMap((piece) => splitter.push(piece));
    // finish() hands over what is left without a line end; without it the "last" in the final row
    // would be lost.
    expect([...lines, ...splitter.finish()]).toEqual(expected);
  });

  // The splitter cannot wait to see whether an LF follows the CR, as that would hold the chunk
  // back until the next piece. It has to swallow the LF later instead.
  it('hands a CR-ended line over at once, before the next piece arrives', () => {
    expect(new NdjsonLineSplitter().push('{"a":1}\r')).toEqual(['{"a":1}']);
  });
});

/** A body the test writes piece by piece; `close` ends it, `error` breaks it. */
function controlledBody() {
  // The constructor runs start synchronously, so the controller is set before any method below can
  // use it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>({
    start: (c) => {
      controller = c;
    },
    // Called when the consumer cancels a stream that is still open, not after it has closed or
    // failed. Tests that look at cancelled therefore leave the body open.
    cancel: () => {
      cancelled = true;
    },
  });
  const encoder = new TextEncoder();
  return {
    body,
    // Raw bytes pass through untouched, so a test can cut a character in half or send invalid
    // UTF-8.
    write: (text: string | Uint8Array) => controller.enqueue(typeof text === 'string' ? encoder.encode(text) : text),
    close: () => controller.close(),
    error: (e: unknown) => controller.error(e),
    // A getter, because a plain property would keep the false it had when the object was built.
    get cancelled() {
      return cancelled;
    },
  };
}

async function collect(iterable: AsyncIterable<ConversationAvatarAudioChunk>): Promise<number[]> {
  const seqs: number[] = [];
  for await (const chunk of iterable) seqs.push(chunk.seq);
  return seqs;
}

describe('readAvatarAudioBody', () => {
  it('delivers each chunk as soon as its line is complete, before the body ends', async () => {
    const source = controlledBody();
    const reading = readAvatarAudioBody(source.body, { messageId: 9 });
    // A whole line plus the first 10 characters of the next: the first chunk must come out while
    // the second line is still incomplete.
    source.write(`${line(0)}\n${line(1).slice(0, 10)}`);
    const first = await reading.next();
    expect(first.value?.seq).toBe(0);
    // Requested before its line is complete, so this call has to wait for the write below. That
    // write ends in a lone CR, which must be enough to release the chunk.
    const second = reading.next();
    source.write(`${line(1).slice(10)}\r`);
    expect((await second).value?.seq).toBe(1);
    // Starts with the LF that belongs to the CR just sent, which must not cause an empty line. The
    // last event has no line end, so closing the body has to flush it.
    source.write(`\n${line(2, true)}`);
    source.close();
    expect((await reading.next()).value).toMatchObject({ seq: 2, isLast: true });
    expect((await reading.next()).done).toBe(true);
  });

  it('keeps the order of arrival, drops bad lines with a warning and goes on', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    const source = controlledBody();
    // The audio-less last event comes before any audio and must not end the reply. The broken line
    // costs one warning, while the empty line is skipped silently.
    source.write([JSON.stringify({ seq: 5, is_last: true }), line(2), '{"broken', '', line(1), line(1, true)].join('\r'));
    source.close();
    // Chunks are neither sorted nor freed of duplicates: the second seq 1 is delivered as well.
    expect(await collect(readAvatarAudioBody(source.body, { messageId: 9 }))).toEqual([2, 1, 1]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('audioStreamDecode');
    expect(String(warn.mock.calls[0]?.[0])).toContain('messageId=9');
  });

  // The listener needs a chunk marked last to know the reply is over, so an audio-less end after
  // real audio is replaced by a silent packet that keeps the event's seq, here 9.
  it('ends the reply at once on a last event without audio, with one packet of silence marked last', async () => {
    const source = controlledBody();
    const reading = readAvatarAudioBody(source.body, { messageId: 4 });
    source.write(`${line(7)}\n${line(8)}\n${JSON.stringify({ seq: 9, is_last: true })}\n`);
    expect((await reading.next()).value?.seq).toBe(7);
    expect((await reading.next()).value?.seq).toBe(8);
    expect((await reading.next()).value).toEqual({ seq: 9, bytes: Uint8Array.from(OPUS_SILENCE_PACKET), isLast: true, ms: undefined });
    // The body is still open at this point, or enqueue would throw. The line after the end must
    // not be delivered; the reader finishes and cancels the body instead.
    source.write(`${line(10)}\n`);
    expect((await reading.next()).done).toBe(true);
    expect(source.cancelled).toBe(true);
  });

  // An end is added only if none was delivered yet and the audio-less event is itself marked last.
  // In the second row seq 1 simply disappears and reading goes on to 2.
  it.each<[string, string[], number[]]>([
    ['after a chunk already marked last', [line(0, true), JSON.stringify({ seq: 1, is_last: true })], [0]],
    ['that is not marked last', [line(0), JSON.stringify({ seq: 1, is_last: false }), line(2, true)], [0, 2]],
  ])('adds no end of its own for an audio-less event %s', async (_name, lines, seqs) => {
    const source = controlledBody();
    source.write(lines.join('\n'));
    source.close();
    expect(await collect(readAvatarAudioBody(source.body, { messageId: 4 }))).toEqual(seqs);
  });

  it('reads a multi-byte character split across pieces', async () => {
    const source = controlledBody();
    const bytes = new TextEncoder().encode(`${JSON.stringify({ seq: 0, is_last: true, opus_base64: ONE_BYTE, note: 'سلام' })}\n`);
    // 0xd8 is the first byte of the two-byte letter that starts the note, so the cut falls between
    // its halves. Decoding each piece on its own would report invalid UTF-8 here.
    const cut = bytes.indexOf(0xd8) + 1;
    source.write(bytes.slice(0, cut));
    source.write(bytes.slice(cut));
    source.close();
    expect(await collect(readAvatarAudioBody(source.body, { messageId: 1 }))).toEqual([0]);
  });

  // The second body holds blank lines, an audio-less end and an array; with no audio before it,
  // the end yields no silence, so the reply counts as empty. The third body is never closed: the
  // bytes alone must cause the failure, as 0xff cannot occur in UTF-8.
  it.each<[string, (s: ReturnType<typeof controlledBody>) => void, string]>([
    ['an empty body', (s) => s.close(), 'Avatar audio stream completed without a valid Opus chunk'],
    ['a body of dropped lines', (s) => (s.write(`\n  \n${JSON.stringify({ seq: 0, is_last: true })}\n[]\n`), s.close()), 'Avatar audio stream completed without a valid Opus chunk'],
    ['malformed UTF-8', (s) => s.write(new Uint8Array([0x7b, 0xff, 0xfe, 0x0a])), 'Avatar audio stream is not valid UTF-8'],
  ])('fails on %s', async (_name, feed, message) => {
    const source = controlledBody();
    feed(source);
    await expect(collect(readAvatarAudioBody(source.body, { messageId: 1 }))).rejects.toMatchObject({ name: 'FormatException', message });
  });

  // A missing body has its own message, distinct from a body that ends without audio.
  it('fails at once when the answer has no body', async () => {
    await expect(collect(readAvatarAudioBody(undefined, { messageId: 1 }))).rejects.toThrow('Avatar audio stream response is empty');
  });

  it('waits as long as the body stalls (no time limit of its own) and ends on cancellation', async () => {
    vi.useFakeTimers();
    const token = new CancellationToken();
    const source = controlledBody();
    const reading = readAvatarAudioBody(source.body, { messageId: 1, token });
    source.write(`${line(0)}\n`);
    expect((await reading.next()).value?.seq).toBe(0);
    const pending = reading.next();
    let settled = false;
    // Records whether the read settled in either direction, and keeps the later rejection from
    // counting as unhandled before it is awaited.
    void pending.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Ten minutes of fake time pass without an end or an error.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(settled).toBe(false);
    token.cancel('turn superseded');
    // Breaks the body the way an aborted fetch does. As the token was cancelled first, the reader
    // must report the cancellation and not the AbortError.
    source.error(new DOMException('The operation was aborted.', 'AbortError'));
    await expect(pending).rejects.toBeInstanceOf(CancelledRequestException);
  });

  it('stops at the next line once the token is cancelled, and cancels the body', async () => {
    const token = new CancellationToken();
    const source = controlledBody();
    const reading = readAvatarAudioBody(source.body, { messageId: 1, token });
    source.write(`${line(0)}\n${line(1)}\n`);
    expect((await reading.next()).value?.seq).toBe(0);
    // The second line has already arrived in the same write, yet it must not be delivered: the
    // token is checked between lines, not just between reads of the body.
    token.cancel('superseded');
    await expect(reading.next()).rejects.toMatchObject({ message: 'Request was cancelled' });
    expect(source.cancelled).toBe(true);
  });

  it('passes a transport failure on as it is, and cancels the body when the listener stops', async () => {
    const broken = controlledBody();
    const reading = readAvatarAudioBody(broken.body, { messageId: 1 });
    const failure = new TypeError('network error');
    broken.error(failure);
    // toBe asks for the same object, so the error may not be wrapped or translated when no
    // cancellation is involved.
    await expect(reading.next()).rejects.toBe(failure);

    const source = controlledBody();
    source.write(`${line(0)}\n${line(1)}\n`);
    for await (const chunk of readAvatarAudioBody(source.body, { messageId: 1 })) {
      // Leaving the loop calls the iterator's return(), and that has to release the body, which is
      // still open with a second line unread.
      if (chunk.seq === 0) break;
    }
    expect(source.cancelled).toBe(true);
  });
});

describe('readAvatarAudioBody, a long body that came in one piece', () => {
  const REPLY = 12;
  // Puts all 12 events in a single write, with only seq 11 marked last. The body stays open when a
  // test wants to see it cancelled.
  const oneWrite = (close: boolean) => {
    const source = controlledBody();
    source.write(Array.from({ length: REPLY }, (_, i) => `${line(i, i === REPLY - 1)}\n`).join(''));
    if (close) source.close();
    return source;
  };
  // A zero timeout fires after the pending promise callbacks, so by then the reader has delivered
  // whatever it can without another task being run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Starts reading without waiting, so a test can look at seen while the reply is still under way.
  const listen = (body: ReadableStream<Uint8Array>, token?: CancellationToken) => {
    const seen: number[] = [];
    const done = (async () => {
      for await (const chunk of readAvatarAudioBody(body, { messageId: 3, token })) seen.push(chunk.seq);
    })();
    // Marks a rejection as handled until the test awaits done; done itself still rejects.
    done.catch(() => undefined);
    return { seen, done };
  };

  it('is read across several tasks in order, its first chunk at once', async () => {
    // Set up before listening starts, so the reader's first pause already falls under the test's
    // control.
    const tasks = manualSlices(3);
    const { seen, done } = listen(oneWrite(true).body);
    await settle();
    expect(seen[0]).toBe(0);
    // The whole reply is available at once, so a count below 12 shows that the reader paused by
    // itself.
    expect(seen.length).toBeLessThan(REPLY);
    // Running totals after each task, not the number of chunks per task.
    const bySlice = [seen.length];
    while (tasks.pendingTasks > 0) {
      tasks.runTask();
      await settle();
      bySlice.push(seen.length);
    }
    await done;
    expect(seen).toEqual(Array.from({ length: REPLY }, (_, i) => i));
    // Counts the entries that grew, with the first compared to 0: totals of 4, 8 and 12 would
    // count as three. At least three are required, so the reading was really spread out.
    expect(bySlice.filter((n, i) => n > (bySlice[i - 1] ?? 0)).length).toBeGreaterThan(2);
  });

  it('reads nothing more once the turn is cancelled between slices, and cancels the body', async () => {
    const tasks = manualSlices(3);
    const token = new CancellationToken();
    const source = oneWrite(false);
    const { seen, done } = listen(source.body, token);
    await settle();
    // A copy, because seen is the live array and would otherwise be compared with itself below.
    const firstSlice = [...seen];
    expect(firstSlice.length).toBeGreaterThan(0);
    // Cancelled while the reader is paused between slices; the task run next must notice it before
    // delivering another chunk.
    token.cancel('superseded');
    tasks.runTask();
    await expect(done).rejects.toBeInstanceOf(CancelledRequestException);
    expect(seen).toEqual(firstSlice);
    expect(source.cancelled).toBe(true);
  });
});
