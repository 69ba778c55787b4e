// @vitest-environment node
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { InstallChannel, InstallOrigin } from '@/app/core/config/install_origin';
import { AxiosError, AxiosHeaders } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';
import { BackendReachabilityProbe } from './backend_reachability_probe';
import { deadlineOf } from './http_client';
import { NetworkActivity } from './interceptors/network_activity';
import { NetworkHealthConfig } from './network_health_config';
import { NetworkHealthStatus } from './network_health_service';
import { buildTestClient, TEST_API_BASE } from './testing/http_test_kit';

/**
 * Starts with no handlers of its own: a test registers the answers it needs through server.use,
 * and the hook after each test drops them again, so an answer set up in one test can't serve the
 * next.
 */
const server = setupServer();
const url = (path: string): string => `${TEST_API_BASE}${path}`;

beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
// Undoes what single tests switch on, even when one fails halfway: its handlers, the fake clock
// and stubbed globals such as reportError.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
afterAll(() => server.close());

/** Records the headers and body of every request to `path` and answers 200. */
function capture(method: 'get' | 'post', path: string) {
  // The array is handed back empty and fills as requests arrive, so read it only after awaiting
  // the call. With no request, seen[0]?.headers.get(...) is undefined, not null, so a toBeNull
  // check also proves that the request got through.
  const seen: { headers: Headers; body: string }[] = [];
  server.use(
    http[method](path.startsWith('http') ? path : url(path), async ({ request }) => {
      // Reading the body as text keeps the encoding that went over the wire, which the form and
      // JSON tests compare literally.
      seen.push({ headers: request.headers, body: await request.text() });
      return HttpResponse.json({ status: true });
    }),
  );
  return seen;
}

