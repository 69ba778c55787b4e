/*
 * Checks the lesson's phase machine by driving it through short event sequences and comparing the
 * resulting state and flags. A table covers loading, answering and exit locks, and a separate test
 * watches what a MobX observer is told.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ConversationTurnMachine, TurnAwaitingAnswer, TurnBooting, TurnEvaluating, TurnIdle, TurnPresenting, TurnRecording, TurnSubmitting, TurnTopicCompleted } from './conversation_turn_machine';

type Step = (m: ConversationTurnMachine) => void;
/**
 * Gathers the five flags in a fixed order, so each table row can state them all and an unexpected
 * change in an unrelated flag also fails.
 */
const flags = (m: ConversationTurnMachine) => [m.isBooting, m.isTopicFinished, m.isAnswerWindow, m.isRecording, m.isSubmitting];

describe('ConversationTurnMachine', () => {
  it('starts booting with the other flags off', () => {
    const m = new ConversationTurnMachine();
    // `toBe` compares identity: the states are shared constants, so an equal but newly built state
    // would fail.
    expect(m.state).toBe(TurnBooting.fresh);
    expect(flags(m)).toEqual([true, false, false, false, false]);
  });

  // flags: booting, finished, answer window, recording, submitting
  it.each<[string, Step[], unknown, boolean[]]>([
    ['a failed load', [(m) => m.beginBooting(), (m) => m.finishBooting()], TurnIdle, [false, false, false, false, false]],
    ['a completed load that fails to move on', [(m) => m.markBootedTopicAlreadyCompleted(), (m) => m.finishBooting()], TurnTopicCompleted, [false, true, false, false, false]],
    ['an already completed load', [(m) => m.markBootedTopicAlreadyCompleted()], TurnBooting.alreadyCompleted, [true, true, false, false, false]],
    ['presenting', [(m) => m.beginPresenting()], TurnPresenting, [false, false, false, false, false]],
    ['the sheet open', [(m) => m.awaitAnswer()], TurnAwaitingAnswer, [false, false, true, false, false]],
    ['recording', [(m) => m.awaitAnswer(), (m) => m.beginRecording()], TurnRecording, [false, false, true, true, false]],
    ['submitting', [(m) => m.beginRecording(), (m) => m.beginSubmitting()], TurnSubmitting, [false, false, true, false, true]],
    ['evaluating', [(m) => m.beginSubmitting(), (m) => m.beginEvaluating()], TurnEvaluating, [false, false, false, false, true]],
    ['an exit lock while recording', [(m) => m.beginRecording(), (m) => m.lockForExit()], TurnIdle, [false, false, false, false, false]],
    ['an exit lock while booting', [(m) => m.lockForExit()], TurnBooting.fresh, [true, false, false, false, false]],
    ['an exit lock after completion', [(m) => m.markTopicCompleted(), (m) => m.lockForExit()], TurnTopicCompleted, [false, true, false, false, false]],
    ['an exit lock while moving to the next topic', [(m) => m.markTopicCompleted(), (m) => m.markBootedTopicAlreadyCompleted(), (m) => m.lockForExit()], TurnBooting.alreadyCompleted, [true, true, false, false, false]],
  ])('%s', (_name, steps, state, expected) => {
    // Each row gets its own machine, so its steps start from the fresh booting state.
    const m = new ConversationTurnMachine();
    for (const step of steps) step(m);
    expect(m.state).toBe(state);
    expect(flags(m)).toEqual(expected);
  });

  it('tells observers of a flag only when its value changes', () => {
    const m = new ConversationTurnMachine();
    const seen: boolean[] = [];
    // `autorun` runs once immediately, which records the first false before any event.
    const stop = autorun(() => seen.push(m.isAnswerWindow));
    m.awaitAnswer();
    m.beginRecording();
    m.beginSubmitting();
    m.beginEvaluating();
    stop();
    // Opening the sheet gives true, recording and submitting keep it true and so add nothing, and
    // evaluating gives the last false. Four events thus yield two notifications after the initial
    // one.
    expect(seen).toEqual([false, true, false]);
  });
});
