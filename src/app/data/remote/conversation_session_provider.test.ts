// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/app/core/network/api_client';
import { CancellationToken } from '@/app/core/network/cancellation_token';
import { CancelledRequestException, NotFoundException, RequestTimeoutException, ValidationException } from '@/app/core/network/exceptions';
import { buildTestClient } from '@/app/core/network/testing/http_test_kit';
import { loadMockModule, MOCK_MEDIA_DIR, seedTokenFor, startMockBackend } from '@/app/core/network/testing/mock_backend_kit';
import type { MockBackendHandle } from '@/app/core/network/testing/mock_backend_kit';
import { MemoryFileStore } from '@/platform/files/memory_file_store';
import { ConversationScenarioProvider, FreeConversationProvider } from './conversation_session_provider';
import type { ConversationAvatarAudioChunk, ConversationSessionProviderBase } from './conversation_session_provider';

/**
 * These ids must match the data the backend holds after a reset: both sessions belong to the
 * primary user, and the second user exists to be turned away from them.
 */
const PRIMARY_USER_ID = 1;
const SECOND_USER_ID = 2;
const OPEN_HOTEL_SESSION_ID = 1401;
const FINISHED_AIRPORT_SESSION_ID = 1501;

let backend: MockBackendHandle;
let base: string;
let opusPacketsFromFile: (path: string) => Promise<Uint8Array[]>;
/**
 * Replaced before every test together with both providers, whereas the backend and its address
 * live for the whole run.
 */
let files: MemoryFileStore;
let scenario: ConversationScenarioProvider;
let free: FreeConversationProvider;

/**
 * Call it only once the backend is up and the file store is set, as it reads both when it runs.
 * The two providers share one client and one store, so a recording written to the store is there
 * for either.
 */
function providers(userId = PRIMARY_USER_ID): { api: ApiClient; scenario: ConversationScenarioProvider; free: FreeConversationProvider } {
  const api = new ApiClient(buildTestClient({ token: seedTokenFor(userId), config: { apiBaseUrl: `${base}/api/v1` } }).http);
  return { api, scenario: new ConversationScenarioProvider(api, files), free: new FreeConversationProvider(api, files) };
}

async function admin(path: string, payload?: object): Promise<void> {
  await backend.admin(path, payload);
}

/**
 * Filters the backend's own request log, so it shows what really arrived over HTTP. Tests that
 * compare the full list rely on the reset before each test leaving that log empty.
 */
async function requests(path: RegExp) {
  return (await backend.requests()).filter((r) => path.test(r.path));
}

function openingPackets(): Promise<Uint8Array[]> {
  // A URL's pathname is percent-encoded, so a blank in the directory would read as %20; decoding
  // gives the real file path.
  return opusPacketsFromFile(decodeURIComponent(new URL('conversation/s12_opening.opus', MOCK_MEDIA_DIR).pathname));
}

