/*
 * Turns the word-review endpoints into typed models and request failures into
 * `WordReviewApiException`. A call builds its path, sends it through `request`, and has the
 * envelope checked before a model reads the `data`. Failures of the request itself are converted
 * inside `request`; refusals inside a 2xx answer are raised after it by `validateEnvelope` and the
 * two extract functions. An error thrown by a model reader comes after both steps and reaches the
 * caller unchanged.
 */
import type { ApiClient, RequestOptions } from '@/app/core/network/api_client';
import { BaseException, CancelledRequestException, NetworkException, RequestTimeoutException } from '@/app/core/network/exceptions';
import type { FieldErrors } from '@/app/core/network/exceptions';
import { copyMap, isJsonMap, textForm } from '@/app/data/model/json_read';
import type { JsonMap } from '@/app/data/model/json_read';
import { ReviewDashboardModel } from '@/app/data/model/review_dashboard_model';
import { asInt } from '@/app/data/model/review_json';
import { ReviewAnswerEvaluationModel, ReviewSessionModel } from '@/app/data/model/review_session_model';
import { SavedWordModel } from '@/app/data/model/saved_word_model';
import { WordReviewApiException } from './word_review_api_exception';

/**
 * Texts for failures that bring no message of their own. `unknown` belongs to a refused 2xx
 * envelope, `failed` to an error status or a failure no other text fits.
 */
export const ReviewApiTexts = {
  unknown: 'خطای نامشخصی رخ داد.',
  badStructure: 'ساختار پاسخ وب‌سرویس مرور معتبر نیست.',
  badSavedWordsStructure: 'ساختار فهرست واژه‌های ذخیره‌شده معتبر نیست.',
  failed: 'دریافت اطلاعات مرور با خطا روبه‌رو شد.',
  timeout: 'زمان اتصال به سرور تمام شد. دوباره تلاش کن.',
  cancelled: 'درخواست لغو شد.',
  noConnection: 'اتصال اینترنت را بررسی کن و دوباره تلاش کن.',
} as const;

/**
 * The saved words are asked for once with this limit and no further page is requested, so a longer
 * list is cut by the server's answer.
 */
export const SAVED_WORDS_LIMIT = 100;

/**
 * Sent with each call of the provider. The `status` flag is judged here, in `validateEnvelope`,
 * which is what `checksOwnEnvelope` goes with.
 */
const JSON_OPTIONS: RequestOptions = {
  headers: { accept: 'application/json', 'content-type': 'application/json' },
  extra: { checksOwnEnvelope: true },
};

/**
 * One server id as one path segment: a "/" or a dot segment in an id must never reach another
 * endpoint.
 */
export function pathSegment(id: string | number): string {
  // `encodeURIComponent` leaves dots alone, so they are replaced afterwards: '1/../x' becomes
  // '1%2F%2E%2E%2Fx'. Pass the raw id, since an encoded one would have its percent signs encoded
  // again.
  return encodeURIComponent(String(id)).replace(/\./g, '%2E');
}

/** The "errors" of an answer as field → texts; none when absent or empty. */
export function normalizeReviewErrors(value: unknown): FieldErrors | undefined {
  if (!isJsonMap(value)) return undefined;
  const out: FieldErrors = {};
  for (const [key, entry] of Object.entries(value)) {
    // A null field carries no text, so it is left out instead of showing up as an empty message.
    if (entry === null || entry === undefined) continue;
    // A single value becomes a list of one, 5 giving ['5']. Inside a list, a null element stays as
    // the text 'null', so the positions are kept.
    out[String(key)] = Array.isArray(entry) ? entry.map((e) => textForm(e) ?? 'null') : [textForm(entry) ?? ''];
  }
  return Object.keys(out).length === 0 ? undefined : out;
}

/**
 * An answer that is not an object is treated as an empty envelope and so refused with the unknown
 * text. Only the boolean true passes; 'true' or 1 does not. The error has no status code, because
 * the HTTP exchange itself succeeded.
 */
function validateEnvelope(answer: unknown): JsonMap {
  const envelope = isJsonMap(answer) ? answer : {};
  if (envelope['status'] === true) return envelope;
  throw new WordReviewApiException(textForm(envelope['message']) ?? ReviewApiTexts.unknown, undefined, normalizeReviewErrors(envelope['errors']));
}

function extractEnvelopeMap(answer: unknown): JsonMap {
  const data = validateEnvelope(answer)['data'];
  if (!isJsonMap(data)) throw new WordReviewApiException(ReviewApiTexts.badStructure);
  return copyMap(data);
}

function extractEnvelopeList(answer: unknown): readonly JsonMap[] {
  const data = validateEnvelope(answer)['data'];
  if (!Array.isArray(data)) throw new WordReviewApiException(ReviewApiTexts.badSavedWordsStructure);
  // Elements that are not objects are skipped, so one bad entry does not cost the whole list; the
  // order of the rest is kept.
  return Object.freeze(data.filter(isJsonMap).map(copyMap));
}

