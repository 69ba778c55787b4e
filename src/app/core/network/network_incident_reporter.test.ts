/*
 * Exercises the incident reporter against a small observable health object, with mocks in place of
 * the report sink and the sticky-context setter. Each test feeds finished or failed requests in
 * directly, or changes the health status inside a MobX action, which makes the reporter's reaction
 * run at once. Assertions then read what reached the sink, the context setter or the list of
 * recent requests. Fake timers let the 10-minute repeat window pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAutoObservable, runInAction } from 'mobx';
import { AxiosError, AxiosHeaders } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';
import { NetworkIncidentReporter, endpointOf } from './network_incident_reporter';

/**
 * Smallest health source the reporter accepts. Its fields must be observable: with plain ones the
 * reporter's reaction would not run again when a test assigns `status`.
 */
class Health {
  status = 'healthy';
  foreground = true;
  constructor() {
    makeAutoObservable(this);
  }
}

/**
 * The fixed `X-Request-Id` is what the slow-request test expects back as `request_id`.
 */
function request(url: string, method = 'get', extra: Record<string, unknown> = {}): InternalAxiosRequestConfig {
  return { url, method, headers: new AxiosHeaders({ 'X-Request-Id': 'req-1' }), extra };
}

/**
 * Carries no response, so it is classified by its time-out code and not by a status.
 */
function timeout(config: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError('timeout of 8000ms exceeded', AxiosError.ETIMEDOUT, config);
}

