import { clock } from '@/framework/clock';
import { copyMap, isJsonMap, mapOrEmpty, objectList, optionalInt, optionalText, parseDateTime, strictBool, strictText } from './json_read';
import type { JsonMap } from './json_read';

/**
 * The answer a topic lesson runs on. Strict on purpose: a key present with the wrong JSON type fails
 * the whole parse (also keys that are only checked), and callers treat that like a failed call.
 */

function requiredInt(json: JsonMap, key: string): number {
  const value = optionalInt(json, key);
  if (value === undefined) throw new TypeError(`"${key}" is required.`);
  return value;
}

function checkNumber(json: JsonMap, key: string): void {
  const value = json[key];
  if (value !== undefined && value !== null && (typeof value !== 'number' || !Number.isFinite(value))) throw new TypeError(`"${key}" is not a number.`);
}

const HTTP = /^https?:\/\//;

/** Rule 1: an http(s) address, else none. */
function absoluteAddressOf(raw: string | undefined): string | undefined {
  const value = raw?.trim() ?? '';
  return value !== '' && HTTP.test(value) ? value : undefined;
}

/** Rule 2: a storage path without its one leading slash, else none. A lone "/" is an empty path, not none. */
function storagePathOf(raw: string | undefined): string | undefined {
  const value = raw?.trim() ?? '';
  if (value === '' || HTTP.test(value)) return undefined;
  return value.startsWith('/') ? value.slice(1) : value;
}

export type ClipLanguage = 'fa' | 'en';

/** The clip chosen for a sentence; either part may be missing, or both when the sentence has none. */
export class ResolvedContextVideo {
  constructor(
    readonly url: string | undefined,
    readonly storagePath: string | undefined,
    readonly language: ClipLanguage,
  ) {}

  /** An address or a path that is not blank: something a download can start from. */
  get hasSource(): boolean {
    return (this.url?.trim() ?? '') !== '' || (this.storagePath?.trim() ?? '') !== '';
  }
}

function clipFor(raw: string | undefined, fallbackPath: string | undefined, language: ClipLanguage): ResolvedContextVideo | undefined {
  const url = absoluteAddressOf(raw);
  const storagePath = storagePathOf(raw) ?? storagePathOf(fallbackPath);
  if (url === undefined && storagePath === undefined) return undefined;
  return new ResolvedContextVideo(url, storagePath, language);
}

export class SentenceTranslation {
  private constructor(
    readonly context: string,
    readonly target: string,
  ) {}

  static fromJson(json: JsonMap): SentenceTranslation {
    return new SentenceTranslation(strictText(json, 'context'), strictText(json, 'target'));
  }
}

/** One practice sentence: the mentor says the context line, the learner repeats the target phrase. */
export class SessionSentence {
  private constructor(
    readonly id: number,
    readonly sequence: number,
    readonly context: string,
    readonly target: string,
    readonly contextAudioUrl: string | undefined,
    readonly targetAudioUrl: string | undefined,
    readonly contextVideoUrl: string | undefined,
    readonly contextVideoPath: string | undefined,
    readonly contextVideoNativeUrl: string | undefined,
    readonly translation: SentenceTranslation,
    readonly isCompleted: boolean,
  ) {}

  static fromJson(json: JsonMap): SessionSentence {
    return new SessionSentence(
      requiredInt(json, 'id'),
      requiredInt(json, 'sequence'),
      strictText(json, 'context'),
      strictText(json, 'target'),
      optionalText(json, 'context_audio_url'),
      optionalText(json, 'target_audio_url'),
      optionalText(json, 'context_video_url'),
      optionalText(json, 'context_video_path'),
      optionalText(json, 'context_video_native_url'),
      SentenceTranslation.fromJson(mapOrEmpty(json, 'translation')),
      strictBool(json, 'is_completed'),
    );
  }

  private get persianClip(): ResolvedContextVideo | undefined {
    return clipFor(this.contextVideoNativeUrl, undefined, 'fa');
  }

  private get englishClip(): ResolvedContextVideo | undefined {
    return clipFor(this.contextVideoUrl, this.contextVideoPath, 'en');
  }

