/*
 * Drives the scenario conversation's controller through whole learner turns against fakes for the
 * server, recorder, players, device speech, avatar and screen. A test usually queues the server's
 * answers first, opens a conversation, acts as the learner would and then reads the transcript,
 * the session phase, the notices shown and the requests sent. Time is faked, so a delay passes
 * when a test advances the clock, and advancing by 0 lets pending promise work run. Queued answers
 * are used in order, so failures must be queued before the turn that is to meet them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkException, RequestTimeoutException, ServerException } from '@/app/core/network/exceptions';
import { AnswerResponse, MessageAudioResponse } from '@/app/data/model/conversation_session_models';
import { LocaleService } from '@/app/core/services/locale_service';
import { ConversationPhase, InputMode } from '../state/scenario_session_machine';
import { PlaybackSpeed, PlaybackSpeeds } from './conversation_scenario_rules';
import { answerJson, conversationSetup, FakeSessionProvider, MEDIA } from '../testing/conversation_scenario_controller_fakes';
import type { ControllerSetupOptions, ConversationSetup } from '../testing/conversation_scenario_controller_fakes';

// The fake clock must be in place before the controller is created, or its timers would run in
// real time. With `isPersian` fixed to false, notices come out in English and can be compared word
// for word.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(false);
});

// Gives the real clock back, so faked time does not leak into whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Brings a conversation to the point where the learner can answer. The 200 ms let the opening
 * requests and timers run, then the first player, if there is one, is finished so that the opening
 * tutor line no longer sounds. Tests can rely on that line being `messages[0]`, which is why the
 * learner's first line is expected at index 1.
 */
async function opened(options: ControllerSetupOptions = {}): Promise<ConversationSetup> {
  const setup = conversationSetup(options);
  setup.controller.onInit();
  await vi.advanceTimersByTimeAsync(200);
  setup.mp3Players[0]?.finish();
  await vi.advanceTimersByTimeAsync(0);
  return setup;
}

/**
 * Goes through `fromJson` with server field names, so the parsing is exercised together with the
 * controller. An override of `null` replaces the default value, which is how a field is made
 * absent.
 */
function answer(overrides: Record<string, unknown> = {}): AnswerResponse {
  return AnswerResponse.fromJson(answerJson(overrides));
}

/** Records for `ms` and sends. */
async function speak(setup: ConversationSetup, ms = 1500): Promise<void> {
  await setup.controller.startRecording();
  // Time moves on only after the recorder has started, so the recording lasts exactly `ms`; the
  // length limits tested below depend on that.
  await vi.advanceTimersByTimeAsync(ms);
  await setup.controller.stopAndSendRecording();
}

