/*
 * Watches finished requests, failed requests and the connection-health status, and turns the
 * notable ones into warning reports. `onResponse` and `onError` reduce a request to a
 * method-and-path key, add a line to a short history and decide whether to report; a MobX reaction
 * handles status changes and attaches that history. Every report passes through one private method
 * that drops repeats of the same kind and endpoint within ten minutes. Failures in here are
 * swallowed, so callers need no error handling of their own.
 */
import { reaction } from 'mobx';
import { clock } from '@/framework/clock';
import { ClientErrorLevel, ClientErrorReporter } from '@/app/core/logging/client_error_reporter';
import { classifyIncidentError, incidentRequestFlag, incidentTimeoutType } from './network_incident_reporter_seams';
import type { IncidentError, IncidentHealthSource, IncidentRequest } from './network_incident_reporter_seams';

export type { IncidentError, IncidentHealthSource, IncidentRequest } from './network_incident_reporter_seams';

/**
 * Time values are in milliseconds.
 */
export const NetworkIncidentConfig = {
  slowRequestThresholdMs: 15_000,
  deduplicationWindowMs: 600_000,
  recentRequestsKept: 8,
  maxDeduplicationKeys: 200,
  /** The health service's own slow threshold, quoted in network-weak reports. */
  healthSlowThresholdMs: 8_000,
} as const;

export type IncidentSink = (message: string, kind: string, extras: Record<string, string>) => void;

/**
 * The reporter singleton is looked up when a report is sent, not when this module loads.
 */
const defaultSink: IncidentSink = (message, kind, extras) => {
  ClientErrorReporter.instance.reportMessage(message, kind, extras, ClientErrorLevel.warning);
};

const defaultSetContext = (key: string, value: string | undefined): void => {
  ClientErrorReporter.instance.setContext(key, value);
};

/**
 * Accepts any UUID version in either letter case, but only as a whole path segment.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Dropping the version gives `/api/v1/app/home` and `/app/home` the same key.
 */
const API_PREFIX = /^\/api\/v\d+/;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * An absolute address is parsed, which removes origin and query together; anything else is cut at
 * the first `?`.
 */
function pathOf(raw: string): string {
  if (HAS_SCHEME.test(raw)) {
    try {
      return new URL(raw).pathname;
    } catch {
      // not an address after all: fall through to the plain cut
    }
  }
  const q = raw.indexOf('?');
  return q === -1 ? raw : raw.slice(0, q);
}

/** Method and path with ids folded, so reports of one endpoint share a key. */
export function endpointOf(request: IncidentRequest): string {
  const path = pathOf(request.url ?? '').replace(API_PREFIX, '');
  // Only whole segments are folded: `/app/topics/9/session` becomes `/app/topics/{id}/session`,
  // while a segment such as `word9` stays as it is.
  const folded = path
    .split('/')
    .map((segment) => (/^\d+$/.test(segment) || UUID.test(segment) ? '{id}' : segment))
    .join('/');
  // `app/home` and `/app/home` must give one key. A request without a URL ends up as `/`.
  const withSlash = folded.startsWith('/') ? folded : `/${folded}`;
  return `${(request.method ?? 'GET').toUpperCase()} ${withSlash}`;
}

/**
 * Handles both header shapes: an object with a `get` method, as `AxiosHeaders` has, and a plain
 * record searched without regard to case. An empty result makes `report` leave the field out.
 */
function requestIdOf(request: IncidentRequest): string {
  const headers: unknown = request.headers;
  if (!headers || typeof headers !== 'object') return '';
  const getter = (headers as { get?: unknown }).get;
  if (typeof getter === 'function') {
    const value: unknown = getter.call(headers, 'X-Request-Id');
    if (typeof value === 'string') return value;
  }
  for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
    if (name.toLowerCase() === 'x-request-id' && typeof value === 'string') return value;
  }
  return '';
}

/**
 * Rounds down, so 16,999 ms reads as 16s.
 */
function seconds(ms: number): number {
  return Math.floor(ms / 1000);
}

export interface NetworkIncidentReporterOptions {
  sink?: IncidentSink;
  setContext?: (key: string, value: string | undefined) => void;
}

/**
 * Turns network trouble the learner may not notice into warning reports: slow and timed-out
 * requests on a connection that looks fine, server errors, and the health verdict turning bad.
 */
export class NetworkIncidentReporter {
  private readonly sink: IncidentSink;
  private readonly setContext: (key: string, value: string | undefined) => void;
  /**
   * Time of the last report sent, by kind and endpoint. Insertion order matters, because eviction
   * removes the first key.
   */
  private readonly lastReported = new Map<string, number>();
  private readonly recent: string[] = [];
  /**
   * Starts as `unknown` whatever the health source says at construction, so the first report names
   * that as the previous status.
   */
  private lastStatus = 'unknown';
  private readonly stopWatching: () => void;

  constructor(
    readonly health: IncidentHealthSource,
    options: NetworkIncidentReporterOptions = {},
  ) {
    this.sink = options.sink ?? defaultSink;
    this.setContext = options.setContext ?? defaultSetContext;
    // The effect does not run at construction: a status that is already bad then is not reported
    // until it changes.
    this.stopWatching = reaction(
      () => health.status,
      (status) => this.onHealthStatus(status),
    );
  }

  /** Stops watching the health status (tests and teardown). */
  dispose(): void {
    this.stopWatching();
  }

  /** The last remembered requests, oldest first. */
  get recentRequests(): readonly string[] {
    // A copy, so callers cannot alter the history.
    return [...this.recent];
  }

  endpointOf(request: IncidentRequest): string {
    return endpointOf(request);
  }