function isCertificateFailure(error: NetworkException): boolean {
  // A certificate problem arrives as a `NetworkException` too, so only its message tells it apart.
  // Rewording that message would bring back the connection text.
  return /certificate/i.test(error.message);
}

/** A failed request as the review's own error; anything that is not a request failure passes unchanged. */
export function toWordReviewException(error: unknown): unknown {
  if (error instanceof WordReviewApiException || !(error instanceof BaseException)) return error;
  // A status or a body means the server answered, so this comes before the class checks: what the
  // server said wins over a text chosen by error type.
  if (error.responseBody !== undefined || error.statusCode !== undefined) {
    const body = error.responseBody;
    if (isJsonMap(body)) return new WordReviewApiException(textForm(body['message']) ?? ReviewApiTexts.failed, error.statusCode, normalizeReviewErrors(body['errors']));
    return new WordReviewApiException(ReviewApiTexts.failed, error.statusCode);
  }
  if (error instanceof RequestTimeoutException) return new WordReviewApiException(ReviewApiTexts.timeout);
  if (error instanceof CancelledRequestException) return new WordReviewApiException(ReviewApiTexts.cancelled);
  if (error instanceof NetworkException && !isCertificateFailure(error)) return new WordReviewApiException(ReviewApiTexts.noConnection);
  return new WordReviewApiException(ReviewApiTexts.failed);
}

/** The word review's only road to the backend. Stateless; it never retries on its own. */
export class ReviewProvider {
  constructor(private readonly api: ApiClient) {}

  async fetchDashboard(): Promise<ReviewDashboardModel> {
    return ReviewDashboardModel.fromJson(await this.getMap('/app/review/word/home'));
  }

  async createReviewSession(): Promise<ReviewSessionModel> {
    return ReviewSessionModel.fromJson(await this.postMap('/app/review/word/sessions'));
  }

  async fetchReviewSession(sessionId: string): Promise<ReviewSessionModel> {
    return ReviewSessionModel.fromJson(await this.getMap(sessionPath(sessionId)));
  }

  /**
   * The parameters run answer, item, session, all strings, so a swapped call still compiles.
   */
  async submitReviewAnswer(answer: string, itemId: string, sessionId: string): Promise<ReviewAnswerEvaluationModel> {
    const data = await this.postMap(`${sessionPath(sessionId)}/items/${pathSegment(itemId)}/answer`, { answer });
    return ReviewAnswerEvaluationModel.fromJson(data);
  }

  /**
   * Gives the session's active seconds as the server counts them, 0 when the field is absent.
   */
  async pauseReviewSession(sessionId: string): Promise<number> {
    return asInt((await this.postMap(`${sessionPath(sessionId)}/pause`))['active_time_seconds']);
  }

  async heartbeatReviewSession(sessionId: string): Promise<number> {
    return asInt((await this.postMap(`${sessionPath(sessionId)}/heartbeat`))['active_time_seconds']);
  }

  async completeReviewSession(sessionId: string): Promise<ReviewSessionModel> {
    return ReviewSessionModel.fromJson(await this.postMap(`${sessionPath(sessionId)}/complete`));
  }

  async resumeReviewSession(sessionId: string): Promise<ReviewSessionModel> {
    return ReviewSessionModel.fromJson(await this.postMap(`${sessionPath(sessionId)}/resume`));
  }

  async fetchSavedWords(): Promise<SavedWordModel[]> {
    // Uses `request` directly, because `getMap` would refuse a `data` that is a list.
    const answer = await this.request(() => this.api.get<unknown>(`/app/review/word/saved-words?limit=${SAVED_WORDS_LIMIT}`, { options: JSON_OPTIONS }));
    return extractEnvelopeList(answer).map((json) => SavedWordModel.fromJson(json));
  }

  async removeSavedWord(vocabItemId: number): Promise<void> {
    // Only the flag is checked; `data` may be null here, as a removal has nothing to return.
    validateEnvelope(await this.request(() => this.api.delete<unknown>(`/app/lexicon/saved/${pathSegment(vocabItemId)}`, JSON_OPTIONS)));
  }

  private async getMap(path: string): Promise<JsonMap> {
    return extractEnvelopeMap(await this.request(() => this.api.get<unknown>(path, { options: JSON_OPTIONS })));
  }

  /**
   * Calls without a body send an empty JSON object, in line with the JSON content type.
   */
  private async postMap(path: string, body: JsonMap = {}): Promise<JsonMap> {
    return extractEnvelopeMap(await this.request(() => this.api.post<unknown>(path, { data: body, options: JSON_OPTIONS })));
  }

  private async request(send: () => Promise<unknown>): Promise<unknown> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection pass this `catch`
      // unconverted.
      return await send();
    } catch (error) {
      throw toWordReviewException(error);
    }
  }
}

/**
 * Encodes the session id for all session calls, so callers pass it raw and append only the rest of
 * the path.
 */
function sessionPath(sessionId: string): string {
  return `/app/review/word/sessions/${pathSegment(sessionId)}`;
}
