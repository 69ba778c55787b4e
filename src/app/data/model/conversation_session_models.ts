/*
 * Turns the backend's loosely typed JSON for a conversation session into readonly records. Small
 * private readers convert single values, and the `fromJson` and `fromEnvelope` factories combine
 * them from the inside out: blocks such as evaluation, correction and outcome first, then
 * messages, then the session, answer, audio and heartbeat answers. Whether a scenario has ended is
 * worked out from a merged outcome, in which values at the top level of the payload take
 * precedence over those in its progress block. A single mutable class at the end collects the
 * timings of one turn, and the header parser supplies durations by metric name.
 */
import { uuidV4 } from '@/app/core/network/uuid';
import { AvatarDisabledReason } from './avatar_disabled_reason';
import { copyMap, isJsonMap } from './json_read';
import type { JsonMap } from './json_read';

/**
 * The conversation session's payloads. Parsing is lenient on purpose: a missing or mistyped key
 * gives the field's default, so one odd value from the backend never costs the learner a turn.
 * These readers differ from `json_read.ts`, whose readers throw on a wrong type.
 */

const INTEGER_TEXT = /^[+-]?\d+$/;

/** A number's integer part; other values through their text form; 0 when nothing fits. */
function _int(value: unknown): number {
  // Adding 0 turns -0 into 0: -0.5 truncates to -0 and comes out as plain 0. NaN and the
  // infinities give 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const text = textOf(value);
  // The whole text must be an integer, because parseInt alone would read '4.5' as 4 and '12abc' as
  // 12. Text is not trimmed, so ' 85' gives 0 as well.
  if (text === undefined || !INTEGER_TEXT.test(text)) return 0;
  const parsed = Number.parseInt(text, 10);
  // A very long run of digits parses to Infinity and is turned into 0 here.
  return Number.isFinite(parsed) ? parsed + 0 : 0;
}

/**
 * Values other than booleans, numbers and strings are false, including maps and arrays that
 * JavaScript itself would treat as true. Text is not trimmed, so ' true ' is false.
 */
function _bool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    return lower === 'true' || lower === '1';
  }
  return false;
}

