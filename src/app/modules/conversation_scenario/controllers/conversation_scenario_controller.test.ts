import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { NetworkException, ServerException } from '@/app/core/network/exceptions';
import { AnswerResponse, ConversationSessionResponse, ConversationSessionSnapshot, ScenarioCompletionReason, SessionPulse } from '@/app/data/model/conversation_session_models';
import { ExitSessionResponse } from '@/app/data/model/exit_session_response';
import { AvatarStatus } from '../services/avatar/avatar_service';
import { ConversationPhase, InputMode, SessionState } from '../state/scenario_session_machine';
import { ScenarioCompletedChoice } from './conversation_scenario_ui';
import { answerJson, conversationSetup, exitJson, FakeSessionProvider, MEDIA, OPENING_ID, openingMessageJson, SESSION_ID, sessionJson } from '../testing/conversation_scenario_controller_fakes';
import type { ControllerSetupOptions, ConversationSetup } from '../testing/conversation_scenario_controller_fakes';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  AppLogger.reset();
});

function start(json: Record<string, unknown>): ConversationSessionResponse {
  return ConversationSessionResponse.fromJson(json);
}

async function opened(options: ControllerSetupOptions & { session?: Record<string, unknown> } = {}): Promise<ConversationSetup> {
  const provider = options.provider ?? new FakeSessionProvider();
  if (options.session) provider.start.answer(start(options.session));
  const setup = conversationSetup({ ...options, provider });
  setup.controller.onInit();
  await vi.advanceTimersByTimeAsync(200);
  return setup;
}

describe('construction and route arguments', () => {
  it.each<[string, unknown, number, boolean]>([
    ['a scenario', { scenarioId: 12, slug: 'coffee' }, 12, false],
    ['free talk', { mode: 'free' }, 0, true],
    ['free talk that also names a scenario', { mode: 'free', scenarioId: 7 }, 7, true],
    ['another letter case of free', { mode: 'Free', scenarioId: 3 }, 3, false],
    ['a fractional id', { scenarioId: 14.9 }, 14, false],
    ['no arguments', null, 0, false],
  ])('%s', async (_name, args, scenarioId, free) => {
    const { controller, trail, context, actions } = await opened({ args });
    expect([controller.scenarioId, controller.isFreeMode]).toEqual([scenarioId, free]);
    expect(trail[0]).toBe(`conversation.enter scenario=${scenarioId} free=${free}`);
    expect(Object.fromEntries(context)).toMatchObject({ scenario_id: String(scenarioId), conversation_mode: free ? 'free' : 'scenario', session_id: String(SESSION_ID) });
    expect(actions[0]).toBe('enter_conversation');
  });

  it('starts with its defaults: normal speed is 0.75, the avatar box open', () => {
    const { controller } = conversationSetup();
    expect(controller).toMatchObject({ playbackSpeed: 'normal', isAvatarExpanded: true, audioOnly: false, typedText: '', recordingSeconds: 0, streakScreenShown: false });
    expect(controller.sessionMachine).toMatchObject({ sessionState: SessionState.loading, phase: ConversationPhase.initializing, inputMode: InputMode.idle });
  });
});