  get hasContextVideo(): boolean {
    return this.persianClip !== undefined || this.englishClip !== undefined;
  }

  /** The preferred clip, else the other one, else an empty clip in the preferred language. */
  resolveContextVideo(preferNative: boolean): ResolvedContextVideo {
    const [first, second] = preferNative ? [this.persianClip, this.englishClip] : [this.englishClip, this.persianClip];
    return first ?? second ?? new ResolvedContextVideo(undefined, undefined, preferNative ? 'fa' : 'en');
  }
}

/** One entry of the session's timeline. */
export class SessionMessage {
  private constructor(
    readonly id: number,
    readonly sentenceId: number | undefined,
    readonly role: string,
    readonly text: string,
    readonly isCorrect: boolean,
    readonly audioUrl: string | undefined,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonMap): SessionMessage {
    checkNumber(json, 'topic_session_id');
    checkNumber(json, 'score');
    optionalText(json, 'type');
    const rawCreated = json['created_at'];
    let createdAt: Date;
    if (rawCreated === undefined || rawCreated === null) {
      createdAt = new Date(clock.now());
    } else {
      if (typeof rawCreated !== 'string') throw new TypeError('"created_at" is not text.');
      const parsed = parseDateTime(rawCreated);
      if (!parsed) throw new RangeError(`"created_at" is not an ISO-8601 time: ${rawCreated}`);
      createdAt = parsed;
    }
    return new SessionMessage(
      requiredInt(json, 'id'),
      optionalInt(json, 'sentence_id'),
      strictText(json, 'role', 'user'),
      strictText(json, 'text'),
      strictBool(json, 'is_correct'),
      optionalText(json, 'audio_url'),
      createdAt,
    );
  }
}

export class SessionProgress {
  private constructor(
    readonly completedSentences: number,
    readonly totalSentences: number,
    readonly isCompleted: boolean,
  ) {}

  static fromJson(json: JsonMap): SessionProgress {
    checkNumber(json, 'remaining_sentences');
    checkNumber(json, 'percentage');
    return new SessionProgress(optionalInt(json, 'completed_sentences') ?? 0, optionalInt(json, 'total_sentences') ?? 0, strictBool(json, 'is_completed'));
  }

  get progressFraction(): number {
    if (this.totalSentences < 1) return 0;
    return Math.min(1, Math.max(0, this.completedSentences / this.totalSentences));
  }
}

/** Stable ascending order by `key`. */
function sortedBy<T>(items: T[], key: (item: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => key(a.item) - key(b.item) || a.index - b.index)
    .map((e) => e.item);
}

export class TopicSessionData {
  private constructor(
    readonly id: number,
    readonly topicId: number,
    readonly currentSentenceId: number | undefined,
    readonly status: string,
    readonly progress: SessionProgress,
    /** In `sequence` order. */
    readonly sentences: readonly SessionSentence[],
    /** In `created_at` order. */
    readonly timeline: readonly SessionMessage[],
  ) {}

  static fromJson(json: JsonMap): TopicSessionData {
    return new TopicSessionData(
      requiredInt(json, 'id'),
      requiredInt(json, 'topic_id'),
      optionalInt(json, 'current_sentence_id'),
      strictText(json, 'status', 'active'),
      SessionProgress.fromJson(mapOrEmpty(json, 'progress')),
      Object.freeze(
        sortedBy(
          objectList(json, 'sentences').map((s) => SessionSentence.fromJson(s)),
          (s) => s.sequence,
        ),
      ),
      Object.freeze(
        sortedBy(
          objectList(json, 'timeline').map((m) => SessionMessage.fromJson(m)),
          (m) => m.createdAt.getTime(),
        ),
      ),
    );
  }

  get isCompleted(): boolean {
    if (this.progress.isCompleted) return true;
    const status = this.status.trim().toLowerCase();
    if (status === 'completed' || status === 'finished') return true;
    return this.sentences.length > 0 && this.sentences.every((s) => s.isCompleted);
  }

  get currentSentence(): SessionSentence | undefined {
    if (this.isCompleted) return undefined;
    if (this.currentSentenceId !== undefined) {
      const named = this.sentences.find((s) => s.id === this.currentSentenceId && !s.isCompleted);
      if (named) return named;
    }
    return this.sentences.find((s) => !s.isCompleted);
  }