/** Text that is not blank, untrimmed; none otherwise. */
function _nullableString(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * Answers an empty map for a value of the wrong kind, so callers can look up keys in nested blocks
 * without a check at each level.
 */
function _map(value: unknown): JsonMap {
  return isJsonMap(value) ? copyMap(value) : {};
}

/**
 * For fields that are plain strings in the records. Unlike `_nullableString` it keeps blank text
 * and gives '' for a wrong type.
 */
function _text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Absent or null gives none; anything else goes through `_bool`. */
function optionalBool(value: unknown): boolean | undefined {
  return value === undefined || value === null ? undefined : _bool(value);
}

/**
 * Lets bigints and booleans reach the integer pattern: 12n becomes '12' and then 12, while true
 * becomes 'true' and fails. Numbers are not handled, because `_int` deals with them before calling
 * this.
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * Drops entries that are not maps and keeps the order of the rest, so one bad entry does not lose
 * the history. A value that is not an array gives an empty list.
 */
function messagesOf(value: unknown): ChatMessage[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((entry) => ChatMessage.fromJson(entry));
}

/**
 * `unknown` means a reason was given but not recognised, while undefined means no reason was
 * given. The difference matters because a present reason marks the scenario as finished.
 */
export enum ScenarioCompletionReason {
  goalAchieved = 'goalAchieved',
  maxTurnsReached = 'maxTurnsReached',
  unknown = 'unknown',
}

export const ScenarioCompletionReasons = {
  fromJson(value: unknown): ScenarioCompletionReason | undefined {
    if (typeof value !== 'string' || value.trim() === '') return undefined;
    const trimmed = value.trim();
    // The match is exact after trimming, so ' goal_achieved ' is recognised but 'GOAL_ACHIEVED'
    // falls through to `unknown`.
    if (trimmed === 'goal_achieved') return ScenarioCompletionReason.goalAchieved;
    if (trimmed === 'max_turns_reached') return ScenarioCompletionReason.maxTurnsReached;
    return ScenarioCompletionReason.unknown;
  },
};

/** Whether and why the scenario ended; every field may be unknown. */
export class ScenarioOutcome {
  static readonly empty = new ScenarioOutcome(undefined, undefined, undefined, undefined);

  constructor(
    readonly scenarioCompleted: boolean | undefined,
    readonly goalAchieved: boolean | undefined,
    readonly scenarioCompletionReason: ScenarioCompletionReason | undefined,
    readonly canContinue: boolean | undefined,
  ) {}

  /**
   * Reads its four keys from whatever map it gets: a progress block, or the whole session or
   * answer payload. Other keys are ignored, which is why both can be passed.
   */
  static fromJson(json: JsonMap): ScenarioOutcome {
    if (Object.keys(json).length === 0) return ScenarioOutcome.empty;
    return new ScenarioOutcome(
      optionalBool(json['scenario_completed']),
      optionalBool(json['goal_achieved']),
      ScenarioCompletionReasons.fromJson(json['scenario_completion_reason']),
      optionalBool(json['can_continue']),
    );
  }

  /** This outcome's values where set, else the other's. */
  merge(other: ScenarioOutcome): ScenarioOutcome {
    // Each field is settled separately, and false counts as set. With scenario_completed false at
    // the top level and true in progress beside the reason goal_achieved, the result holds false
    // and the reason together. The receiver wins, so a.merge(b) and b.merge(a) can differ.
    return new ScenarioOutcome(
      this.scenarioCompleted ?? other.scenarioCompleted,
      this.goalAchieved ?? other.goalAchieved,
      this.scenarioCompletionReason ?? other.scenarioCompletionReason,
      this.canContinue ?? other.canContinue,
    );
  }
}

/** The progress block of a conversation session (the topic lessons have their own). */
export class SessionProgress {
  constructor(readonly outcome: ScenarioOutcome) {}

  /**
   * An empty or absent progress block gives the shared `ScenarioOutcome.empty`, whose undefined
   * fields add nothing to a merge.
   */
  static fromJson(json: JsonMap): SessionProgress {
    return new SessionProgress(ScenarioOutcome.fromJson(json));
  }
}

export enum EvaluationRating {
  excellent = 'excellent',
  good = 'good',
  acceptable = 'acceptable',
  weak = 'weak',
  unacceptable = 'unacceptable',
}

/**
 * NaN passes through Math.min and Math.max unchanged, so callers must remove it first.
 * `ratingFromScore` replaces it with 0, and `_int` never returns it.
 */
function clampScore(score: number): number {
  return Math.min(100, Math.max(0, score));
}

/**
 * The tests run from the highest bound down and the first match wins, so their order matters.
 * Bounds are inclusive: 75 is good, and 74.9 fails that test and is acceptable.
 */
export function ratingFromScore(score: number): EvaluationRating {
  const s = clampScore(Number.isNaN(score) ? 0 : score);
  if (s >= 90) return EvaluationRating.excellent;
  if (s >= 75) return EvaluationRating.good;
  if (s >= 50) return EvaluationRating.acceptable;
  if (s >= 25) return EvaluationRating.weak;
  return EvaluationRating.unacceptable;
}

/** The backend's verdict on one learner answer. */
export class EvaluationData {
  constructor(
    /** 0 to 100. */
    readonly score: number,
    readonly feedback: string | undefined,
    readonly grammarNotes: string | undefined,
    readonly vocabularyNotes: string | undefined,
  ) {}

  /**
   * A missing or unreadable score becomes 0 and therefore rates as unacceptable. Callers build
   * this record only when they have a block to read, so a missing evaluation is not mistaken for a
   * zero.
   */
  static fromJson(json: JsonMap): EvaluationData {
    return new EvaluationData(
      clampScore(_int(json['score'])),
      _nullableString(json['feedback']),
      _nullableString(json['grammar_notes']),
      _nullableString(json['vocabulary_notes']),
    );
  }

  /**
   * Worked out from the score on each read, so the two cannot drift apart.
   */
  get rating(): EvaluationRating {
    return ratingFromScore(this.score);
  }
}

/**
 * The values are the very words expected in the payload. Changing one changes what
 * `TurnCorrection.fromJson` accepts, since its lookup set is built from them.
 */
export enum CorrectionType {
  none = 'none',
  recast = 'recast',
  explicit = 'explicit',
  clarify = 'clarify',
}

const CORRECTION_TYPES: ReadonlySet<string> = new Set(Object.values(CorrectionType));

/** How the tutor corrected an answer; an invisible correction never exists as a record. */
export class TurnCorrection {
  constructor(
    readonly type: CorrectionType,
    readonly correctedText: string | undefined,
    readonly explanation: string | undefined,
  ) {}

  /**
   * Needs a real type and at least one text that is not empty. A recast with neither text is
   * invisible, and so is an explanation under the type none.
   */
  get isVisible(): boolean {
    return this.type !== CorrectionType.none && ((this.correctedText ?? '') !== '' || (this.explanation ?? '') !== '');
  }

  /**
   * An unknown or missing type becomes none, which `isVisible` rejects, so callers get undefined
   * and need only test for presence. For example, type 'rephrase' with an explanation gives
   * undefined, while 'clarify' with the same explanation gives a record.
   */
  static fromJson(value: unknown): TurnCorrection | undefined {
    if (!isJsonMap(value) || Object.keys(value).length === 0) return undefined;
    const rawType = value['type'];
    const type = typeof rawType === 'string' && CORRECTION_TYPES.has(rawType) ? (rawType as CorrectionType) : CorrectionType.none;
    const correction = new TurnCorrection(type, _nullableString(value['corrected_text']), _nullableString(value['explanation']));
    return correction.isVisible ? correction : undefined;
  }
}

/** The hint that goes with a tutor message, for the learner's next answer. */
export class ChatMessageMetadata {
  constructor(
    readonly hint: string | undefined,
    readonly hintTranslation: string | undefined,
    readonly hintAudioUrl: string | undefined,
  ) {}

  /**
   * The record exists even when all three values are undefined, so its presence does not prove
   * that there is a hint.
   */
  static fromJson(json: JsonMap): ChatMessageMetadata {
    return new ChatMessageMetadata(_nullableString(json['hint']), _nullableString(json['hint_translation']), _nullableString(json['hint_audio_url']));
  }
}

/**
 * `hasAudio` and `audioUrl` are independent here: the constructor derives neither from the other,
 * so a caller that sets an address must set the flag as well.
 */
export interface ChatMessageOptions {
  id?: number;
  localId?: string;
  audioUrl?: string;
  translation?: string;
  metadata?: ChatMessageMetadata;
  score?: number;
  evaluation?: EvaluationData;
  correction?: TurnCorrection;
  isError?: boolean;
  hasAudio?: boolean;
  audioPending?: boolean;
  animateEvaluation?: boolean;
}

/**
 * Lists what may change after creation. Id, key, role, turn number, scores and corrections are
 * left out, so `copyWith` carries them over.
 */
export interface ChatMessageChanges {
  animateEvaluation?: boolean;
  audioPending?: boolean;
  audioUrl?: string;
  content?: string;
  hasAudio?: boolean;
  isError?: boolean;
  translation?: string;
}

/**
 * The intersection accepts arbitrary role text from the backend while editors still suggest the
 * two literals; a plain `string` would absorb them.
 */
export type ChatRole = 'assistant' | 'user' | (string & {});

/** One bubble of the transcript. */
export class ChatMessage {
  readonly id: number | undefined;
  /** Key in the transcript: "message-<id>" for server messages, else a fresh UUID. */
  readonly localId: string;
  readonly audioUrl: string | undefined;
  readonly translation: string | undefined;
  readonly metadata: ChatMessageMetadata | undefined;
  readonly score: number | undefined;
  readonly evaluation: EvaluationData | undefined;
  readonly correction: TurnCorrection | undefined;
  readonly isError: boolean;
  readonly hasAudio: boolean;
  readonly audioPending: boolean;
  readonly animateEvaluation: boolean;

  constructor(
    readonly content: string,
    readonly role: ChatRole,
    readonly turnNumber: number,
    options: ChatMessageOptions = {},
  ) {
    this.id = options.id;
    // A given key wins, then the server id, then a new UUID. The id is compared with undefined
    // rather than tested for truth, so id 0 gives 'message-0' and not a random key.
    this.localId = options.localId ?? (options.id !== undefined ? `message-${options.id}` : uuidV4());
    this.audioUrl = options.audioUrl;
    this.translation = options.translation;
    this.metadata = options.metadata;
    this.score = options.score;
    this.evaluation = options.evaluation;
    this.correction = options.correction;
    this.isError = options.isError ?? false;
    this.hasAudio = options.hasAudio ?? false;
    this.audioPending = options.audioPending ?? false;
    this.animateEvaluation = options.animateEvaluation ?? false;
  }

  /**
   * Compares the exact text, so a role other than 'assistant', including an unfamiliar one, counts
   * as not the tutor.
   */
  get isAssistant(): boolean {
    return this.role === 'assistant';
  }

  /** Given values replace fields; omitted ones keep them, so an address or translation is never cleared. */
  copyWith(changes: ChatMessageChanges): ChatMessage {
    // Passing `localId` on keeps the bubble's key stable; without it, each copy of a message
    // lacking a server id would get a new UUID. False and '' do replace the old values, because
    // only undefined and null count as omitted: copyWith({ content: '' }) empties the text.
    return new ChatMessage(changes.content ?? this.content, this.role, this.turnNumber, {
      id: this.id,
      localId: this.localId,
      audioUrl: changes.audioUrl ?? this.audioUrl,
      translation: changes.translation ?? this.translation,
      metadata: this.metadata,
      score: this.score,
      evaluation: this.evaluation,
      correction: this.correction,
      isError: changes.isError ?? this.isError,
      hasAudio: changes.hasAudio ?? this.hasAudio,
      audioPending: changes.audioPending ?? this.audioPending,
      animateEvaluation: changes.animateEvaluation ?? this.animateEvaluation,
    });
  }

  static fromJson(json: JsonMap): ChatMessage {
    const meta = _map(json['evaluation_meta']);
    // An absent or empty block must give no evaluation. Parsing it anyway would produce a score of
    // 0, which the message would then take as its own score.
    const evaluation = Object.keys(meta).length === 0 ? undefined : EvaluationData.fromJson(meta);
    const audioUrl = _nullableString(json['audio_url']);
    const rawId = json['id'];
    const rawRole = json['role'];
    const rawScore = json['score'];
    const metadata = json['metadata'];
    // An absent or null id stays undefined instead of becoming 0, because the constructor chooses
    // the key by it. The message's own score is used unclamped when present, otherwise the clamped
    // one from the evaluation: 120 beside 70 gives 120, and 70 alone gives 70. The correction is
    // looked up in the evaluation block, not in the message.
    return new ChatMessage(_text(json['content']), typeof rawRole === 'string' ? rawRole : 'assistant', _int(json['turn_number']), {
      id: rawId === undefined || rawId === null ? undefined : _int(rawId),
      audioUrl,
      hasAudio: audioUrl !== undefined,
      translation: _nullableString(json['translation']),
      metadata: isJsonMap(metadata) ? ChatMessageMetadata.fromJson(copyMap(metadata)) : undefined,
      score: rawScore !== undefined && rawScore !== null ? _int(rawScore) : evaluation?.score,
      evaluation,
      correction: TurnCorrection.fromJson(meta['correction']),
    });
  }
}

/** Whether the avatar video may run in this session. */
export class AvatarAccess {
  constructor(
    readonly enabled: boolean,
    readonly reason: AvatarDisabledReason | undefined,
  ) {}

  static fromJson(value: unknown): AvatarAccess | undefined {
    // Takes only a real boolean. Reading the flag leniently would turn a malformed block into
    // "disabled", whereas undefined tells callers that nothing was said about access.
    if (!isJsonMap(value) || typeof value['enabled'] !== 'boolean') return undefined;
    return new AvatarAccess(value['enabled'], AvatarDisabledReason.fromJson(value['reason']));
  }
}

/** The scenario block of a session. */
export class ConversationScenarioInfo {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly aiRole: string,
    readonly openingMessage: string,
    readonly openingMessageTranslation: string,
    readonly firstUserHint: string,
    readonly firstUserHintTranslation: string | undefined,
    readonly hintAudioUrl: string | undefined,
  ) {}

  /**
   * An absent block arrives as an empty map and gives id 0 and empty texts. The last two values
   * are undefined when blank, the other texts keep blanks.
   */
  static fromJson(json: JsonMap): ConversationScenarioInfo {
    return new ConversationScenarioInfo(
      _int(json['id']),
      _text(json['title']),
      _text(json['ai_role']),
      _text(json['opening_message']),
      _text(json['opening_message_translation']),
      _text(json['first_user_hint']),
      _nullableString(json['first_user_hint_translation']),
      _nullableString(json['hint_audio_url']),
    );
  }
}