describe('start and the opening', () => {
  it('a new session opens with the opening first, plays its MP3 in voice-only mode and is ready while it plays', async () => {
    const { controller, provider, replyPlayer, ui } = await opened();
    expect(controller.transcript.messages.map((m) => m.content)).toEqual(['Hi! What can I get you?']);
    expect(controller.sessionMachine).toMatchObject({ sessionState: SessionState.active, phase: ConversationPhase.ready, entryReady: true });
    expect(provider.messageAudio.calls[0]?.args).toEqual([SESSION_ID, OPENING_ID]);
    expect(replyPlayer().url).toBe(`${MEDIA}/reply-${OPENING_ID}.mp3`);
    expect(replyPlayer().speed).toBe(0.75);
    expect(controller.playingAiMessageLocalId).toBe(`message-${OPENING_ID}`);
    expect(controller.canRecord).toBe(true);
    replyPlayer().finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.playingAiMessageLocalId).toBeUndefined();
    expect(controller.audioOnly).toBe(true);
    expect(ui.shown).toEqual([]);
    expect(controller.hintBoard.text).toBe("I'd like a coffee.");
  });

  it.each<[string, Record<string, unknown>[], number, string]>([
    ['turn 0 wins over an earlier line equal to the opening text', [{ id: 1, role: 'assistant', content: 'Hi! What can I get you?', turn_number: 2 }, { id: 2, role: 'assistant', content: 'Welcome!', turn_number: 0 }], 2, 'Welcome!'],
    ['the line equal to the opening text', [{ id: 3, role: 'assistant', content: 'Other', turn_number: 1 }, { id: 4, role: 'assistant', content: ' Hi! What can I get you? ', turn_number: 1 }], 4, ' Hi! What can I get you? '],
    ['else the first tutor line', [{ id: 6, role: 'user', content: 'Me', turn_number: 1 }, { id: 7, role: 'assistant', content: 'Later', turn_number: 1 }], 7, 'Later'],
    ['an empty server opening keeps its id with the scenario text', [{ id: 5, role: 'assistant', content: '  ', turn_number: 0 }], 5, 'Hi! What can I get you?'],
  ])('opening rule: %s', async (_name, messages, openingId, content) => {
    const { controller, provider } = await opened({ session: sessionJson({ messages }) });
    expect(provider.messageAudio.calls.map((c) => c.args[1])).toEqual([openingId]);
    expect(controller.transcript.messages.find((m) => m.id === openingId)?.content).toBe(content);
    expect(controller.transcript.messages.every((m) => m.content.trim() !== '')).toBe(true);
  });

  it('no assistant text and no opening text: no opening, phase ready, nothing played', async () => {
    const { controller, provider } = await opened({ session: sessionJson({ messages: [], scenario: { opening_message: '' } }) });
    expect(controller.transcript.messages).toEqual([]);
    expect(controller.sessionMachine.phase).toBe(ConversationPhase.ready);
    expect(provider.messageAudio.count).toBe(0);
  });

  it('an opening without a server id is read on the device in voice-only mode', async () => {
    const { controller, speech, provider } = await opened({ session: sessionJson({ messages: [] }) });
    expect(controller.transcript.messages[0]?.id).toBeUndefined();
    expect(speech.spoken).toEqual(['Hi! What can I get you?']);
    expect(provider.messageAudio.count).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a false envelope', { ...sessionJson(), status: false }],
    ['session id 0', sessionJson({ session_id: 0 })],
  ])('%s is "Session was not created": error state and a conversation-start report', async (_name, json) => {
    const { controller, crashes, avatar } = await opened({ session: json, avatarEnabled: true });
    expect(controller.sessionMachine).toMatchObject({ sessionState: SessionState.error, phase: ConversationPhase.fatalError });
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
    expect(crashes).toEqual([]);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('[ConversationStart]'), failure, failure.stack);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('a retry begins a new generation with an empty transcript; the late answer of the first start is dropped', async () => {
    const provider = new FakeSessionProvider();
    provider.start.fail(new NetworkException('No internet connection')).stall();
    const { controller } = await opened({ provider });
    expect(controller.sessionMachine.sessionState).toBe(SessionState.error);
    const retry = controller.retrySession();
    expect(controller.sessionMachine.sessionState).toBe(SessionState.loading);
    const second = controller.retrySession();
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([retry, second]);
    expect(provider.start.calls[1]?.token?.isCancelled).toBe(true);
    expect(controller.sessionMachine.sessionState).toBe(SessionState.active);
    expect(controller.transcript.messages).toHaveLength(1);
  });

  it('an answer arriving after the screen closed changes nothing and shows nothing', async () => {
    const provider = new FakeSessionProvider();
    provider.start.stall();
    const { controller, ui } = conversationSetup({ provider });
    controller.onInit();
    controller.onClose();
    provider.start.releaseStalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.transcript.messages).toEqual([]);
    expect(controller.sessionMachine.phase).toBe(ConversationPhase.initializing);
    expect(ui.shown).toEqual([]);
  });

  it('a resumed session shows the fetched history and speaks the last tutor line again', async () => {
    const provider = new FakeSessionProvider();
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
    expect(controller.hintBoard.text).toBe('Hot, please.');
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
    expect(controller.transcript.messages.map((m) => m.content)).toEqual(['Local line', 'Me']);
    expect(provider.messageAudio.count).toBe(0);
    expect(controller.sessionMachine).toMatchObject({ sessionState: SessionState.active, phase: ConversationPhase.ready, entryReady: true });
  });

  it('a finished session reopens completed and offers the completion sheet 400 ms after the reveal', async () => {
    const provider = new FakeSessionProvider();
    provider.start.answer(start(sessionJson({ is_new: false, status: 'completed', scenario_completed: true, scenario_completion_reason: 'goal_achieved', can_continue: true })));
    const { controller, ui } = conversationSetup({ provider });
    controller.onInit();
    await vi.advanceTimersByTimeAsync(399);
    expect(ui.completedSheet.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    // A closed session never continues.
    expect(ui.completedSheet.asked).toEqual([[false, ScenarioCompletionReason.goalAchieved]]);
    expect(controller.sessionMachine.phase).toBe(ConversationPhase.completed);
  });
});

