/*
 * Tabulates the phase changes of a scenario session. Each row puts a fresh machine into a phase
 * and session state, makes one call and compares the phase it ends in. The tables show that an
 * avatar event moves only certain phases, and that a completed session ends in the completed phase
 * instead of going back to ready. The last two cases cover leaving completion and starting over.
 */
import { describe, expect, it } from 'vitest';
import { ConversationPhase as P, InputMode, ScenarioSessionMachine, SessionState } from './scenario_session_machine';

/**
 * Assigns the fields directly, so a row can begin in a combination without walking through the
 * calls that lead there.
 */
function machine(phase: P, state = SessionState.active): ScenarioSessionMachine {
  const m = new ScenarioSessionMachine();
  m.sessionState = state;
  m.phase = phase;
  return m;
}

describe('ScenarioSessionMachine', () => {
  // Speech that starts must not displace a recording, a submission or a completed phase. Speech
  // that stops matters only in `speaking`: `feedingAvatar` stays as it is.
  it.each<[boolean, P, SessionState, P]>([
    [true, P.recording, SessionState.active, P.recording],
    [true, P.submitting, SessionState.active, P.submitting],
    [true, P.completed, SessionState.completed, P.completed],
    [true, P.ready, SessionState.active, P.speaking],
    [true, P.needsRetry, SessionState.active, P.speaking],
    [true, P.synthesizing, SessionState.active, P.speaking],
    [false, P.speaking, SessionState.completed, P.completed],
    [false, P.speaking, SessionState.active, P.ready],
    [false, P.ready, SessionState.active, P.ready],
    [false, P.feedingAvatar, SessionState.active, P.feedingAvatar],
  ])('syncAvatarSpeaking(%s) in %s (%s) gives %s', (speaking, phase, state, expected) => {
    const m = machine(phase, state);
    m.syncAvatarSpeaking(speaking);
    expect(m.phase).toBe(expected);
  });

  // In an active session the phases that wait for a reply fall back to ready, while speech and
  // both error phases are kept. Completion overrides even those, as the last two rows show.
  it.each<[P, SessionState, P]>([
    [P.speaking, SessionState.active, P.speaking],
    [P.needsRetry, SessionState.active, P.needsRetry],
    [P.recoverableError, SessionState.active, P.recoverableError],
    [P.submitting, SessionState.active, P.ready],
    [P.synthesizing, SessionState.active, P.ready],
    [P.feedingAvatar, SessionState.active, P.ready],
    [P.speaking, SessionState.completed, P.completed],
    [P.needsRetry, SessionState.completed, P.completed],
  ])('settleSubmission in %s (%s) gives %s and clears both flags', (phase, state, expected) => {
    const m = machine(phase, state);
    m.beginSubmitting();
    // The phase is written again after `beginSubmitting`, so that the row's own phase is the one
    // being settled, with the submission already begun.
    m.phase = phase;
    m.settleSubmission();
    expect(m.phase).toBe(expected);
    expect(m.submissionInFlight).toBe(false);
    expect(m.isProcessing).toBe(false);
  });

  // Only the phases that lead up to the opening speech are released; once the avatar speaks or the
  // learner records, the call changes nothing.
  it.each<[P, P]>([
    [P.waitingForOpeningAvatar, P.ready],
    [P.synthesizing, P.ready],
    [P.feedingAvatar, P.ready],
    [P.speaking, P.speaking],
    [P.recording, P.recording],
  ])('releaseOpeningFeed in %s gives %s', (phase, expected) => {
    const m = machine(phase);
    m.releaseOpeningFeed();
    expect(m.phase).toBe(expected);
  });

  it('resumes after completion only from a completed session', () => {
    // The phase alone says completed here. The session state is still active, so the call must
    // leave both as they are.
    const active = machine(P.completed, SessionState.active);
    active.resumeAfterCompletion();
    expect([active.sessionState, active.phase]).toEqual([SessionState.active, P.completed]);
    const done = machine(P.completed, SessionState.completed);
    done.resumeAfterCompletion();
    expect([done.sessionState, done.phase]).toEqual([SessionState.active, P.ready]);
  });

  it('a restart puts everything back', () => {
    const m = machine(P.speaking, SessionState.error);
    // Piles up a recording, a submission and a ready entry on top of an error state, so that a
    // field the restart forgot would show in the comparison.
    m.beginRecording();
    m.beginSubmitting();
    m.markEntryReady();
    m.beginInitializing();
    expect(m).toMatchObject({ sessionState: SessionState.loading, phase: P.initializing, inputMode: InputMode.idle, isProcessing: false, entryReady: false, submissionInFlight: false });
  });
});