describe('NetworkIncidentReporter', () => {
  let health: Health;
  let sink: ReturnType<typeof vi.fn<(message: string, kind: string, extras: Record<string, string>) => void>>;
  let setContext: ReturnType<typeof vi.fn<(key: string, value: string | undefined) => void>>;
  let reporter: NetworkIncidentReporter;

  beforeEach(() => {
    vi.useFakeTimers();
    health = new Health();
    sink = vi.fn();
    setContext = vi.fn();
    reporter = new NetworkIncidentReporter(health, { sink, setContext });
  });

  afterEach(() => {
    reporter.dispose();
    vi.useRealTimers();
  });

  // The cases cover a version prefix, a query string, an absolute address, an uppercase UUID and a
  // missing leading slash. Without a method the result falls back to GET.
  it.each([
    [{ url: '/api/v1/app/conversation/sessions/42/messages/7/audio-stream', method: 'post' }, 'POST /app/conversation/sessions/{id}/messages/{id}/audio-stream'],
    [{ url: '/app/topics/9/session/start?resume=1' }, 'GET /app/topics/{id}/session/start'],
    [{ url: 'https://api.example/api/v2/app/review/word/0F8FAD5B-D9CB-469F-A165-70867728950E/next?x=1' }, 'GET /app/review/word/{id}/next'],
    [{ url: 'app/home', method: 'put' }, 'PUT /app/home'],
  ])('normalises %o to %s', (req, expected) => {
    expect(endpointOf(req)).toBe(expected);
  });

  it('reports a slow request once per endpoint within 10 minutes', () => {
    // 16,000 ms is over the 15,000 ms limit. The second call shares its endpoint with the first
    // and is dropped, while `/app/profile` has a key of its own.
    reporter.onResponse(request('/app/home'), 16_000, 200);
    reporter.onResponse(request('/app/home'), 17_000, 200);
    reporter.onResponse(request('/app/profile'), 16_000, 200);
    expect(sink.mock.calls.map((c) => c[0])).toEqual(['GET /app/home took 16s on a healthy connection', 'GET /app/profile took 16s on a healthy connection']);
    expect(sink.mock.calls[0]![1]).toBe('slow-request');
    expect(sink.mock.calls[0]![2]).toEqual({ endpoint: 'GET /app/home', duration_ms: '16000', status: '200', request_id: 'req-1', network_status: 'healthy' });

    // Exactly 600,000 ms later the window is over, because only a smaller difference counts as a
    // repeat.
    vi.advanceTimersByTime(600_000);
    reporter.onResponse(request('/app/home'), 16_000, 200);
    expect(sink).toHaveBeenCalledTimes(3);
  });

  it('reports a 502 whatever the health status', () => {
    runInAction(() => (health.status = 'weak'));
    // Turning weak has already sent a `network-weak` report, so the mock is emptied before the
    // request under test.
    sink.mockClear();
    reporter.onResponse(request('/app/home'), 300, 502);
    expect(sink).toHaveBeenCalledWith('GET /app/home returned 502', 'server-error', expect.objectContaining({ status: '502', network_status: 'weak' }));
  });

  it('remembers but does not report a time-out on a weak connection', () => {
    runInAction(() => (health.status = 'weak'));
    sink.mockClear();
    reporter.onError(timeout(request('/app/home')), 8_000);
    expect(sink).not.toHaveBeenCalled();
    // The request still enters the history, so a later health report can show it.
    expect(reporter.recentRequests).toEqual(['GET /app/home timeout 8000ms']);
  });

  it('reports a time-out on a healthy connection with its kind', () => {
    // 8 seconds is far below the slow-request limit, but a time-out needs no minimum duration to
    // be reported.
    reporter.onError(timeout(request('/app/home')), 8_000);
    expect(sink).toHaveBeenCalledWith(
      'GET /app/home timed out after 8s on a healthy connection',
      'request-timeout',
      expect.objectContaining({ timeout_type: 'receiveTimeout', duration_ms: '8000' }),
    );
  });

  it('reports the status turning weak once, with the last 8 requests', () => {
    // Ten quick 200 answers send nothing themselves. With eight kept, the 100 ms and 200 ms
    // entries fall out and the oldest left is the 300 ms one.
    for (let i = 1; i <= 10; i++) reporter.onResponse(request(`/app/topics/${i}`), 100 * i, 200);
    runInAction(() => (health.status = 'weak'));
    runInAction(() => (health.status = 'healthy'));
    // The second turn to weak falls inside the repeat window of the first, so the sink count stays
    // at one.
    runInAction(() => (health.status = 'weak'));
    expect(sink).toHaveBeenCalledTimes(1);
    const extras = sink.mock.calls[0]![2];
    // The reporter starts from `unknown` and does not read the initial `healthy`, since its
    // reaction runs on changes only.
    expect(extras.previous_status).toBe('unknown');
    expect(extras.slow_threshold_ms).toBe('8000');
    expect(extras.recent_requests?.split('\n')).toHaveLength(8);
    expect(extras.recent_requests?.split('\n')[0]).toBe('GET /app/topics/{id} 200 300ms');
    expect(setContext).toHaveBeenCalledWith('network_health', 'weak');
  });

  it.each([['skip_error_reporting'], ['networkHealthProbe']])('ignores requests flagged %s', (flag) => {
    const flagged = request('/app/client-errors', 'post', { [flag]: true });
    // Slow and a 503 at once, so without the flag it would be reported. The empty history shows
    // that flagged requests are skipped before they are remembered.
    reporter.onResponse(flagged, 20_000, 503);
    reporter.onError(timeout(flagged), 9_000);
    expect(sink).not.toHaveBeenCalled();
    expect(reporter.recentRequests).toEqual([]);
  });

  it('clears the sticky health context when the status goes back to unknown', () => {
    runInAction(() => (health.status = 'backendUnreachable'));
    runInAction(() => (health.status = 'unknown'));
    // `unknown` is passed on as undefined, which removes the key instead of storing the word.
    expect(setContext.mock.calls).toEqual([
      ['network_health', 'backendUnreachable'],
      ['network_health', undefined],
    ]);
    expect(sink).toHaveBeenCalledWith('Backend unreachable while the device network interface is up', 'backend-unreachable', expect.objectContaining({ previous_status: 'unknown' }));
  });
});