describe('the answer data', () => {
  it.each<[string, Record<string, unknown>, 'text' | 'audio', string[], ConversationPhase, string | undefined]>([
    ['a typed answer with its evaluation and recast', { answer_text: 'i want coffee', correction: { type: 'recast', corrected_text: 'I want coffee.' } }, 'text', ['i want coffee', 'Hot or iced?'], ConversationPhase.ready, undefined],
    ['a typed answer without answer_text shows what was typed', { answer_text: '   ' }, 'text', ['Hello there', 'Hot or iced?'], ConversationPhase.ready, undefined],
    ['a spoken answer without answer_text adds only the reply', { answer_text: null }, 'audio', ['Hot or iced?'], ConversationPhase.ready, undefined],
    ['no reply id: no tutor line', { assistant_message_id: null }, 'text', ['I want coffee'], ConversationPhase.ready, undefined],
    ['an empty reply: no tutor line', { response: '  ' }, 'text', ['I want coffee'], ConversationPhase.ready, undefined],
    ['a re-ask: reply without translation and the retry notice', { is_retry: true, retries_remaining: 1 }, 'text', ['I want coffee', 'Hot or iced?'], ConversationPhase.ready, 'retry:Try this turn again (1 remaining)'],
    ['needs_retry no_speech', { needs_retry: true, retry_reason: 'no_speech' }, 'audio', [], ConversationPhase.needsRetry, 'attention:No sound was heard; Say it again and more clearly.'],
    ['needs_retry unintelligible', { needs_retry: true, retry_reason: 'unintelligible' }, 'text', [], ConversationPhase.needsRetry, 'attention:I did not understand; Say it again and count a little more.'],
    ['needs_retry with another reason', { needs_retry: true, retry_reason: 'constructor' }, 'text', [], ConversationPhase.needsRetry, 'attention:Please try again.'],
  ])('%s', async (_name, overrides, kind, lines, phase, notice) => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(answer(overrides));
    const setup = await opened({ provider });
    if (kind === 'text') await setup.controller.submitTextAnswer('Hello there');
    else await speak(setup);
    // Drops the opening tutor line, so `lines` holds just what this turn added.
    const shown = setup.controller.transcript.messages.slice(1);
    expect(shown.map((m) => m.content)).toEqual(lines);
    expect(setup.controller.sessionMachine.phase).toBe(phase);
    expect(setup.controller.sessionMachine.submissionInFlight).toBe(false);
    const last = setup.ui.last;
    // Kind and text are joined so one comparison covers both; `undefined` means that no notice was
    // shown at all.
    expect(last ? `${last.kind}:${last.message}` : undefined).toBe(notice);
    const reply = shown.find((m) => m.isAssistant);
    if (overrides['is_retry']) expect(reply?.translation).toBeUndefined();
    // A turn the server could not use must not count as activity. A re-ask does count: it has
    // `is_retry`, not `needs_retry`, so it reports one submitted turn like a normal answer.
    if (overrides['needs_retry']) expect(setup.activity).toEqual([]);
    else expect(setup.activity).toEqual(['scenario_turn_submitted']);
  });

  // After one turn the transcript is the opening line at 0, the learner at 1 and the reply at 2.
  // The message is read again after the 2 seconds instead of through `line`, so the check holds
  // even if the controller replaces the message object. The new hint is expected both on the board
  // and in the reply's metadata, so it stays tied to its line.
  it('the learner line carries its evaluation and correction; the animation mark settles after 2 s; the hint moves on', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(answer({ answer_text: 'i want coffee', correction: { type: 'recast', corrected_text: 'I want coffee.' } }));
    const { controller } = await opened({ provider });
    await controller.submitTextAnswer('i want coffee');
    const line = controller.transcript.messages[1];
    expect(line).toMatchObject({ role: 'user', score: 70, animateEvaluation: true, correction: { type: 'recast', correctedText: 'I want coffee.' } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.transcript.messages[1]?.animateEvaluation).toBe(false);
    expect(controller.hintBoard).toMatchObject({ text: 'Hot, please.', translation: 'داغ، لطفاً.', audioUrl: `${MEDIA}/hint2.mp3` });
    expect(controller.transcript.messages[2]?.metadata?.hint).toBe('Hot, please.');
  });

  it('a spoken answer keeps the stored recording address and the file is deleted once it is applied', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(answer({ user_audio_url: `${MEDIA}/mine.webm` }));
    const setup = await opened({ provider });
    await speak(setup);
    // The path comes from the recorder's own log, because the controller lets go of the file once
    // the answer has been applied. From then on the line plays from the server's address, so the
    // local copy can be deleted without making it silent.
    const path = setup.platformRecorder.starts[0]?.path ?? '';
    expect(setup.controller.transcript.messages[1]).toMatchObject({ audioUrl: `${MEDIA}/mine.webm`, hasAudio: true });
    expect(await setup.files.exists(path)).toBe(false);
    expect(setup.turnsCounted()).toBe(1);
  });

  // The checks sit on both sides of the 650 ms delay: nothing after 649 ms, the toast 1 ms later.
  // In the last row a recording starts at 649 ms, so the toast that was due belongs to an earlier
  // turn and must be dropped.
  it.each<[string, number, boolean, number[]]>([
    ['no points, no toast', 0, false, []],
    ['points show once, 650 ms later', 10, false, [10]],
    ['a new turn within 650 ms: no toast', 5, true, []],
  ])('%s', async (_name, points, newTurn, toasts) => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(answer({ points_awarded: points }));
    const setup = await opened({ provider });
    await setup.controller.submitTextAnswer('I want a coffee');
    await vi.advanceTimersByTimeAsync(649);
    expect(setup.ui.points).toEqual([]);
    if (newTurn) await setup.controller.startRecording();
    await vi.advanceTimersByTimeAsync(1);
    expect(setup.ui.points).toEqual(toasts);
  });
});

