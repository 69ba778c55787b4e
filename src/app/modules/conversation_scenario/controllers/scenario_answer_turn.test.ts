import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkException, RequestTimeoutException, ServerException } from '@/app/core/network/exceptions';
import { AnswerResponse, ConversationSessionSnapshot } from '@/app/data/model/conversation_session_models';
import { LocaleService } from '@/app/core/services/locale_service';
import type { ConversationScenarioController } from './conversation_scenario_controller';
import { ConversationPhase, InputMode } from '../state/scenario_session_machine';
import { answerResponse as answer, FakeSessionProvider, MEDIA, openedPastOpening as opened, openingMessageJson, speakAnswer as speak } from '../testing/conversation_scenario_controller_fakes';
import type { ConversationSetup } from '../testing/conversation_scenario_controller_fakes';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(false);
});

afterEach(() => {
  vi.useRealTimers();
});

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
    const shown = setup.controller.transcript.messages.slice(1);
    expect(shown.map((m) => m.content)).toEqual(lines);
    expect(setup.controller.sessionMachine.phase).toBe(phase);
    expect(setup.controller.sessionMachine.submissionInFlight).toBe(false);
    const last = setup.ui.last;
    expect(last ? `${last.kind}:${last.message}` : undefined).toBe(notice);
    const reply = shown.find((m) => m.isAssistant);
    if (overrides['is_retry']) expect(reply?.translation).toBeUndefined();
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
    const path = setup.platformRecorder.starts[0]?.path ?? '';
    expect(setup.controller.transcript.messages[1]).toMatchObject({ audioUrl: `${MEDIA}/mine.webm`, hasAudio: true });
    expect(await setup.files.exists(path)).toBe(false);
    expect(setup.turnsCounted()).toBe(1);
  });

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
  it.each<[string, unknown, number, string]>([
    ['a network failure (after the one automatic attempt)', new NetworkException('No internet connection'), 2, 'The connection was temporarily unavailable, please try again'],
    ['a time-out', new RequestTimeoutException('Request timeout'), 2, 'The connection was temporarily unavailable, please try again'],
    ['a server error', new ServerException('Server error', { statusCode: 500 }), 1, "Your answer wasn't processed. Try again."],
  ])('%s keeps the answer; Try Again sends it under the same key', async (_name, error, attempts, message) => {
    const provider = new FakeSessionProvider();
    for (let i = 0; i < attempts; i++) provider.answers.fail(error);
    const { controller, ui } = await opened({ provider });
    const sending = controller.submitTextAnswer('I want a coffee');
    await vi.advanceTimersByTimeAsync(700);
    await sending;
    expect(provider.sentAnswers).toHaveLength(attempts);
    expect(controller.sessionMachine.phase).toBe(ConversationPhase.recoverableError);
    expect(ui.last).toMatchObject({ kind: 'error', message, actionLabel: 'Send again' });
    ui.last?.onAction?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.hides).toBe(1);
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
    setup.platformRecorder.failStart = new Error('busy');
    await setup.controller.startRecording();
    expect(setup.ui.last?.message).toBe('Recording could not start. Make sure no other app is using the microphone, then try again.');
    expect(await setup.files.exists(retained)).toBe(true);
    await setup.controller.retryLastFailedAnswer();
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
    await controller.retryMessage(1);
    provider.answers.releaseStalled();
    await resending;
    expect(provider.sentAnswers.map((a) => a.key)).toEqual(['key-1', 'key-2', 'key-2']);
    expect(controller.transcript.messages.slice(1).map((m) => m.content)).toEqual(['I want coffee', 'Hot or iced?', 'I want coffee', 'Hot or iced?']);
    expect(controller.hasRetainedAnswer).toBe(false);
  });
});

const LOST = new NetworkException('Connection failed');
const SLOW = new RequestTimeoutException('Request timeout');
const REFUSED = new ServerException('Server error', { statusCode: 500 });
const UNREADABLE = AnswerResponse.fromJson({});
const TAKEN_REPLY = 'Hot or iced?';

