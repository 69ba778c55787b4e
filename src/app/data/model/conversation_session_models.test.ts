/*
 * Checks that the session parsers turn odd backend values into defaults instead of throwing, and
 * that the small rules built on them hold. The first half pins exact results with tables of
 * inputs: scores, flags, texts, corrections, outcomes, avatar access and timing headers. The
 * second half feeds random values under the keys the factories read and checks only the types and
 * invariants of what comes out. The module's private readers are not exported, so they are
 * exercised through public factories. The cases share no mutable state and can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AvatarDisabledCode } from './avatar_disabled_reason';
import {
  AnswerData,
  AnswerResponse,
  AvatarAccess,
  ChatMessage,
  ConversationSessionData,
  ConversationSessionResponse,
  ConversationSessionSnapshot,
  CorrectionType,
  EvaluationData,
  EvaluationRating,
  MessageAudioResponse,
  parseServerTiming,
  ratingFromScore,
  ScenarioCompletionReason,
  SessionPulse,
  TurnCorrection,
  TurnTimings,
} from './conversation_session_models';

/**
 * Matches only version 4 in lower case: the third group starts with 4 and the fourth with 8, 9, a
 * or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('ratingFromScore', () => {
  // Each threshold is tried on both sides, such as 90 and 89, because the lower bound belongs to
  // the higher rating. 150 and -5 lie outside the scale and fall into the top and bottom ratings.
  it.each<[number, EvaluationRating]>([
    [150, EvaluationRating.excellent],
    [100, EvaluationRating.excellent],
    [90, EvaluationRating.excellent],
    [89, EvaluationRating.good],
    [75, EvaluationRating.good],
    [74, EvaluationRating.acceptable],
    [50, EvaluationRating.acceptable],
    [49, EvaluationRating.weak],
    [25, EvaluationRating.weak],
    [24, EvaluationRating.unacceptable],
    [-5, EvaluationRating.unacceptable],
  ])('%d is %s', (score, rating) => {
    expect(ratingFromScore(score)).toBe(rating);
  });
});

describe('lenient readers, seen through the fields that use them', () => {
  // Two steps show here: conversion to an integer, then the clamp to 0 to 100. 140 converts to 140
  // and is clamped to 100; 72.9 loses its fraction; '+40' passes the integer pattern while '4.5'
  // fails it and gives 0; true becomes the text 'true', which is no integer either.
  it.each<[unknown, number]>([
    [140, 100],
    ['85', 85],
    ['abc', 0],
    [72.9, 72],
    ['+40', 40],
    ['4.5', 0],
    [null, 0],
    [true, 0],
  ])('an evaluation score of %j keeps %d', (score, kept) => {
    expect(EvaluationData.fromJson({ score }).score).toBe(kept);
  });

  // Among texts only 'true', in any letter case, and '1' count as true, so 'yes' is false. Numbers
  // follow a different rule: whatever is neither 0 nor NaN is true, hence 2.
  it.each<[unknown, boolean]>([
    ['TRUE', true],
    ['1', true],
    ['False', false],
    ['0', false],
    ['yes', false],
    [0.0, false],
    [2, true],
    [true, true],
    [{}, false],
    [undefined, false],
  ])('a flag of %j reads %s', (value, expected) => {
    expect(AnswerData.fromJson({ needs_retry: value }).needsRetry).toBe(expected);
  });

  // Trimming only decides whether the text is blank. The kept value still has its outer spaces, as
  // the first row shows.
  it.each<[unknown, string | undefined]>([
    ['  a hint ', '  a hint '],
    ['   ', undefined],
    ['', undefined],
    [12, undefined],
    [null, undefined],
  ])('an optional text of %j reads %j', (value, expected) => {
    expect(AnswerData.fromJson({ hint: value }).hint).toBe(expected);
  });
});

describe('ChatMessage.fromJson', () => {
  it('keeps an unclamped own score beside the clamped evaluation score', () => {
    // The two scores take different paths: the message's own is only made an integer, so 120
    // survives, while the one in the block also passes the clamp.
    const message = ChatMessage.fromJson({ role: 'user', content: 'hi', score: 120, evaluation_meta: { score: 70 } });
    expect(message.score).toBe(120);
    expect(message.evaluation?.score).toBe(70);
  });

  it('takes the clamped evaluation score when it has no score of its own', () => {
    // 300 is clamped to 100 inside the evaluation before the message borrows it. With no block
    // there is nothing to borrow, and the score stays undefined instead of turning into 0.
    expect(ChatMessage.fromJson({ evaluation_meta: { score: 300 } }).score).toBe(100);
    expect(ChatMessage.fromJson({}).score).toBeUndefined();
  });

  it('is keyed by its server id, or by a fresh UUID each time it is parsed', () => {
    expect(ChatMessage.fromJson({ id: 42 }).localId).toBe('message-42');
    // The same JSON parsed twice gives two different keys, so a message without an id cannot be
    // matched across parses by `localId`.
    const a = ChatMessage.fromJson({ content: 'x' }).localId;
    const b = ChatMessage.fromJson({ content: 'x' }).localId;
    expect(a).toMatch(UUID);
    expect(b).toMatch(UUID);
    expect(a).not.toBe(b);
  });

  it('defaults the role to the tutor and has no audio for a blank address', () => {
    // The blank address is read as undefined first and `hasAudio` is derived from that, so the two
    // cannot disagree on a parsed message.
    const message = ChatMessage.fromJson({ audio_url: '   ' });
    expect(message.role).toBe('assistant');
    expect(message.hasAudio).toBe(false);
    expect(ChatMessage.fromJson({ audio_url: '/a.mp3' }).hasAudio).toBe(true);
  });

  it('reads the correction from inside the evaluation block, not from the message', () => {
    // Both places hold a valid correction, so the test would fail if the outer one were read or
    // preferred.
    const message = ChatMessage.fromJson({
      correction: { type: 'recast', corrected_text: 'outer' },
      evaluation_meta: { score: 50, correction: { type: 'explicit', corrected_text: 'I agree' } },
    });
    expect(message.correction?.type).toBe(CorrectionType.explicit);
    expect(message.correction?.correctedText).toBe('I agree');
  });

  it('copyWith changes only the given fields and never clears the address or translation', () => {
    // The constructor does not derive `hasAudio` from the address, so it starts false here and
    // turns true only through the change. `isError: false` must win over the old true, which holds
    // because only undefined and null count as omitted.
    const message = new ChatMessage('hello', 'assistant', 1, { id: 5, audioUrl: '/a.mp3', translation: 'سلام', isError: true });
    const copy = message.copyWith({ isError: false, audioUrl: undefined, translation: undefined, hasAudio: true });
    expect(copy).toMatchObject({ localId: 'message-5', content: 'hello', audioUrl: '/a.mp3', translation: 'سلام', isError: false, hasAudio: true });
  });
});

describe('TurnCorrection.fromJson', () => {
  // Two things are needed together: a known type and some text. The second row has text but an
  // unknown type, the first a known type but no text, and both give undefined. An explanation
  // alone is enough for the last row.
  it.each<[string, unknown, boolean]>([
    ['a recast without text or explanation', { type: 'recast' }, false],
    ['an unknown type with an explanation', { type: 'rephrase', explanation: 'say it so' }, false],
    ['a type that is not text', { type: 3, corrected_text: 'x' }, false],
    ['an empty map', {}, false],
    ['a clarify with an explanation only', { type: 'clarify', explanation: 'Do you mean…?' }, true],
  ])('%s gives %s', (_name, value, exists) => {
    expect(TurnCorrection.fromJson(value) !== undefined).toBe(exists);
  });
});

describe('outcomes', () => {
  it('fills an unset top-level value from the progress block; a set one wins', () => {
    // Null counts as unset, so the true from progress fills it. In the next line false is a real
    // value and hides the true from progress.
    expect(AnswerData.fromJson({ scenario_completed: null, progress: { scenario_completed: true } }).outcome.scenarioCompleted).toBe(true);
    expect(AnswerData.fromJson({ scenario_completed: false, progress: { scenario_completed: true } }).outcome.scenarioCompleted).toBe(false);
  });

  // A reason finishes the session even when its text is not recognised, as 'timeout' shows, but a
  // blank one counts as no reason. The padded reason in progress shows both the trimming and the
  // fallback to the progress block.
  it.each<[string, Record<string, unknown>, boolean, ScenarioCompletionReason | undefined]>([
    ['status completed without an outcome', { status: 'completed' }, true, undefined],
    ['an unknown reason text', { scenario_completion_reason: 'timeout' }, true, ScenarioCompletionReason.unknown],
    ['a blank reason', { scenario_completion_reason: '  ' }, false, undefined],
    ['a reason inside progress', { progress: { scenario_completion_reason: ' max_turns_reached ' } }, true, ScenarioCompletionReason.maxTurnsReached],
    ['an active session', { status: 'active' }, false, undefined],
  ])('a session with %s: finished %s', (_name, json, finished, reason) => {
    const data = ConversationSessionData.fromJson(json);
    expect(data.isFinished).toBe(finished);
    expect(data.outcome.scenarioCompletionReason).toBe(reason);
  });

  it('an answer is finished by its completed flag when the outcome says nothing', () => {
    expect(AnswerData.fromJson({ completed: true }).isScenarioFinished).toBe(true);
    // A reason outranks `completed: false`; the flag decides only when the outcome has neither a
    // true completion nor a reason.
    expect(AnswerData.fromJson({ completed: false, scenario_completion_reason: 'goal_achieved' }).isScenarioFinished).toBe(true);
  });
});

describe('avatar access', () => {
  it('exists only with a boolean enabled flag', () => {
    // Stricter than the other flags: the text 'true' is refused here, and without a real boolean
    // there is no access record at all.
    expect(AvatarAccess.fromJson({ enabled: 'true' })).toBeUndefined();
    expect(AvatarAccess.fromJson({ enabled: false })).toEqual(new AvatarAccess(false, undefined));
  });

  it('keeps the shared disabled reason, its code matched exactly', () => {
    // The upper-case code is not matched and ends up as `other`, whereas the title is expected
    // without its outer spaces and the time as a Date.
    const access = AvatarAccess.fromJson({ enabled: false, reason: { code: 'USAGE_LIMIT', title: ' Limit ', available_again_at: '2025-06-01T10:00:00Z' } });
    expect(access?.reason?.code).toBe(AvatarDisabledCode.other);
    expect(access?.reason?.title).toBe('Limit');
    expect(access?.reason?.availableAgainAt?.toISOString()).toBe('2025-06-01T10:00:00.000Z');
  });

  it('a heartbeat envelope with an empty data block reads the envelope itself', () => {
    // An empty block does not hide the access beside it. In the next line the block has content,
    // so its true is read and the outer false is ignored.
    expect(SessionPulse.fromEnvelope({ data: {}, avatar_access: { enabled: false } }).avatarAccess?.enabled).toBe(false);
    expect(SessionPulse.fromEnvelope({ data: { avatar_access: { enabled: true } }, avatar_access: { enabled: false } }).avatarAccess?.enabled).toBe(true);
  });
});

describe('parseServerTiming', () => {
  // In the first row 'cache' has no parameter and 1e3 is not a plain decimal, so both metrics are
  // absent. A repeated duration overwrites the earlier one, within an entry (7) or across entries
  // (9). The fourth row gives nothing: spaces around the equals sign, a minus sign, an upper-case
  // DUR and an empty name are each refused. The array row is read as one list.
  it.each<[string | string[] | null | undefined, Record<string, number>]>([
    ['db;dur=53, app;desc=x;dur=47.2, cache, total;dur=1e3', { db: 53, app: 47.2 }],
    ['a;dur=5;dur=7', { a: 7 }],
    ['a;dur=5, a;dur=9', { a: 9 }],
    ['a;dur = 5, b;dur=-1, c;DUR=3, ;dur=4', {}],
    ['  ', {}],
    [null, {}],
    [undefined, {}],
    [['synth;dur=10', 'db;dur=2.5'], { synth: 10, db: 2.5 }],
  ])('%j', (header, expected) => {
    expect(parseServerTiming(header)).toEqual(expected);
  });
});

describe('answer and audio envelopes', () => {
  it('keep the timing header of an answer', () => {
    // The id arrives as text and is read as the number 31, since integer texts are accepted
    // wherever integers are.
    const response = AnswerResponse.fromJson({ status: true, data: { assistant_message_id: '31', response: 'Sure.' } }, 'llm;dur=812.5');
    expect(response.data?.assistantMessageId).toBe(31);
    expect(response.serverTiming).toEqual({ llm: 812.5 });
  });

  it('give no data for a data value that is not a map', () => {
    // An array is not accepted as a map, so there is no answer record. The next line has a map, so
    // its record exists, and the address in it is undefined.
    expect(AnswerResponse.fromJson({ status: true, data: [1] }).data).toBeUndefined();
    expect(MessageAudioResponse.fromJson({ status: 'true', data: { response_audio_url: ' ' } }).data?.responseAudioUrl).toBeUndefined();
  });

  it('read the history from the envelope data', () => {
    // The text entry is dropped without disturbing its neighbours or their order, and the number 1
    // reads as true.
    const snapshot = ConversationSessionSnapshot.fromEnvelope({ data: { messages: [{ id: 1 }, 'skip', { id: 2 }], progress: { goal_achieved: 1 } } });
    expect(snapshot.messages.map((m) => m.id)).toEqual([1, 2]);
    expect(snapshot.progress.outcome.goalAchieved).toBe(true);
  });
});

describe('TurnTimings.recordServerSynthesis', () => {
  it('keeps the largest value and ignores none', () => {
    const timings = new TurnTimings();
    // 12 is stored first, undefined is skipped, 40 replaces 12, and 7 is smaller and changes
    // nothing.
    for (const ms of [12, undefined, 40, 7]) timings.recordServerSynthesis(ms);
    expect(timings.serverSynthesisMs).toBe(40);
  });
});

// Fuzzing: whatever the backend sends under the known keys, the factories answer typed records.
const anyValue = fc.oneof(
  fc.anything(),
  fc.jsonValue(),
  fc.constantFrom('true', 'FALSE', '1', '0', '  ', 'completed', 'goal_achieved', 'recast', '2025-01-01T00:00:00Z', '-7', '3.5'),
  fc.double(),
  fc.integer(),
);
/**
 * Random keys would almost never hit a name the parsers look up, so the generators draw from these
 * lists. A key newly read by a factory must be added here, or its odd values go unfuzzed.
 */