describe('failures and retry', () => {
  // `attempts` is both the number of failures queued and the number of sends expected before the
  // learner sees an error. Network failures and time-outs are tried once more automatically, hence
  // 2; a server error is reported after the first send, hence 1.
  it.each<[string, unknown, number, string]>([
    ['a network failure (after the one automatic attempt)', new NetworkException('No internet connection'), 2, 'The connection was temporarily unavailable, please try again'],
    ['a time-out', new RequestTimeoutException('Request timeout'), 2, 'The connection was temporarily unavailable, please try again'],
    ['a server error', new ServerException('Server error', { statusCode: 500 }), 1, "Your answer wasn't processed. Try again."],
  ])('%s keeps the answer; Try Again sends it under the same key', async (_name, error, attempts, message) => {
    const provider = new FakeSessionProvider();
    for (let i = 0; i < attempts; i++) provider.answers.fail(error);
    const { controller, ui } = await opened({ provider });
    const sending = controller.submitTextAnswer('I want a coffee');
    // The sending promise is left pending while the clock moves, because the automatic second
    // attempt waits on a timer. Awaiting it first would hang the test, as nothing would advance
    // the fake clock.
    await vi.advanceTimersByTimeAsync(700);
    await sending;
    expect(provider.sentAnswers).toHaveLength(attempts);
    expect(controller.sessionMachine.phase).toBe(ConversationPhase.recoverableError);
    expect(ui.last).toMatchObject({ kind: 'error', message, actionLabel: 'Try Again' });
    ui.last?.onAction?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.hides).toBe(1);
    // All sends of this answer, including the one made by Try Again, carry one key, so they can be
    // recognised as the same answer and not as several turns. The transcript agrees: the learner
    // line appears once, however many sends it took.
    expect(new Set(provider.sentAnswers.map((a) => a.key)).size).toBe(1);
    expect(controller.transcript.messages.map((m) => m.content).slice(1)).toEqual(['I want coffee', 'Hot or iced?']);
    expect(controller.retryIdempotencyKey).toBeUndefined();
  });

  it.each<[string, string, boolean]>([
    ['sent again unchanged, it is the same answer under its key', 'I want a coffee', true],
    ['edited, it is a new answer under a new key', 'I want a tea', false],
  ])('a typed answer that failed comes back into the open field; %s', async (_name, resent, sameKey) => {
    const provider = new FakeSessionProvider();
    provider.answers.fail(new ServerException('Server error', { statusCode: 500 }));
    const { controller } = await opened({ provider });
    controller.showKeyboard();
    await controller.submitTextAnswer('I want a coffee');
    expect([controller.typedText, controller.sessionMachine.inputMode, controller.hasRetainedAnswer]).toEqual(['I want a coffee', InputMode.keyboard, true]);
    await controller.submitTextAnswer(resent);
    const [first, second] = provider.sentAnswers;
    expect(second?.body).toBe(resent);
    expect(second?.key === first?.key).toBe(sameKey);
    expect(controller.hasRetainedAnswer).toBe(false);
  });

  // The file has to outlive the failure, since a retry sends it again, and discarding is what
  // releases it. The retry at the end finds nothing retained and sends nothing, so the count stays
  // at 1.
  it('a failed spoken answer waits until it is sent again or discarded; discarding deletes its file', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.fail(new ServerException('Server error', { statusCode: 500 }));
    const setup = await opened({ provider });
    await speak(setup);
    expect(setup.controller.hasRetainedAnswer).toBe(true);
    const path = setup.controller.retryRecording?.path ?? '';
    expect(await setup.files.exists(path)).toBe(true);
    await setup.controller.discardRetainedAnswer();
    expect(setup.controller.hasRetainedAnswer).toBe(false);
    expect(await setup.files.exists(path)).toBe(false);
    await setup.controller.retryLastFailedAnswer();
    expect(provider.sentAnswers).toHaveLength(1);
  });

  // A response that parses but carries no data is handled as a failed turn, not as an empty
  // success: the typed text is retained and can be sent again.
  it('an answer without status or data is the generic failure', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(AnswerResponse.fromJson({ status: true }));
    const { controller, ui } = await opened({ provider });
    await controller.submitTextAnswer('Hi');
    expect(ui.last?.message).toBe("Your answer wasn't processed. Try again.");
    expect(controller.retryText).toBe('Hi');
  });

  it('a new recording gives up the failed one only once it has started; a refusing recorder keeps it retryable', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.fail(new ServerException('boom', { statusCode: 500 }));
    const setup = await opened({ provider });
    await speak(setup);
    const retained = setup.controller.retryRecording?.path ?? '';
    // The recorder refuses to start while a failed answer is still retained. That answer must
    // survive, because no new recording exists to take its place.
    setup.platformRecorder.failStart = new Error('busy');
    await setup.controller.startRecording();
    expect(setup.ui.last?.message).toBe('Recording could not start. Make sure no other app is using the microphone, then try again.');
    expect(await setup.files.exists(retained)).toBe(true);
    await setup.controller.retryLastFailedAnswer();
    // For a spoken answer the body is the file's path, so two equal entries prove that the retry
    // sent the same recording. The file goes away only after that second send has been applied.
    expect(provider.sentAnswers.map((a) => a.body)).toEqual([retained, retained]);
    expect(await setup.files.exists(retained)).toBe(false);

    provider.answers.fail(new ServerException('boom', { statusCode: 500 }));
    await speak(setup);
    const second = setup.controller.retryRecording?.path ?? '';
    setup.platformRecorder.failStart = undefined;
    await setup.controller.startRecording();
    expect(await setup.files.exists(second)).toBe(false);
    expect(setup.controller.retryIdempotencyKey).toBeUndefined();
    const before = provider.sentAnswers.length;
    await setup.controller.retryLastFailedAnswer();
    expect(provider.sentAnswers.length).toBe(before);
  });

  // `stall` leaves the first answer pending while `retrySession` starts the session afresh. The
  // overtaken call must still settle, or awaiting `first` would hang, and it may neither show an
  // error nor add lines to the new transcript. `submissionInFlight` has to drop as well, or the
  // screen would stay locked in submitting.
  it('an answer overtaken by a newer turn is dropped silently and the frame settles', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.stall();
    const { controller, ui } = await opened({ provider });
    const first = controller.submitTextAnswer('First');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.sessionMachine.phase).toBe(ConversationPhase.submitting);
    expect(controller.canRecord).toBe(false);
    void controller.retrySession();
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(ui.shown).toEqual([]);
    expect(controller.sessionMachine.submissionInFlight).toBe(false);
    expect(controller.transcript.messages.map((m) => m.content)).toEqual(['Hi! What can I get you?']);
  });

  // The first answer succeeds and the second fails, so the transcript holds the opening line, the
  // learner's `Hello` turn and its reply, while `Again` is retained. Index 99 does nothing. Index
  // 1 is a learner line, and retrying it sends the retained `Again` under `key-2`, not the text of
  // the line itself.
  it('retryMessage replays a tutor line, resends a retained answer under its key, and ignores an index outside', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(answer()).fail(new ServerException('boom', { statusCode: 500 }));
    const { controller } = await opened({ provider });
    await controller.submitTextAnswer('Hello');
    await controller.submitTextAnswer('Again');
    await controller.retryMessage(99);
    await controller.retryMessage(1);
    expect(provider.sentAnswers.map((a) => [a.body, a.key])).toEqual([
      ['Hello', 'key-1'],
      ['Again', 'key-2'],
      ['Again', 'key-2'],
    ]);
    // Not awaited, because the replay lasts until the player finishes and this test does not
    // finish it; advancing by 0 is enough for the playing mark to appear.
    void controller.retryMessage(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.playingAiMessageLocalId).toBe(controller.transcript.messages[0]?.localId);
  });
});