/** The session as the server holds it: the opening, then these lines (ids from 9100 on). */
function sessionHolding(...lines: { role: 'user' | 'assistant'; content: string }[]): ConversationSessionSnapshot {
  const messages = lines.map((line, i) => ({
    id: 9100 + i,
    role: line.role,
    content: line.content,
    turn_number: 1,
    ...(line.role === 'user' ? { score: 40, evaluation_meta: { score: 40, feedback: 'Check the spelling.' } } : { translation: 'داغ یا سرد؟', metadata: { hint: 'Iced, please.' } }),
  }));
  return ConversationSessionSnapshot.fromEnvelope({ status: true, data: { messages: [openingMessageJson(), ...messages], progress: {} } });
}

/** The server took the first answer: its line and the tutor's reply to it. */
const took = (said: string): ConversationSessionSnapshot => sessionHolding({ role: 'user', content: said }, { role: 'assistant', content: TAKEN_REPLY });
const tookNothing = (): ConversationSessionSnapshot => sessionHolding();

type Resend = 'Send' | 'Try again';

/** Types `first`, which fails with `failures`; then edits the kept text to `edit` and sends it by `resend`. */
async function correctKeptAnswer(setup: ConversationSetup, failures: unknown[], first: string, edit: string, resend: Resend): Promise<void> {
  const { controller, provider, ui } = setup;
  for (const failure of failures) {
    if (failure instanceof AnswerResponse) provider.answers.answer(failure);
    else provider.answers.fail(failure);
  }
  controller.showKeyboard();
  controller.setTypedText(first);
  const sending = controller.submitTextAnswer(first);
  await vi.advanceTimersByTimeAsync(700);
  await sending;
  expect(controller.typedText).toBe(first);
  controller.setTypedText(edit);
  if (resend === 'Send') await controller.submitTextAnswer(edit);
  else ui.last?.onAction?.();
  await vi.advanceTimersByTimeAsync(0);
}