/** The session as started or resumed. */
export class ConversationSessionData {
  constructor(
    readonly sessionId: number,
    readonly isNew: boolean,
    readonly scenario: ConversationScenarioInfo,
    readonly messages: readonly ChatMessage[],
    readonly turnCount: number,
    readonly status: string,
    readonly progress: SessionProgress,
    readonly avatarAccess: AvatarAccess | undefined,
    readonly outcome: ScenarioOutcome,
    /** Handed unchanged to the avatar runtime. */
    readonly avatarToken: Readonly<JsonMap> | undefined,
  ) {}

  static fromJson(json: JsonMap): ConversationSessionData {
    // Parsed first because it is used twice: as the progress itself and as the fallback in the
    // outcome merge below.
    const progress = SessionProgress.fromJson(_map(json['progress']));
    const token = json['avatar_token'];
    // The arguments are positional, and several neighbours share a type, so the compiler would not
    // notice a swap; the order must follow the constructor. The message array is frozen, so a
    // change to the transcript needs a new array.
    return new ConversationSessionData(
      _int(json['session_id']),
      _bool(json['is_new']),
      ConversationScenarioInfo.fromJson(_map(json['scenario'])),
      Object.freeze(messagesOf(json['messages'])),
      _int(json['turn_count']),
      _text(json['status']),
      progress,
      AvatarAccess.fromJson(json['avatar_access']),
      ScenarioOutcome.fromJson(json).merge(progress.outcome),
      isJsonMap(token) ? copyMap(token) : undefined,
    );
  }

