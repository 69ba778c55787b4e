import { AppLogger } from '@/app/core/logging/app_logger';
import type { CancellationToken } from '@/app/core/network/cancellation_token';
import type { ConversationAvatarAudioChunk } from '@/app/data/remote/conversation_session_provider';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import { AsyncQueue } from './async_queue';

export const PREFETCH_EXPIRY_MS = 60_000;
export const PREFETCH_MAX_CHUNKS = 128;
export const PREFETCH_MAX_BYTES = 2 * 1024 * 1024;

/**
 * One message's live stream, buffered before anybody consumes it, so the avatar's start-up and the
 * server's synthesis overlap. Bounded in size (128 chunks, 2 MiB) and in life without a consumer
 * (60 s). Once attached, chunks flow straight through.
 */
export class AvatarAudioPrefetch {
  readonly created = clock.now();
  private readonly buffer: ConversationAvatarAudioChunk[] = [];
  private bufferedBytes = 0;
  private consumer: AsyncQueue<ConversationAvatarAudioChunk> | undefined;
  private owner: CancellationToken | undefined;
  private stopOwnerWatch: (() => void) | undefined;
  private firstError: unknown;
  private hasError = false;
  private done = false;
  private discarded = false;
  private expiry: TimerHandle | undefined;

  constructor(
    readonly sessionId: number,
    readonly messageId: number,
    private readonly upstream: AsyncIterable<ConversationAvatarAudioChunk>,
    private readonly ownToken: CancellationToken,
  ) {}

  get age(): number {
    return clock.now() - this.created;
  }

  get isUsable(): boolean {
    return !this.discarded && !this.hasError && !this.consumer && !this.ownToken.isCancelled && !(this.owner?.isCancelled ?? false);
  }

  /** Starts listening upstream and the expiry timer. */
  start(): void {
    this.expiry = clock.setTimeout(() => this.discard('expired unused'), PREFETCH_EXPIRY_MS);
    void this.pump();
  }

  /** Ties the prefetch's request to a turn: cancelling the turn's token aborts it. */
  bindOwner(token: CancellationToken): void {
    if (token === this.owner) return;
    this.stopOwnerWatch?.();
    this.owner = token;
    this.stopOwnerWatch = token.onCancel(() => this.ownToken.cancel('consumer cancelled'));
  }

  /** The buffered chunks and then the live ones, in arrival order. */
  attach(token: CancellationToken): AsyncIterable<ConversationAvatarAudioChunk> {
    clock.clearTimeout(this.expiry);
    this.bindOwner(token);
    const consumer = new AsyncQueue<ConversationAvatarAudioChunk>(() => this.ownToken.cancel('consumer stopped'));
    this.consumer = consumer;
    for (const chunk of this.buffer.splice(0)) consumer.push(chunk);
    this.bufferedBytes = 0;
    if (this.hasError) consumer.fail(this.firstError);
    else if (this.done) consumer.close();
    return consumer;
  }

  /** Only the first call acts; an attached consumer keeps its stream. */
  discard(reason: string): void {
    if (this.discarded) return;
    this.discarded = true;
    clock.clearTimeout(this.expiry);
    this.buffer.length = 0;
    this.bufferedBytes = 0;
    if (this.consumer) return;
    this.stopOwnerWatch?.();
    this.ownToken.cancel(`prefetch ${reason}`);
    AppLogger.debug(`[AvatarPrefetch] message ${this.messageId} discarded: ${reason}`);
  }

  private async pump(): Promise<void> {
    try {
      for await (const chunk of this.upstream) {
        if (this.consumer) {
          this.consumer.push(chunk);
          continue;
        }
        if (this.discarded) return;
        if (this.buffer.length >= PREFETCH_MAX_CHUNKS || this.bufferedBytes + chunk.bytes.length > PREFETCH_MAX_BYTES) {
          this.discard('buffer limit exceeded');
          return;
        }
        this.buffer.push(chunk);
        this.bufferedBytes += chunk.bytes.length;
      }
      if (this.consumer) this.consumer.close();
      else this.done = true;
    } catch (error) {
      if (this.consumer) this.consumer.fail(error);
      else if (!this.hasError) {
        this.hasError = true;
        this.firstError = error;
      }
    }
  }
}