const SESSION_KEYS = ['session_id', 'is_new', 'scenario', 'messages', 'turn_count', 'status', 'progress', 'avatar_access', 'avatar_token', 'scenario_completed', 'scenario_completion_reason', 'can_continue', 'goal_achieved'];
const MESSAGE_KEYS = ['id', 'role', 'content', 'turn_number', 'audio_url', 'translation', 'metadata', 'score', 'evaluation_meta'];
const ANSWER_KEYS = ['turn_count', 'needs_retry', 'retry_reason', 'assistant_message_id', 'evaluation', 'correction', 'response', 'response_translation', 'hint', 'hint_translation', 'hint_audio_url', 'points_awarded', 'completed', 'is_retry', 'retries_remaining', 'progress', 'avatar_access', 'user_audio_url', 'answer_text', 'audio_pending', 'scenario_completed', 'scenario_completion_reason'];

/**
 * Builds maps whose values may be odd scalars, nested maps or short arrays of either. The extra
 * inner names let a nested map pass as an evaluation, correction or avatar block, so the deeper
 * parsers are reached too.
 */
function recordOf(keys: string[]): fc.Arbitrary<Record<string, unknown>> {
  const nested = fc.dictionary(fc.constantFrom(...keys, 'score', 'type', 'corrected_text', 'enabled', 'reason', 'hint'), anyValue);
  return fc.dictionary(fc.constantFrom(...keys), fc.oneof(anyValue, nested, fc.array(fc.oneof(anyValue, nested), { maxLength: 3 })));
}