  /**
   * One sign of completion is enough, and `scenarioCompleted` being false does not veto the
   * others: a status of 'completed' still gives true. The status must match exactly, so
   * 'Completed' does not count.
   */
  get isFinished(): boolean {
    return this.status === 'completed' || this.outcome.scenarioCompleted === true || this.outcome.scenarioCompletionReason !== undefined;
  }
}

/** The answer of the start call. */
export class ConversationSessionResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: ConversationSessionData,
  ) {}

  /**
   * The data record is built even when the payload has none, with session id 0 and no messages, so
   * `success` and not the presence of data tells whether the call worked.
   */
  static fromJson(json: JsonMap): ConversationSessionResponse {
    return new ConversationSessionResponse(_bool(json['status']), _text(json['message']), ConversationSessionData.fromJson(_map(json['data'])));
  }
}

/** The answer of the session history call. */
export class ConversationSessionSnapshot {
  constructor(
    readonly messages: readonly ChatMessage[],
    readonly progress: SessionProgress,
  ) {}

  /**
   * A value that is not a map is replaced by an empty one at both levels, so a malformed envelope
   * gives an empty history and an empty outcome.
   */
  static fromEnvelope(envelope: unknown): ConversationSessionSnapshot {
    const data = _map(_map(envelope)['data']);
    return new ConversationSessionSnapshot(Object.freeze(messagesOf(data['messages'])), SessionProgress.fromJson(_map(data['progress'])));
  }
}

