/*
 * Runs AssistantAudioPipeline with scripted steps and compares both its outcome and the exact
 * order of the steps. Every step except the two yes/no checks writes to a shared log, so a skipped
 * recovery or an extra live attempt changes the list. The last test replaces the recovery with one
 * that hangs, to show that the time limit lets the pipeline carry on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CancelledRequestException } from '@/app/core/network/exceptions';
import { AssistantAudioOutcome, AssistantAudioPipeline, RECOVERY_TIMEOUT_MS } from './assistant_audio_pipeline';

type Live = 'ok' | 'fail' | 'cancel';

/**
 * `currentUntil` is the number of `isCurrent` checks that answer yes. With 1 and a failing live
 * attempt, the check after the failure passes and the one after the recovery does not, giving
 * superseded.
 */
function pipeline(opts: { canUseLive?: boolean; live?: Live[]; fallback?: boolean; currentUntil?: number; recoverHangs?: boolean }) {
  const live = [...(opts.live ?? [])];
  const log: string[] = [];
  let checks = 0;
  const run = new AssistantAudioPipeline({
    canUseLive: () => opts.canUseLive ?? true,
    isCurrent: () => ++checks <= (opts.currentUntil ?? Number.POSITIVE_INFINITY),
    playLive: async () => {
      // An exhausted script counts as a failure, so an unplanned attempt appears in the log.
      const next = live.shift() ?? 'fail';
      log.push(`live ${next}`);
      if (next === 'fail') throw new Error('stalled');
      if (next === 'cancel') throw new CancelledRequestException('Request was cancelled');
    },
    playFallback: async () => {
      log.push('mp3');
      return opts.fallback ?? true;
    },
    recover: () => {
      log.push('recover');
      // This promise never settles, leaving the time limit as the one way forward.
      return opts.recoverHangs ? new Promise<void>(() => {}) : Promise.resolve();
    },
    onLiveFailure: (_e, attempt) => log.push(`failure ${attempt}`),
  });
  return { run, log };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AssistantAudioPipeline', () => {
  // The log tells apart cases with equal outcomes: a cancelled attempt reports no failure, while a
  // turn lost during recovery has already reported failure 0. In the last row the MP3 step answers
  // yes, yet the turn check after it wins.
  it.each<[string, Parameters<typeof pipeline>[0], AssistantAudioOutcome, string[]]>([
    ['live plays at once', { live: ['ok'] }, AssistantAudioOutcome.livePlayed, ['live ok']],
    ['live plays on the second try', { live: ['fail', 'ok'] }, AssistantAudioOutcome.livePlayed, ['live fail', 'failure 0', 'recover', 'live ok']],
    ['two failures lead to the MP3', { live: ['fail', 'fail'] }, AssistantAudioOutcome.fallbackPlayed, ['live fail', 'failure 0', 'recover', 'live fail', 'failure 1', 'mp3']],
    ['nothing plays', { live: ['fail', 'fail'], fallback: false }, AssistantAudioOutcome.unavailable, ['live fail', 'failure 0', 'recover', 'live fail', 'failure 1', 'mp3']],
    ['no live way: straight to the MP3', { canUseLive: false }, AssistantAudioOutcome.fallbackPlayed, ['mp3']],
    ['a cancelled attempt is superseded', { live: ['cancel'] }, AssistantAudioOutcome.superseded, ['live cancel']],
    ['a failure after the turn moved on is superseded', { live: ['fail'], currentUntil: 0 }, AssistantAudioOutcome.superseded, ['live fail']],
    ['the turn moves on during the recovery', { live: ['fail'], currentUntil: 1 }, AssistantAudioOutcome.superseded, ['live fail', 'failure 0', 'recover']],
    ['the turn moves on during the MP3', { canUseLive: false, currentUntil: 0 }, AssistantAudioOutcome.superseded, ['mp3']],
  ])('%s', async (_name, opts, outcome, log) => {
    const { run, log: seen } = pipeline(opts);
    expect(await run.run()).toBe(outcome);
    expect(seen).toEqual(log);
  });

  it('gives the recovery at most 6 s', async () => {
    vi.useFakeTimers();
    const { run, log } = pipeline({ live: ['fail', 'ok'], recoverHangs: true });
    const outcome = run.run();
    await vi.advanceTimersByTimeAsync(RECOVERY_TIMEOUT_MS - 1);
    expect(log).toEqual(['live fail', 'failure 0', 'recover']);
    await vi.advanceTimersByTimeAsync(1);
    // The time-out of the recovery is swallowed, so the second live attempt still runs and plays.
    expect(await outcome).toBe(AssistantAudioOutcome.livePlayed);
  });
});
