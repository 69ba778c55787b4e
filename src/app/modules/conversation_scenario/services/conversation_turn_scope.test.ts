/*
 * Exercises the rules that decide whether a late result still counts. Each case takes generations
 * and tokens from a fresh scope, triggers a newer event, then checks which tokens were cancelled
 * and which numbers are still current. A new turn outdates both answer and audio, a new playback
 * only the audio, and disposal everything.
 */
import { describe, expect, it } from 'vitest';
import { ConversationTurnScope, TurnRequest } from './conversation_turn_scope';

/**
 * Counts from 1 for each scope, so the first `begin` gives 1 and the second 2; generations only
 * have to grow, and the scope takes them from outside.
 */
function scope() {
  let counter = 0;
  return new ConversationTurnScope(() => ++counter);
}

describe('ConversationTurnScope', () => {
  it('a second turn cancels what the first turn holds and makes its generation stale', () => {
    const s = scope();
    const first = s.begin('mic');
    const answer = s.renew(TurnRequest.answer);
    const audio = s.renew(TurnRequest.messageAudio);
    // The heartbeat belongs to the session and not to a turn, so `begin` must leave its token
    // alone.
    const heartbeat = s.renew(TurnRequest.heartbeat);
    const second = s.begin('mic again');
    expect(second).toBeGreaterThan(first);
    expect([answer.isCancelled, audio.isCancelled, heartbeat.isCancelled]).toEqual([true, true, false]);
    expect(answer.reason).toBe('superseded');
    expect([s.isTurnCurrent(first), s.isTurnCurrent(second), s.isAudioCurrent(second)]).toEqual([false, true, true]);
  });

  it('a new playback keeps the answer and its turn current but drops older reply audio', () => {
    const s = scope();
    const turn = s.begin('send');
    const answer = s.renew(TurnRequest.answer);
    const stream = s.renew(TurnRequest.avatarAudioStream);
    // The turn stays at generation 1 while the audio moves to 2. So `turn` is still current for
    // the answer, but no longer for sound.
    const replay = s.beginAudioOnly('replay');
    expect([answer.isCancelled, stream.isCancelled, stream.reason]).toEqual([false, true, 'superseded by a newer playback']);
    expect([s.isTurnCurrent(turn), s.isAudioCurrent(turn), s.isAudioCurrent(replay)]).toEqual([true, false, true]);
  });

  it('releases a kind only with the token it holds now', () => {
    const s = scope();
    const old = s.renew(TurnRequest.messageAudio);
    // `renew` replaces the stored token either way; the old one is cancelled only because
    // `cancelPrevious` is given.
    const fresh = s.renew(TurnRequest.messageAudio, { cancelPrevious: 'restart' });
    expect(old.reason).toBe('restart');
    // A request that finishes late releases with its old token. Were that to remove the entry, the
    // newer request could no longer be cancelled through the scope.
    s.release(TurnRequest.messageAudio, old);
    expect(s.tokenFor(TurnRequest.messageAudio)).toBe(fresh);
    s.release(TurnRequest.messageAudio, fresh);
    expect(s.tokenFor(TurnRequest.messageAudio)).toBeUndefined();
  });

  it('after disposal the last tokens are cancelled but still there, and no generation is current', () => {
    const s = scope();
    const generation = s.begin('start');
    const session = s.renew(TurnRequest.session);
    s.cancelAll();
    s.markDisposed();
    // `cancelAll` cancels the tokens but leaves them in the map, so a late reader finds a
    // cancelled token rather than none.
    expect(s.tokenFor(TurnRequest.session)).toBe(session);
    expect(session.reason).toBe('disposed');
    // The last check passes the scope's own current number, so only the disposed flag can make it
    // false.
    expect([s.isTurnCurrent(generation), s.isAudioCurrent(generation), s.isTurnCurrent(s.turnGeneration)]).toEqual([false, false, false]);
  });
});