/**
 * Accepts only an unsigned plain decimal after a lower-case `dur=`, with no spaces around the
 * equals sign, no quotes and no exponent. It is anchored at both ends, so 'dur=5ms' is refused
 * rather than read as 5.
 */
const SERVER_TIMING_DURATION = /^dur=([0-9]+(?:\.[0-9]+)?)$/;

/** A `server-timing` header to metric name → milliseconds; several header lines read as one list. */
export function parseServerTiming(header: string | readonly string[] | null | undefined): Record<string, number> {
  // Joining with a comma makes several lines look like one header, in which commas already
  // separate the entries. The cast is needed because Array.isArray does not rule out a readonly
  // array in the other branch.
  const joined = Array.isArray(header) ? header.join(',') : (header as string | null | undefined);
  const timings: Record<string, number> = {};
  if (joined === undefined || joined === null || joined.trim() === '') return timings;
  for (const entry of joined.split(',')) {
    const parts = entry.trim().split(';');
    // A bare metric such as 'cache' carries no duration and is left out rather than recorded as 0.
    if (parts.length < 2) continue;
    const name = (parts[0] ?? '').trim();
    if (name === '') continue;
    // Other parameters are passed over and a later duration overwrites an earlier one.
    // 'app;desc=x;dur=47.2' splits into app, desc=x and dur=47.2; only the last matches, giving
    // app 47.2. An entry repeating a name also replaces the earlier value.
    for (const part of parts.slice(1)) {
      const match = SERVER_TIMING_DURATION.exec(part.trim());
      if (match?.[1] !== undefined) timings[name] = Number.parseFloat(match[1]);
    }
  }
  return timings;
}

