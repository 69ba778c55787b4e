/*
 * Drives the conversation controller through fakes and a fake clock, covering how it reads the
 * route, reacts to the app leaving the front, and shuts down. A test opens a controller, feeds it
 * lifecycle events or answers, moves the clock, and then reads what the provider, avatar, recorder
 * and trail fakes collected. Time moves only when a test advances it, so the 2 s inactive grace
 * and the 30 s heartbeat can be checked at their exact limits. The disposal tests close the screen
 * in the middle of work to show that late results and timers change nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { ServerException } from '@/app/core/network/exceptions';
import { SessionPulse } from '@/app/data/model/conversation_session_models';
import { AvatarStatus } from '../services/avatar/avatar_service';
import { ConversationPhase, InputMode, SessionState } from '../state/scenario_session_machine';
import { conversationSetup, FakeSessionProvider, openedConversation as opened, SESSION_ID } from '../testing/conversation_scenario_controller_fakes';

beforeEach(() => {
  // The fake clock goes in before the controller is built, so that the timers it starts are ones
  // the test can advance.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  AppLogger.reset();
});

describe('construction and route arguments', () => {
  // The id and the mode are read independently: free talk naming scenario 7 keeps 7. A fraction is
  // cut, not rounded, so 14.9 gives 14, and a missing id or missing arguments give 0.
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
    // This uses the setup without opening the conversation, so the values are those the fields and
    // the state machine are created with.
    const { controller } = conversationSetup();
    expect(controller).toMatchObject({ playbackSpeed: 'normal', isAvatarExpanded: true, audioOnly: false, typedText: '', recordingSeconds: 0, streakScreenShown: false });
    expect(controller.sessionMachine).toMatchObject({ sessionState: SessionState.loading, phase: ConversationPhase.initializing, inputMode: InputMode.idle });
  });
});

describe('app lifecycle', () => {
  // Each pair is an event and the milliseconds to wait after it. Leaving for 1900 ms stays inside
  // the 2000 ms grace and reports nothing. In the third row the second event arrives at 1000 ms;
  // had it restarted the grace, only 1000 ms of it would have passed by the return, and no pause
  // would be reported. A second `paused` while already away adds no second report.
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
    // The regular beat at 30 s is followed by one pause report on leaving; the next 90 s would
    // have held three more beats if the timer had kept running.
    expect(provider.sentHeartbeats).toEqual([{ seconds: 0, paused: false }, { seconds: 0, paused: true }]);
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(30_000);
    // Coming back sends one beat at once, and the restarted timer sends the other 30 s later.
    expect(provider.sentHeartbeats.map((h) => h.paused)).toEqual([false, true, false, false]);
    expect(controller.isBackgrounded).toBe(false);
  });

  it('a heartbeat that says the avatar is off makes the conversation voice-only', async () => {
    const provider = new FakeSessionProvider();
    const { controller, avatar } = await opened({ provider, avatarEnabled: true });
    avatar.connect();
    // The answer is queued before the clock moves, because the first beat at 30 s is the one that
    // must pick it up.
    provider.heartbeats.answer(SessionPulseOff());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.audioOnly).toBe(true);
    expect(controller.avatarDisabledReason?.title).toBe('Limit');
  });
});

/**
 * Built from a server-shaped envelope, so the test also passes through the parsing of
 * `avatar_access`.
 */
function SessionPulseOff(): SessionPulse {
  return SessionPulse.fromEnvelope({ status: true, data: { avatar_access: { enabled: false, reason: { code: 'usage_limit', title: 'Limit', message: '' } } } });
}

describe('disposal', () => {
  it('runs once for every caller, shuts the avatar with the lock and deletes the retained recording', async () => {
    const provider = new FakeSessionProvider();
    // The failed send is what leaves a recording behind, giving the disposal a file to delete.
    provider.answers.fail(new ServerException('boom', { statusCode: 500 }));
    const { controller, avatar, files, platformRecorder } = await opened({ provider });
    await controller.startRecording();
    await vi.advanceTimersByTimeAsync(1000);
    await controller.stopAndSendRecording();
    const retained = controller.retryRecording?.path ?? '';
    expect(await files.exists(retained)).toBe(true);
    const first = controller.disposeResources();
    const second = controller.disposeResources();
    // `toBe` compares identity: the second caller gets the very same promise, not another one that
    // happens to resolve too.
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
    // Advancing by 0 ms lets pending promise steps run, so the answer is with the provider before
    // the screen closes.
    await vi.advanceTimersByTimeAsync(0);
    controller.onClose();
    provider.answers.releaseStalled();
    await sending;
    await vi.advanceTimersByTimeAsync(2000);
    // The one message is the learner's own; the tutor's late reply is dropped. The in-flight flag
    // must still clear, since the sending step runs to its end even on a closed screen.
    expect(controller.transcript.messages).toHaveLength(1);
    expect(controller.sessionMachine.submissionInFlight).toBe(false);
    expect(ui.shown).toEqual([]);
    expect(provider.answers.calls[0]?.token?.isCancelled).toBe(true);
    expect(context.has('session_id')).toBe(false);
    expect(actions.at(-1)).toBe('leave_conversation');
  });

  it('closing twice during a recording and an inactive grace: everything is released once and no timer acts after', async () => {
    const { controller, avatar, provider, platformRecorder, actions } = await opened();
    await controller.startRecording();
    controller.didChangeAppLifecycleState('inactive');
    controller.onClose();
    controller.onClose();
    // A minute is well past both the 2 s grace and the 30 s beat, so a timer that survived the
    // closing would show up in the checks below.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(avatar.calls.filter((c) => c.startsWith('shutdown'))).toEqual(['shutdown conversation screen closed (locked)']);
    expect(avatar.calls).not.toContain('pause');
    expect(provider.sentHeartbeats.filter((h) => h.paused)).toEqual([]);
    expect(provider.sentAnswers).toEqual([]);
    expect(actions.filter((a) => a === 'leave_conversation')).toHaveLength(1);
    expect(platformRecorder.disposed).toBe(true);
  });

  // The teardown must also cope with services that were not built: it reaches the heartbeat
  // through its optional field and so does not create one just to stop it.
  it('a session that is never started shuts the avatar down but sends nothing', async () => {
    const { controller, avatar, provider } = conversationSetup({ avatarEnabled: true });
    await controller.disposeResources();
    expect(avatar.status).toBe(AvatarStatus.idle);
    expect(provider.sentHeartbeats).toEqual([]);
  });
});
