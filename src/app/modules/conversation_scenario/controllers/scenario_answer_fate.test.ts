/*
 * Checks what happens to an answer that was sent but whose arrival is uncertain, once the learner
 * edits it, records anew or discards it. The fake provider is scripted first with failed sends and
 * with the session that a later look-up will return; the controller is then driven through its
 * public methods. A look-up that shows the answer as taken puts it and its reply on screen, one
 * that shows it as not taken lets the new action go ahead, and a failed one leaves the answer
 * kept. Time is faked, so each test must advance the clock for pending work to finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkException, RequestTimeoutException, ServerException } from '@/app/core/network/exceptions';
import { AnswerResponse, ConversationSessionSnapshot } from '@/app/data/model/conversation_session_models';
import { LocaleService } from '@/app/core/services/locale_service';
import { InputMode } from '../state/scenario_session_machine';
import { FakeSessionProvider, openedPastOpening as opened, openingMessageJson } from '../testing/conversation_scenario_controller_fakes';
import type { ConversationSetup } from '../testing/conversation_scenario_controller_fakes';

beforeEach(() => {
  vi.useFakeTimers();
  // Pins the app's language to English, because the expected notices below are compared as English
  // text.
  vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(false);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A lost connection and a timeout leave open whether the server got the answer, so they lead to a
 * session look-up. `REFUSED` settles the matter for a first attempt, and no look-up follows it.
 */
const LOST = new NetworkException('Connection failed');
const SLOW = new RequestTimeoutException('Request timeout');
const REFUSED = new ServerException('Server error', { statusCode: 500 });
/**
 * A reply parsed from an empty object: the send itself succeeded, yet nothing tells whether the
 * answer was taken, so its fate counts as unknown too.
 */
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
  // The opening comes first because the screen already shows it, giving both lists a common line.
  // A session without any lines serves below as the case that cannot be matched.
  return ConversationSessionSnapshot.fromEnvelope({ status: true, data: { messages: [openingMessageJson(), ...messages], progress: {} } });
}

/** The server took the first answer: its line and the tutor's reply to it. */
const took = (said: string): ConversationSessionSnapshot => sessionHolding({ role: 'user', content: said }, { role: 'assistant', content: TAKEN_REPLY });
/**
 * The opening alone is proof that the answer never arrived, unlike a failed look-up, which proves
 * nothing.
 */
const tookNothing = (): ConversationSessionSnapshot => sessionHolding();

type Resend = 'Send' | 'Try again';

/** Types `first`, which fails with `failures`; then edits the kept text to `edit` and sends it by `resend`. */
async function correctKeptAnswer(setup: ConversationSetup, failures: unknown[], first: string, edit: string, resend: Resend): Promise<void> {
  const { controller, provider, ui } = setup;
  // The failures are used up in order, one per attempt: two lost connections cover the first send
  // and its automatic repeat. `UNREADABLE` is queued as a normal reply, since it is a response and
  // not an exception.
  for (const failure of failures) {
    if (failure instanceof AnswerResponse) provider.answers.answer(failure);
    else provider.answers.fail(failure);
  }
  controller.showKeyboard();
  controller.setTypedText(first);
  const sending = controller.submitTextAnswer(first);
  // The clock has to move before `sending` is awaited; the wait ahead of the automatic repeat runs
  // on fake time and would otherwise never end.
  await vi.advanceTimersByTimeAsync(700);
  await sending;
  expect(controller.typedText).toBe(first);
  controller.setTypedText(edit);
  if (resend === 'Send') await controller.submitTextAnswer(edit);
  else ui.last?.onAction?.();
  // The notice's action returns nothing to await, so advancing by zero lets its pending promises
  // run.
  await vi.advanceTimersByTimeAsync(0);
}