function sameBytes(a: Uint8Array, b: Uint8Array | undefined): boolean {
  // A missing packet counts as different instead of throwing, and the length test keeps a mere
  // prefix from passing as equal.
  return b !== undefined && a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * Reads to the end of the stream, so it never settles on one that stalls; a failure part way
 * rejects and drops the chunks gathered so far.
 */
async function drain(stream: AsyncIterable<ConversationAvatarAudioChunk>): Promise<ConversationAvatarAudioChunk[]> {
  const chunks: ConversationAvatarAudioChunk[] = [];
  for await (const chunk of stream) chunks.push(chunk);
  return chunks;
}

beforeAll(async () => {
  backend = await startMockBackend();
  base = backend.url;
  ({ opusPacketsFromFile } = await loadMockModule<{ opusPacketsFromFile: (path: string) => Promise<Uint8Array[]> }>('ogg_opus.ts'));
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  await admin('reset');
  // The store has to be replaced before the providers are built, since they are handed the store
  // that is current at that moment.
  files = new MemoryFileStore();
  ({ scenario, free } = providers());
});

describe('start and resume', () => {
  it('opens a scenario session holding the opening, then resumes it', async () => {
    const first = await scenario.startOrResumeSession(12);
    expect(first.success).toBe(true);
    expect(first.data).toMatchObject({ isNew: true, turnCount: 0, status: 'active' });
    expect(first.data.sessionId).toBeGreaterThan(0);
    expect(first.data.messages).toHaveLength(1);
    // One character of the Arabic Unicode block, which Persian is written in, is enough here, so
    // the wording of the translation can change freely.
    expect(first.data.messages[0]).toMatchObject({ role: 'assistant', turnNumber: 0, translation: expect.stringMatching(/[\u0600-\u06FF]/) });
    expect(first.data.messages[0]?.id).toBeGreaterThan(0);
    expect(first.data.scenario).toMatchObject({ id: 12, title: 'سفارش قهوه', openingMessage: first.data.messages[0]?.content });
    // The port is matched as any digits, so the test does not depend on where the backend listens.
    expect(first.data.scenario.hintAudioUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/conversation\/s12_hint_1\.mp3$/);

    const again = await scenario.startOrResumeSession(12);
    expect(again.data).toMatchObject({ isNew: false, sessionId: first.data.sessionId });
  });

  it('resumes the open hotel session at turn 2 and the finished airport session', async () => {
    const hotel = await scenario.startOrResumeSession(14);
    // Turns count the learner's answers, not the messages: the opening plus two pairs of answer
    // and reply makes the five messages below.
    expect(hotel.data).toMatchObject({ sessionId: OPEN_HOTEL_SESSION_ID, isNew: false, turnCount: 2, isFinished: false });
    expect(hotel.data.messages.map((m) => m.role)).toEqual(['assistant', 'user', 'assistant', 'user', 'assistant']);
    expect(hotel.data.messages.at(-1)?.metadata?.hint).toBeTruthy();

    const airport = await scenario.startOrResumeSession(15);
    expect(airport.data).toMatchObject({ sessionId: FINISHED_AIRPORT_SESSION_ID, isFinished: true, outcome: { scenarioCompletionReason: 'goalAchieved', canContinue: false } });
  });

  it('starts free talk on its own path whatever scenario id it is given, and reads the history', async () => {
    const started = await free.startOrResumeSession(12);
    // The 12 passed in has no effect: the scenario comes back with id 0, and the path logged below
    // carries no id.
    expect(started.data.scenario.id).toBe(0);
    expect((await requests(/sessions\/start/)).map((r) => r.path)).toEqual(['/api/v1/app/free-conversation/sessions/start']);
    const history = await free.fetchSession(started.data.sessionId);
    expect(history.messages.map((m) => m.id)).toEqual(started.data.messages.map((m) => m.id));
    expect(free.avatarSessionType).toBe('free');
    expect(scenario.avatarSessionType).toBe('scenario');
  });

  it('keeps another learner out of a session', async () => {
    const other = providers(SECOND_USER_ID).scenario;
    await expect(other.fetchSession(OPEN_HOTEL_SESSION_ID)).rejects.toMatchObject({ statusCode: 403 });
    // The primary user owns this session, yet it is a scenario session, so the free talk path does
    // not find it. That is a different failure from the 403 another learner gets.
    await expect(free.fetchSession(OPEN_HOTEL_SESSION_ID)).rejects.toBeInstanceOf(NotFoundException);
  });
});

describe('answers', () => {
  it('sends a typed answer as a multipart form, stores both messages and replays a repeated key', async () => {
    const { data } = await scenario.startOrResumeSession(12);
    const answer = await scenario.submitTextAnswer(data.sessionId, 'I would like a latte', 'key-1');
    expect(answer.success).toBe(true);
    expect(answer.serverTiming).toEqual({ stt: 180.5, llm: 412, db: 3.2 });
    expect(answer.data).toMatchObject({ turnCount: 1, answerText: 'I would like a latte', response: expect.stringContaining('hot or iced') });
    expect(answer.data?.assistantMessageId).toBeGreaterThan(0);

    // Same key and text as before. The same reply id, a history of three messages rather than
    // five, and two logged requests together show that the repeat did reach the backend and was
    // answered from the first result.
    const replay = await scenario.submitTextAnswer(data.sessionId, 'I would like a latte', 'key-1');
    expect(replay.data?.assistantMessageId).toBe(answer.data?.assistantMessageId);
    const history = await scenario.fetchSession(data.sessionId);
    expect(history.messages.map((m) => m.role)).toEqual(['assistant', 'user', 'assistant']);

    const sent = await requests(/\/answer$/);
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual(['key-1', 'key-1']);
    // The boundary has to be in the header, because a multipart body cannot be split into its
    // fields without it.
    expect(sent[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('sends a recording as answer.<ext> with its media type; the transcript comes from the queue, else the hint', async () => {
    const { data } = await scenario.startOrResumeSession(12);
    await files.write('/tmp/conversation_1.m4a', new Blob([new Uint8Array(2048)]));
    // Queues a single transcript: the first recording uses it up, so the second, sent under a new
    // key, falls back to the hint, 'Hot, please.'
    await admin('conversation/transcripts', { texts: ['A cappuccino, please'] });
    const queued = await scenario.submitAudioAnswer(data.sessionId, '/tmp/conversation_1.m4a', 'm4a', 'key-a');
    expect(queued.data?.answerText).toBe('A cappuccino, please');
    expect(queued.data?.userAudioUrl).toMatch(/\/api\/v1\/app\/conversation\/recordings\/recording-1\.m4a$/);
    const played = await fetch(queued.data?.userAudioUrl ?? '');
    expect(played.headers.get('content-type')).toBe('audio/mp4');
    expect((await played.arrayBuffer()).byteLength).toBe(2048);

    const read = await scenario.submitAudioAnswer(data.sessionId, '/tmp/conversation_1.m4a', 'm4a', 'key-b');
    expect(read.data?.answerText).toBe('Hot, please.');
    const bodies = (await requests(/\/answer$/)).map((r) => r.body);
    // The whole body is compared, so the form may hold nothing but the audio field. The file name
    // is built from the extension, not from the path in the store.
    expect(bodies[0]).toEqual({ audio: { filename: 'answer.m4a', mimetype: 'audio/mp4', size: 2048 } });
  });

  it('sends a capitalised extension as octet-stream, which the backend refuses', async () => {
    const { data } = await scenario.startOrResumeSession(12);
    await files.write('/tmp/a.M4A', new Blob([new Uint8Array(10)]));
    // The media type lookup is case-sensitive, so 'M4A' is not taken for 'm4a'. The request logged
    // below shows that the refusal comes from the backend and not from a check before sending.
    await expect(scenario.submitAudioAnswer(data.sessionId, '/tmp/a.M4A', 'M4A', 'key-c')).rejects.toBeInstanceOf(ValidationException);
    expect((await requests(/\/answer$/))[0]?.body).toMatchObject({ audio: { filename: 'answer.M4A', mimetype: 'application/octet-stream' } });
  });

  it('fails a cancelled answer with the cancellation error', async () => {
    const { data } = await scenario.startOrResumeSession(12);
    // Holds the answer back for 400 ms, so the cancel at 50 ms is sure to meet a request still
    // under way.
    await admin('faults', { path: '/app/conversation/sessions/*', method: 'POST', latencyMs: 400 });
    const token = new CancellationToken();
    const pending = scenario.submitTextAnswer(data.sessionId, 'coffee', 'key-d', token);
    setTimeout(() => token.cancel('superseded'), 50);
    await expect(pending).rejects.toBeInstanceOf(CancelledRequestException);
  });
});

describe('reply audio', () => {
  async function openingOf(provider: ConversationSessionProviderBase, scenarioId = 12): Promise<{ sessionId: number; messageId: number }> {
    const { data } = await provider.startOrResumeSession(scenarioId);
    // The opening is the first message of a new session, and its audio is what these tests ask
    // for. The 0 only satisfies the type; it would stand for a session without messages.
    return { sessionId: data.sessionId, messageId: data.messages[0]?.id ?? 0 };
  }

  it('gives the MP3 address of a message', async () => {
    const { sessionId, messageId } = await openingOf(scenario);
    const audio = await scenario.fetchMessageAudio(sessionId, messageId);
    expect(audio.data?.responseAudioUrl).toMatch(/\/media\/conversation\/s12_opening\.mp3$/);
    const mp3 = await fetch(audio.data?.responseAudioUrl ?? '');
    expect(mp3.headers.get('content-type')).toBe('audio/mpeg');
  });

  it('streams the raw Opus packets of the line, one per line, seq from 0 and the last one marked', async () => {
    const { sessionId, messageId } = await openingOf(scenario);
    const chunks = await drain(scenario.streamMessageAvatarAudio(sessionId, messageId));
    const packets = await openingPackets();
    expect(chunks.map((c) => c.seq)).toEqual(packets.map((_, i) => i));
    // A chunk's seq is used as the index into the file's packets, which works because the line
    // above has already pinned seq to 0, 1, 2 and so on without gaps.
    expect(chunks.every((c) => sameBytes(c.bytes, packets[c.seq]))).toBe(true);
    expect(chunks.filter((c) => c.isLast).map((c) => c.seq)).toEqual([packets.length - 1]);
    const sent = (await requests(/audio-stream$/))[0];
    expect(sent?.headers['accept']).toBe('application/x-ndjson');
  });

  // Each row holds a title, the switches for the backend and a check that gets the chunks with the
  // packet count of the source file. The malformed line comes on top of the real ones, so skipping
  // it loses no packet.
  it.each<[string, object, (chunks: ConversationAvatarAudioChunk[], packets: number) => void]>([
    ['a malformed line is skipped', { malformedLineAt: 2 }, (chunks, packets) => expect(chunks).toHaveLength(packets)],
    [
      'a trailing audio-less last line still ends the reply, with a silent last chunk',
      { trailingLastWithoutAudio: true },
      (chunks, packets) => {
        expect(chunks).toHaveLength(packets + 1);
        // With 50 packets the audio has seq 0 to 49 and none of it is marked last; the added chunk
        // takes seq 50 and has the three bytes of the silence packet.
        expect(chunks.filter((c) => c.isLast).map((c) => [c.seq, c.bytes.length])).toEqual([[packets, 3]]);
      },
    ],
  ])('%s', async (_name, switches, check) => {
    // The switches have to be set before the stream is opened; the reset before the next test
    // clears them.
    await admin('conversation/audio', switches);
    const { sessionId, messageId } = await openingOf(scenario);
    const packets = (await openingPackets()).length;
    check(await drain(scenario.streamMessageAvatarAudio(sessionId, messageId)), packets);
  });

  it('fails an empty body with the format error', async () => {
    await admin('conversation/audio', { emptyBody: true });
    const { sessionId, messageId } = await openingOf(scenario);
    await expect(drain(scenario.streamMessageAvatarAudio(sessionId, messageId))).rejects.toThrow('Avatar audio stream completed without a valid Opus chunk');
  });

  it('keeps reading a stalled stream until its token is cancelled', async () => {
    const { sessionId, messageId } = await openingOf(scenario);
    // The path needs both ids, so the fault can only be set once the session is open.
    await admin('faults', { path: `/app/conversation/sessions/${sessionId}/messages/${messageId}/audio-stream`, stallAfterChunks: 3 });
    const token = new CancellationToken();
    const stream = scenario.streamMessageAvatarAudio(sessionId, messageId, token);
    const seqs: number[] = [];
    // Steps by hand, since draining would wait forever on the stalled body. An early end would
    // show up as -1 in the list.
    for (let i = 0; i < 3; i++) seqs.push((await stream.next()).value?.seq ?? -1);
    expect(seqs).toEqual([0, 1, 2]);
    // Asked for before the cancel, so the read is already blocked when the token fires 100 ms
    // later. The cancel must wake a waiting read, not merely be noticed before the next one.
    const next = stream.next();
    setTimeout(() => token.cancel('stalled'), 100);
    await expect(next).rejects.toBeInstanceOf(CancelledRequestException);
  });

  it('has a deadline for the headers only: a slow answer times out, a long body does not', async () => {
    const { api } = providers();
    const { sessionId, messageId } = await openingOf(scenario);
    const path = `/app/conversation/sessions/${sessionId}/messages/${messageId}/audio-stream`;
    // Here connectTimeout limits the wait for the headers and a receiveTimeout of 0 sets no limit
    // on the body. Retries are off because the fault below strikes once: a second try would
    // succeed and hide the timeout.
    const options = { responseType: 'stream' as const, connectTimeout: 150, receiveTimeout: 0, extra: { disableSafeRetry: true } };
    // 600 ms is well past the 150 ms limit. The single use is spent on this call, so the next
    // request on the same path is not delayed.
    await admin('faults', { path, latencyMs: 600, times: 1 });
    await expect(api.getResponse(path, { options })).rejects.toBeInstanceOf(RequestTimeoutException);

    await admin('conversation/audio', { paceMs: 10 });
    const response = await api.getResponse(path, { options });
    const started = Date.now();
    const body = await new Response(response.data as ReadableStream).text();
    // The clock starts after the headers are in, so this measures the body alone: it takes over
    // twice the 150 ms limit and is still read to its end.
    expect(Date.now() - started).toBeGreaterThan(300);
    expect(body.trim().split('\n').length).toBeGreaterThan(10);
  });
});

describe('heartbeat and exit', () => {
  it('reports heartbeats and pauses with the active seconds, and gives none when a report fails', async () => {
    const { data } = await scenario.startOrResumeSession(12);
    // The last argument picks the path, false for heartbeat and true for pause; both carry the
    // same form field.
    expect((await scenario.sendHeartbeat(data.sessionId, 12, false))?.avatarAccess?.enabled).toBe(true);
    expect(await scenario.sendHeartbeat(data.sessionId, 3, true)).toBeDefined();
    const sent = await requests(/\/(heartbeat|pause)$/);
    // The seconds arrive as text, '12' and not 12, because form fields have no number type.
    expect(sent.map((r) => [r.path.split('/').pop(), r.body])).toEqual([
      ['heartbeat', { avatar_active_seconds: '12' }],
      ['pause', { avatar_active_seconds: '3' }],
    ]);
    // Set only after the log has been checked, and for the heartbeat path alone. The failed report
    // must resolve to undefined instead of rejecting, so a caller needs no error handling for it.
    await admin('faults', { path: `/app/conversation/sessions/${data.sessionId}/heartbeat`, status: 500 });
    expect(await scenario.sendHeartbeat(data.sessionId, 5, false)).toBeUndefined();
  });

  it('exits with the key and time zone; the day’s first exit shows the streak', async () => {
    const { data } = await scenario.startOrResumeSession(12);
    const first = await scenario.exitSession(data.sessionId, 7, 'exit-key', 'Asia/Tehran');
    expect(first.celebratedStreak?.currentStreak).toBe(4);
    expect(first.celebratedStreak?.week).toHaveLength(7);
    // Repeating the key returns the first exit's answer, streak included, and does not count as
    // another exit. Only the new key below makes a second exit that day, which shows no streak.
    const replay = await scenario.exitSession(data.sessionId, 7, 'exit-key', 'Asia/Tehran');
    expect(replay.celebratedStreak?.currentStreak).toBe(4);
    const second = await scenario.exitSession(data.sessionId, 0, 'another-key', 'Asia/Tehran');
    expect(second.data.showStreak).toBe(false);
    const sent = await requests(/\/exit$/);
    // The key and the time zone travel as headers, while the active seconds go in the form, again
    // as text.
    expect(sent[0]?.headers).toMatchObject({ 'idempotency-key': 'exit-key', 'x-timezone': 'Asia/Tehran' });
    expect(sent[0]?.body).toEqual({ avatar_active_seconds: '7' });
  });
});