describe('a kept answer whose fate is unknown, edited and sent again', () => {
  it.each<[string, unknown[], Resend, ConversationSessionSnapshot | Error | undefined, { sent: string[]; shown: string[]; field: string; kept: string | undefined; notice: string }]>([
    [
      'lost twice, then Send: the server had taken it, so it shows with its reply and the edit waits in the field',
      [LOST, LOST], 'Send', took('i want cofee'),
      { sent: ['i want cofee', 'i want cofee'], shown: ['i want cofee', TAKEN_REPLY], field: 'I want coffee', kept: undefined, notice: 'attention:Your earlier answer had reached the tutor after all.' },
    ],
    [
      "timed out twice, then the notice's Try Again: taken, the same",
      [SLOW, SLOW], 'Try again', took('i want cofee'),
      { sent: ['i want cofee', 'i want cofee'], shown: ['i want cofee', TAKEN_REPLY], field: 'I want coffee', kept: undefined, notice: 'attention:Your earlier answer had reached the tutor after all.' },
    ],
    [
      'an unreadable answer, then Send: not taken, so the edit goes as the answer',
      [UNREADABLE], 'Send', tookNothing(),
      { sent: ['i want cofee', 'I want coffee'], shown: ['I want coffee', 'Hot or iced?'], field: '', kept: undefined, notice: "error:Your answer wasn't processed. Try again." },
    ],
    [
      'lost twice, then Send while the session cannot be read either: both stay as they were',
      [LOST, LOST], 'Send', LOST,
      { sent: ['i want cofee', 'i want cofee'], shown: [], field: 'I want coffee', kept: 'i want cofee', notice: 'error:The connection was temporarily unavailable, please try again' },
    ],
    [
      "lost twice, then Send while the server's lines do not match the screen's: unknown still",
      [LOST, LOST], 'Send', ConversationSessionSnapshot.fromEnvelope({ status: true, data: { messages: [] } }),
      { sent: ['i want cofee', 'i want cofee'], shown: [], field: 'I want coffee', kept: 'i want cofee', notice: 'error:The connection was temporarily unavailable, please try again' },
    ],
    [
      'a 500 is a refusal: the edit goes at once, without asking the session',
      [REFUSED], 'Try again', undefined,
      { sent: ['i want cofee', 'I want coffee'], shown: ['I want coffee', 'Hot or iced?'], field: '', kept: undefined, notice: "error:Your answer wasn't processed. Try again." },
    ],
  ])('%s', async (_name, failures, resend, session, expected) => {
    const provider = new FakeSessionProvider();
    if (session instanceof Error) provider.history.fail(session);
    else if (session) provider.history.answer(session);
    const setup = await opened({ provider });
    const { controller, ui } = setup;
    await correctKeptAnswer(setup, failures, 'i want cofee', 'I want coffee', resend);

    expect(provider.history.count).toBe(session === undefined ? 0 : 1);
    expect(provider.sentAnswers.map((a) => a.body)).toEqual(expected.sent);
    expect(controller.transcript.messages.slice(1).map((m) => m.content)).toEqual(expected.shown);
    expect(controller.typedText).toBe(expected.field);
    expect(controller.retryText).toBe(expected.kept);
    expect(controller.sessionMachine.submissionInFlight).toBe(false);
    const last = ui.last;
    expect(last ? `${last.kind}:${last.message}` : undefined).toBe(expected.notice);
    // A correction is a new answer, under a key of its own.
    const keys = provider.sentAnswers.map((a) => a.key);
    expect(keys[1] === keys[0]).toBe(expected.sent[1] === expected.sent[0]);
  });

  it('an answer the server took is shown as the server holds it: verdict, hint and reply voice, and the edit can be sent next', async () => {
    const provider = new FakeSessionProvider();
    provider.history.answer(took('i want cofee'));
    const setup = await opened({ provider });
    const { controller } = setup;
    await correctKeptAnswer(setup, [LOST, LOST], 'i want cofee', 'I want coffee', 'Send');
    const [line, reply] = controller.transcript.messages.slice(1);
    expect(line).toMatchObject({ role: 'user', id: 9100, score: 40 });
    expect(reply).toMatchObject({ role: 'assistant', id: 9101, translation: 'داغ یا سرد؟' });
    expect(controller.hintBoard.text).toBe('Iced, please.');
    expect(controller.playingAiMessageLocalId).toBe(reply?.localId);
    expect([setup.activity, setup.turnsCounted()]).toEqual([['scenario_turn_submitted'], 1]);
    expect([controller.sessionMachine.inputMode, controller.canUseKeyboard]).toEqual([InputMode.keyboard, true]);

    await controller.submitTextAnswer(controller.typedText);
    expect(provider.sentAnswers.map((a) => [a.body, a.key])).toEqual([
      ['i want cofee', 'key-1'],
      ['i want cofee', 'key-1'],
      ['I want coffee', 'key-3'],
    ]);
    expect(controller.transcript.messages.slice(1).map((m) => m.content)).toEqual(['i want cofee', TAKEN_REPLY, 'I want coffee', 'Hot or iced?']);
    expect(controller.typedText).toBe('');
  });

  it('a fate still unknown is asked again on the next try; a refused resend under the same key leaves it unknown', async () => {
    const provider = new FakeSessionProvider();
    provider.history.fail(LOST).answer(took('i want cofee'));
    const setup = await opened({ provider });
    const { controller, ui } = setup;
    await correctKeptAnswer(setup, [LOST, LOST], 'i want cofee', 'I want coffee', 'Send');
    expect(controller.retryIdempotencyKey).toBe('key-1');

    // The field back to the kept text: Try Again sends it under its key, and the server refuses.
    controller.setTypedText('i want cofee');
    provider.answers.fail(REFUSED);
    ui.last?.onAction?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.sentAnswers.map((a) => a.key)).toEqual(['key-1', 'key-1', 'key-1']);

    controller.setTypedText('I want coffee');
    ui.last?.onAction?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.history.count).toBe(2);
    expect(provider.sentAnswers).toHaveLength(3);
    expect(controller.transcript.messages.slice(1).map((m) => m.content)).toEqual(['i want cofee', TAKEN_REPLY]);
    expect([controller.typedText, controller.hasRetainedAnswer]).toEqual(['I want coffee', false]);
  });

  it.each<[string, (setup: ConversationSetup) => Promise<void>, string[], number]>([
    ['Try Again twice quickly: one look-up, one answer', async ({ ui }) => ui.last?.onAction?.(), ['I want coffee', 'Hot or iced?'], 1],
    ['Send twice quickly: the same', async ({ controller }) => controller.submitTextAnswer('I want coffee'), ['I want coffee', 'Hot or iced?'], 1],
    ['the screen closed meanwhile: nothing more is sent or shown', async ({ controller }) => controller.onClose(), [], 0],
    ['the session restarted meanwhile: dropped', async ({ controller }) => void controller.retrySession(), [], 0],
    [
      'the app away and back meanwhile: the look-up still ends the same',
      async ({ controller }) => {
        controller.didChangeAppLifecycleState('paused');
        controller.didChangeAppLifecycleState('resumed');
      },
      ['I want coffee', 'Hot or iced?'],
      1,
    ],
  ])('while the session is read: %s', async (_name, meanwhile, shown, corrections) => {
    const provider = new FakeSessionProvider();
    provider.history.stall();
    const setup = await opened({ provider });
    const { controller, ui } = setup;
    await correctKeptAnswer(setup, [LOST, LOST], 'i want cofee', 'I want coffee', 'Try again');
    expect(provider.history.count).toBe(1);
    await meanwhile(setup);
    await vi.advanceTimersByTimeAsync(0);
    provider.history.releaseStalled(tookNothing());
    await vi.advanceTimersByTimeAsync(300);
    expect(provider.history.calls.filter((c) => c.token !== undefined)).toHaveLength(1);
    expect(provider.sentAnswers.slice(2).map((a) => a.body)).toEqual(Array(corrections).fill('I want coffee'));
    expect(controller.transcript.messages.slice(1).map((m) => m.content)).toEqual(shown);
    expect(ui.shown.filter((n) => n.kind === 'attention')).toEqual([]);
  });
});