/**
 * Number.isInteger also rejects NaN and the infinities, so this catches a failed conversion that
 * typeof alone would let through.
 */
const isInt = (v: unknown): boolean => typeof v === 'number' && Number.isInteger(v);
const isOptionalText = (v: unknown): boolean => v === undefined || typeof v === 'string';
const isOptionalBool = (v: unknown): boolean => v === undefined || typeof v === 'boolean';

/**
 * Holds for parsed messages only: one built by hand may have `hasAudio` true without an address,
 * which would fail the comparison below.
 */
function checkMessage(m: ChatMessage): void {
  expect(typeof m.content).toBe('string');
  expect(typeof m.role).toBe('string');
  expect(isInt(m.turnNumber)).toBe(true);
  expect(m.id === undefined || isInt(m.id)).toBe(true);
  expect(m.score === undefined || isInt(m.score)).toBe(true);
  expect(isOptionalText(m.audioUrl) && isOptionalText(m.translation)).toBe(true);
  expect(m.hasAudio).toBe(m.audioUrl !== undefined);
  // The range is checked on the evaluation score but not on the message's own score, which may lie
  // outside 0 to 100.
  if (m.evaluation) expect(m.evaluation.score >= 0 && m.evaluation.score <= 100 && isInt(m.evaluation.score)).toBe(true);
  if (m.correction) expect(m.correction.isVisible).toBe(true);
}