describe('a kept answer whose fate is unknown, edited and sent again', () => {
  // Columns: the scripted failures, the way of resending, what the look-up returns (undefined when
  // none may happen) and the end state. In that state `field` is the text being typed and `kept`
  // the unsent answer still held for a retry.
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
    // The first message is the opening, which is there before any answer, so it is skipped.
    expect(controller.transcript.messages.slice(1).map((m) => m.content)).toEqual(expected.shown);
    expect(controller.typedText).toBe(expected.field);
    expect(controller.retryText).toBe(expected.kept);
    // The submission must be released on every path, even after a failed look-up, or the learner
    // could not send again.
    expect(controller.sessionMachine.submissionInFlight).toBe(false);
    const last = ui.last;
    // A correction that goes through raises no notice of its own, so in those rows the last one is
    // still that of the first failure.
    expect(last ? `${last.kind}:${last.message}` : undefined).toBe(expected.notice);
    // A correction is a new answer, under a key of its own.
    const keys = provider.sentAnswers.map((a) => a.key);
    // Equal text must reuse the key and changed text must not: 'i want cofee' twice gives one key,
    // followed by 'I want coffee' two different ones.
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
    // Two sends of the same answer count as one submitted turn.
    expect([setup.activity, setup.turnsCounted()]).toEqual([['scenario_turn_submitted'], 1]);
    expect([controller.sessionMachine.inputMode, controller.canUseKeyboard]).toEqual([InputMode.keyboard, true]);

    await controller.submitTextAnswer(controller.typedText);
    // Both attempts at the first text carry `key-1`; the correction goes out under a different
    // key, as an answer in its own right.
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
    // The first look-up fails and the second finds the answer taken, so the uncertainty has to
    // outlast the failure in between.
    provider.history.fail(LOST).answer(took('i want cofee'));
    const setup = await opened({ provider });
    const { controller, ui } = setup;
    await correctKeptAnswer(setup, [LOST, LOST], 'i want cofee', 'I want coffee', 'Send');
    expect(controller.retryIdempotencyKey).toBe('key-1');

    // The field back to the kept text: Try Again sends it under its key, and the server refuses.
    controller.setTypedText('i want cofee');
    // Here a refusal settles nothing: it speaks for this attempt, while either of the two lost
    // ones may still have arrived.
    provider.answers.fail(REFUSED);
    ui.last?.onAction?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.sentAnswers.map((a) => a.key)).toEqual(['key-1', 'key-1', 'key-1']);

    controller.setTypedText('I want coffee');
    ui.last?.onAction?.();
    await vi.advanceTimersByTimeAsync(0);
    // One look-up for each try with edited text. Resending the unchanged text needed none, because
    // it repeats the same answer under the same key.
    expect(provider.history.count).toBe(2);
    expect(provider.sentAnswers).toHaveLength(3);
    expect(controller.transcript.messages.slice(1).map((m) => m.content)).toEqual(['i want cofee', TAKEN_REPLY]);
    expect([controller.typedText, controller.hasRetainedAnswer]).toEqual(['I want coffee', false]);
  });

  // `meanwhile` runs while the look-up is pending. The last column is how many times the
  // correction may be sent afterwards: 1 despite a double tap, 0 once the screen is closed or the
  // session restarted.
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
    // Holds the look-up open until `releaseStalled`, which makes room for `meanwhile` to act in
    // between.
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
    // The first two sends are the lost attempts, so what follows them can only be the correction.
    expect(provider.sentAnswers.slice(2).map((a) => a.body)).toEqual(Array(corrections).fill('I want coffee'));
    expect(controller.transcript.messages.slice(1).map((m) => m.content)).toEqual(shown);
    expect(ui.shown.filter((n) => n.kind === 'attention')).toEqual([]);
  });
});

/** A spoken answer whose two attempts both lose their connection. */
async function speakLostTwice(setup: ConversationSetup): Promise<void> {
  setup.provider.answers.fail(LOST).fail(LOST);
  await setup.controller.startRecording();
  // Keeps the recording running for a while before it is stopped, so that there is an answer long
  // enough to send.
  await vi.advanceTimersByTimeAsync(1500);
  const sending = setup.controller.stopAndSendRecording();
  await vi.advanceTimersByTimeAsync(700);
  await sending;
}

describe('a kept spoken answer whose fate is unknown', () => {
  // The last two columns tell whether a new recording starts and whether the old answer is still
  // kept.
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
    // The path is read now because the controller lets go of it once the answer is settled, and
    // the file is checked again after that.
    const kept = controller.retryRecording?.path ?? '';
    expect(await setup.files.exists(kept)).toBe(true);

    await controller.startRecording();
    expect(provider.history.count).toBe(1);
    expect(controller.transcript.messages.slice(1).map((m) => m.content)).toEqual(shown);
    expect(controller.sessionMachine.inputMode === InputMode.recording).toBe(recording);
    // The first start belongs to the lost answer, so a second one appears only when the new
    // recording really began.
    expect(setup.platformRecorder.starts).toHaveLength(recording ? 2 : 1);
    expect(controller.hasRetainedAnswer).toBe(stillKept);
    // The audio file lives exactly as long as the kept answer: deleted once its fate is known,
    // retained while a resend may need it.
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
    // Discarding asks the server first as well; otherwise an answer it had taken would be missing
    // from the screen along with its reply.
    await setup.controller.discardRetainedAnswer();
    expect(setup.controller.transcript.messages.slice(1).map((m) => m.content)).toEqual(shown);
    expect(setup.controller.hasRetainedAnswer).toBe(false);
    // The file goes in both cases, since neither outcome leaves anything to resend.
    expect(await setup.files.exists(kept)).toBe(false);
  });
});