/** A spoken answer whose two attempts both lose their connection. */
async function speakLostTwice(setup: ConversationSetup): Promise<void> {
  setup.provider.answers.fail(LOST).fail(LOST);
  await setup.controller.startRecording();
  await vi.advanceTimersByTimeAsync(1500);
  const sending = setup.controller.stopAndSendRecording();
  await vi.advanceTimersByTimeAsync(700);
  await sending;
}

describe('a kept spoken answer whose fate is unknown', () => {
  it.each<[string, ConversationSessionSnapshot | Error, string[], boolean, boolean]>([
    ['taken: it shows with its reply and no recording starts over it', took('I would like a coffee'), ['I would like a coffee', TAKEN_REPLY], false, false],
    ['not taken: the new recording starts and gives it up', tookNothing(), [], true, false],
    ['still unknown: it stays kept, with the notice', LOST, [], false, true],
  ])('a new recording: %s', async (_name, session, shown, recording, stillKept) => {
    const provider = new FakeSessionProvider();
    if (session instanceof Error) provider.history.fail(session);
    else provider.history.answer(session);
    const setup = await opened({ provider });
    const { controller } = setup;
    await speakLostTwice(setup);
    const kept = controller.retryRecording?.path ?? '';
    expect(await setup.files.exists(kept)).toBe(true);

    await controller.startRecording();
    expect(provider.history.count).toBe(1);
    expect(controller.transcript.messages.slice(1).map((m) => m.content)).toEqual(shown);
    expect(controller.sessionMachine.inputMode === InputMode.recording).toBe(recording);
    expect(setup.platformRecorder.starts).toHaveLength(recording ? 2 : 1);
    expect(controller.hasRetainedAnswer).toBe(stillKept);
    expect(await setup.files.exists(kept)).toBe(stillKept);
    expect(provider.sentAnswers).toHaveLength(2);
  });

  it.each<[string, ConversationSessionSnapshot, string[]]>([
    ['discarded, but the server had taken it: it shows with its reply', took('I would like a coffee'), ['I would like a coffee', TAKEN_REPLY]],
    ['discarded, and the server had not taken it: gone', tookNothing(), []],
  ])('%s', async (_name, session, shown) => {
    const provider = new FakeSessionProvider();
    provider.history.answer(session);
    const setup = await opened({ provider });
    await speakLostTwice(setup);
    const kept = setup.controller.retryRecording?.path ?? '';
    await setup.controller.discardRetainedAnswer();
    expect(setup.controller.transcript.messages.slice(1).map((m) => m.content)).toEqual(shown);
    expect(setup.controller.hasRetainedAnswer).toBe(false);
    expect(await setup.files.exists(kept)).toBe(false);
  });
});