/** The result of one answered turn (the topic lessons have their own). */
export class AnswerData {
  constructor(
    readonly turnCount: number,
    readonly needsRetry: boolean,
    readonly retryReason: string | undefined,
    readonly assistantMessageId: number | undefined,
    readonly evaluation: EvaluationData | undefined,
    readonly correction: TurnCorrection | undefined,
    readonly response: string | undefined,
    readonly responseTranslation: string | undefined,
    readonly hint: string | undefined,
    readonly hintTranslation: string | undefined,
    readonly hintAudioUrl: string | undefined,
    readonly pointsAwarded: number,
    readonly completed: boolean,
    readonly outcome: ScenarioOutcome,
    readonly isRetry: boolean,
    readonly retriesRemaining: number,
    readonly progress: SessionProgress,
    readonly avatarAccess: AvatarAccess | undefined,
    readonly userAudioUrl: string | undefined,
    readonly answerText: string | undefined,
    readonly audioPending: boolean,
  ) {}

  static fromJson(json: JsonMap): AnswerData {
    const progress = SessionProgress.fromJson(_map(json['progress']));
    // Kept raw so that absent or null can stay undefined below; `_int` alone would turn both into
    // id 0.
    const messageId = json['assistant_message_id'];
    const evaluation = json['evaluation'];
    // Here the evaluation and the correction are sibling keys, unlike in a chat message, where the
    // correction sits inside the evaluation block. The positional order must match the
    // constructor, which has long runs of optional texts that the compiler cannot tell apart.
    return new AnswerData(
      _int(json['turn_count']),
      _bool(json['needs_retry']),
      _nullableString(json['retry_reason']),
      messageId === undefined || messageId === null ? undefined : _int(messageId),
      isJsonMap(evaluation) ? EvaluationData.fromJson(copyMap(evaluation)) : undefined,
      TurnCorrection.fromJson(json['correction']),
      _nullableString(json['response']),
      _nullableString(json['response_translation']),
      _nullableString(json['hint']),
      _nullableString(json['hint_translation']),
      _nullableString(json['hint_audio_url']),
      _int(json['points_awarded']),
      _bool(json['completed']),
      ScenarioOutcome.fromJson(json).merge(progress.outcome),
      _bool(json['is_retry']),
      _int(json['retries_remaining']),
      progress,
      AvatarAccess.fromJson(json['avatar_access']),
      _nullableString(json['user_audio_url']),
      _nullableString(json['answer_text']),
      _bool(json['audio_pending']),
    );
  }

