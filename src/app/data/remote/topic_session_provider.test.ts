// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioCaptureResult } from '@/app/core/audio/audio_capture_service';
import { ApiClient } from '@/app/core/network/api_client';
import type { PostArgs } from '@/app/core/network/api_client';
import { BusinessException, FormatException, isWriteFateUnknown, NetworkException, RateLimitException, RequestTimeoutException, ServerException, ValidationException } from '@/app/core/network/exceptions';
import { buildTestClient } from '@/app/core/network/testing/http_test_kit';
import { seedTokenFor, startMockBackend } from '@/app/core/network/testing/mock_backend_kit';
import type { MockBackendHandle } from '@/app/core/network/testing/mock_backend_kit';
import { TopicSessionProvider } from './topic_session_provider';

/**
 * The content is irrelevant; the size and the extension are what the upload checks look at.
 */
const recording = (extension = 'webm', bytes = 2048) => new AudioCaptureResult(new Uint8Array(bytes).fill(7), extension);

/** An API whose `post` answers attempt by attempt and records each form it was given. */
function scriptedApi(attempts: Array<() => unknown>) {
  const forms: FormData[] = [];
  const keys: string[] = [];
  const post = vi.fn(async (_path: string, args?: PostArgs<unknown>) => {
    // The form and key are recorded before the scripted attempt runs, so attempts that fail are
    // counted too.
    forms.push(args?.data as FormData);
    keys.push(args?.options?.headers?.['Idempotency-Key'] ?? '');
    const next = attempts.shift();
    // A plain `Error` is not one the provider resends after, so an attempt too many surfaces at
    // once instead of looping.
    if (!next) throw new Error('no attempt left');
    const body = next();
    return args?.parser ? args.parser(body) : body;
  });
  // Each call of the key maker gives a new number, so a key made per attempt would show up as
  // 'key-2'.
  let n = 0;
  return { provider: new TopicSessionProvider({ post } as unknown as ApiClient, () => `key-${++n}`), forms, keys, post };
}

const okAnswer = { status: true, message: '', data: { is_correct: true, points_earned: 5 } };
/**
 * Throws the very object it was given, which lets the tests check for identity.
 */
const fail = (error: unknown) => () => {
  throw error;
};

describe('submitAnswer attempts', () => {
  // Only `Date` is faked, which fixes the time in the file names while timers keep running
  // normally.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it.each<[string, unknown]>([
    ['a time-out', new RequestTimeoutException('Request timeout')],
    ['a lost connection', new NetworkException('Connection failed')],
  ])('sends once more at once after %s, under the same key and a new file name', async (_name, error) => {
    // The first attempt moves the clock on by 5 ms before it fails. The second file is therefore
    // named from 1700000000005, and the names differ without any real waiting.
    const { provider, forms, keys } = scriptedApi([
      () => {
        vi.setSystemTime(Date.now() + 5);
        throw error;
      },
      () => okAnswer,
    ]);
    vi.setSystemTime(1_700_000_000_000);
    const answer = await provider.submitAnswer(41, { audio: recording('m4a'), sentenceId: 7 });
    expect(answer.data?.pointsEarned).toBe(5);
    // The key must survive the resend, since it is what lets the server recognise the same answer;
    // a fresh one would make the resend look like a new answer.
    expect(keys).toEqual(['key-1', 'key-1']);
    const names = forms.map((f) => (f.get('audio') as File).name);
    expect(names[0]).toBe('answer_1700000000000.m4a');
    expect(names[1]).not.toBe(names[0]);
    // The form is built again for each attempt, so both fields must be present both times and in
    // the same order.
    expect(forms.map((f) => [...f.keys()])).toEqual([
      ['sentence_id', 'audio'],
      ['sentence_id', 'audio'],
    ]);
    expect(forms[0]?.get('sentence_id')).toBe('7');
  });

  // The length of each error list is also the number of sends expected: two for the repeated
  // time-out, one for the others, which are not resent.
  it.each<[string, unknown[]]>([
    ['a second time-out', [new RequestTimeoutException('t'), new RequestTimeoutException('t')]],
    ['a rate limit', [new RateLimitException('busy', 429, 2)]],
    ['a server fault', [new ServerException('down', { statusCode: 500 })]],
    ['a refusal', [new BusinessException('Audio too quiet', { statusCode: 200 })]],
  ])('fails with %s without another try beyond the one', async (_name, errors) => {
    const { provider, post } = scriptedApi(errors.map(fail));
    await expect(provider.submitAnswer(41, { audio: recording(), sentenceId: 7 })).rejects.toBe(errors[errors.length - 1]);
    expect(post).toHaveBeenCalledTimes(errors.length);
  });

  // The signal is recognised despite capitals and outer spaces, and the answer carries the
  // canonical code rather than the text as received.
  it.each(['topic_session.stale_sentence', '  TOPIC_SESSION.STALE_SENTENCE  '])('turns the stale-sentence refusal %j into a failed answer', async (message) => {
    const { provider } = scriptedApi([fail(new BusinessException(message, { statusCode: 200 }))]);
    const answer = await provider.submitAnswer(41, { audio: recording(), sentenceId: 7 });
    expect(answer).toMatchObject({ status: false, message: 'topic_session.stale_sentence', data: undefined });
  });
});

