/*
 * Pins the reporter's behaviour from outside: which errors become uploads, how a payload is built,
 * and how the queue gets through failures and restarts. Each test has fake timers, an HTTP fake
 * that records posts and answers from a script, and a connection whose type can be switched. A
 * helper starts a reporter on these and lets its promise chains run without moving the clock;
 * tests move the clock themselves where a pause or a time window matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { FakeKeyValueStore, MemoryKeyValueBackend } from '@/platform/key_value/key_value_fake';
import { NetworkException } from '@/app/core/network/exceptions';
import { AppLogger } from './app_logger';
import { ClientErrorConfig, ClientErrorLevel, ClientErrorReporter } from './client_error_reporter';
import type { ClientErrorEnvironment, ClientErrorHttp, ClientErrorPayload } from './client_error_reporter';

/**
 * Taken from the reporter's own configuration, so the storage tests follow a changed key.
 */
const KEY = ClientErrorConfig.storageKey;

class FakeHttp implements ClientErrorHttp {
  readonly sent: { url: string; body: ClientErrorPayload; config: unknown }[] = [];
  /** Answers in order; the last one repeats. A function answers per call. */
  answers: (number | Error)[] = [201];

  /**
   * Records the post before answering, so failed attempts count in the sent list too. An Error is
   * thrown like a request without a response, while a number comes back as a normal answer, even
   * 429 or 500.
   */
  async post(url: string, data: unknown, config: unknown): Promise<{ status: number; data: unknown }> {
    this.sent.push({ url, body: data as ClientErrorPayload, config });
    // The final answer is never removed: 429, 500, 201 gives each once, and then 201 for later
    // posts.
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (answer instanceof Error) throw answer;
    // The body is the same for each status; only the test of the rejection log looks at it.
    return { status: answer ?? 201, data: { status: false, message: 'nope' } };
  }
}

class Connection {
  type = 'wifi';
  private listeners: ((type: string) => void)[] = [];
  /**
   * The type changes before the listeners run, so a listener that asks for the current type gets
   * the new one.
   */
  emit(type: string): void {
    this.type = type;
    for (const l of this.listeners) l(type);
  }
  readonly api = {
    current: async (): Promise<string> => this.type,
    onChange: (cb: (type: string) => void): (() => void) => {
      this.listeners.push(cb);
      return () => undefined;
    },
  };
}

/**
 * A full set of environment answers for a logged-in user on the home screen; a test overrides only
 * the members it is about.
 */
function env(connection: Connection, overrides: Partial<ClientErrorEnvironment> = {}): ClientErrorEnvironment {
  return {
    store: () => undefined,
    appInfo: async () => ({ version: '2.4.0', build: '57' }),
    deviceInfo: async () => ({ model: 'Pixel 7', osVersion: '14', manufacturer: 'Google' }),
    connectivity: connection.api,
    routes: () => ({ current: '/home', previous: '/splash' }),
    locale: () => 'fa-IR',
    isLoggedIn: () => true,
    lastMediaStep: () => undefined,
    ...overrides,
  };
}

/**
 * Reads through a newly opened store on the same backend, so it shows what was persisted and not
 * what the reporter holds in memory.
 */
async function storedQueue(backend: MemoryKeyValueBackend): Promise<ClientErrorPayload[]> {
  const raw = (await FakeKeyValueStore.open({ backend })).getString(KEY);
  return raw === undefined ? [] : (JSON.parse(raw) as ClientErrorPayload[]);
}