describe('spoken turns', () => {
  // The order matters: permission comes before the tutor is silenced. The avatar's call count is
  // taken after opening, so an equal count afterwards shows that a refusal left the avatar alone
  // and the input mode idle.
  it('asks for the microphone first: refused, nothing is silenced and no generation begins', async () => {
    const setup = await opened({ microphone: false });
    const calls = setup.avatar.calls.length;
    await setup.controller.startRecording();
    expect(setup.permission.asked).toBe(1);
    expect(setup.avatar.calls.length).toBe(calls);
    expect(setup.controller.sessionMachine.inputMode).toBe(InputMode.idle);
  });

  // Both limits are inclusive and must both be met: 400 ms and 1200 bytes pass. Each failing row
  // misses one limit by a single unit, 399 ms or 1199 bytes, while the other value is well above
  // its own, so each check is tested alone.
  it.each<[string, number, number, boolean, ConversationPhase]>([
    ['399 ms is too short', 399, 4096, false, ConversationPhase.needsRetry],
    ['1199 bytes is too small', 1000, 1199, false, ConversationPhase.needsRetry],
    ['400 ms and 1200 bytes are sent', 400, 1200, true, ConversationPhase.ready],
  ])('%s', async (_name, ms, bytes, sent, phase) => {
    const setup = await opened();
    setup.platformRecorder.nextFileBytes = bytes;
    await speak(setup, ms);
    expect(setup.provider.sentAnswers.length).toBe(sent ? 1 : 0);
    expect(setup.controller.sessionMachine.phase).toBe(phase);
    if (!sent) {
      expect(setup.ui.last?.message).toBe('Please hold the microphone a little longer and try again.');
      expect(await setup.files.exists(setup.platformRecorder.starts[0]?.path ?? '')).toBe(false);
    }
  });

  // The seconds left count down from 120: after 109 s there are 11 and no warning, after 110 s
  // there are 10 and the medium haptic. At 120 s the heavy haptic comes with the automatic send.
  // The extra 5 s show that the limit fires once and does not send again.
  it('warns at 110 s with one medium haptic and sends by itself once at 120 s', async () => {
    const setup = await opened();
    await setup.controller.startRecording();
    await vi.advanceTimersByTimeAsync(109_000);
    expect([setup.controller.isRecordingNearLimit, setup.controller.recordingSecondsLeft]).toEqual([false, 11]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([setup.controller.isRecordingNearLimit, setup.controller.recordingSecondsLeft]).toEqual([true, 10]);
    expect(setup.haptics.events).toEqual(['medium']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(setup.haptics.events).toEqual(['medium', 'heavy']);
    expect(setup.ui.shown.map((n) => n.message)).toContain('Recording limit reached — what you said was sent.');
    expect(setup.provider.sentAnswers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(setup.provider.sentAnswers).toHaveLength(1);
  });

  it('discarding deletes the file and returns to ready; a recorder that starts after the turn moved on is cancelled', async () => {
    const setup = await opened();
    await setup.controller.startRecording();
    await setup.controller.cancelRecording();
    expect(setup.controller.sessionMachine).toMatchObject({ inputMode: InputMode.idle, phase: ConversationPhase.ready });
    expect(await setup.files.exists(setup.platformRecorder.starts[0]?.path ?? '')).toBe(false);

    // `holdStart` keeps the recorder's start pending, and advancing by 0 lets the controller reach
    // it. The session is then restarted before the start completes, so the late recorder belongs
    // to a turn that is over. It has to be stopped, or the microphone would stay open with no
    // recording mode on screen to end it.
    setup.platformRecorder.holdStart();
    const starting = setup.controller.startRecording();
    await vi.advanceTimersByTimeAsync(0);
    void setup.controller.retrySession();
    setup.platformRecorder.releaseStart();
    await starting;
    expect(setup.platformRecorder.recording).toBe(false);
    expect(setup.controller.sessionMachine.inputMode).not.toBe(InputMode.recording);
  });

  // Both calls are made before either can finish, so the guard must take effect before the first
  // wait. The second tap is ignored silently, without a notice.
  it('a double tap on the microphone starts one recording', async () => {
    const setup = await opened();
    await Promise.all([setup.controller.startRecording(), setup.controller.startRecording()]);
    expect(setup.platformRecorder.starts).toHaveLength(1);
    expect(setup.ui.shown).toEqual([]);
  });
});

describe('typed turns', () => {
  // The limit is 1000 UTF-16 units, and the emoji takes two. After 999 letters it fills units 1000
  // and 1001, so a plain cut would leave half a pair; the text ends at 999 instead. After 998
  // letters it ends exactly at 1000 and stays, and only the `b` is lost.
  it.each<[string, string, string | undefined]>([
    ['spaces only send nothing', '   ', undefined],
    ['1500 characters send their first 1000', 'a'.repeat(1500), 'a'.repeat(1000)],
    ['a cut that would split a surrogate pair ends before it', `${'a'.repeat(999)}😀b`, 'a'.repeat(999)],
    ['a pair that fits is kept whole', `${'a'.repeat(998)}😀b`, `${'a'.repeat(998)}😀`],
  ])('%s', async (_name, text, sent) => {
    const setup = await opened();
    setup.controller.showKeyboard();
    setup.controller.setTypedText(text);
    await setup.controller.submitTextAnswer(text);
    expect(setup.provider.sentAnswers.map((a) => a.body)).toEqual(sent === undefined ? [] : [sent]);
    if (sent !== undefined) expect([setup.controller.typedText, setup.controller.sessionMachine.inputMode]).toEqual(['', InputMode.idle]);
  });

  // The counterpart of the retry tests: a key is reused for a failed answer, but two successful
  // turns in a row each take the next one.
  it('every new answer gets a new key', async () => {
    const setup = await opened();
    await setup.controller.submitTextAnswer('One');
    await setup.controller.submitTextAnswer('Two');
    expect(setup.provider.sentAnswers.map((a) => a.key)).toEqual(['key-1', 'key-2']);
  });
});

describe('reply voice', () => {
  it('voice-only: the reply plays as MP3; the learner may answer while it is prepared, which cancels it', async () => {
    const provider = new FakeSessionProvider();
    const { controller } = await opened({ provider });
    // Stalled only after opening, so the opening line is not affected and it is the reply's audio
    // that hangs. The phase is `ready` all the same: preparing the voice does not block the
    // learner. The reply already counts as playing, under an id made from its message id 9002.
    provider.messageAudio.stall();
    await controller.submitTextAnswer('I want coffee');
    expect(controller.sessionMachine.phase).toBe(ConversationPhase.ready);
    expect(controller.playingAiMessageLocalId).toBe('message-9002');
    await controller.startRecording();
    // Starting to record must cancel the pending audio request through its token, otherwise a
    // reply arriving late could sound into the learner's recording.
    expect(provider.messageAudio.calls.at(-1)?.token?.isCancelled).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.playingAiMessageLocalId).toBeUndefined();
    expect(controller.sessionMachine.phase).toBe(ConversationPhase.recording);
  });

  it('voice-only with no MP3: the reply is read on the device; when that fails too it is marked without audio and ready', async () => {
    const provider = new FakeSessionProvider();
    const setup = await opened({ provider });
    provider.messageAudio.answer(AnswerlessAudio()).answer(AnswerlessAudio());
    await setup.controller.submitTextAnswer('I want coffee');
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.speech.spoken).toEqual(['Hot or iced?']);
    setup.speech.finishSpeaking();

    // Only the next `speak` call is rejected, so the second reply loses its last way of being
    // heard. The line is marked as an error, but the turn still ends in `ready`; a missing voice
    // must not stop the conversation.
    vi.spyOn(setup.speech, 'speak').mockRejectedValueOnce(new Error('no voice'));
    provider.answers.answer(answer({ assistant_message_id: 9004, response: 'Which size?' }));
    await setup.controller.submitTextAnswer('Hot');
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.controller.transcript.messages.at(-1)).toMatchObject({ isError: true });
    expect(setup.controller.sessionMachine.phase).toBe(ConversationPhase.ready);
  });
});

