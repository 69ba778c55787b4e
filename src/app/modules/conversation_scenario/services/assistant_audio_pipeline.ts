import { CancelledRequestException } from '@/app/core/network/exceptions';
import { withTimeout } from '@/app/core/utils/app_errors';

export enum AssistantAudioOutcome {
  livePlayed = 'livePlayed',
  fallbackPlayed = 'fallbackPlayed',
  /** Neither way produced sound. */
  unavailable = 'unavailable',
  /** The turn was replaced or cancelled; nothing more is to be done. */
  superseded = 'superseded',
}

export const RECOVERY_TIMEOUT_MS = 6000;

export interface AssistantAudioPipelineSteps {
  canUseLive: () => boolean;
  isCurrent: () => boolean;
  /** One live attempt; completes when the avatar took the whole stream. */
  playLive: () => Promise<void>;
  /** The MP3 way; yes when it played. */
  playFallback: () => Promise<boolean>;
  /** Repairs the avatar connection between the two live attempts. */
  recover: () => Promise<void>;
  onLiveFailure: (error: unknown, attempt: 0 | 1) => void;
  recoveryTimeoutMs?: number;
}

/** Speaks one tutor message: up to two live attempts with a recovery between them, then the MP3. */
export class AssistantAudioPipeline {
  constructor(private readonly steps: AssistantAudioPipelineSteps) {}

  async run(): Promise<AssistantAudioOutcome> {
    const { canUseLive, isCurrent, playLive, recover, onLiveFailure, recoveryTimeoutMs = RECOVERY_TIMEOUT_MS } = this.steps;
    if (!canUseLive()) return this.fallback();
    for (const attempt of [0, 1] as const) {
      try {
        await playLive();
        return AssistantAudioOutcome.livePlayed;
      } catch (error) {
        if (error instanceof CancelledRequestException || !isCurrent()) return AssistantAudioOutcome.superseded;
        onLiveFailure(error, attempt);
      }
      if (attempt === 1) break;
      await withTimeout(recover(), recoveryTimeoutMs, 'Avatar recovery timed out').catch(() => undefined);
      if (!isCurrent()) return AssistantAudioOutcome.superseded;
    }
    return this.fallback();
  }

  private async fallback(): Promise<AssistantAudioOutcome> {
    const played = await this.steps.playFallback();
    if (!this.steps.isCurrent()) return AssistantAudioOutcome.superseded;
    return played ? AssistantAudioOutcome.fallbackPlayed : AssistantAudioOutcome.unavailable;
  }
}