  /**
   * The `completed` flag decides only when the outcome gives no sign of an end. An outcome of
   * false does not override it: scenarioCompleted false with completed true still gives true.
   */
  get isScenarioFinished(): boolean {
    if (this.outcome.scenarioCompleted === true || this.outcome.scenarioCompletionReason !== undefined) return true;
    return this.completed;
  }
}

/** The answer of a submitted turn. */
export class AnswerResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: AnswerData | undefined,
    readonly serverTiming: Readonly<Record<string, number>>,
  ) {}

  /**
   * Data is undefined unless the body holds a map under that key, so callers must check it even
   * when `success` is true. The timings are parsed in either case and are empty without a usable
   * header.
   */
  static fromJson(body: unknown, header?: string | readonly string[] | null): AnswerResponse {
    const json = _map(body);
    const data = json['data'];
    return new AnswerResponse(_bool(json['status']), _text(json['message']), isJsonMap(data) ? AnswerData.fromJson(copyMap(data)) : undefined, parseServerTiming(header));
  }
}

export class MessageAudioData {
  constructor(readonly responseAudioUrl: string | undefined) {}

  static fromJson(json: JsonMap): MessageAudioData {
    return new MessageAudioData(_nullableString(json['response_audio_url']));
  }
}

/** The answer of the reply-MP3 call; its timing header is read only for diagnostics. */
export class MessageAudioResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: MessageAudioData | undefined,
  ) {}

  /**
   * A map under the data key gives a record even when its address is blank or missing, so callers
   * have to check `responseAudioUrl` as well as `data`.
   */
  static fromJson(body: unknown, header?: string | readonly string[] | null): MessageAudioResponse {
    parseServerTiming(header);
    const json = _map(body);
    const data = json['data'];
    return new MessageAudioResponse(_bool(json['status']), _text(json['message']), isJsonMap(data) ? MessageAudioData.fromJson(copyMap(data)) : undefined);
  }
}

/** The answer of a heartbeat or pause report. */
export class SessionPulse {
  constructor(readonly avatarAccess: AvatarAccess | undefined) {}

  static fromEnvelope(envelope: unknown): SessionPulse {
    const json = _map(envelope);
    const data = json['data'];
    // The access may sit in the data block or directly in the envelope. The emptiness test
    // matters: an empty block would otherwise hide the envelope's value. The two are not combined,
    // so a block with content but no access gives undefined even if the envelope has one.
    const source = isJsonMap(data) && Object.keys(data).length > 0 ? data : json;
    return new SessionPulse(AvatarAccess.fromJson(source['avatar_access']));
  }
}

/** Diagnostics of one turn: what the logs and tracer see, never the learner. */
export class TurnTimings {
  /**
   * The four moments are undefined until set, which keeps a step that has not happened apart from
   * one recorded as 0.
   */
  audioRequestedAt: number | undefined;
  firstChunkAt: number | undefined;
  feedStartedAt: number | undefined;
  speechStartedAt: number | undefined;
  answerRetries = 0;
  serverTiming: Record<string, number> = {};
  serverSynthesisMs: number | undefined;
  chunkCount = 0;

  /** Keeps the largest synthesis time. */
  recordServerSynthesis(ms: number | undefined): void {
    if (ms === undefined) return;
    // The undefined test lets the first value in whatever its size, even 0. After that only a
    // larger one replaces it, so the order of the reports does not affect the result.
    if (this.serverSynthesisMs === undefined || this.serverSynthesisMs < ms) this.serverSynthesisMs = ms;
  }
}
