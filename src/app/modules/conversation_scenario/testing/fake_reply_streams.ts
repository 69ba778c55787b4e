/*
 * Replaces the call that streams a reply's audio, with the test writing what a server would send.
 * Each call records a new stream; the test fills its queue while the consumer reads that queue
 * through an async generator.
 */
import type { CancellationToken } from '@/app/core/network/cancellation_token';
import { CancelledRequestException } from '@/app/core/network/exceptions';
import type { ConversationAvatarAudioChunk } from '@/app/data/remote/conversation_session_provider';
import { AsyncQueue } from '../services/async_queue';

/** One reply stream a test writes: `push` chunks, `end()`, `fail(error)`; the token's cancellation fails it. */
export class FakeReplyStream {
  readonly queue: AsyncQueue<ConversationAvatarAudioChunk>;
  listened = false;
  stopped = false;

  constructor(
    readonly messageId: number,
    readonly token: CancellationToken | undefined,
  ) {
    this.queue = new AsyncQueue(() => (this.stopped = true));
    token?.onCancel(() => this.queue.fail(new CancelledRequestException('Request was cancelled')));
  }

  push(seq: number, { isLast = false, size = 3, ms }: { isLast?: boolean; size?: number; ms?: number } = {}): void {
    // Every byte carries the sequence number modulo 256, so a chunk can be recognised by its
    // content: `seq` 257 gives 1, 1, 1 at the default size.
    this.queue.push({ seq, bytes: new Uint8Array(size).fill(seq % 256), isLast, ms });
  }

  end(): void {
    this.queue.close();
  }

  fail(error: unknown): void {
    this.queue.fail(error);
  }

  async *iterate(): AsyncGenerator<ConversationAvatarAudioChunk> {
    // A generator body runs at the first `next()`, so a stream can be in `opened` while this is
    // still false.
    this.listened = true;
    yield* this.queue;
  }
}

/** The provider's reply-stream call, recording each stream it opens. */
export class FakeReplyStreams {
  readonly opened: FakeReplyStream[] = [];

  readonly streamMessageAvatarAudio = (_sessionId: number, messageId: number, token?: CancellationToken): AsyncGenerator<ConversationAvatarAudioChunk, void, undefined> => {
    const stream = new FakeReplyStream(messageId, token);
    this.opened.push(stream);
    return stream.iterate();
  };

  get last(): FakeReplyStream {
    const stream = this.opened.at(-1);
    if (!stream) throw new Error('No stream was opened');
    return stream;
  }
}
