/*
 * Drives the conversation screen's controller against a scripted avatar and provider, and checks
 * how the avatar's state decides the way a reply is heard. Timers are faked, so a test scripts the
 * fakes, starts the controller, moves the clock and then reads what was recorded: the trail, the
 * avatar's calls, the crashes, the sheets asked for and the MP3 players. Scripting has to come
 * before `onInit`, because the start of the avatar runs from there. The groups follow the avatar
 * from the reveal, through a revocation in mid-conversation, to the collapsed box and the order in
 * which an answer reaches the screen.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { AvatarTokenDenial, AvatarTokenException } from '@/app/core/network/exceptions';
import { AvatarDisabledCode, AvatarDisabledReason } from '@/app/data/model/avatar_disabled_reason';
import { AnswerResponse, ConversationSessionResponse, MessageAudioResponse, SessionPulse } from '@/app/data/model/conversation_session_models';
import { AvatarStatus } from '../services/avatar/avatar_service';
import { ConversationPhase, InputMode, SessionState } from '../state/scenario_session_machine';
import { answerJson, conversationSetup, FakeSessionProvider, MEDIA, OPENING_ID, sessionJson, speakOpening } from '../testing/conversation_scenario_controller_fakes';
import type { ControllerSetupOptions, ConversationSetup } from '../testing/conversation_scenario_controller_fakes';

// The waits under test last up to 40 s, so the clock is faked before the controller is built.
// Advancing by 0 ms is used throughout to let settled promises run their follow-up steps without
// spending any of a time limit.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The avatar enabled by the app-init answer; `prepare` scripts it before the screen opens. */
function withAvatar(prepare: (setup: ConversationSetup) => void = () => {}, options: ControllerSetupOptions = {}): ConversationSetup {
  // The options are spread last, so a caller can override even `avatarEnabled`.
  const setup = conversationSetup({ avatarEnabled: true, ...options });
  // Runs before `onInit`, since a replaced `initialize` or a scripted failure would come too late
  // once the start is under way.
  prepare(setup);
  setup.controller.onInit();
  return setup;
}

/** `initialize` stays pending: the avatar is still on its way. */
function hangingStart(setup: ConversationSetup, status = AvatarStatus.connecting): void {
  // The returned promise never settles, so the start neither succeeds nor fails by itself. A test
  // moves on from here by calling `connect()` or `fail()` on the fake, or by letting a time limit
  // run out.
  vi.spyOn(setup.avatar, 'initialize').mockImplementation(() => {
    runInAction(() => (setup.avatar.status = status));
    return new Promise(() => {});
  });
}