describe('completion', () => {
  function finishing(overrides: Record<string, unknown> = {}) {
    return AnswerResponse.fromJson(answerJson({ completed: true, scenario_completed: true, scenario_completion_reason: 'goal_achieved', ...overrides }));
  }

  it.each<[string, Record<string, unknown>, boolean]>([
    ['may-continue absent', {}, true],
    ['may-continue false', { can_continue: false }, false],
    ['the turn limit', { scenario_completion_reason: 'max_turns_reached' }, false],
  ])('%s: keep practising offered = %s', async (_name, overrides, canContinue) => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(finishing(overrides));
    const { controller, ui } = await opened({ provider });
    await controller.submitTextAnswer('A coffee, please');
    expect(controller.sessionMachine.sessionState).toBe(SessionState.completed);
    expect(controller.canContinuePastCompletion).toBe(canContinue);
    await vi.advanceTimersByTimeAsync(1199);
    expect(ui.completedSheet.asked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.completedSheet.asked).toHaveLength(1);
  });

  it.each<[string, (setup: ConversationSetup) => void, number]>([
    ['the exit dialog is open', (s) => void s.controller.handleExitRequest(), 0],
    ['the screen closed', (s) => s.controller.onClose(), 0],
    // The restarted session is finished too and offers its own sheet 400 ms after its reveal.
    ['the session restarted', (s) => void s.controller.retrySession(), 1],
  ])('no sheet of that answer when %s within the 1200 ms', async (_name, meanwhile, sheets) => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(finishing());
    provider.start.answer(start(sessionJson())).answer(start(sessionJson({ is_new: false, status: 'completed', scenario_completed: true })));
    const setup = conversationSetup({ provider });
    setup.controller.onInit();
    await vi.advanceTimersByTimeAsync(200);
    await setup.controller.submitTextAnswer('A coffee');
    await vi.advanceTimersByTimeAsync(600);
    meanwhile(setup);
    await vi.advanceTimersByTimeAsync(2000);
    expect(setup.ui.completedSheet.asked).toHaveLength(sheets);
  });

  it('keep practising, then another finishing answer that may continue: no second sheet, still active; the limit locks it', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(finishing()).answer(finishing()).answer(finishing({ scenario_completion_reason: 'max_turns_reached' }));
    const { controller, ui } = await opened({ provider });
    await controller.submitTextAnswer('One');
    await vi.advanceTimersByTimeAsync(1200);
    ui.completedSheet.answer(ScenarioCompletedChoice.keepPracticing);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.sessionMachine).toMatchObject({ sessionState: SessionState.active, phase: ConversationPhase.ready });
    await controller.submitTextAnswer('Two');
    await vi.advanceTimersByTimeAsync(1300);
    expect(controller.sessionMachine.sessionState).toBe(SessionState.active);
    expect(ui.completedSheet.asked).toHaveLength(1);
    await controller.submitTextAnswer('Three');
    await vi.advanceTimersByTimeAsync(1300);
    expect(controller.sessionMachine.sessionState).toBe(SessionState.completed);
    expect(ui.completedSheet.asked).toHaveLength(2);
  });

  it('finish reports the exit, hands the summary over and closes the route unless the streak took over', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(finishing());
    provider.exits.answer(ExitSessionResponse.fromJson(exitJson({ show_streak: true, streak: { current_streak: 4 } })));
    const { controller, ui } = await opened({ provider });
    ui.streakTakesOver = true;
    await controller.submitTextAnswer('A coffee');
    await vi.advanceTimersByTimeAsync(1200);
    ui.completedSheet.answer(ScenarioCompletedChoice.finish);
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.exits.calls[0]?.args).toEqual([SESSION_ID, 0, expect.any(String), 'Asia/Tehran']);
    expect(ui.completedExits[0]?.showStreak).toBe(true);
    expect(controller.streakScreenShown).toBe(true);
    expect(ui.closedScreens).toBe(0);
    expect(controller.exitInProgress).toBe(false);
  });

  it('a failed exit report still leaves: no summary, the route closes', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(finishing());
    provider.exits.fail(new ServerException('down', { statusCode: 500 }));
    const { controller, ui } = await opened({ provider });
    await controller.submitTextAnswer('A coffee');
    await controller.finishCompletedSession();
    expect(ui.completedExits).toEqual([undefined]);
    expect(ui.closedScreens).toBe(1);
  });
});