describe('standard headers', () => {
  it('adds every standard header to a bare request and form-encodes a map body', async () => {
    const { http: client } = buildTestClient();
    const seen = capture('post', '/form');
    await client.post('/form', { mobile: '0912', remember: 1 });
    const headers = seen[0]?.headers;
    expect(headers?.get('accept')).toBe('application/json');
    expect(headers?.get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(headers?.get('x-install-channel')).toBe('website');
    // Headers.get gives null only for an absent header, so an unknown source must be left out
    // rather than sent as an empty value.
    expect(headers?.get('x-install-source')).toBeNull();
    expect(headers?.get('x-client-features')).toBe('avatar-token');
    expect(headers?.get('x-platform')).toBe('android');
    // The pattern is that of a random (version 4) UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(headers?.get('x-request-id')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The map's pairs keep their insertion order and the number 1 is written as plain text.
    expect(seen[0]?.body).toBe('mobile=0912&remember=1');
  });

  // Columns are the header as the caller writes it, its value, the name looked up on arrival and
  // the value expected there. Upper-case and lower-case spellings are mixed, so recognising a
  // header the caller already set must not depend on case.
  it.each([
    ['content-type', 'application/json', 'content-type', 'application/json'],
    ['X-Request-Id', 'fixed-id', 'x-request-id', 'fixed-id'],
    ['Accept', 'application/x-ndjson', 'accept', 'application/x-ndjson'],
    ['X-Platform', 'web', 'x-platform', 'web'],
    ['x-install-channel', 'myket', 'x-install-channel', 'myket'],
  ])('keeps the caller’s own %s', async (name, value, wire, expected) => {
    const { http: client } = buildTestClient();
    const seen = capture('post', '/own');
    await client.post('/own', { a: 1 }, { headers: { [name]: value } });
    expect(seen[0]?.headers.get(wire)).toBe(expected);
  });

  it('sends a JSON body as JSON when the caller asks for it', async () => {
    const { http: client } = buildTestClient();
    const seen = capture('post', '/json');
    await client.post('/json', { a: 1 }, { headers: { 'content-type': 'application/json' } });
    // The same kind of map body that was form-encoded above must follow the caller's content type
    // here, so header and encoding stay in step.
    expect(seen[0]?.body).toBe('{"a":1}');
  });

  it('waits at most 2 s for the installer lookup, then adds the source once it is known', async () => {
    const { http: client } = buildTestClient();
    let finish: () => void = () => {};
    // The lookup stays pending until finish() runs, which lets the first request meet an
    // unresolved installer. The store name is padded with spaces on purpose: the last assertion
    // expects it trimmed.
    InstallOrigin.resetForTests({
      channel: InstallChannel.website,
      packageInfo: () => new Promise((resolve) => (finish = () => resolve({ version: '1', installerStore: ' com.farsitel.bazaar ' }))),
    });
    const seen = capture('get', '/early');
    // Only these two timer functions are faked, so the wait can be stepped by hand while other
    // scheduling used by the request and the mock server keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const early = client.get('/early');
    // At 1,999 ms the request must still be held back; the single millisecond that follows
    // completes the 2,000 ms limit and lets it go.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(seen).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Real timers return before the await, because a time-out scheduled later in the exchange
    // would never fire on a clock nobody advances.
    vi.useRealTimers();
    await early;
    expect(seen[0]?.headers.get('x-install-channel')).toBe('website');
    expect(seen[0]?.headers.get('x-install-source')).toBeNull();
    finish();
    // Resolving the promise isn't enough: the second request has to start after the origin has
    // taken in the result, or it could still go out without the source.
    await InstallOrigin.ensureResolved();
    await client.get('/early');
    expect(seen[1]?.headers.get('x-install-source')).toBe('com.farsitel.bazaar');
  });
});

describe('bearer token', () => {
  // Columns are the stored token, the caller's headers, the target and the expected Authorization
  // value. The address rows pin the comparison to the whole origin: a different port on the same
  // host already gets no token, while another path on the API origin does.
  it.each([
    ['a stored token', 'tok', {}, TEST_API_BASE + '/me', 'Bearer tok'],
    ['a stored token over the caller’s value', 'tok', { Authorization: 'Bearer stale' }, TEST_API_BASE + '/me', 'Bearer tok'],
    ['no stored token, keeping the caller’s value', null, { Authorization: 'Basic abc' }, TEST_API_BASE + '/me', 'Basic abc'],
    ['an empty stored token', '', {}, TEST_API_BASE + '/me', null],
    ['a request to another host', 'tok', {}, 'https://cdn.other.test/file', null],
    ['a request to another port of the same host', 'tok', {}, 'https://api.test:8443/x', null],
    ['an absolute address on the API origin', 'tok', {}, 'https://api.test/elsewhere', 'Bearer tok'],
  ])('%s (stored %j)', async (_name, token, headers, target, expected) => {
    const { http: client } = buildTestClient({ token });
    const seen = capture('get', target);
    // A target under the API base is cut to its relative path, such as /me, so the client has to
    // join the base itself. Other targets go in as absolute addresses, which axios uses without
    // the base.
    await client.get(target.startsWith(TEST_API_BASE) ? target.slice(TEST_API_BASE.length) : target, { headers });
    expect(seen[0]?.headers.get('authorization')).toBe(expected);
  });

  it('sends no token when the request does not require it', async () => {
    const { http: client } = buildTestClient({ token: 'tok' });
    const seen = capture('get', '/public');
    await client.get('/public', { extra: { requiresAuth: false } });
    expect(seen[0]?.headers.get('authorization')).toBeNull();
  });

  it('still sends the request when reading the token fails', async () => {
    const test = buildTestClient();
    // Replaced after the client was built, so the test relies on the client asking this same store
    // object at request time.
    test.tokens.getAccessToken = () => Promise.reject(new Error('keystore locked'));
    const seen = capture('get', '/me');
    await test.http.get('/me');
    expect(seen[0]?.headers.get('authorization')).toBeNull();
  });
});

describe('the unauthorised run', () => {
  function unauthorized(path: string) {
    server.use(http.get(path.startsWith('http') ? path : url(path), () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })));
  }

  it('runs once for a burst of 401s, and each caller still gets its 401 after it finished', async () => {
    let finishRun: () => void = () => {};
    // Each run stays open until finishRun is called, and each new run overwrites finishRun with
    // its own resolver. That is why the same variable can end the second run further down.
    const onUnauthorized = vi.fn(() => new Promise<void>((resolve) => (finishRun = resolve)));
    const { http: client } = buildTestClient({ token: 'tok', onUnauthorized });
    unauthorized('/a');
    const outcomes: string[] = [];
    // Every call catches its own rejection and notes it, so Promise.all resolves and outcomes
    // shows exactly when callers were let go.
    const calls = [0, 1, 2].map((i) =>
      client.get('/a').catch((e: { response?: { status: number } }) => {
        outcomes.push(`rejected ${i} ${e.response?.status}`);
      }),
    );
    await vi.waitFor(() => expect(onUnauthorized).toHaveBeenCalledTimes(1));
    // These 20 ms of real time give the other 401s a chance to arrive while the run is open. An
    // empty outcomes list then shows that callers are held until the run ends.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(outcomes).toEqual([]);
    finishRun();
    await Promise.all(calls);
    // Sorted because the order in which the three callers are released is not part of what is
    // promised.
    expect(outcomes.sort()).toEqual(['rejected 0 401', 'rejected 1 401', 'rejected 2 401']);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);

    // A 401 after the run completed starts a new one.
    const later = client.get('/a').catch(() => undefined);
    await vi.waitFor(() => expect(onUnauthorized).toHaveBeenCalledTimes(2));
    finishRun();
    await later;
  });

  // In each row the 401 must reach the caller as usual and only the callback stays untouched,
  // although a token is stored.
  it.each([
    ['flagged suppressUnauthorizedRedirect', '/a', { extra: { suppressUnauthorizedRedirect: true } }],
    ['not requiring auth', '/a', { extra: { requiresAuth: false } }],
    ['to another host', 'https://other.test/a', {}],
  ])('a 401 on a request %s leaves the session alone', async (_name, path, config) => {
    const onUnauthorized = vi.fn(async () => {});
    const { http: client } = buildTestClient({ token: 'tok', onUnauthorized });
    unauthorized(path);
    await expect(client.get(path, config)).rejects.toMatchObject({ response: { status: 401 } });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('a failing run is raised on its own while the request keeps its 401', async () => {
    const reported: unknown[] = [];
    // Collects errors raised outside the request's own promise, which is where a failing run has
    // to show up.
    vi.stubGlobal('reportError', (e: unknown) => reported.push(e));
    const runError = new Error('clearing failed');
    const { http: client } = buildTestClient({ token: 'tok', onUnauthorized: () => Promise.reject(runError) });
    unauthorized('/a');
    await expect(client.get('/a')).rejects.toMatchObject({ response: { status: 401 } });
    // There is no wait before this check, so the run's error must have been reported, once, by the
    // time the request rejects.
    expect(reported).toEqual([runError]);
  });
});