function AnswerlessAudio(): MessageAudioResponse {
  return MessageAudioResponse.fromJson({ status: true, data: { response_audio_url: '' } });
}

describe('hints', () => {
  // The reply brings no hint of its own, so reopening the board falls back to the first one.
  // Submitting an answer closes the board by itself. Closing it with the button leaves the text in
  // place, which the last check shows.
  it('the hint button opens the best hint and closes it again; with no hint on the newest tutor line the first hint returns', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(answer({ hint: null, hint_translation: null, hint_audio_url: null }));
    const { controller } = await opened({ provider });
    controller.toggleHint();
    expect([controller.hintBoard.isOpen, controller.hintBoard.text]).toEqual([true, "I'd like a coffee."]);
    await controller.submitTextAnswer('A coffee');
    expect(controller.hintBoard.isOpen).toBe(false);
    controller.toggleHint();
    expect(controller.hintBoard.text).toBe("I'd like a coffee.");
    controller.toggleHint();
    expect([controller.hintBoard.isOpen, controller.hintBoard.text]).toEqual([false, "I'd like a coffee."]);
  });

  // A hint takes the same route as typed text, so it gets an ordinary answer key.
  it('sending the hint sends its text as a typed answer', async () => {
    const { controller, provider } = await opened();
    controller.showHint();
    await controller.sendHintAsText();
    expect(provider.sentAnswers).toEqual([{ kind: 'text', body: "I'd like a coffee.", key: 'key-1' }]);
  });

  it('plays the hint audio at the current speed; a second tap stops it; a failing address falls back to device speech', async () => {
    const setup = await opened();
    await setup.controller.setPlaybackSpeed(PlaybackSpeed.slow);
    // The promise is kept and not awaited, because it stays open while the hint plays; the second
    // tap ends the playback and lets it settle. `slow` reaches the player as factor 0.5.
    const listening = setup.controller.toggleHintAudio();
    await vi.advanceTimersByTimeAsync(0);
    expect([setup.replyPlayer().url, setup.replyPlayer().speed, setup.controller.isHintAudioPlaying]).toEqual([`${MEDIA}/hint1.mp3`, 0.5, true]);
    await setup.controller.toggleHintAudio();
    await listening;
    expect(setup.controller.isHintAudioPlaying).toBe(false);

    // The load failure moves the hint to device speech. Here the call returns while the speech is
    // still running, so the playing state has to last until `finishSpeaking`, not just until the
    // call ends.
    setup.replyPlayer().failLoad = new Error('404');
    await setup.controller.toggleHintAudio();
    expect(setup.speech.spoken).toEqual(["I'd like a coffee."]);
    expect(setup.controller.isHintAudioPlaying).toBe(true);
    setup.speech.finishSpeaking();
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.controller.isHintAudioPlaying).toBe(false);
  });

  it('without a working address or text: the attention notice and the listen state back to off', async () => {
    const setup = await opened();
    // Takes away both sources, the text for device speech and the audio address, so no fallback is
    // left. The listen state must return to off, or the button would show playback that does not
    // exist.
    setup.controller.hintBoard.text = '';
    setup.replyPlayer().failLoad = new Error('404');
    await setup.controller.toggleHintAudio();
    expect(setup.ui.last?.message).toBe('The hint audio could not be played right now. Please try again.');
    expect(setup.controller.isHintAudioPlaying).toBe(false);
  });
});

