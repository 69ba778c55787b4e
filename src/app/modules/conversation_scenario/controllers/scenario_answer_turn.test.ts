/*
 * Drives the learner's answer turn through the scenario controller: sending a typed or recorded
 * answer, applying the server's reply, and keeping a failed answer for another try. A test queues
 * outcomes on a fake provider, opens a controller past the tutor's opening line, acts on it, and
 * then reads the transcript, session phase, notices and sent requests. Each request is recorded
 * with its body and idempotency key, and the key is how the tests tell a resend from a new answer.
 * Time is faked, so a delay passes only when a test advances it, and an action that waits on a
 * timer must be started before time moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkException, RequestTimeoutException, ServerException } from '@/app/core/network/exceptions';
import { AnswerResponse } from '@/app/data/model/conversation_session_models';
import { LocaleService } from '@/app/core/services/locale_service';
import type { ConversationScenarioController } from './conversation_scenario_controller';
import { ConversationPhase, InputMode } from '../state/scenario_session_machine';
import { answerResponse as answer, FakeSessionProvider, MEDIA, openedPastOpening as opened, speakAnswer as speak } from '../testing/conversation_scenario_controller_fakes';

beforeEach(() => {
  // The turn's delays, such as 650 ms before the points toast and 2000 ms before the evaluation
  // mark settles, run on these timers, so tests can stop one millisecond short of them.
  vi.useFakeTimers();
  // Notices are compared by their English text, so the locale must not depend on the environment.
  vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(false);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the answer data', () => {
  // The columns are the fields changed in the reply, how the answer is given, the lines expected
  // after the opening one, the final phase and the last notice. A blank or null answer_text falls
  // back to the typed text, but a recording has no text to fall back on, so no learner line is
  // added. The reason 'constructor' is also a property name plain objects inherit, and it must
  // still give the general message.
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
    // The typed text differs from the 'I want coffee' expected in other rows, which proves that
    // the server's answer text wins over the typed one when both exist.
    if (kind === 'text') await setup.controller.submitTextAnswer('Hello there');
    else await speak(setup);
    // Index 0 is the tutor's opening line, already there before the answer.
    const shown = setup.controller.transcript.messages.slice(1);
    expect(shown.map((m) => m.content)).toEqual(lines);
    expect(setup.controller.sessionMachine.phase).toBe(phase);
    // Holds for the needs_retry rows too: applyAnswer returns early there, but the submission
    // frame settles in its finally block.
    expect(setup.controller.sessionMachine.submissionInFlight).toBe(false);
    const last = setup.ui.last;
    expect(last ? `${last.kind}:${last.message}` : undefined).toBe(notice);
    const reply = shown.find((m) => m.isAssistant);
    // A re-ask shows the reply without its translation, even when the response carries one.
    if (overrides['is_retry']) expect(reply?.translation).toBeUndefined();
    // needs_retry leaves applyAnswer before the turn is counted, so no activity is reported. A
    // re-ask (is_retry) does add lines and counts as a turn.
    if (overrides['needs_retry']) expect(setup.activity).toEqual([]);
    else expect(setup.activity).toEqual(['scenario_turn_submitted']);
  });

  it('the learner line carries its evaluation and correction; the animation mark settles after 2 s; the hint moves on', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(answer({ answer_text: 'i want coffee', correction: { type: 'recast', corrected_text: 'I want coffee.' } }));
    const { controller } = await opened({ provider });
    await controller.submitTextAnswer('i want coffee');
    const line = controller.transcript.messages[1];
    expect(line).toMatchObject({ role: 'user', score: 70, animateEvaluation: true, correction: { type: 'recast', correctedText: 'I want coffee.' } });
    // The settle timer starts when the learner's line is added, which is before submitTextAnswer
    // resolves, so 2000 ms from here is enough to reach it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.transcript.messages[1]?.animateEvaluation).toBe(false);
    // The hint board changes one task after the lines appear. The same hint is also stored on the
    // tutor's message, so both places are checked.
    expect(controller.hintBoard).toMatchObject({ text: 'Hot, please.', translation: 'داغ، لطفاً.', audioUrl: `${MEDIA}/hint2.mp3` });
    expect(controller.transcript.messages[2]?.metadata?.hint).toBe('Hot, please.');
  });

  // The stored address comes from the server and is put on the line only for spoken answers. The
  // local file is deleted after the lines are in the transcript; a failed send would keep it
  // instead, because a resend needs it.
  it('a spoken answer keeps the stored recording address and the file is deleted once it is applied', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(answer({ user_audio_url: `${MEDIA}/mine.webm` }));
    const setup = await opened({ provider });
    await speak(setup);
    const path = setup.platformRecorder.starts[0]?.path ?? '';
    expect(setup.controller.transcript.messages[1]).toMatchObject({ audioUrl: `${MEDIA}/mine.webm`, hasAudio: true });
    expect(await setup.files.exists(path)).toBe(false);
    expect(setup.turnsCounted()).toBe(1);
  });

  // With zero points no timer is set at all. In the last row the timer does run, but its callback
  // finds that the generation has changed and shows nothing.
  it.each<[string, number, boolean, number[]]>([
    ['no points, no toast', 0, false, []],
    ['points show once, 650 ms later', 10, false, [10]],
    ['a new turn within 650 ms: no toast', 5, true, []],
  ])('%s', async (_name, points, newTurn, toasts) => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(answer({ points_awarded: points }));
    const setup = await opened({ provider });
    await setup.controller.submitTextAnswer('I want a coffee');
    // One millisecond short of the 650 ms delay; the single millisecond added below completes it.
    await vi.advanceTimersByTimeAsync(649);
    expect(setup.ui.points).toEqual([]);
    // Starting a recording begins a new generation at 649 ms, so the pending toast belongs to an
    // old turn when it fires.
    if (newTurn) await setup.controller.startRecording();
    await vi.advanceTimersByTimeAsync(1);
    expect(setup.ui.points).toEqual(toasts);
  });
});

describe('failures and retry', () => {
  // The number column counts the requests made before the failure reaches the learner. Connection
  // failures and time-outs get one automatic second attempt, so two errors are queued; the server
  // error is reported after a single request.
  it.each<[string, unknown, number, string]>([
    ['a network failure (after the one automatic attempt)', new NetworkException('No internet connection'), 2, 'The connection was temporarily unavailable, please try again'],
    ['a time-out', new RequestTimeoutException('Request timeout'), 2, 'The connection was temporarily unavailable, please try again'],
    ['a server error', new ServerException('Server error', { statusCode: 500 }), 1, "Your answer wasn't processed. Try again."],
  ])('%s keeps the answer; Try Again sends it under the same key', async (_name, error, attempts, message) => {
    const provider = new FakeSessionProvider();
    for (let i = 0; i < attempts; i++) provider.answers.fail(error);
    const { controller, ui } = await opened({ provider });
    // The promise is kept rather than awaited, so that time can move on and the automatic second
    // attempt can run before the failure is reported.
    const sending = controller.submitTextAnswer('I want a coffee');
    await vi.advanceTimersByTimeAsync(700);
    await sending;
    expect(provider.sentAnswers).toHaveLength(attempts);
    expect(controller.sessionMachine.phase).toBe(ConversationPhase.recoverableError);
    expect(ui.last).toMatchObject({ kind: 'error', message, actionLabel: 'Send again' });
    // The notice's action starts the resend without returning its promise, so the next line
    // advances the timers by zero to let it finish.
    ui.last?.onAction?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.hides).toBe(1);
    // The set covers the automatic attempt as well as the learner's resend. One key for all of
    // them lets the server recognise the same answer instead of taking it twice.
    expect(new Set(provider.sentAnswers.map((a) => a.key)).size).toBe(1);
    expect(controller.transcript.messages.map((m) => m.content).slice(1)).toEqual(['I want coffee', 'Hot or iced?']);
    expect(controller.retryIdempotencyKey).toBeUndefined();
  });

  // The key is reused only when the trimmed and cut text equals the kept text. 'I want a coffee'
  // sent again matches and keeps its key, while 'I want a tea' gets a new one and the kept answer
  // is dropped.
  it.each<[string, string, boolean]>([
    ['sent again unchanged, it is the same answer under its key', 'I want a coffee', true],
    ['edited, it is a new answer under a new key', 'I want a tea', false],
  ])('a typed answer that failed comes back into the open field; %s', async (_name, resent, sameKey) => {
    const provider = new FakeSessionProvider();
    provider.answers.fail(new ServerException('Server error', { statusCode: 500 }));
    const { controller } = await opened({ provider });
    controller.showKeyboard();
    await controller.submitTextAnswer('I want a coffee');
    // Sending had emptied and closed the field. The failure handler puts the text back and reopens
    // the keyboard only because the field was blank; a draft already in it would be left alone.
    expect([controller.typedText, controller.sessionMachine.inputMode, controller.hasRetainedAnswer]).toEqual(['I want a coffee', InputMode.keyboard, true]);
    await controller.submitTextAnswer(resent);
    const [first, second] = provider.sentAnswers;
    expect(second?.body).toBe(resent);
    expect(second?.key === first?.key).toBe(sameKey);
    expect(controller.hasRetainedAnswer).toBe(false);
  });

  // The three ways take different paths: a retry closes the field through closeFieldShowing, while
  // Send closes the typing panel directly. Either way the delivered text must leave the field, or
  // a further Send would post it as a new answer under a new key.
  it.each<[string, (c: ConversationScenarioController) => Promise<void>, 'open' | 'closed']>([
    ["the notice's Try Again, the field still open", (c) => c.retryLastFailedAnswer(), 'open'],
    ["the bar's Send again, the panel closed", (c) => c.retryLastFailedAnswer(), 'closed'],
    ['Send on the unchanged text', (c) => c.submitTextAnswer(c.typedText), 'open'],
  ])('a kept typed answer that gets through by %s leaves the field empty, so it is not sent twice', async (_name, resend, panel) => {
    const provider = new FakeSessionProvider();
    provider.answers.fail(new ServerException('Server error', { statusCode: 500 })).answer(answer());
    const { controller, ui } = await opened({ provider });
    controller.showKeyboard();
    await controller.submitTextAnswer('I want a coffee');
    expect(controller.typedText).toBe('I want a coffee');
    // Closing the panel clears the typed text but not the kept answer, which is held separately in
    // retryText and can still be resent.
    if (panel === 'closed') controller.closeInputPanel();
    await resend(controller);
    expect(ui.hides).toBe(1);
    expect(provider.sentAnswers.map((a) => a.key)).toEqual(['key-1', 'key-1']);
    expect(controller.transcript.messages.slice(1).map((m) => m.content)).toEqual(['I want coffee', 'Hot or iced?']);
    expect([controller.typedText, controller.sessionMachine.inputMode, controller.hasRetainedAnswer]).toEqual(['', InputMode.idle, false]);
    // A further Send has nothing to send.
    await controller.submitTextAnswer(controller.typedText);
    expect(provider.sentAnswers).toHaveLength(2);
  });

  // Two failures in a row keep key-1, since the text is unchanged. After the edit,
  // retryLastFailedAnswer sees that the field differs from the kept text and hands over to
  // submitTextAnswer, which sends the tea answer under key-2.
  it("a kept typed answer that fails again goes back into the field; once the field is edited, the notice's Try Again sends what it shows", async () => {
    const provider = new FakeSessionProvider();
    const boom = new ServerException('Server error', { statusCode: 500 });
    provider.answers.fail(boom).fail(boom).answer(answer({ answer_text: 'I want a tea' }));
    const { controller, ui } = await opened({ provider });
    controller.showKeyboard();
    await controller.submitTextAnswer('I want a coffee');
    await controller.retryLastFailedAnswer();
    expect([controller.typedText, controller.sessionMachine.inputMode, controller.retryIdempotencyKey]).toEqual(['I want a coffee', InputMode.keyboard, 'key-1']);

    controller.setTypedText('I want a tea');
    ui.last?.onAction?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.sentAnswers.map((a) => [a.body, a.key])).toEqual([
      ['I want a coffee', 'key-1'],
      ['I want a coffee', 'key-1'],
      ['I want a tea', 'key-2'],
    ]);
    expect(controller.transcript.messages.slice(1).map((m) => m.content)).toEqual(['I want a tea', 'Hot or iced?']);
    // Nothing stale is left to answer the tutor's next question with.
    expect([controller.typedText, controller.sessionMachine.inputMode, controller.hasRetainedAnswer]).toEqual(['', InputMode.idle, false]);
    await controller.submitTextAnswer(controller.typedText);
    expect(provider.sentAnswers).toHaveLength(3);
  });

  // A kept recording owns its file: the file must survive the failure so it can be sent again, and
  // is deleted when the learner gives the answer up. A retry after that finds nothing kept and
  // sends nothing.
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

  it('an answer without status or data is the generic failure', async () => {
    const provider = new FakeSessionProvider();
    // A response with no data makes sendAndApply throw a FormatException. That is neither a
    // network error nor a time-out, so the general message is shown and the text is kept for
    // another try.
    provider.answers.answer(AnswerResponse.fromJson({ status: true }));
    const { controller, ui } = await opened({ provider });
    await controller.submitTextAnswer('Hi');
    expect(ui.last?.message).toBe("Your answer wasn't processed. Try again.");
    expect(controller.retryText).toBe('Hi');
  });

  // beginRecordingTurn drops the kept answer as its last step, after the recorder has started and
  // the turn is still current. Dropping it earlier would lose the learner's answer whenever the
  // microphone is busy.
  it('a new recording gives up the failed one only once it has started; a refusing recorder keeps it retryable', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.fail(new ServerException('boom', { statusCode: 500 }));
    const setup = await opened({ provider });
    await speak(setup);
    const retained = setup.controller.retryRecording?.path ?? '';
    setup.platformRecorder.failStart = new Error('busy');
    await setup.controller.startRecording();
    expect(setup.ui.last?.message).toBe('Recording could not start. Make sure no other app is using the microphone, then try again.');
    expect(await setup.files.exists(retained)).toBe(true);
    await setup.controller.retryLastFailedAnswer();
    // The body of a spoken answer is its file path, so two equal entries show that the same
    // recording was sent again.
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

  it('an answer overtaken by a newer turn is dropped silently and the frame settles', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.stall();
    const { controller, ui } = await opened({ provider });
    const first = controller.submitTextAnswer('First');
    // Lets the task after sending run; only then does the phase change to submitting, which the
    // next line checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.sessionMachine.phase).toBe(ConversationPhase.submitting);
    expect(controller.canRecord).toBe(false);
    // Starts a newer turn while the answer is stalled. The overtaken answer must then add no lines
    // and show no notice, yet the submission frame still has to settle.
    void controller.retrySession();
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(ui.shown).toEqual([]);
    expect(controller.sessionMachine.submissionInFlight).toBe(false);
    expect(controller.transcript.messages.map((m) => m.content)).toEqual(['Hi! What can I get you?']);
  });

  it('retryMessage replays a tutor line, resends a retained answer under its key, and ignores an index outside', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(answer()).fail(new ServerException('boom', { statusCode: 500 }));
    const { controller } = await opened({ provider });
    await controller.submitTextAnswer('Hello');
    await controller.submitTextAnswer('Again');
    await controller.retryMessage(99);
    // Index 1 is the learner's line from the first answer, but what goes out is the kept answer
    // 'Again'. For a learner line the index only has to exist; it does not choose which answer is
    // sent.
    await controller.retryMessage(1);
    expect(provider.sentAnswers.map((a) => [a.body, a.key])).toEqual([
      ['Hello', 'key-1'],
      ['Again', 'key-2'],
      ['Again', 'key-2'],
    ]);
    // Left running on purpose, so the playing message can be read while the audio is under way.
    void controller.retryMessage(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.playingAiMessageLocalId).toBe(controller.transcript.messages[0]?.localId);
  });
  it('retryMessage while the kept answer is already on its way again leaves that answer alone', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(answer()).fail(new ServerException('boom', { statusCode: 500 })).stall();
    const { controller } = await opened({ provider });
    await controller.submitTextAnswer('Hello');
    await controller.submitTextAnswer('Again');
    const resending = controller.retryLastFailedAnswer();
    await vi.advanceTimersByTimeAsync(0);
    // The in-flight check returns before a new generation begins. If one began here, the stalled
    // resend would count as overtaken and its answer would be dropped.
    await controller.retryMessage(1);
    provider.answers.releaseStalled();
    await resending;
    expect(provider.sentAnswers.map((a) => a.key)).toEqual(['key-1', 'key-2', 'key-2']);
    expect(controller.transcript.messages.slice(1).map((m) => m.content)).toEqual(['I want coffee', 'Hot or iced?', 'I want coffee', 'Hot or iced?']);
    expect(controller.hasRetainedAnswer).toBe(false);
  });
});

describe('spoken turns', () => {
  it('asks for the microphone first: refused, nothing is silenced and no generation begins', async () => {
    const setup = await opened({ microphone: false });
    // Opening the conversation may already have used the avatar, so the count is compared with
    // this starting value rather than with zero.
    const calls = setup.avatar.calls.length;
    await setup.controller.startRecording();
    expect(setup.permission.asked).toBe(1);
    expect(setup.avatar.calls.length).toBe(calls);
    expect(setup.controller.sessionMachine.inputMode).toBe(InputMode.idle);
  });

  // Both minimums are inclusive and both must be met: 1000 ms with 1199 bytes is still refused,
  // while exactly 400 ms with 1200 bytes is sent. A refused recording is deleted, not kept for
  // retry.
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

  // The warning fires when the elapsed time equals 110 s exactly, so later seconds do not repeat
  // it. At 120 s the limit gives the heavy haptic, shows its notice and sends; the extra 5 s prove
  // that it happens once.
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

    // Holds the recorder's start open so that the turn can change while it is pending. When it
    // finally starts, beginRecordingTurn sees a stale generation and cancels it, otherwise the
    // microphone would go on recording for a turn that is over.
    setup.platformRecorder.holdStart();
    const starting = setup.controller.startRecording();
    await vi.advanceTimersByTimeAsync(0);
    void setup.controller.retrySession();
    setup.platformRecorder.releaseStart();
    await starting;
    expect(setup.platformRecorder.recording).toBe(false);
    expect(setup.controller.sessionMachine.inputMode).not.toBe(InputMode.recording);
  });

  it('a double tap on the microphone starts one recording', async () => {
    const setup = await opened();
    // Both calls are made before either has finished. The first sets its guard flag before its
    // first await, so the second returns at once and shows no error.
    await Promise.all([setup.controller.startRecording(), setup.controller.startRecording()]);
    expect(setup.platformRecorder.starts).toHaveLength(1);
    expect(setup.ui.shown).toEqual([]);
  });
});

describe('typed turns', () => {
  // The limit counts UTF-16 code units, and the emoji takes two. After 999 letters it would fill
  // units 1000 and 1001, so the cut falls before it; after 998 letters it ends exactly at 1000 and
  // only the 'b' is lost.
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

  it.each<[string, (c: ConversationScenarioController) => Promise<void>]>([
    ['send again', (c) => c.submitTextAnswer('I want a coffee')],
    ['send the hint as the answer', (c) => c.sendHintAsText()],
    ['start a recording', (c) => c.startRecording()],
  ])('a tap to %s before the screen shows the first answer as sent does nothing', async (_name, tap) => {
    let taps = 0;
    // Replaces the one-task wait between the request leaving and the screen showing it as sent.
    // The second tap lands in that gap, where the phase is not yet submitting and only the
    // answerLeaving flag blocks it. The counter makes the tap happen once.
    const nextTask = async (): Promise<void> => {
      if (taps++ === 0) await tap(setup.controller);
    };
    const setup = await opened({ deps: { nextTask } });
    setup.controller.showKeyboard();
    await setup.controller.submitTextAnswer('I want a coffee');
    expect(setup.provider.sentAnswers).toHaveLength(1);
    expect(setup.platformRecorder.starts).toEqual([]);
    expect(setup.controller.transcript.messages.slice(1).map((m) => m.content)).toEqual(['I want coffee', 'Hot or iced?']);
    expect(setup.controller.sessionMachine).toMatchObject({ submissionInFlight: false, phase: ConversationPhase.ready });
  });

  // An answer waits one task at three points: before its panel closes, before its lines are added,
  // and before the hint moves on. The number picks the wait in which the screen closes. At the
  // third the lines are already shown, so the turn is still counted although the hint stays.
  it.each<[string, number, string[], InputMode]>([
    ['before the panel closes', 1, [], InputMode.keyboard],
    ['before the answer is taken in', 2, [], InputMode.idle],
    ['before the hint moves on (the turn still counts)', 3, ['I want coffee', 'Hot or iced?'], InputMode.idle],
  ])('a screen closed %s takes in nothing more', async (_name, closeAt, shown, inputMode) => {
    let tasks = 0;
    const nextTask = async (): Promise<void> => {
      if (++tasks === closeAt) setup.controller.onClose();
    };
    const setup = await opened({ deps: { nextTask } });
    const hint = setup.controller.hintBoard.text;
    setup.controller.showKeyboard();
    await setup.controller.submitTextAnswer('I want a coffee');
    // Gives late timers, the 650 ms points toast among them, time to fire on the closed screen.
    await vi.advanceTimersByTimeAsync(1000);
    expect(setup.controller.transcript.messages.slice(1).map((m) => m.content)).toEqual(shown);
    expect(setup.controller.sessionMachine.inputMode).toBe(inputMode);
    expect(setup.controller.hintBoard.text).toBe(hint);
    expect(setup.ui.shown).toEqual([]);
    expect([setup.activity, setup.turnsCounted()]).toEqual(shown.length > 0 ? [['scenario_turn_submitted'], 1] : [[], 0]);
    // No further wait is entered once the screen has closed.
    expect(tasks).toBe(closeAt);
  });

  it('a spoken answer leaves before its recording panel closes', async () => {
    const seen: InputMode[] = [];
    // Records the input mode at each one-task wait. At the first the request has already left
    // while the panel is still recording; by the second the panel is idle. Closing it first would
    // make the request wait for that rendering.
    const setup = await opened({ deps: { nextTask: async () => void seen.push(setup.controller.sessionMachine.inputMode) } });
    await speak(setup);
    expect(setup.provider.sentAnswers).toHaveLength(1);
    expect(seen.slice(0, 2)).toEqual([InputMode.recording, InputMode.idle]);
  });

  it('a recording whose turn is over by the time it stops is not sent, and its panel still closes', async () => {
    const setup = await opened();
    await setup.controller.startRecording();
    await vi.advanceTimersByTimeAsync(1500);
    // Makes the recording's generation stale before it stops. The submission frame then returns
    // without calling closeInput, so stopAndSendRecording has to close the panel itself, or it
    // would stay in recording mode.
    setup.controller._beginGeneration('another turn');
    await setup.controller.stopAndSendRecording();
    expect(setup.provider.sentAnswers).toEqual([]);
    expect(setup.controller.sessionMachine.inputMode).toBe(InputMode.idle);
  });

  // A key repeated across different answers could make the server treat the second as a resend of
  // the first.
  it('every new answer gets a new key', async () => {
    const setup = await opened();
    await setup.controller.submitTextAnswer('One');
    await setup.controller.submitTextAnswer('Two');
    expect(setup.provider.sentAnswers.map((a) => a.key)).toEqual(['key-1', 'key-2']);
  });
});