describe('health and activity reporting', () => {
  it('two connection failures make the backend unreachable; an answer to the probe recovers it', async () => {
    const { http: client, health } = buildTestClient();
    // The empty path is the address the probe calls. Its 500 is deliberate: an error status still
    // proves that the backend answers.
    server.use(
      http.get(url('/down'), () => HttpResponse.error()),
      http.get(url(''), () => HttpResponse.json({}, { status: 500 })),
    );
    await client.get('/down').catch(() => undefined);
    await client.get('/down').catch(() => undefined);
    expect(health.status).toBe(NetworkHealthStatus.backendUnreachable);
    // The probe sends through the same client, so its answer passes the health interceptor that
    // counted the two failures.
    expect(await new BackendReachabilityProbe(client).call()).toBe(true);
    expect(health.status).toBe(NetworkHealthStatus.healthy);
  });

  it('failures of probe-flagged requests are not counted', async () => {
    const { http: client, health } = buildTestClient();
    server.use(http.get(url('/down'), () => HttpResponse.error()));
    // Three failures are one more than the two that make the backend unreachable in the test
    // above, yet the status must not even leave unknown.
    for (let i = 0; i < 3; i++) await client.get('/down', { extra: { networkHealthProbe: true } }).catch(() => undefined);
    expect(health.status).toBe(NetworkHealthStatus.unknown);
  });

  it('hands every outcome to the incident reporter with the elapsed time', async () => {
    const test = buildTestClient();
    // The spies still call through to the real reporter and only record the arguments.
    const onResponse = vi.spyOn(test.incidents, 'onResponse');
    const onError = vi.spyOn(test.incidents, 'onError');
    server.use(
      http.get(url('/slowish'), async () => {
        await delay(30);
        return HttpResponse.json({});
      }),
      http.get(url('/broken'), () => HttpResponse.json({}, { status: 502 })),
    );
    await test.http.get('/slowish');
    await test.http.get('/broken').catch(() => undefined);
    expect(onResponse).toHaveBeenCalledWith(expect.objectContaining({ url: '/slowish' }), expect.any(Number), 200);
    // The handler waits 30 ms; the bound of 25 leaves slack for timer and clock rounding while
    // still ruling out a duration near zero.
    expect(onResponse.mock.calls[0]?.[1]).toBeGreaterThanOrEqual(25);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ response: expect.objectContaining({ status: 502 }) }), expect.any(Number));
  });

  it('counts a request in flight until its answer or failure', async () => {
    const { http: client } = buildTestClient();
    let release: () => void = () => {};
    server.use(
      http.get(url('/held'), async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({});
      }),
      http.get(url('/down'), () => HttpResponse.error()),
    );
    const held = client.get('/held');
    // The counter belongs to NetworkActivity itself, not to this client, so expecting 1 relies on
    // it starting from 0. waitFor is needed because the request interceptors run asynchronously
    // after get returns.
    await vi.waitFor(() => expect(NetworkActivity.inFlight).toBe(1));
    release();
    await held;
    // A connection failure takes the error path, which must lower the counter just as an answer
    // does; otherwise it would end at 1.
    await client.get('/down').catch(() => undefined);
    expect(NetworkActivity.inFlight).toBe(0);
  });
});