/**
 * The type is taken from the session's own field, so this helper follows `outcome` if its class
 * changes.
 */
function checkOutcome(o: ConversationSessionData['outcome']): void {
  expect(isOptionalBool(o.scenarioCompleted) && isOptionalBool(o.goalAchieved) && isOptionalBool(o.canContinue)).toBe(true);
  expect(o.scenarioCompletionReason === undefined || Object.values(ScenarioCompletionReason).includes(o.scenarioCompletionReason)).toBe(true);
}

describe('the lenient factories under fuzzed input', () => {
  it('never throw on a session answer and type every field', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, recordOf(SESSION_KEYS)), fc.oneof(anyValue, recordOf(SESSION_KEYS)), (status, data) => {
        // The same random value serves as status and message, so each is tried with values meant
        // for the other.
        const response = ConversationSessionResponse.fromJson({ status, message: status, data });
        expect(typeof response.success).toBe('boolean');
        expect(typeof response.message).toBe('string');
        // Needs no undefined check: a session answer has a data record even when the input holds
        // no map, filled with defaults.
        const d = response.data;
        expect(isInt(d.sessionId) && isInt(d.turnCount) && isInt(d.scenario.id)).toBe(true);
        expect(typeof d.isNew === 'boolean' && typeof d.status === 'string' && typeof d.isFinished === 'boolean').toBe(true);
        expect(typeof d.scenario.title === 'string' && isOptionalText(d.scenario.hintAudioUrl)).toBe(true);
        expect(d.avatarToken === undefined || typeof d.avatarToken === 'object').toBe(true);
        expect(d.avatarAccess === undefined || typeof d.avatarAccess.enabled === 'boolean').toBe(true);
        checkOutcome(d.outcome);
        d.messages.forEach(checkMessage);
      }),
      { numRuns: 300 },
    );
  });

  it('never throw on a message or its history', () => {
    fc.assert(
      fc.property(recordOf(MESSAGE_KEYS), fc.array(fc.oneof(anyValue, recordOf(MESSAGE_KEYS)), { maxLength: 4 }), (message, list) => {
        checkMessage(ChatMessage.fromJson(message));
        // Entries that are not maps are dropped by the parser, so the check runs on whatever
        // remains, possibly on nothing.
        ConversationSessionSnapshot.fromEnvelope({ data: { messages: list } }).messages.forEach(checkMessage);
      }),
      { numRuns: 300 },
    );
  });

  it('never throw on an answer, an audio answer or a heartbeat answer', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, recordOf(ANSWER_KEYS)), fc.oneof(fc.string(), fc.constant(undefined)), (data, header) => {
        const answer = AnswerResponse.fromJson({ status: true, data }, header);
        // Without a header the map is empty and `every` holds trivially; random text rarely forms
        // a valid metric, so the exact cases above cover the values.
        expect(Object.values(answer.serverTiming).every((v) => Number.isFinite(v))).toBe(true);
        const d = answer.data;
        // Unlike a session answer, this one has no data when the input is not a map, and the field
        // checks are then skipped.
        if (d) {
          expect(isInt(d.turnCount) && isInt(d.pointsAwarded) && isInt(d.retriesRemaining)).toBe(true);
          expect(d.assistantMessageId === undefined || isInt(d.assistantMessageId)).toBe(true);
          expect(typeof d.needsRetry === 'boolean' && typeof d.isScenarioFinished === 'boolean' && typeof d.audioPending === 'boolean').toBe(true);
          expect([d.hint, d.response, d.userAudioUrl, d.answerText, d.retryReason].every(isOptionalText)).toBe(true);
          checkOutcome(d.outcome);
        }
        expect(isOptionalText(MessageAudioResponse.fromJson({ data }, header).data?.responseAudioUrl)).toBe(true);
        // The same value is placed inside and beside the data key, so both places the access can
        // be read from are tried.
        const pulse = SessionPulse.fromEnvelope({ data, avatar_access: data });
        expect(pulse.avatarAccess === undefined || typeof pulse.avatarAccess.enabled === 'boolean').toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