describe('spoken turns', () => {
  it('asks for the microphone first: refused, nothing is silenced and no generation begins', async () => {
    const setup = await opened({ microphone: false });
    const calls = setup.avatar.calls.length;
    await setup.controller.startRecording();
    expect(setup.permission.asked).toBe(1);
    expect(setup.avatar.calls.length).toBe(calls);
    expect(setup.controller.sessionMachine.inputMode).toBe(InputMode.idle);
  });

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
    await Promise.all([setup.controller.startRecording(), setup.controller.startRecording()]);
    expect(setup.platformRecorder.starts).toHaveLength(1);
    expect(setup.ui.shown).toEqual([]);
  });
});

describe('typed turns', () => {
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
    await vi.advanceTimersByTimeAsync(1000);
    expect(setup.controller.transcript.messages.slice(1).map((m) => m.content)).toEqual(shown);
    expect(setup.controller.sessionMachine.inputMode).toBe(inputMode);
    expect(setup.controller.hintBoard.text).toBe(hint);
    expect(setup.ui.shown).toEqual([]);
    expect([setup.activity, setup.turnsCounted()]).toEqual(shown.length > 0 ? [['scenario_turn_submitted'], 1] : [[], 0]);
    expect(tasks).toBe(closeAt);
  });

  it('a spoken answer leaves before its recording panel closes', async () => {
    const seen: InputMode[] = [];
    const setup = await opened({ deps: { nextTask: async () => void seen.push(setup.controller.sessionMachine.inputMode) } });
    await speak(setup);
    expect(setup.provider.sentAnswers).toHaveLength(1);
    expect(seen.slice(0, 2)).toEqual([InputMode.recording, InputMode.idle]);
  });

  it('a recording whose turn is over by the time it stops is not sent, and its panel still closes', async () => {
    const setup = await opened();
    await setup.controller.startRecording();
    await vi.advanceTimersByTimeAsync(1500);
    setup.controller._beginGeneration('another turn');
    await setup.controller.stopAndSendRecording();
    expect(setup.provider.sentAnswers).toEqual([]);
    expect(setup.controller.sessionMachine.inputMode).toBe(InputMode.idle);
  });

  it('every new answer gets a new key', async () => {
    const setup = await opened();
    await setup.controller.submitTextAnswer('One');
    await setup.controller.submitTextAnswer('Two');
    expect(setup.provider.sentAnswers.map((a) => a.key)).toEqual(['key-1', 'key-2']);
  });
});