describe('the avatar at the reveal decides the road', () => {
  it('ready in time: the opening goes live, nothing is shown', async () => {
    const setup = withAvatar();
    await vi.advanceTimersByTimeAsync(200);
    speakOpening(setup);
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.avatar.fed.map((f) => f.result)).toEqual(['accepted']);
    expect(setup.trail).toContain('opening.outcome=livePlayed');
    expect(setup.ui.videoSheet.asked).toEqual([]);
    // The live road must be the only one taken: an MP3 player here would mean the opening was also
    // prepared or heard a second time.
    expect(setup.mp3Players).toEqual([]);
    expect(setup.crashes).toEqual([]);
  });

  it('still connecting after 25 s: the conversation opens, the late start goes to the logger, the 40 s watchdog reports once', async () => {
    const warnings = vi.spyOn(AppLogger, 'warning');
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    const setup = withAvatar((s) => hangingStart(s));
    // Stops 100 ms short of the 25 s limit, so the pair of checks pins the reveal between 24,900
    // and 25,000 ms.
    await vi.advanceTimersByTimeAsync(24_900);
    expect(setup.controller.sessionMachine.entryReady).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(setup.controller.sessionMachine.entryReady).toBe(true);
    expect(warnings.mock.calls.some(([line]) => String(line).startsWith('[AvatarLateStart]\ngeneration='))).toBe(true);
    expect(setup.trail).toContain('avatar.lateStart status=connecting');
    // The clock now stands at 65 s, past the 40 s watchdog whether it counts from the start or
    // from the reveal. The length of 1 also shows that it does not report again in the remaining
    // time.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(setup.crashes.filter((c) => c.tag === 'avatar-connecting-stalled')).toHaveLength(1);
    expect(setup.crashes[0]?.text).toBe('Avatar stalled in connecting without recent download progress');
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('the screen closed during the reveal wait: the wait ends at once and leaves no timer behind', async () => {
    const setup = withAvatar((s) => hangingStart(s));
    await vi.advanceTimersByTimeAsync(1000);
    // Closes 1 s into a wait that could last 25 s, so nothing but the close itself can end it.
    setup.controller.onClose();
    await vi.advanceTimersByTimeAsync(0);
    // Counts every pending fake timer, so a timeout that the screen or the reveal wait forgot to
    // clear fails the test.
    expect(vi.getTimerCount()).toBe(0);
    expect(setup.controller.sessionMachine.entryReady).toBe(false);
  });

  it('still connecting, the opening waits at most 15 s more for it, then takes the MP3', async () => {
    const setup = withAvatar((s) => hangingStart(s));
    // Just past the reveal at 25 s, the opening is still waiting and no MP3 player exists yet.
    await vi.advanceTimersByTimeAsync(25_100);
    expect(setup.mp3Players).toEqual([]);
    // Brings the clock to 40,100 ms. A full wait of 15,000 ms is over by then only if it began by
    // 25,100 ms, which ties its start to the reveal.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(setup.controller.avatarWaitMs).toBe(15_000);
    expect(setup.trail).toContain('opening.avatarWait ms=15000 ready=false status=connecting');
  });

  it('the watchdog stays quiet when the avatar connects in time', async () => {
    const setup = withAvatar((s) => hangingStart(s));
    await vi.advanceTimersByTimeAsync(25_100);
    // Connects after the reveal but before the watchdog is due; the 40 s that follow would be long
    // enough for it to fire if connecting had not called it off.
    setup.avatar.connect();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(setup.crashes.filter((c) => c.tag === 'avatar-connecting-stalled')).toEqual([]);
  });

  // The columns are the label, the answer given to the sheet, whether the controller ends in
  // voice-only mode, and how many times the screen is closed. True stands for going on by voice,
  // false for leaving.
  it.each<[string, boolean, boolean, number]>([
    ['voice-only', true, true, 0],
    ['close', false, false, 1],
  ])('failed before the reveal: the sheet; choosing %s', async (_name, choice, audioOnly, closed) => {
    const warnings = vi.spyOn(AppLogger, 'warning');
    const setup = withAvatar((s) => (s.avatar.script.startFailure = new Error('SDK failed')));
    await vi.advanceTimersByTimeAsync(200);
    expect(setup.ui.videoSheet.asked).toHaveLength(1);
    // The sheet holds the reveal back: the conversation is not entered until the learner has
    // answered, and after a false answer it never is in this test.
    expect(setup.controller.sessionMachine.entryReady).toBe(false);
    expect(warnings.mock.calls.some(([line]) => String(line).startsWith('[AvatarUnavailable]\ngeneration='))).toBe(true);
    expect(setup.crashes[0]).toMatchObject({ tag: 'avatar-unavailable', text: 'Avatar video connection unavailable (fake)' });
    setup.ui.videoSheet.answer(choice);
    await vi.advanceTimersByTimeAsync(200);
    expect(setup.controller.audioOnly).toBe(audioOnly);
    expect(setup.ui.closedScreens).toBe(closed);
    expect(setup.controller.sessionMachine.entryReady).toBe(choice);
    // Choosing voice-only is no revocation: no notice card.
    expect(setup.controller.avatarDisabledReason).toBeUndefined();
    // Both answers let go of the avatar, but differently: voice-only shuts it down and the opening
    // goes on as an MP3, while leaving aborts the start that was pending.
    if (choice) {
      expect(setup.avatar.calls).toContain('shutdown audio-only mode selected (locked)');
      expect(setup.replyPlayer().url).toBe(`${MEDIA}/reply-${OPENING_ID}.mp3`);
    } else {
      expect(setup.avatar.calls).toContain('abortPendingStartup user left after video connection failure');
    }
  });

  it('shown early and then failing: the sheet once, although the opening asks for the same decision', async () => {
    const setup = withAvatar((s) => {
      hangingStart(s);
      // A rendered first frame is enough for the reveal even though `initialize` is still pending,
      // so entry is ready after 200 ms instead of 25 s.
      runInAction(() => (s.avatar.firstFrameRendered = true));
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(setup.trail).toContain('avatar.revealedBeforeConnected');
    expect(setup.controller.sessionMachine.entryReady).toBe(true);
    // Two parties now need a decision, the failure handling and the opening that is waiting for
    // the avatar. They have to share one sheet, so the count is checked both before and after the
    // answer.
    setup.avatar.fail('lost');
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.ui.videoSheet.asked).toHaveLength(1);
    setup.ui.videoSheet.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.ui.videoSheet.asked).toHaveLength(1);
    expect(setup.controller.audioOnly).toBe(true);
    expect(setup.replyPlayer().url).toBe(`${MEDIA}/reply-${OPENING_ID}.mp3`);
  });

  it('shown early and failing while the box is collapsed: no sheet, the conversation goes on', async () => {
    const setup = withAvatar((s) => {
      hangingStart(s);
      runInAction(() => (s.avatar.firstFrameRendered = true));
    });
    await vi.advanceTimersByTimeAsync(200);
    // The box is collapsed before the failure, and that order is the point: with the box open the
    // same failure brings up the sheet, as the previous test shows.
    setup.controller.collapseAvatar();
    await vi.advanceTimersByTimeAsync(0);
    setup.avatar.fail('lost');
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.ui.videoSheet.asked).toEqual([]);
    expect(setup.controller.sessionMachine.sessionState).toBe(SessionState.active);
  });

  it('a token refused as disabled during the start: voice-only with the notice card', async () => {
    const setup = withAvatar((s) => {
      vi.spyOn(s.avatar, 'initialize').mockImplementation(async () => {
        // The denial is noted before the status fails and the start rejects, so the reason is
        // already known when the failure is handled. That is what leads to the notice card instead
        // of the sheet.
        s.avatar.noteTokenDenial(new AvatarTokenException('Avatar disabled', AvatarTokenDenial.disabled, 403));
        s.avatar.fail('disabled');
        throw new Error('disabled');
      });
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(setup.controller.audioOnly).toBe(true);
    expect(setup.controller.avatarDisabledReason).toBeDefined();
    expect(setup.ui.videoSheet.asked).toEqual([]);
    expect(setup.trail).toContain('avatar.revoked source=token');
  });
});

describe('revocation', () => {
  it.each<[string, (s: ConversationSetup) => Promise<void>]>([
    ['the app start-up', async () => {}],
    ['the start answer', async (s) => void s.provider.start.answer(ConversationSessionResponse.fromJson(sessionJson({ avatar_access: { enabled: false, reason: { code: 'usage_limit', title: 'Limit' } } })))],
  ])('from %s: voice-only before the avatar ever started, so nothing is shut down', async (name, prepare) => {
    // The label doubles as a switch: the start-up row builds the setup with the avatar disabled,
    // while the other row enables it and lets the start answer take it away. Renaming the first
    // row without changing this comparison would alter what it tests.
    const setup = conversationSetup({ avatarEnabled: name !== 'the app start-up' });
    await prepare(setup);
    setup.controller.onInit();
    await vi.advanceTimersByTimeAsync(200);
    expect(setup.controller.audioOnly).toBe(true);
    expect(setup.controller.avatarDisabledReason).toBeDefined();
    expect(setup.avatar.calls.filter((c) => c.startsWith('shutdown'))).toEqual([]);
  });

  it('while the avatar speaks it finishes the sentence (at most 20 s) before the shutdown; a second reason only changes the card', async () => {
    const provider = new FakeSessionProvider();
    const setup = withAvatar(() => {}, { provider });
    await vi.advanceTimersByTimeAsync(200);
    speakOpening(setup);
    await vi.advanceTimersByTimeAsync(0);
    setup.avatar.setSpeaking(true);
    // The revocation arrives inside a heartbeat answer, so it takes effect only when the
    // controller next asks for one, which happens within the 30 s advanced below.
    provider.heartbeats.answer(SessionPulse.fromEnvelope({ status: true, data: { avatar_access: { enabled: false, reason: { code: 'usage_limit', title: 'Limit' } } } }));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(setup.controller.audioOnly).toBe(true);
    expect(setup.trail).toContain('avatar.revoked source=avatar_access');
    // The avatar has now been speaking for 45 s without a shutdown, so the 20 s limit counts from
    // the revocation and not from the start of the sentence.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(setup.avatar.calls.some((c) => c.startsWith('shutdown'))).toBe(false);
    setup.avatar.finishSpeaking();
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.avatar.calls.filter((c) => c.startsWith('shutdown'))).toEqual(['shutdown avatar revoked (avatar_access) (locked)']);
    runInAction(() => (setup.avatar.disabledReason = new AvatarDisabledReason(AvatarDisabledCode.serviceIssue, 'Other', '')));
    expect(setup.controller.avatarDisabledReason?.title).toBe('Other');
    // Longer than the 20 s limit, so a second countdown begun by the new reason would have run out
    // and added another shutdown.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(setup.avatar.calls.filter((c) => c.startsWith('shutdown'))).toHaveLength(1);
  });

  it('a sentence that never ends is cut after 20 s', async () => {
    const setup = withAvatar();
    await vi.advanceTimersByTimeAsync(200);
    speakOpening(setup);
    await vi.advanceTimersByTimeAsync(0);
    setup.avatar.setSpeaking(true);
    runInAction(() => (setup.avatar.disabledReason = new AvatarDisabledReason(AvatarDisabledCode.usageLimit, 'Limit', '')));
    // One millisecond short of the limit; the next single millisecond must bring the shutdown,
    // which fixes the limit at exactly 20,000 ms.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(setup.avatar.calls.some((c) => c.startsWith('shutdown'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(setup.avatar.calls.filter((c) => c.startsWith('shutdown'))).toEqual(['shutdown avatar revoked (token) (locked)']);
  });
});

describe('the avatar box', () => {
  it('collapsing puts the avatar in standby and reopening wakes it; in voice-only mode only the flag changes', async () => {
    const setup = withAvatar();
    await vi.advanceTimersByTimeAsync(200);
    setup.controller.collapseAvatar();
    // A repeated collapse must do nothing: the calls below hold one `enterStandby`, not two.
    setup.controller.collapseAvatar();
    setup.controller.expandAvatar();
    expect(setup.avatar.calls.filter((c) => c.includes('Standby'))).toEqual(['enterStandby user collapsed the avatar box', 'exitStandby user reopened the avatar box']);
    const voiceOnly = conversationSetup();
    voiceOnly.controller.onInit();
    await vi.advanceTimersByTimeAsync(200);
    voiceOnly.controller.collapseAvatar();
    expect(voiceOnly.controller.isAvatarExpanded).toBe(false);
    expect(voiceOnly.avatar.calls.some((c) => c.includes('Standby'))).toBe(false);
  });

  it('an MP3 unplayable with the box collapsed is spoken through the live session, and the next reply goes live first', async () => {
    const provider = new FakeSessionProvider();
    const setup = withAvatar(() => {}, { provider });
    await vi.advanceTimersByTimeAsync(200);
    speakOpening(setup);
    await vi.advanceTimersByTimeAsync(0);
    setup.controller.collapseAvatar();
    await vi.advanceTimersByTimeAsync(0);
    provider.messageAudio.answer(MessageAudioBlank());
    await setup.controller.submitTextAnswer('Hi');
    await vi.advanceTimersByTimeAsync(0);
    const first = provider.streams.last;
    expect(first.messageId).toBe(9002);
    // The chunk marked as last and the end of the stream complete the reply, so the feed can be
    // accepted and the live saying can finish.
    first.push(0, { isLast: true });
    first.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.controller.mp3FallbackUnusable).toBe(true);
    expect(setup.avatar.fed.at(-1)?.result).toBe('accepted');

    // A new message id keeps this reply's stream apart from the one for 9002.
    provider.answers.answer(AnswerResponse.fromJson(answerJson({ assistant_message_id: 9003 })));
    // Taken before the second answer. Since `mp3FallbackUnusable` is now set, live audio is
    // allowed even in standby, so the reply must open a stream without another request for its
    // MP3.
    const calls = provider.messageAudio.count;
    await setup.controller.submitTextAnswer('Again');
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.streams.last.messageId).toBe(9003);
    expect(provider.messageAudio.count).toBe(calls);
  });

  it.each<[string, boolean, number]>([
    ['with the avatar live, the reply stream is asked for right after the answer arrives', true, 1],
    ['voice-only, nothing is streamed ahead', false, 0],
  ])('the answer leaves first, then the screen follows task by task in reading order; %s', async (_name, avatarEnabled, streamed) => {
    const provider = new FakeSessionProvider();
    const seen: unknown[] = [];
    // Takes the place of the controller's pause between tasks and records what the screen shows at
    // each one. It reads `setup` and `before`, which are declared further down, so a pause before
    // `before` is set would throw.
    const nextTask = async (): Promise<void> => {
      const { controller } = setup;
      const { inputMode, isProcessing } = controller.sessionMachine;
      const shown = controller.transcript.messages.slice(before).map((m) => m.role);
      seen.push({ sent: provider.sentAnswers.length, streams: provider.streams.opened.filter((s) => s.messageId === 9002).length, inputMode, field: controller.typedText, isProcessing, shown, hint: controller.hintBoard.text });
    };
    const setup = conversationSetup({ avatarEnabled, provider, deps: { nextTask } });
    setup.controller.onInit();
    await vi.advanceTimersByTimeAsync(200);
    // The opening has to be finished on whichever road it took before an answer is sent, so that
    // the snapshots show the answer alone.
    if (avatarEnabled) speakOpening(setup);
    else setup.mp3Players[0]?.finish();
    await vi.advanceTimersByTimeAsync(0);
    const before = setup.controller.transcript.messages.length;
    const hint = setup.controller.hintBoard.text;
    setup.controller.showKeyboard();
    setup.controller.setTypedText('Hi');
    await setup.controller.submitTextAnswer('Hi');
    // Builds one expected snapshot. `sent` is 1 from the first pause on, and `hint` is the old
    // text in all three, which proves that the new hint is set only after the last pause.
    const at = (inputMode: InputMode, field: string, isProcessing: boolean, shown: string[], streams = streamed) => ({ sent: 1, streams, inputMode, field, isProcessing, shown, hint });
    expect(seen).toEqual([
      // the answer has left; the panel is still open
      at(InputMode.keyboard, 'Hi', false, [], 0),
      // the panel has closed for the thinking bubble; the answer is in (and its reply stream asked for when the avatar speaks it)
      at(InputMode.idle, '', true, []),
      // both lines are in; the hint comes last
      at(InputMode.idle, '', false, ['user', 'assistant']),
    ]);
    expect(setup.controller.hintBoard.text).toBe('Hot, please.');
    expect(provider.streams.opened.filter((s) => s.messageId === 9002)).toHaveLength(streamed);
  });

  it('a screen closed while the reply stream is asked for takes in nothing more', async () => {
    const provider = new FakeSessionProvider();
    // Closes the screen at the first pause after the answer is sent, so whatever the controller
    // would still add to the transcript comes too late and must be dropped.
    const nextTask = async (): Promise<void> => setup.controller.onClose();
    const setup = conversationSetup({ avatarEnabled: true, provider, deps: { nextTask } });
    setup.controller.onInit();
    await vi.advanceTimersByTimeAsync(200);
    speakOpening(setup);
    await vi.advanceTimersByTimeAsync(0);
    const before = setup.controller.transcript.messages.length;
    await setup.controller.submitTextAnswer('Hi');
    expect(setup.controller.transcript.messages).toHaveLength(before);
    expect(setup.ui.last).toBeUndefined();
  });

  it('the avatar speaking moves the phase to speaking and back to ready', async () => {
    const setup = withAvatar();
    await vi.advanceTimersByTimeAsync(200);
    speakOpening(setup);
    await vi.advanceTimersByTimeAsync(0);
    // No time is advanced between the change and the checks, so the phase has to follow the avatar
    // synchronously, and recording is barred from the same moment.
    setup.avatar.setSpeaking(true);
    expect(setup.controller.sessionMachine.phase).toBe(ConversationPhase.speaking);
    expect(setup.controller.canRecord).toBe(false);
    setup.avatar.setSpeaking(false);
    expect(setup.controller.sessionMachine.phase).toBe(ConversationPhase.ready);
  });
});

/**
 * The request itself succeeds; the collapsed-box test uses this answer to end the MP3 road without
 * playback, so that the live session has to take over.
 */
function MessageAudioBlank(): MessageAudioResponse {
  return MessageAudioResponse.fromJson({ status: true, data: { response_audio_url: '' } });
}