describe('exit request', () => {
  it('while the start is in flight, or after it failed, the screen leaves at once without a dialog or report', async () => {
    const provider = new FakeSessionProvider();
    provider.start.stall();
    const { controller, ui } = conversationSetup({ provider });
    controller.onInit();
    await expect(controller.handleExitRequest()).resolves.toBe(true);
    expect(ui.exitDialog.asked).toEqual([]);
    expect(provider.exits.count).toBe(0);
  });

  it('shows the dialog once; a second request meanwhile answers false; staying keeps the route', async () => {
    const { controller, ui, provider } = await opened();
    const first = controller.handleExitRequest();
    await vi.advanceTimersByTimeAsync(0);
    await expect(controller.handleExitRequest()).resolves.toBe(false);
    ui.exitDialog.answer('stay');
    await expect(first).resolves.toBe(false);
    expect(provider.exits.count).toBe(0);
    expect(controller.exitInProgress).toBe(false);
  });

  it('confirming reports the exit with the time zone; the same key on a second exit of this conversation', async () => {
    const { controller, ui, provider } = await opened();
    const leaving = controller.handleExitRequest();
    await vi.advanceTimersByTimeAsync(0);
    ui.exitDialog.answer('leave');
    await expect(leaving).resolves.toBe(true);
    await controller.exitSessionAndFetchStreakData();
    const [first, second] = provider.exits.calls;
    expect(first?.args[3]).toBe('Asia/Tehran');
    expect(first?.args[2]).toBe(second?.args[2]);
  });

  it('declining after it cancelled a recording leaves a working microphone (phase ready)', async () => {
    const { controller, ui, platformRecorder, files } = await opened();
    await controller.startRecording();
    expect(controller.sessionMachine.phase).toBe(ConversationPhase.recording);
    const path = platformRecorder.starts[0]?.path ?? '';
    const exit = controller.handleExitRequest();
    await vi.advanceTimersByTimeAsync(0);
    expect(await files.exists(path)).toBe(false);
    ui.exitDialog.answer('stay');
    await exit;
    expect(controller.sessionMachine).toMatchObject({ inputMode: InputMode.idle, phase: ConversationPhase.ready });
    expect(controller.canRecord).toBe(true);
  });
});

