/*
 * Builds and sends the HTTP calls of a conversation session: start, fetch, answer, audio,
 * heartbeat and exit. An abstract base holds the requests and the reading of their answers, and
 * two small subclasses supply the paths. Text and audio answers both become a form that one
 * private method posts. Calls that need a response header ask the client for the full response,
 * the others for the body. Failures reach the caller, except in the heartbeat, which turns them
 * into undefined. The class stores nothing about a session, so ids, keys and cancellation tokens
 * come in as arguments.
 */
import type { AxiosResponse } from 'axios';
import { audioContentTypeFor } from '@/app/core/audio/audio_content_type';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { ApiClient, RequestOptions } from '@/app/core/network/api_client';
import type { CancellationToken } from '@/app/core/network/cancellation_token';
import { ExitSessionResponse } from '@/app/data/model/exit_session_response';
import { copyMap, isJsonMap } from '@/app/data/model/json_read';
import { AnswerResponse, ConversationSessionResponse, ConversationSessionSnapshot, MessageAudioResponse, SessionPulse } from '@/app/data/model/conversation_session_models';
import { recordingFiles } from '@/platform';
import type { FileStore } from '@/platform';
import { readAvatarAudioBody } from './conversation_avatar_audio_stream';
import type { ConversationAvatarAudioChunk } from './conversation_avatar_audio_stream';

export type { ConversationAvatarAudioChunk } from './conversation_avatar_audio_stream';
export { parseConversationAvatarAudioLine } from './conversation_avatar_audio_stream';
export { parseServerTiming } from '@/app/data/model/conversation_session_models';

export type AvatarSessionType = 'scenario' | 'free';

/**
 * Time limits below are in milliseconds, so 75 * SECOND is 75000.
 */
const SECOND = 1000;
const START_OPTIONS: RequestOptions = { receiveTimeout: 20 * SECOND };
/**
 * Has no headers of its own: postAnswer spreads it into a new object with the idempotency key of
 * that call, so the shared constant stays unchanged.
 */
const ANSWER_OPTIONS = { sendTimeout: 60 * SECOND, receiveTimeout: 60 * SECOND } as const;
const MESSAGE_AUDIO_OPTIONS: RequestOptions = { receiveTimeout: 75 * SECOND };
const HEARTBEAT_OPTIONS: RequestOptions = { receiveTimeout: 10 * SECOND, sendTimeout: 5 * SECOND, connectTimeout: 5 * SECOND };
const EXIT_OPTIONS = { receiveTimeout: 20 * SECOND } as const;

/**
 * Gives the models a copied map in every case. A body that is an array, text or null becomes an
 * empty map, and the model decides what missing fields mean.
 */
function bodyOf(response: AxiosResponse): Record<string, unknown> {
  const body: unknown = response.data;
  return isJsonMap(body) ? copyMap(body) : {};
}

/**
 * Reads the header through a get method when the headers object has one, as AxiosHeaders does, and
 * otherwise by its lower-case key. Missing headers or a missing value give undefined.
 */
function serverTimingOf(response: AxiosResponse): string | undefined {
  const headers = response.headers as { get?: (name: string) => unknown } | Record<string, unknown> | undefined;
  const raw = typeof headers?.get === 'function' ? headers.get('server-timing') : (headers as Record<string, unknown> | undefined)?.['server-timing'];
  // Repeated headers are joined the way HTTP combines them: ['a;dur=1', 'b;dur=2'] becomes
  // 'a;dur=1,b;dur=2'.
  if (Array.isArray(raw)) return raw.map(String).join(',');
  return typeof raw === 'string' ? raw : undefined;
}

/**
 * Every call of one conversation session. The two kinds differ only in their base path and in the
 * session type the avatar runtime is told. Writes are never retried here: callers decide.
 */
export abstract class ConversationSessionProviderBase {
  /**
   * The file store is used only to read recordings for submitAudioAnswer, and a caller can pass
   * another one in place of the platform default.
   */
  constructor(
    protected readonly api: ApiClient,
    private readonly files: FileStore = recordingFiles,
  ) {}

  abstract get avatarSessionType(): AvatarSessionType;
  /**
   * Prefix without a trailing slash, because the calls append the slash and the session id
   * themselves, as in basePath + '/7/answer'.
   */
  protected abstract get basePath(): string;
  /**
   * Kept apart from basePath because no session id exists yet and only one of the two kinds puts
   * the scenario id into the path.
   */
  protected abstract startPath(scenarioId: number): string;

  async startOrResumeSession(scenarioId: number, token?: CancellationToken): Promise<ConversationSessionResponse> {
    const body = await this.api.post<unknown>(this.startPath(scenarioId), { options: START_OPTIONS, cancelToken: token?.signal });
    // An answer that is not an object is parsed as an empty map, while fetchSession hands its body
    // over untouched for fromEnvelope to unwrap.
    return ConversationSessionResponse.fromJson(isJsonMap(body) ? copyMap(body) : {});
  }

  async fetchSession(sessionId: number, token?: CancellationToken): Promise<ConversationSessionSnapshot> {
    const body = await this.api.get<unknown>(`${this.basePath}/${sessionId}`, { options: START_OPTIONS, cancelToken: token?.signal });
    return ConversationSessionSnapshot.fromEnvelope(body);
  }

  /**
   * The caller owns the idempotency key: to repeat the same answer it must pass the same key
   * again, since nothing here creates or remembers one.
   */
  async submitTextAnswer(sessionId: number, text: string, idempotencyKey: string, token?: CancellationToken): Promise<AnswerResponse> {
    const form = new FormData();
    form.append('text', text);
    return this.postAnswer(sessionId, form, idempotencyKey, token);
  }