  sentenceById(id: number | undefined): SessionSentence | undefined {
    return id === undefined ? undefined : this.sentences.find((s) => s.id === id);
  }

  /** Some sentence of the session has a context clip. */
  get hasPlayableClips(): boolean {
    return this.sentences.some((s) => s.hasContextVideo);
  }
}

export class TopicSessionResponse {
  private constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: TopicSessionData,
  ) {}

  static fromJson(json: unknown): TopicSessionResponse {
    if (!isJsonMap(json)) throw new TypeError('The session answer is not an object.');
    const data = json['data'];
    if (!isJsonMap(data)) throw new TypeError('The session answer has no "data" object.');
    return new TopicSessionResponse(strictBool(json, 'status'), strictText(json, 'message'), TopicSessionData.fromJson(copyMap(data)));
  }
}

function checkText(json: JsonMap, key: string): void {
  optionalText(json, key);
}

/** An object under `key`, parsed; none when missing or null; a type error for anything else. */
function optionalObject<T>(json: JsonMap, key: string, parse: (value: JsonMap) => T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new TypeError(`"${key}" is not an object.`);
  return parse(copyMap(value));
}

/** One word the evaluation found wrong or missing; `position` is the 1-based word of the target sentence. */
export class EvaluationError {
  private constructor(
    readonly type: string,
    readonly expected: string,
    readonly userSaid: string | undefined,
    readonly position: number | undefined,
  ) {}

  static fromJson(json: JsonMap): EvaluationError {
    return new EvaluationError(strictText(json, 'type'), strictText(json, 'expected'), optionalText(json, 'user_said'), optionalInt(json, 'position'));
  }
}

/** The verdict's details; only the word errors are kept, the other keys are checked. */
export class SessionEvaluation {
  private constructor(readonly errors: readonly EvaluationError[]) {}

  static fromJson(json: JsonMap): SessionEvaluation {
    strictBool(json, 'is_correct');
    checkNumber(json, 'score');
    checkNumber(json, 'similarity');
    checkText(json, 'feedback');
    return new SessionEvaluation(Object.freeze(objectList(json, 'errors').map((e) => EvaluationError.fromJson(e))));
  }
}

/** What the backend made of one practice answer. */
export class AnswerData {
  private constructor(
    readonly isCorrect: boolean,
    readonly evaluation: SessionEvaluation,
    readonly pointsEarned: number,
    readonly progress: SessionProgress,
    readonly currentSentence: SessionSentence | undefined,
    readonly userText: string | undefined,
    /** The learner's stored recording. */
    readonly audioUrl: string | undefined,
  ) {}

  static fromJson(json: JsonMap): AnswerData {
    checkNumber(json, 'session_id');
    checkText(json, 'session_status');
    return new AnswerData(
      strictBool(json, 'is_correct'),
      SessionEvaluation.fromJson(mapOrEmpty(json, 'evaluation')),
      optionalInt(json, 'points_earned') ?? 0,
      SessionProgress.fromJson(mapOrEmpty(json, 'progress')),
      optionalObject(json, 'current_sentence', (s) => SessionSentence.fromJson(s)),
      optionalText(json, 'user_text'),
      optionalText(json, 'audio_url'),
    );
  }
}

/** The answer to a practice recording; a wrong JSON type anywhere fails the whole parse. */
export class AnswerResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: AnswerData | undefined,
  ) {}

  static fromJson(json: unknown): AnswerResponse {
    if (!isJsonMap(json)) throw new TypeError('The answer is not an object.');
    return new AnswerResponse(strictBool(json, 'status'), strictText(json, 'message'), optionalObject(json, 'data', (d) => AnswerData.fromJson(d)));
  }
}

/** The server's word for "that sentence is no longer the one to answer". */
export const STALE_SENTENCE_CODE = 'topic_session.stale_sentence';

export const TopicSessionSignals = {
  isStaleSentence(message: string): boolean {
    const normalized = message.trim().toLowerCase();
    return normalized !== '' && normalized.includes(STALE_SENTENCE_CODE);
  },
};