  onResponse(request: IncidentRequest, elapsedMs: number, status?: number): void {
    try {
      // Checked first, so an excluded request leaves no trace in the history either.
      if (this.isExcluded(request)) return;
      const endpoint = endpointOf(request);
      const ms = Math.round(elapsedMs);
      this.remember(`${endpoint} ${status ?? '-'} ${ms}ms`);
      // Server errors come first and ignore the health status, so a slow 503 gives one report, not
      // two. The slow check uses the unrounded time: 14,999.6 ms is remembered as 15000ms but is
      // not reported as slow.
      if (status !== undefined && status >= 500) {
        this.reportServerError(request, endpoint, status, ms);
      } else if (elapsedMs >= NetworkIncidentConfig.slowRequestThresholdMs && this.connectionLooksFine()) {
        this.report(
          { endpoint, duration_ms: String(ms), status: status === undefined ? '' : String(status), request_id: requestIdOf(request) },
          endpoint,
          'slow-request',
          `${endpoint} took ${seconds(elapsedMs)}s on a healthy connection`,
        );
      }
    } catch {
      // incident reporting never disturbs a request
    }
  }

  onError(error: IncidentError, elapsedMs: number): void {
    try {
      // An error without a config is still recorded, as `GET /`.
      const request: IncidentRequest = error.config ?? {};
      if (this.isExcluded(request)) return;
      const endpoint = endpointOf(request);
      const ms = Math.round(elapsedMs);
      const kind = classifyIncidentError(error);
      const status = error.response?.status;
      // A status takes precedence over the kind, giving `GET /app/home 502 300ms` or `GET
      // /app/home timeout 8000ms`.
      this.remember(`${endpoint} ${status ?? kind} ${ms}ms`);
      // Time-outs on a connection already known to be bad, like cancellations and connection
      // errors, are only remembered.
      if (kind === 'timeout' && this.connectionLooksFine()) {
        this.report(
          { endpoint, duration_ms: String(ms), timeout_type: incidentTimeoutType(error), request_id: requestIdOf(request) },
          endpoint,
          'request-timeout',
          `${endpoint} timed out after ${seconds(elapsedMs)}s on a healthy connection`,
        );
      } else if (kind === 'server') {
        this.reportServerError(request, endpoint, status ?? 500, ms);
      }
    } catch {
      // incident reporting never disturbs a request
    }
  }

  /**
   * The status is not part of the repeat key, so a 502 and then a 503 from one endpoint within ten
   * minutes give a single report.
   */
  private reportServerError(request: IncidentRequest, endpoint: string, status: number, ms: number): void {
    this.report({ endpoint, status: String(status), duration_ms: String(ms), request_id: requestIdOf(request) }, endpoint, 'server-error', `${endpoint} returned ${status}`);
  }

  private onHealthStatus(status: string): void {
    try {
      if (status === this.lastStatus) return;
      const previous = this.lastStatus;
      // Stored before anything below can throw, so the next change compares with the right status.
      this.lastStatus = status;
      // Has its own try block so that a failing context setter does not cost the report that
      // follows.
      try {
        this.setContext('network_health', status === 'unknown' ? undefined : status);
      } catch {
        // the sticky context is a nicety
      }
      const recentRequests = this.recent.join('\n');
      if (status === 'backendUnreachable') {
        // The empty endpoint gives each health report kind one repeat slot for the whole app.
        this.report({ previous_status: previous, recent_requests: recentRequests }, '', 'backend-unreachable', 'Backend unreachable while the device network interface is up');
      } else if (status === 'weak') {
        this.report(
          { previous_status: previous, slow_threshold_ms: String(NetworkIncidentConfig.healthSlowThresholdMs), recent_requests: recentRequests },
          '',
          'network-weak',
          'Connection degraded: 3+ consecutive slow or timed-out requests',
        );
      }
    } catch {
      // never disturbs the health service
    }
  }

  private isExcluded(request: IncidentRequest): boolean {
    return incidentRequestFlag(request, 'skip_error_reporting') || incidentRequestFlag(request, 'networkHealthProbe');
  }

  /**
   * `unknown` counts as fine, so requests made before the first verdict can be reported. In the
   * background nothing does, whatever the status.
   */
  private connectionLooksFine(): boolean {
    const status = this.health.status;
    return this.health.foreground && (status === 'healthy' || status === 'networkAvailable' || status === 'unknown');
  }

  private remember(entry: string): void {
    this.recent.push(entry);
    while (this.recent.length > NetworkIncidentConfig.recentRequestsKept) this.recent.shift();
  }

  private report(extras: Record<string, string>, endpoint: string, kind: string, message: string): void {
    const key = `${kind}|${endpoint}`;
    const now = clock.now();
    const last = this.lastReported.get(key);
    // A dropped repeat does not restart the window: after a report at minute 0, one at minute 9 is
    // dropped and one at minute 10 goes out.
    if (last !== undefined && now - last < NetworkIncidentConfig.deduplicationWindowMs) return;
    // Re-inserting moves the key to the end, so the first key is always the stalest.
    this.lastReported.delete(key);
    // Recorded before the sink runs, so a sink that throws still uses up the window.
    this.lastReported.set(key, now);
    // Keeps the map bounded. An evicted endpoint may be reported again before its ten minutes are
    // over.
    while (this.lastReported.size > NetworkIncidentConfig.maxDeduplicationKeys) {
      const oldest = this.lastReported.keys().next().value;
      if (oldest === undefined) break;
      this.lastReported.delete(oldest);
    }
    const out: Record<string, string> = {};
    // The status is read when the report is built and placed last, so it wins over an extra of the
    // same name.
    for (const [k, v] of Object.entries({ ...extras, network_status: this.health.status })) {
      if (v !== '') out[k] = v;
    }
    this.sink(message, kind, out);
  }
}