describe('app lifecycle', () => {
  it.each<[string, [string, number][], number, number]>([
    ['inactive and back within 2 s', [['inactive', 1900], ['resumed', 0]], 0, 0],
    ['inactive for 2 s, then back', [['inactive', 2000], ['resumed', 0]], 1, 1],
    ['two inactive events start one grace', [['inactive', 1000], ['inactive', 1000], ['resumed', 0]], 1, 1],
    ['paused and back', [['paused', 0], ['resumed', 0]], 1, 1],
    ['paused twice, then back', [['paused', 0], ['inactive', 3000], ['paused', 0], ['resumed', 0]], 1, 1],
  ])('%s: %s pause report(s), %s heartbeat(s) at once', async (_name, events, pauses, heartbeats) => {
    const { controller, provider, avatar } = await opened({ avatarEnabled: true });
    for (const [state, wait] of events) {
      controller.didChangeAppLifecycleState(state as 'resumed');
      await vi.advanceTimersByTimeAsync(wait);
    }
    expect(provider.sentHeartbeats.filter((h) => h.paused)).toHaveLength(pauses);
    expect(provider.sentHeartbeats.filter((h) => !h.paused)).toHaveLength(heartbeats);
    expect(avatar.calls.filter((c) => c === 'pause')).toHaveLength(pauses);
  });

  it('the heartbeat runs every 30 s while active, stops in the background and restarts in front', async () => {
    const { controller, provider, lifecycle } = await opened();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(provider.sentHeartbeats).toHaveLength(1);
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(90_000);
    expect(provider.sentHeartbeats).toEqual([{ seconds: 0, paused: false }, { seconds: 0, paused: true }]);
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(provider.sentHeartbeats.map((h) => h.paused)).toEqual([false, true, false, false]);
    expect(controller.isBackgrounded).toBe(false);
  });

  it('a heartbeat that says the avatar is off makes the conversation voice-only', async () => {
    const provider = new FakeSessionProvider();
    const { controller, avatar } = await opened({ provider, avatarEnabled: true });
    avatar.connect();
    provider.heartbeats.answer(SessionPulseOff());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.audioOnly).toBe(true);
    expect(controller.avatarDisabledReason?.title).toBe('Limit');
  });
});

function SessionPulseOff(): SessionPulse {
  return SessionPulse.fromEnvelope({ status: true, data: { avatar_access: { enabled: false, reason: { code: 'usage_limit', title: 'Limit', message: '' } } } });
}

describe('disposal', () => {
  it('runs once for every caller, shuts the avatar with the lock and deletes the retained recording', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.fail(new ServerException('boom', { statusCode: 500 }));
    const { controller, avatar, files, platformRecorder } = await opened({ provider });
    await controller.startRecording();
    await vi.advanceTimersByTimeAsync(1000);
    await controller.stopAndSendRecording();
    const retained = controller.retryRecording?.path ?? '';
    expect(await files.exists(retained)).toBe(true);
    const first = controller.disposeResources();
    const second = controller.disposeResources();
    expect(second).toBe(first);
    await first;
    expect(avatar.calls.filter((c) => c.startsWith('shutdown'))).toEqual(['shutdown conversation screen closed (locked)']);
    expect(await files.exists(retained)).toBe(false);
    expect(platformRecorder.disposed).toBe(true);
  });

  it('closing while an answer is in flight: the late answer adds nothing and the frame still settles', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.stall();
    const { controller, ui, context, actions } = await opened({ provider });
    const sending = controller.submitTextAnswer('Hello there');
    await vi.advanceTimersByTimeAsync(0);
    controller.onClose();
    provider.answers.releaseStalled();
    await sending;
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.transcript.messages).toHaveLength(1);
    expect(controller.sessionMachine.submissionInFlight).toBe(false);
    expect(ui.shown).toEqual([]);
    expect(provider.answers.calls[0]?.token?.isCancelled).toBe(true);
    expect(context.has('session_id')).toBe(false);
    expect(actions.at(-1)).toBe('leave_conversation');
  });

  it('a session that is never started shuts the avatar down but sends nothing', async () => {
    const { controller, avatar, provider } = conversationSetup({ avatarEnabled: true });
    await controller.disposeResources();
    expect(avatar.status).toBe(AvatarStatus.idle);
    expect(provider.sentHeartbeats).toEqual([]);
  });
});