describe('NetworkActivity.waitForIdle', () => {
  it('returns after the quiet time when nothing was sent, and at the cap with a request stuck', async () => {
    vi.useFakeTimers();
    // Clears the shared activity state, so that requests from earlier tests can't influence the
    // quiet time measured here.
    NetworkActivity.resetForTests();
    let done = false;
    void NetworkActivity.waitForIdle({ quietForMs: 600 }).then(() => (done = true));
    // 450 ms falls short of the 600 ms quiet time, and the next step brings the total to 750 ms.
    // The margin on both sides keeps the test from depending on the exact moment of the check.
    await vi.advanceTimersByTimeAsync(450);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toBe(true);

    const stuck = NetworkActivity.interceptor();
    // A request that is started but never answered or failed keeps the count above zero, so quiet
    // can't be reached from here on.
    stuck.onRequest?.({ headers: {} } as never);
    done = false;
    void NetworkActivity.waitForIdle({ maxWaitMs: 3_000, quietForMs: 300 }).then(() => (done = true));
    // 2,900 ms is far beyond the 300 ms quiet time, so only the stuck request holds the wait back.
    // The next 200 ms pass the 3,000 ms cap, which ends it regardless.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });
});

describe('the reachability probe', () => {
  it.each([
    ['any answer, 500 included', () => HttpResponse.json({}, { status: 500 }), true],
    ['a connection failure', () => HttpResponse.error(), false],
    [
      'no answer within the probe time-out',
      async () => {
        await delay('infinite');
        return HttpResponse.json({});
      },
      false,
    ],
  ])('%s', async (_name, answer, reachable) => {
    const { http: client } = buildTestClient({ token: 'tok' });
    const seen: (string | null)[] = [];
    server.use(
      http.get(url(''), ({ request }) => {
        // The final comparison with [null] checks two things: the stored token is not sent, and
        // the probe makes exactly one request, with no retry.
        seen.push(request.headers.get('authorization'));
        return answer();
      }),
    );
    // Only the time-out is shortened, to 50 ms, so the row that never answers ends quickly; the
    // other settings stay as configured.
    const probe = new BackendReachabilityProbe(client, { ...NetworkHealthConfig, probeTimeoutMs: 50 });
    expect(await probe.call()).toBe(reachable);
    expect(seen).toEqual([null]);
  });
});

describe('console HTTP logging', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('logging %s and network logging %s: blocks written %s', async (enableLogging, enableNetworkLogging, written) => {
    const debug = vi.spyOn(AppLogger, 'debug');
    const { http: client } = buildTestClient({ token: 'secret-token', config: { enableLogging, enableNetworkLogging } });
    capture('post', '/log');
    await client.post('/log', { password: 'hunter2', note: 'hi' }, { extra: { redactResponseBody: true } });
    // Messages may be functions that build their text on demand, so they are called here to check
    // the text itself.
    const texts = debug.mock.calls.map(([message]) => (typeof message === 'function' ? String((message as () => unknown)()) : String(message)));
    expect(texts.some((t) => t.includes('HTTP REQUEST'))).toBe(written);
    expect(texts.some((t) => t.includes('HTTP RESPONSE'))).toBe(written);
    // Every recorded message is searched, not just the HTTP blocks. The password sits in a request
    // body that carries no redaction flag, so it has to be masked by its key.
    for (const text of texts) {
      expect(text).not.toContain('secret-token');
      expect(text).not.toContain('hunter2');
    }
    if (written) expect(texts.find((t) => t.includes('HTTP RESPONSE'))).toContain('Body: <redacted>');
  });
});

describe('the deadline of a call', () => {
  it.each<[string, Partial<InternalAxiosRequestConfig>, number]>([
    ['no limits of its own: the default', {}, 30_000],
    ['a receive limit alone holds for the whole call', { receiveTimeout: 20_000 }, 20_000],
    ['send and receive limits: the larger, not their sum', { data: 'x', sendTimeout: 60_000, receiveTimeout: 60_000 }, 60_000],
    ['every phase named: the largest', { data: 'x', connectTimeout: 5_000, sendTimeout: 5_000, receiveTimeout: 10_000 }, 10_000],
    ['a send limit without a body does not count', { sendTimeout: 90_000, receiveTimeout: 8_000 }, 8_000],
  ])('%s', (_name, config, expected) => {
    // The empty headers only complete the type. In the last row there is no data, so the 90,000 ms
    // send limit is dropped before the maximum is taken and 8,000 remains.
    expect(deadlineOf({ headers: new AxiosHeaders(), ...config } as InternalAxiosRequestConfig)).toBe(expected);
  });

  it('a call that names a 20 s receive limit fails at 20 s', async () => {
    const { http: client } = buildTestClient();
    server.use(http.post(url('/slow'), async () => {
      await delay('infinite');
      return HttpResponse.json({});
    }));
    // Installed before the call so that its deadline is scheduled on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Both handlers are attached at once, so a rejection during the time jump is already handled,
    // and the result becomes a plain string to compare.
    const started = client.post('/slow', undefined, { receiveTimeout: 20_000 }).then(
      () => 'answered',
      (error: unknown) => (error instanceof AxiosError ? error.code : 'other'),
    );
    // One millisecond past the named limit but well short of the 30,000 ms default, so failing
    // here shows that the call's own limit was used.
    await vi.advanceTimersByTimeAsync(20_001);
    vi.useRealTimers();
    // This code depends on clarifyTimeoutError in buildHttpClient; without it axios reports a
    // time-out as ECONNABORTED.
    expect(await started).toBe(AxiosError.ETIMEDOUT);
  });
});
