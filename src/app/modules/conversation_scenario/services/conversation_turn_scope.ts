import { AppLogger } from '@/app/core/logging/app_logger';
import { CancellationToken } from '@/app/core/network/cancellation_token';

/** Request kinds; each holds at most one live token. */
export enum TurnRequest {
  session = 'session',
  answer = 'answer',
  messageAudio = 'messageAudio',
  avatarAudioStream = 'avatarAudioStream',
  heartbeat = 'heartbeat',
  exit = 'exit',
}

/**
 * One cancellation token per request kind and two generations, the turn's and its audio's. Both
 * come from one counter (the avatar's), so turn numbers and speech generations never collide.
 */
export class ConversationTurnScope {
  private readonly tokens = new Map<TurnRequest, CancellationToken>();
  turnGeneration = 0;
  audioGeneration = 0;
  isDisposed = false;

  constructor(private readonly nextGeneration: () => number) {}

  isTurnCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.turnGeneration;
  }

  isAudioCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.audioGeneration;
  }

  /** A new turn: its requests of answer and reply audio from before are cancelled. */
  begin(reason: string): number {
    const generation = this.nextGeneration();
    this.turnGeneration = generation;
    this.audioGeneration = generation;
    for (const kind of [TurnRequest.answer, TurnRequest.messageAudio, TurnRequest.avatarAudioStream]) this.cancel(kind, 'superseded');
    AppLogger.debug(`[ConversationTurn] generation=${generation} began: ${reason}`);
    return generation;
  }

  /** A new playback within the turn: only reply audio is cancelled; the answer stays current. */
  beginAudioOnly(reason: string): number {
    const generation = this.nextGeneration();
    this.audioGeneration = generation;
    this.cancel(TurnRequest.messageAudio, 'superseded by a newer playback');
    this.cancel(TurnRequest.avatarAudioStream, 'superseded by a newer playback');
    AppLogger.debug(`[ConversationTurn] audio generation=${generation} began: ${reason}`);
    return generation;
  }

  renew(request: TurnRequest, { cancelPrevious }: { cancelPrevious?: string } = {}): CancellationToken {
    if (cancelPrevious !== undefined) this.cancel(request, cancelPrevious);
    const token = new CancellationToken();
    this.tokens.set(request, token);
    return token;
  }

  cancel(request: TurnRequest, reason: string): void {
    this.tokens.get(request)?.cancel(reason);
  }

  /** Forgets the kind's token only when it is still this one. */
  release(request: TurnRequest, token: CancellationToken): void {
    if (this.tokens.get(request) === token) this.tokens.delete(request);
  }

  tokenFor(request: TurnRequest): CancellationToken | undefined {
    return this.tokens.get(request);
  }

  cancelAll(): void {
    for (const token of this.tokens.values()) token.cancel('disposed');
  }

  /** No generation handed out before is current any more. */
  markDisposed(): void {
    this.isDisposed = true;
    this.turnGeneration += 1;
    this.audioGeneration += 1;
  }
}