  /** The recording at `filePath` goes out as "answer.<extension>" with the extension's media type. */
  async submitAudioAnswer(sessionId: number, filePath: string, fileExtension: string, idempotencyKey: string, token?: CancellationToken): Promise<AnswerResponse> {
    // The file is read before any request is made, so a failed read rejects without sending an
    // answer. The token plays no part until the upload starts.
    const recording = await this.files.readBlob(filePath);
    const form = new FormData();
    // A Blob's type is fixed when it is created, so the recording is wrapped again to carry the
    // media type of the extension, whatever type the store gave it.
    form.append('audio', new Blob([recording], { type: audioContentTypeFor(fileExtension) }), `answer.${fileExtension}`);
    return this.postAnswer(sessionId, form, idempotencyKey, token);
  }

  async fetchMessageAudio(sessionId: number, messageId: number, token?: CancellationToken): Promise<MessageAudioResponse> {
    // Asks for the whole response because the result combines the body with the server-timing
    // header.
    const response = await this.api.postResponse(`${this.basePath}/${sessionId}/messages/${messageId}/audio`, { options: MESSAGE_AUDIO_OPTIONS, cancelToken: token?.signal });
    return MessageAudioResponse.fromJson(bodyOf(response), serverTimingOf(response));
  }

  /**
   * The reply's live audio: its request goes out when the iteration starts; chunks come as their
   * lines arrive, with no time limit between them (the consumer sets its own).
   */
  async *streamMessageAvatarAudio(sessionId: number, messageId: number, token?: CancellationToken): AsyncGenerator<ConversationAvatarAudioChunk, void, undefined> {
    // The token is used twice: here for the request, and below for the reader, which runs after
    // the response has been handed over.
    const response = await this.api.getResponse(`${this.basePath}/${sessionId}/messages/${messageId}/audio-stream`, {
      cancelToken: token?.signal,
      options: {
        headers: { Accept: 'application/x-ndjson' },
        responseType: 'stream',
        receiveTimeout: 0,
        extra: { disableSafeRetry: true, redactResponseBody: true },
      },
    });
    // Delegating with yield* passes reader errors to the consumer, and a consumer that leaves its
    // loop early also ends the reader.
    yield* readAvatarAudioBody(response.data, { token, messageId });
  }

  /** Never fails: a failed report is logged and gives none. */
  async sendHeartbeat(sessionId: number, avatarActiveSeconds: number, paused: boolean, token?: CancellationToken): Promise<SessionPulse | undefined> {
    // Serves as both the last path segment and the label in the log line, so a paused report goes
    // to '/pause'.
    const kind = paused ? 'pause' : 'heartbeat';
    try {
      // The seconds are cut to a whole number, never rounded up: 12.9 is sent as 12.
      const body = await this.api.post<unknown>(`${this.basePath}/${sessionId}/${kind}`, {
        data: { avatar_active_seconds: Math.trunc(avatarActiveSeconds) },
        options: HEARTBEAT_OPTIONS,
        cancelToken: token?.signal,
      });
      // Parsing stays inside the try, so an answer that cannot be read also ends as a warning and
      // undefined.
      return SessionPulse.fromEnvelope(body);
    } catch (error) {
      AppLogger.warning(`[ConversationSession] ${kind} failed | sessionId=${sessionId} | ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Reports the final active seconds, cut to a whole number as in the heartbeat. Unlike there, a
   * failure rejects, so the caller can decide to repeat the exit with the same key.
   */
  async exitSession(sessionId: number, avatarActiveSeconds: number, idempotencyKey: string, timeZone: string, token?: CancellationToken): Promise<ExitSessionResponse> {
    const body = await this.api.post<unknown>(`${this.basePath}/${sessionId}/exit`, {
      data: { avatar_active_seconds: Math.trunc(avatarActiveSeconds) },
      options: { ...EXIT_OPTIONS, headers: { 'Idempotency-Key': idempotencyKey, 'X-Timezone': timeZone } },
      cancelToken: token?.signal,
    });
    return ExitSessionResponse.fromJson(isJsonMap(body) ? copyMap(body) : {});
  }

  /**
   * Shared end of both answer kinds; the form field, 'text' or 'audio', is what tells them apart.
   * The full response is needed for its timing header.
   */
  private async postAnswer(sessionId: number, form: FormData, idempotencyKey: string, token: CancellationToken | undefined): Promise<AnswerResponse> {
    const response = await this.api.postResponse(`${this.basePath}/${sessionId}/answer`, {
      data: form,
      cancelToken: token?.signal,
      // The multipart type is named so the boundary gets filled in on every transport.
      options: { ...ANSWER_OPTIONS, headers: { 'Idempotency-Key': idempotencyKey, 'Content-Type': 'multipart/form-data' } },
    });
    return AnswerResponse.fromJson(bodyOf(response), serverTimingOf(response));
  }
}

/** A conversation inside a chosen scenario. */
export class ConversationScenarioProvider extends ConversationSessionProviderBase {
  get avatarSessionType(): AvatarSessionType {
    return 'scenario';
  }

  protected get basePath(): string {
    return '/app/conversation/sessions';
  }

  /**
   * Scenario 7 starts at '/app/conversation/sessions/start/7'.
   */
  protected startPath(scenarioId: number): string {
    return `/app/conversation/sessions/start/${scenarioId}`;
  }
}

/** Free talk: the start ignores the scenario id. */
export class FreeConversationProvider extends ConversationSessionProviderBase {
  get avatarSessionType(): AvatarSessionType {
    return 'free';
  }

  protected get basePath(): string {
    return '/app/free-conversation/sessions';
  }

  /**
   * The parameter stays in the signature because the base class passes a scenario id for both
   * kinds.
   */
  protected startPath(_scenarioId: number): string {
    return '/app/free-conversation/sessions/start';
  }
}
