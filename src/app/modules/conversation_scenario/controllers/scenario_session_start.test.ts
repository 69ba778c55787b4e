/*
 * Runs the whole controller against fake services and fake time, and checks how a session starts,
 * resumes, fails and is retried. Most cases use the opened helper and look at the result; those
 * that must act before the start is over call conversationSetup and onInit themselves and move the
 * clock by hand. The provider's fakes keep their calls, so a test can tell which message's audio
 * was asked for as well as what the learner sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { NetworkException, ServerException } from '@/app/core/network/exceptions';
import { ConversationSessionSnapshot, ScenarioCompletionReason } from '@/app/data/model/conversation_session_models';
import { ConversationPhase, SessionState } from '../state/scenario_session_machine';
import { conversationSetup, FakeSessionProvider, MEDIA, openedConversation as opened, OPENING_ID, openingMessageJson, SESSION_ID, sessionJson, startResponse as start } from '../testing/conversation_scenario_controller_fakes';

beforeEach(() => {
  // The start has real waits in it, such as the 100 ms before the opening and the 400 ms before
  // the sheet; fake time makes them exact and instant.
  vi.useFakeTimers();
});

afterEach(() => {
  // Put back after each test, so that neither the fake clock nor a changed logger reaches the next
  // one.
  vi.useRealTimers();
  AppLogger.reset();
});

describe('start and the opening', () => {
  it('a new session opens with the opening first, plays its MP3 in voice-only mode and is ready while it plays', async () => {
    const { controller, provider, replyPlayer, ui } = await opened();
    expect(controller.transcript.messages.map((m) => m.content)).toEqual(['Hi! What can I get you?']);
    // Ready although the opening has not finished: the phase is set before the audio is started,
    // and the audio is not awaited.
    expect(controller.sessionMachine).toMatchObject({ sessionState: SessionState.active, phase: ConversationPhase.ready, entryReady: true });
    expect(provider.messageAudio.calls[0]?.args).toEqual([SESSION_ID, OPENING_ID]);
    expect(replyPlayer().url).toBe(`${MEDIA}/reply-${OPENING_ID}.mp3`);
    expect(replyPlayer().speed).toBe(0.75);
    expect(controller.playingAiMessageLocalId).toBe(`message-${OPENING_ID}`);
    // The learner may answer without hearing the opening out.
    expect(controller.canRecord).toBe(true);
    replyPlayer().finish();
    // Advancing by 0 ms lets the pending promises run, so the cleanup after the playback has
    // happened before the next check.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.playingAiMessageLocalId).toBeUndefined();
    expect(controller.audioOnly).toBe(true);
    expect(ui.shown).toEqual([]);
    expect(controller.hintBoard.text).toBe("I'd like a coffee.");
  });

  // Each row gives the server's messages, the id whose audio must be requested and the text
  // expected under that id. The rows follow the order of the rule: turn 0, then the line equal to
  // the scenario's opening text, then the first tutor line. The second row also shows that spaces
  // are ignored in the comparison but kept in the transcript.
  it.each<[string, Record<string, unknown>[], number, string]>([
    ['turn 0 wins over an earlier line equal to the opening text', [{ id: 1, role: 'assistant', content: 'Hi! What can I get you?', turn_number: 2 }, { id: 2, role: 'assistant', content: 'Welcome!', turn_number: 0 }], 2, 'Welcome!'],
    ['the line equal to the opening text', [{ id: 3, role: 'assistant', content: 'Other', turn_number: 1 }, { id: 4, role: 'assistant', content: ' Hi! What can I get you? ', turn_number: 1 }], 4, ' Hi! What can I get you? '],
    ['else the first tutor line', [{ id: 6, role: 'user', content: 'Me', turn_number: 1 }, { id: 7, role: 'assistant', content: 'Later', turn_number: 1 }], 7, 'Later'],
    ['an empty server opening keeps its id with the scenario text', [{ id: 5, role: 'assistant', content: '  ', turn_number: 0 }], 5, 'Hi! What can I get you?'],
  ])('opening rule: %s', async (_name, messages, openingId, content) => {
    const { controller, provider } = await opened({ session: sessionJson({ messages }) });
    // Comparing the whole list also proves that audio was requested once and for no other line.
    expect(provider.messageAudio.calls.map((c) => c.args[1])).toEqual([openingId]);
    expect(controller.transcript.messages.find((m) => m.id === openingId)?.content).toBe(content);
    // In the last row the blank server line is filtered out, and the resolved opening with the
    // same id 5 takes its place at the front.
    expect(controller.transcript.messages.every((m) => m.content.trim() !== '')).toBe(true);
  });

  it('no assistant text and no opening text: no opening, phase ready, nothing played', async () => {
    const { controller, provider } = await opened({ session: sessionJson({ messages: [], scenario: { opening_message: '' } }) });
    expect(controller.transcript.messages).toEqual([]);
    // Without an opening the start still has to reach ready, or the learner could not begin.
    expect(controller.sessionMachine.phase).toBe(ConversationPhase.ready);
    expect(provider.messageAudio.count).toBe(0);
  });

  it('an opening without a server id is read on the device in voice-only mode', async () => {
    const { controller, speech, provider } = await opened({ session: sessionJson({ messages: [] }) });
    // The opening comes from the scenario text here and so has no server id. Message audio is
    // requested by id, which leaves the device voice.
    expect(controller.transcript.messages[0]?.id).toBeUndefined();
    expect(speech.spoken).toEqual(['Hi! What can I get you?']);
    expect(provider.messageAudio.count).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a false envelope', { ...sessionJson(), status: false }],
    ['session id 0', sessionJson({ session_id: 0 })],
  ])('%s is "Session was not created": error state and a conversation-start report', async (_name, json) => {
    // Both rows end in the same thrown StateError: the first through the success flag, the second
    // because an id below 1 is no session.
    const { controller, crashes, avatar } = await opened({ session: json, avatarEnabled: true });
    expect(controller.sessionMachine).toMatchObject({ sessionState: SessionState.error, phase: ConversationPhase.fatalError });
    // A StateError is not one of the network layer's exceptions, so it is recorded as a crash,
    // unlike the typed failure in the next test.
    expect(crashes).toEqual([expect.objectContaining({ kind: 'error', tag: 'conversation-start', text: 'StateError: Session was not created', extras: expect.objectContaining({ scenarioId: '12', freeMode: 'false' }) as unknown })]);
    expect(avatar.calls).toContain('abortPendingStartup session start failed');
  });

  it('a typed API failure shows the error state without a report; its stack goes to the logger, never the console', async () => {
    const logged = vi.spyOn(AppLogger, 'error');
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const provider = new FakeSessionProvider();
    const failure = new ServerException('Server error', { statusCode: 500 });
    provider.start.fail(failure);
    const { controller, crashes } = await opened({ provider });
    expect(controller.sessionMachine.sessionState).toBe(SessionState.error);
    // An expected API failure is logged only; recording it would fill the crash reports with
    // server and network trouble.
    expect(crashes).toEqual([]);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('[ConversationStart]'), failure, failure.stack);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('a retry begins a new generation with an empty transcript; the late answer of the first start is dropped', async () => {
    const provider = new FakeSessionProvider();
    // The answers are used up in order: the first start fails, the first retry hangs, and the
    // second retry gets the usual answer.
    provider.start.fail(new NetworkException('No internet connection')).stall();
    const { controller } = await opened({ provider });
    expect(controller.sessionMachine.sessionState).toBe(SessionState.error);
    const retry = controller.retrySession();
    // Holds without any await, because initialize runs up to its request in the same call.
    expect(controller.sessionMachine.sessionState).toBe(SessionState.loading);
    const second = controller.retrySession();
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([retry, second]);
    // Call 0 is the failed start and call 1 the first retry, whose token the second retry cancels.
    expect(provider.start.calls[1]?.token?.isCancelled).toBe(true);
    expect(controller.sessionMachine.sessionState).toBe(SessionState.active);
    // One message and not two: each run clears the transcript, and the cancelled one adds nothing.
    expect(controller.transcript.messages).toHaveLength(1);
  });

  it('an answer arriving after the screen closed changes nothing and shows nothing', async () => {
    const provider = new FakeSessionProvider();
    provider.start.stall();
    // The plain setup is needed, as the screen has to close while the start request is still
    // hanging.
    const { controller, ui } = conversationSetup({ provider });
    controller.onInit();
    controller.onClose();
    provider.start.releaseStalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.transcript.messages).toEqual([]);
    // The phase stays where initialize left it before the request, so the late answer did not move
    // the machine.
    expect(controller.sessionMachine.phase).toBe(ConversationPhase.initializing);
    expect(ui.shown).toEqual([]);
  });

  it('a resumed session shows the fetched history and speaks the last tutor line again', async () => {
    const provider = new FakeSessionProvider();
    // The history has its own answer, apart from the start answer, so the three lines below can
    // only come from the fetch.
    provider.history.answer(
      ConversationSessionSnapshot.fromEnvelope({
        status: true,
        data: {
          messages: [
            openingMessageJson(),
            { id: 20, role: 'user', content: 'A coffee', turn_number: 1 },
            { id: 21, role: 'assistant', content: 'Hot or iced?', turn_number: 1, metadata: { hint: 'Hot, please.' } },
          ],
        },
      }),
    );
    const { controller } = await opened({ provider, session: sessionJson({ is_new: false, turn_count: 1 }) });
    expect(controller.transcript.messages.map((m) => m.content)).toEqual(['Hi! What can I get you?', 'A coffee', 'Hot or iced?']);
    // The last tutor line's hint has replaced the scenario's first hint.
    expect(controller.hintBoard.text).toBe('Hot, please.');
    // Id 21 is the last tutor line; the opening is not played again.
    expect(provider.messageAudio.calls[0]?.args).toEqual([SESSION_ID, 21]);
    expect(controller.sessionMachine.phase).toBe(ConversationPhase.ready);
  });

  it('a resumed session whose history fails opens with the start answer; past turn 0 without an identified tutor line nothing plays', async () => {
    const provider = new FakeSessionProvider();
    provider.history.fail(new NetworkException('Connection failed'));
    const { controller } = await opened({
      provider,
      session: sessionJson({ is_new: false, turn_count: 2, messages: [{ role: 'assistant', content: 'Local line', turn_number: 0 }, { id: 30, role: 'user', content: 'Me', turn_number: 1 }] }),
    });
    // The tutor line has no id, so it cannot be the line to repeat, and turn count 2 rules out
    // falling back to the opening. Nothing is left to play, yet the session becomes ready.
    expect(controller.transcript.messages.map((m) => m.content)).toEqual(['Local line', 'Me']);
    expect(provider.messageAudio.count).toBe(0);
    expect(controller.sessionMachine).toMatchObject({ sessionState: SessionState.active, phase: ConversationPhase.ready, entryReady: true });
  });

  it('a finished session reopens completed and offers the completion sheet 400 ms after the reveal', async () => {
    const provider = new FakeSessionProvider();
    // The status 'completed' closes the session, which outweighs can_continue: true and gives the
    // false in the sheet's arguments.
    provider.start.answer(start(sessionJson({ is_new: false, status: 'completed', scenario_completed: true, scenario_completion_reason: 'goal_achieved', can_continue: true })));
    const { controller, ui } = conversationSetup({ provider });
    controller.onInit();
    // Just short of the 400 ms limit; the 10 ms that follow go past it, so the two checks together
    // pin the delay.
    await vi.advanceTimersByTimeAsync(399);
    expect(ui.completedSheet.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    // A closed session never continues.
    expect(ui.completedSheet.asked).toEqual([[false, ScenarioCompletionReason.goalAchieved]]);
    expect(controller.sessionMachine.phase).toBe(ConversationPhase.completed);
  });
});