describe('replay and playback', () => {
  it('replaying A and then B at once sounds only B', async () => {
    const setup = await opened();
    await setup.controller.submitTextAnswer('I want coffee');
    await vi.advanceTimersByTimeAsync(0);
    setup.replyPlayer().finish();
    await vi.advanceTimersByTimeAsync(0);
    // The gap skips the learner's line, leaving the opening line as A and the reply as B. `before`
    // marks the current end of the player's call log, so loads made earlier are not counted.
    const [a, , b] = setup.controller.transcript.messages;
    const before = setup.replyPlayer().calls.length;
    const replayA = setup.controller.playAiMessageAudio(a!);
    const replayB = setup.controller.playAiMessageAudio(b!);
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.controller.playingAiMessageLocalId).toBe('message-9002');
    setup.replyPlayer().finish();
    // The replay that lost must settle too, not wait for a player that never loads its address.
    // The log then shows a single load, that of B, so A was dropped before it reached the player.
    await Promise.all([replayA, replayB]);
    const loaded = setup.replyPlayer().calls.slice(before).filter((c) => c.startsWith('setUrl'));
    expect(loaded).toEqual([`setUrl ${MEDIA}/reply-9002.mp3`]);
  });

  // The tutor has priority: the learner's recording is refused with a notice and a light haptic,
  // and is not queued for later. Once the tutor line ends, the same call plays, and calling it
  // again with the same id `me` acts as stop.
  it('the learner recording is refused while the tutor speaks and stops on a second tap', async () => {
    const setup = await opened();
    const tutor = setup.controller.playAiMessageAudio(setup.controller.transcript.messages[0]!);
    await vi.advanceTimersByTimeAsync(0);
    await setup.controller.playUserAudio(`${MEDIA}/mine.webm`, 'me');
    expect(setup.ui.last?.message).toBe('Please wait until your teacher finishes speaking, then play your own recording.');
    expect(setup.haptics.events).toEqual(['selection']);
    setup.replyPlayer().finish();
    await tutor;
    const playing = setup.controller.playUserAudio(`${MEDIA}/mine.webm`, 'me');
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.controller.playingUserAudioLocalId).toBe('me');
    await setup.controller.playUserAudio(`${MEDIA}/mine.webm`, 'me');
    await playing;
    expect(setup.controller.playingUserAudioLocalId).toBeUndefined();
  });

  it('the avatar starting to speak stops the learner recording', async () => {
    const setup = await opened();
    void setup.controller.playUserAudio(`${MEDIA}/mine.webm`, 'me');
    await vi.advanceTimersByTimeAsync(0);
    // No time is advanced after this call, so the recording's mark must be cleared at once by the
    // avatar's change itself; otherwise both voices could overlap.
    setup.avatar.setSpeaking(true);
    expect(setup.controller.playingUserAudioLocalId).toBeUndefined();
  });

  // Three taps come back to the start, with `full` wrapping round to `slow`. The player's factor
  // is checked along with the setting, since a new speed has to reach the player and not just the
  // label.
  it.each<[PlaybackSpeed, PlaybackSpeed]>([
    [PlaybackSpeed.slow, PlaybackSpeed.normal],
    [PlaybackSpeed.normal, PlaybackSpeed.full],
    [PlaybackSpeed.full, PlaybackSpeed.slow],
  ])('the speed pill goes from %s to %s', async (from, to) => {
    const setup = await opened();
    await setup.controller.setPlaybackSpeed(from);
    await setup.controller.cyclePlaybackSpeed();
    expect(setup.controller.playbackSpeed).toBe(to);
    expect(setup.replyPlayer().speed).toBe(PlaybackSpeeds.factor(to));
  });

  // The control depends on who makes the sound. A connected avatar that takes the audio stream
  // leaves the app no speed to set; once its feed is off, the reply plays through the app's own
  // player and the control returns. The same controller gives both answers, so the value follows
  // the avatar's current state.
  it('the speed control is offered in voice-only mode and when the avatar takes no stream; the label of normal is 0.75×', async () => {
    const voiceOnly = await opened();
    expect(voiceOnly.controller.canControlPlaybackSpeed).toBe(true);
    const live = await opened({ avatarEnabled: true });
    live.avatar.connect();
    expect(live.controller.canControlPlaybackSpeed).toBe(false);
    live.avatar.audioFeedEnabled = false;
    expect(live.controller.canControlPlaybackSpeed).toBe(true);
    expect(PlaybackSpeeds.label(PlaybackSpeed.normal).en).toBe('0.75×');
  });

  it('a word tapped while recording gives a click and opens nothing; otherwise the tutor is silenced and the sheet opens', async () => {
    const opened: string[] = [];
    // The local `opened` list hides the helper of that name inside this test, so the setup is
    // built by hand with a sheet opener that only notes its arguments. It writes the term first,
    // although `openWordLookup` takes the sentence first.
    const setup = conversationSetup({ deps: { showLexiconSheet: async (_context, term, sentence) => void opened.push(`${term}|${sentence}`) } });
    setup.controller.onInit();
    await vi.advanceTimersByTimeAsync(200);
    await setup.controller.startRecording();
    await setup.controller.openWordLookup({ mounted: true }, 'Hi there', 'there');
    expect([setup.haptics.events, opened]).toEqual([['selection'], []]);
    await setup.controller.cancelRecording();
    // Both arguments carry outer spaces, and the sheet receives them trimmed: `there|Hi there`.
    // This time nothing is being recorded, so the lookup may silence the tutor and open.
    await setup.controller.openWordLookup({ mounted: true }, ' Hi there ', ' there ');
    expect(opened).toEqual(['there|Hi there']);
    expect(setup.replyPlayer().isPlaying).toBe(false);
  });
});