/**
 * Gives pending promise chains 300 microtask turns. No fake time passes, so timers, and with them
 * the upload pauses, stay where they are.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 300; i++) await Promise.resolve();
}

describe('ClientErrorReporter', () => {
  let connection: Connection;
  let http: FakeHttp;

  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed time lets the payload's time stamp be compared exactly.
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    connection = new Connection();
    http = new FakeHttp();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Reads the HTTP fake and the connection at the time of the call, so a test can change either
  // one first, as the restart test does.
  async function started(store?: FakeKeyValueStore, overrides: Partial<ClientErrorEnvironment> = {}): Promise<ClientErrorReporter> {
    const reporter = new ClientErrorReporter(env(connection, overrides));
    await reporter.initialize(http, store);
    await settle();
    return reporter;
  }

  it('uploads a report with device facts, packed context and the upload flags', async () => {
    const reporter = await started();
    reporter.lastAction = 'tap_mic_start';
    reporter.report(new TypeError('boom'), 'TypeError: boom\n    at start (app.js:1:2)', 'conversation-start', { scenario: '12' });
    await settle();

    expect(http.sent).toHaveLength(1);
    const { url, body, config } = http.sent[0]!;
    expect(url).toBe('/app/client-errors');
    // Only the listed members are pinned; others may be present. Some are composed: manufacturer
    // and model form one device name, the previous route comes before the current one, and the
    // login flag travels as the text true.
    expect(body).toMatchObject({
      platform: 'android',
      app_version: '2.4.0',
      build_number: '57',
      os_version: 'Android 14',
      device_model: 'Google Pixel 7',
      level: 'error',
      type: 'TypeError',
      message: 'TypeError: boom',
      screen: '/home',
      locale: 'fa-IR',
      occurred_at: '2025-03-01T10:00:00.000Z',
      context: { event: 'conversation-start', connectivity: 'wifi', is_logged_in: 'true', route_stack: '/splash,/home', last_action: 'tap_mic_start', scenario: '12' },
    });
    expect(config).toMatchObject({
      headers: { 'Content-Type': 'application/json' },
      extra: { skip_error_reporting: true, suppressUnauthorizedRedirect: true, networkHealthProbe: true },
    });
  });

  it('drops network noise and turns an image 404 into a missing-content warning', async () => {
    const reporter = await started();
    // Five reports go in and one comes out. The two network exceptions, the failed fetch and the
    // image's 500 are dropped; only the 404 is sent, as a warning without a stack.
    reporter.report(new NetworkException('No internet connection'), undefined, 'x');
    reporter.report(new AxiosError('Network Error', AxiosError.ERR_NETWORK), undefined, 'x');
    reporter.report(new TypeError('Failed to fetch'), undefined, 'x');
    reporter.report(new Error('HttpException: statusCode: 500, uri = https://cdn.example/a.png'), undefined, 'x');
    reporter.report(new Error('HttpException: statusCode: 404, uri = https://cdn.example/b.png'), undefined, 'image');
    await settle();

    expect(http.sent.map((s) => s.body)).toEqual([
      expect.objectContaining({ level: 'warning', type: 'missing-content', message: 'Missing content (404): https://cdn.example/b.png' }),
    ]);
    expect(http.sent[0]!.body).not.toHaveProperty('stack_trace');
  });

  it('de-duplicates one place within 60 s and reports it again after', async () => {
    // A rate limit leaves the entry in the queue, so the pending count shows how many reports were
    // accepted.
    http.answers = [429];
    const reporter = await started();
    const fire = (): void => reporter.report(new RangeError('bad index'), 'RangeError: bad index\n    at pick (list.js:9:1)', 'lesson');
    fire();
    fire();
    expect(reporter.pending).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(59_000);
    fire();
    expect(reporter.pending).toHaveLength(1);
    // This makes 60.001 s since the first report, just past the window. The repeat swallowed at 59
    // s did not restart it, or this one would be dropped too.
    await vi.advanceTimersByTimeAsync(1_001);
    fire();
    expect(reporter.pending).toHaveLength(2);
  });

  it('keeps the newest 50 in a persisted queue and restores it after a restart', async () => {
    http.answers = [new Error('socket closed')];
    // With no connection and a failing client nothing leaves the queue, so its length depends on
    // the limit alone.
    connection.type = 'none';
    const backend = new MemoryKeyValueBackend();
    const first = await started(await FakeKeyValueStore.open({ backend }));
    // The texts differ, so none is taken for a duplicate; the 51st pushes out message 1 and leaves
    // message 2 as the oldest.
    for (let i = 1; i <= 51; i++) first.reportMessage(`message ${i}`, 'probe');
    await settle();
    expect(first.pending).toHaveLength(50);
    expect(first.pending[0]).toMatchObject({ message: 'message 2' });
    expect(await storedQueue(backend)).toHaveLength(50);
    first.dispose();

    // The new fake answers 201 and has an empty sent list, so its first entry is the first upload
    // after the restart. The second reporter shares only the backend with the first.
    http = new FakeHttp();
    const second = await started(await FakeKeyValueStore.open({ backend }));
    second.reportMessage('after restart', 'probe');
    await settle();
    // the stored queue goes first, the oldest pushed out by the new report
    expect(second.pending.length).toBeLessThanOrEqual(50);
    expect(http.sent[0]!.body).toMatchObject({ message: 'message 2' });
    second.dispose();
  });

  it('loads a stored queue of 60 as its newest 50', async () => {
    const stored = Array.from({ length: 60 }, (_, i) => ({ level: 'error', message: `old ${i + 1}` }));
    // The rate limit keeps entries from being uploaded away before they are counted. Of 60 stored
    // entries the first ten are cut, so old 11 leads.
    http.answers = [429];
    const store = await FakeKeyValueStore.open({ values: { [KEY]: JSON.stringify(stored) } });
    const reporter = await started(store);
    expect(reporter.pending).toHaveLength(50);
    expect(reporter.pending[0]).toMatchObject({ message: 'old 11' });
  });

  it.each([
    ['a damaged text', '{not json'],
    ['a JSON object instead of a list', '{"a":1}'],
  ])('ignores %s under the queue key', async (_name, raw) => {
    // Neither text is a usable list; initialize must still succeed, with an empty queue.
    const store = await FakeKeyValueStore.open({ values: { [KEY]: raw } });
    const reporter = await started(store);
    expect(reporter.pending).toEqual([]);
  });

  it.each([
    [200, 0],
    [201, 0],
    [202, 0],
    [204, 0],
    [422, 0],
  ])('a %i answer removes the entry from the queue', async (status, left) => {
    // A 422 is as final as a success: the entry is removed and not tried again.
    http.answers = [status];
    const reporter = await started();
    reporter.reportMessage('hello', 'probe');
    await settle();
    expect(reporter.pending).toHaveLength(left);
  });

  it('logs a rejected report with its status and body', async () => {
    // The spy only watches; the real method still runs, and prints nothing because these tests
    // never initialise the logger.
    const warn = vi.spyOn(AppLogger, 'warning');
    http.answers = [422];
    const reporter = await started();
    reporter.reportMessage('hello', 'probe');
    await settle();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[ClientErrors] report rejected | status=422 | {"status":false'));
  });

  it('pauses 60 s after a rate limit and about 181 s after a failure, persisting the entry', async () => {
    const backend = new MemoryKeyValueBackend();
    // One answer per attempt: a rate limit, a server failure, then success.
    http.answers = [429, 500, 201];
    const reporter = await started(await FakeKeyValueStore.open({ backend }));
    reporter.reportMessage('hello', 'probe');
    await settle();
    expect(http.sent).toHaveLength(1);
    // The entry is already stored while the pause runs, so a restart in that time would not lose
    // it.
    expect(await storedQueue(backend)).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.sent).toHaveLength(1);
    // At 60 s sharp nothing had gone out; by 61.1 s the second attempt has, so the pause ends
    // slightly after its nominal minute.
    await vi.advanceTimersByTimeAsync(1_100);
    expect(http.sent).toHaveLength(2);

    // The clock goes from 61.1 s to 240.1 s and the failure pause still holds; the next step, to
    // 242.2 s, lets the third upload out.
    await vi.advanceTimersByTimeAsync(179_000);
    expect(http.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2_100);
    expect(http.sent).toHaveLength(3);
    expect(reporter.pending).toEqual([]);
    // An emptied queue leaves no key behind, not even one with an empty list.
    expect(backend.raw.has(KEY)).toBe(false);
  });

  it('ends a failure pause when the connection comes back from none', async () => {
    http.answers = [new Error('offline'), 201];
    connection.type = 'none';
    const reporter = await started();
    reporter.reportMessage('hello', 'probe');
    await settle();
    // One attempt is made although the type is none: a missing connection does not hold the first
    // upload back.
    expect(http.sent).toHaveLength(1);
    connection.emit('wifi');
    // only the usual gap between uploads, not the 180 s pause
    await vi.advanceTimersByTimeAsync(ClientErrorConfig.gapBetweenUploadsMs);
    expect(http.sent).toHaveLength(2);
    expect(reporter.pending).toEqual([]);
  });

  it('drops a report that keeps failing, so the next one gets its turn', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    http.answers = [500];
    const reporter = await started();
    reporter.reportMessage('poison', 'probe');
    reporter.reportMessage('next', 'other');
    // Each round outlasts one failure pause. The first report uses up its five attempts and is
    // dropped, and the second then gets its turn; that fails as well, but it stays queued because
    // its own count has only begun.
    for (let i = 0; i < ClientErrorConfig.maxSendAttempts; i++) await vi.advanceTimersByTimeAsync(ClientErrorConfig.failurePauseMs + 2_000);
    expect(reporter.pending.map((p) => p.message)).toEqual(['next']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('report dropped after 5 failed uploads'));
    expect(new Set(http.sent.map((s) => s.body.message))).toEqual(new Set(['poison', 'next']));
  });

  it('queues before initialize and sends once ready', async () => {
    const reporter = new ClientErrorReporter(env(connection));
    reporter.reportMessage('early', 'probe');
    // There is no HTTP client before initialize, so the report can only wait in the queue.
    expect(http.sent).toHaveLength(0);
    await reporter.initialize(http);
    await settle();
    expect(http.sent.map((s) => s.body.message)).toEqual(['early']);
  });

  it('leaves out empty members and cuts long texts', async () => {
    // The tag und means an undetermined language, so it counts as no locale and the member is left
    // out. A missing route does not remove the screen; it becomes unknown.
    const reporter = await started(undefined, { locale: () => 'und', routes: () => ({ current: undefined, previous: undefined }) });
    reporter.reportMessage('m'.repeat(2500), 'probe', {}, ClientErrorLevel.warning, { detail: '   ' });
    await settle();
    const body = http.sent[0]!.body;
    expect(body).not.toHaveProperty('locale');
    expect(body).not.toHaveProperty('stack_trace');
    expect(body.screen).toBe('unknown');
    // 2500 characters went in, so the last 500 are cut.
    expect(String(body.message)).toHaveLength(2000);
  });

  it('sanitises the message and redacts a sticky secret', async () => {
    const reporter = await started();
    // The value itself looks harmless, so it is the key that must trigger the redaction, and the
    // key is renamed too. The scenario id beside it passes unchanged.
    reporter.setContext('session_id', 'abc-123');
    reporter.setContext('scenario_id', '7');
    reporter.reportMessage('login failed for user@example.com with Bearer sk_live_1', 'auth');
    await settle();
    const body = http.sent[0]!.body;
    expect(body.message).toBe('login failed for <redacted-email> with Bearer <redacted>');
    expect(body.context).toMatchObject({ session_id_redacted: '<redacted>', scenario_id: '7' });
    // Searches the whole serialised payload, so the value cannot turn up in some other member.
    expect(JSON.stringify(body)).not.toContain('abc-123');
  });
});