describe('answers against the mock backend', () => {
  let backend: MockBackendHandle;
  let provider: TopicSessionProvider;
  // The progress checks below count from zero, so after a reset this topic must have no completed
  // sentences.
  const FRESH_TOPIC = 101;

  beforeAll(async () => {
    backend = await startMockBackend();
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    // Later checks count logged requests and completed sentences, so leftovers from an earlier
    // test would falsify them.
    await backend.admin('reset');
    const api = new ApiClient(buildTestClient({ token: seedTokenFor(1), config: { apiBaseUrl: `${backend.url}/api/v1` } }).http);
    provider = new TopicSessionProvider(api);
  });

  it('sends the recording with its media type, judges it by the queued verdict and serves it back', async () => {
    const { data: session } = await provider.startOrResumeSession(FRESH_TOPIC);
    const first = session.currentSentence?.id ?? 0;
    // Verdicts are used up in order, one per answer: the first recording is judged wrong, the
    // second right with 12 points. They must be queued before the first submission.
    await backend.admin('lessons/verdicts', { verdicts: [{ correct: false, errors: [{ type: 'wrong_word', expected: 'meet', user_said: 'meat', position: 3 }] }, { correct: true, points: 12 }] });

    const wrong = await provider.submitAnswer(session.id, { audio: recording('opus'), sentenceId: first });
    expect(wrong.data?.isCorrect).toBe(false);
    expect(wrong.data?.evaluation.errors.map((e) => [e.type, e.expected, e.userSaid, e.position])).toEqual([['wrong_word', 'meet', 'meat', 3]]);
    // The same sentence is answered again, because a wrong answer does not move the session on.
    // The 3000 bytes set this recording apart from the first one of 2048.
    const right = await provider.submitAnswer(session.id, { audio: recording('webm', 3000), sentenceId: first });
    expect(right.data).toMatchObject({ isCorrect: true, pointsEarned: 12 });
    expect(right.data?.progress).toMatchObject({ completedSentences: 1, totalSentences: 3 });
    // One of three sentences is now done, so the session must offer another.
    expect(right.data?.currentSentence?.id).not.toBe(first);

    // The log also holds the session start, so only the answer calls are picked out; their body
    // describes the uploaded file rather than containing its bytes.
    const uploads = (await backend.requests()).filter((r) => r.path.endsWith('/answer')).map((r) => (r.body as { audio: { filename: string; mimetype: string; size: number } }).audio);
    expect(uploads.map((u) => [u.mimetype, u.size])).toEqual([
      ['audio/opus', 2048],
      ['audio/webm', 3000],
    ]);
    // The real clock runs here, so only the shape of the name can be checked.
    expect(uploads[0]?.filename).toMatch(/^answer_\d+\.opus$/);
    const played = await fetch(right.data?.audioUrl ?? '');
    // The type and the 3000 bytes show that the link plays the second recording, not the rejected
    // first.
    expect([played.headers.get('content-type'), (await played.arrayBuffer()).byteLength]).toEqual(['audio/webm', 3000]);

    // A separate read confirms that the server stored the move to the next sentence and did not
    // merely report it in the answer.
    const state = await provider.getSessionState(session.id);
    expect(state.data.currentSentence?.id).toBe(right.data?.currentSentence?.id);
  });

  it('answers an old sentence with the stale signal, and refusals by their status', async () => {
    const { data: session } = await provider.startOrResumeSession(FRESH_TOPIC);
    // 999 is not the session's current sentence. The backend's refusal therefore resolves as a
    // failed answer, whereas the two refusals below reject.
    const stale = await provider.submitAnswer(session.id, { audio: recording(), sentenceId: 999 });
    expect([stale.status, stale.message]).toEqual([false, 'topic_session.stale_sentence']);
    // One status per submission: 422 for the first, 429 for the second. If the provider resent
    // after the 422, that resend would use up the 429 and the first check would see the wrong
    // error.
    await backend.admin('lessons/verdicts', { verdicts: [{ status: 422 }, { status: 429 }] });
    const first = session.currentSentence?.id ?? 0;
    await expect(provider.submitAnswer(session.id, { audio: recording(), sentenceId: first })).rejects.toBeInstanceOf(ValidationException);
    await expect(provider.submitAnswer(session.id, { audio: recording(), sentenceId: first })).rejects.toBeInstanceOf(RateLimitException);
  });

  it('an unreadable reply fails as such, without a second attempt: whether the answer was taken stays unknown', async () => {
    const { data: session } = await provider.startOrResumeSession(FRESH_TOPIC);
    // Set after the session is started and used up by one request. A second attempt would get a
    // readable reply and succeed, so the rejection itself shows that none was made.
    await backend.admin('faults', { method: 'POST', path: '/app/topic-sessions/*', malformed: true, times: 1 });
    const error: unknown = await provider.submitAnswer(session.id, { audio: recording(), sentenceId: session.currentSentence?.id ?? 0 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatException);
    // The server may have applied the answer before its reply was garbled, so callers must not
    // treat this error as proof that nothing was saved.
    expect(isWriteFateUnknown(error)).toBe(true);
    expect((await backend.requests()).filter((r) => r.path.endsWith('/answer'))).toHaveLength(1);
  });

  it('applies a repeated answer once', async () => {
    const { data: session } = await provider.startOrResumeSession(FRESH_TOPIC);
    const api = new ApiClient(buildTestClient({ token: seedTokenFor(1), config: { apiBaseUrl: `${backend.url}/api/v1` } }).http);
    // A constant key makes two separate submissions look to the server like one answer sent twice,
    // which is what a resend after a lost reply amounts to.
    const sameKey = new TopicSessionProvider(api, () => 'one-key');
    const first = session.currentSentence?.id ?? 0;
    const a = await sameKey.submitAnswer(session.id, { audio: recording(), sentenceId: first });
    const b = await sameKey.submitAnswer(session.id, { audio: recording(), sentenceId: first });
    // The repeat reports the same progress as the first answer, and the state read afterwards
    // stands at 1 completed sentence, not 2.
    expect(b.data?.progress.completedSentences).toBe(a.data?.progress.completedSentences);
    expect((await provider.getSessionState(session.id)).data.progress.completedSentences).toBe(1);
  });
});
