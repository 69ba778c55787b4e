/*
 * Turns errors and messages into upload payloads and posts them to the backend in order. `report`
 * and `reportMessage` both feed `enqueue`, which builds the payload, drops repeats, queues and
 * saves it, then starts `pump`. `pump` is the upload loop: it sends the head of the queue, and the
 * `SendOutcome` decides whether that entry leaves or a pause begins. Uploading starts once
 * `initialize` has run; reports made earlier wait in memory. Timers and connectivity changes
 * restart the loop, and the `sending` flag keeps it to one run at a time.
 */
import type { AxiosRequestConfig } from 'axios';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import { BaseException } from '@/app/core/network/exceptions';
import { isHttpClientError, isSuccessStatus } from '@/app/core/network/http_client_error';
import { AppLogger } from './app_logger';
import { packClientErrorContext, safeSanitize } from './client_error_reporter_context';
import { defaultClientErrorEnvironment } from './client_error_reporter_environment';
import type { ClientErrorEnvironment } from './client_error_reporter_environment';

export type { ClientErrorEnvironment } from './client_error_reporter_environment';

export enum ClientErrorLevel {
  fatal = 'fatal',
  error = 'error',
  warning = 'warning',
}

/**
 * `accepted` and `rejected` both take the report off the queue, since sending a refused one again
 * would not help. `rateLimited` and `unreachable` keep it and start a pause of different length.
 */
export enum SendOutcome {
  accepted = 'accepted',
  rejected = 'rejected',
  rateLimited = 'rateLimited',
  unreachable = 'unreachable',
}

/** What the reporter needs of the shared HTTP client; the axios instance fits it. */
export interface ClientErrorHttp {
  post(url: string, data: unknown, config: AxiosRequestConfig): Promise<{ status: number; data: unknown }>;
}

/**
 * The same object stays in the queue from `enqueue` to removal, because `remove` and the failure
 * count both find it by identity, not by content.
 */
export type ClientErrorPayload = Record<string, unknown>;

export interface ReportMessageOptions {
  deduplicationKey?: string;
  detail?: string;
  screen?: string;
}

export const ClientErrorConfig = {
  storageKey: 'client_error_queue',
  maxQueue: 50,
  maxFingerprints: 200,
  duplicateWindowMs: 60_000,
  gapBetweenUploadsMs: 1_500,
  rateLimitPauseMs: 60_000,
  failurePauseMs: 180_000,
  retrySlackMs: 1_000,
  uploadTimeoutMs: 8_000,
  /** After this many failed uploads of one report it is dropped, so it cannot hold up the rest. */
  maxSendAttempts: 5,
  maxStackChars: 20_000,
} as const;

/**
 * Longest length per payload field, in UTF-16 units as `slice` counts them. Fields without an
 * entry here, such as `level` and `occurred_at`, go out uncut.
 */
const LIMITS: Record<string, number> = {
  app_version: 50,
  build_number: 50,
  os_version: 100,
  device_model: 191,
  type: 191,
  message: 2000,
  stack_trace: ClientErrorConfig.maxStackChars,
  screen: 191,
  locale: 20,
};

/**
 * Entries must be lower case, because the error text is lower-cased before the substring search.
 */
const NETWORK_NOISE = [
  'failed host lookup',
  'connection refused',
  'network is unreachable',
  'connection reset by peer',
  'software caused connection abort',
  'sockettimeoutexception',
  // the browser's words for the same failures
  'failed to fetch',
  'networkerror when attempting to fetch resource',
  'load failed',
  'err_internet_disconnected',
  'err_name_not_resolved',
  'err_connection_refused',
  'err_connection_reset',
];

/**
 * Captures the address up to the next whitespace; it becomes part of the fingerprint, so each
 * missing address is limited separately. Neither pattern has the `g` flag, so `exec` and `test`
 * carry no position from one call to the next.
 */
const MISSING_CONTENT = /statusCode: 404, uri = (\S+)/;
const IMAGE_STATUS_ERROR = /statusCode: \d+, uri = /;
const NOISE_NAMES = new Set(['TimeoutError', 'AbortError', 'NetworkError', 'SocketException', 'HttpException', 'HandshakeException', 'TlsException', 'CertificateException', 'WebSocketException', 'ClientException']);

/**
 * `String()` itself can throw, for example on an object without a prototype or with a failing
 * `toString`, hence the fixed fallback text.
 */
function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'unprintable error';
  }
}

function typeName(error: unknown): string {
  if (error instanceof Error) {
    // A subclass that never sets `name` inherits "Error", so the constructor name is tried next:
    // `class LoadError extends Error {}` gives "LoadError".
    if (error.name && error.name !== 'Error') return error.name;
    return error.constructor.name || 'Error';
  }
  if (error === null) return 'Null';
  if (typeof error === 'object') return (error as object).constructor?.name || 'Object';
  // Primitives are named after their type with a capital: a thrown string gives "String", a thrown
  // undefined "Undefined".
  const t = typeof error;
  return t.charAt(0).toUpperCase() + t.slice(1);
}

/**
 * An explicitly passed stack wins over the error's own, which is used only when `stackTrace` is
 * null, undefined or absent. An Error passed as the stack contributes its `stack` text.
 */
function stackText(stackTrace: unknown, error: unknown): string {
  if (typeof stackTrace === 'string') return stackTrace;
  if (stackTrace instanceof Error && typeof stackTrace.stack === 'string') return stackTrace.stack;
  if (stackTrace !== undefined && stackTrace !== null) return errorText(stackTrace);
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

/** The first frame of a stack: JS stacks open with the error's own "Name: message" line. */
function firstFrame(stack: string): string {
  const lines = stack.split('\n').map((l) => l.trim()).filter((l) => l !== '');
  // Frames are recognised in two styles: lines beginning with "at " and lines of the form
  // "name@source". Without either, the first non-empty line serves, and an empty stack gives an
  // empty string.
  const frame = lines.find((l) => /^at\s/.test(l) || l.includes('@'));
  return (frame ?? lines[0] ?? '').slice(0, 160);
}

/**
 * Decides by type and name first and searches the text last. A match means the error is about
 * connectivity or a failed request, and `report` drops it.
 */
function isNetworkNoise(error: unknown): boolean {
  if (error instanceof BaseException || isHttpClientError(error)) return true;
  if (error instanceof Error && NOISE_NAMES.has(error.name)) return true;
  if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'NetworkError')) return true;
  const text = errorText(error);
  if (IMAGE_STATUS_ERROR.test(text)) return true;
  const lower = text.toLowerCase();
  return NETWORK_NOISE.some((needle) => lower.includes(needle));
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    // `JSON.stringify` returns undefined for undefined or a function, and throws on circular data;
    // both end as an empty string.
    return JSON.stringify(data) ?? '';
  } catch {
    return '';
  }
}

function isPayload(value: unknown): value is ClientErrorPayload {
  // Arrays and null also have `typeof` "object", so they are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Sends the app's own error reports to the backend: filtered, de-duplicated, enriched, sanitised,
 * kept in a persisted queue of at most 50 and uploaded one at a time with pauses after failures.
 */
export class ClientErrorReporter {
  private static _instance: ClientErrorReporter | undefined;

  static get instance(): ClientErrorReporter {
    ClientErrorReporter._instance ??= new ClientErrorReporter();
    return ClientErrorReporter._instance;
  }

  /** Tests only: forgets the shared instance. */
  static resetForTests(): void {
    ClientErrorReporter._instance?.dispose();
    ClientErrorReporter._instance = undefined;
  }

  /** Set by feature code to name the learner's last action. */
  lastAction: string | undefined;

  private http: ClientErrorHttp | undefined;
  private store: KeyValueStore | undefined;
  private ready = false;
  private sending = false;
  /**
   * Clock time before which nothing is uploaded; undefined means no pause. A time already past
   * needs no clearing, since `pump` compares it with the current time.
   */
  private pausedUntil: number | undefined;
  private retryTimer: TimerHandle | undefined;
  private deviceFacts: Record<string, string> = {};
  private connectionType = 'unknown';
  private queue: ClientErrorPayload[] = [];
  /**
   * Fingerprint to the time its last queued report was let through. It lives in memory only, so a
   * restart forgets it.
   */
  private readonly lastSeen = new Map<string, number>();
  private readonly sticky = new Map<string, string>();
  /**
   * Weak keys let a count vanish with its payload. Counts are not saved, so a report restored from
   * storage starts again from zero.
   */
  private readonly failedAttempts = new WeakMap<ClientErrorPayload, number>();
  private stopConnectivity: (() => void) | undefined;

  constructor(private readonly env: ClientErrorEnvironment = defaultClientErrorEnvironment()) {}

  /** The queued payloads, oldest first (a copy). */
  get pending(): readonly ClientErrorPayload[] {
    return [...this.queue];
  }

  /**
   * `ready` is set last, so nothing is uploaded before the device facts are collected and the
   * stored queue is merged. Payloads are built when queued, so a report made before the facts
   * arrive goes without them. A failure is logged and not passed to the caller.
   */
  async initialize(http: ClientErrorHttp, store?: KeyValueStore): Promise<void> {
    try {
      this.http = http;
      this.store = store ?? this.env.store();
      this.deviceFacts = await this.collectDeviceInfo();
      this.watchConnectivity();
      this.loadQueueFromDisk();
      this.ready = true;
      void this.pump();
    } catch (error) {
      AppLogger.warning(`[ClientErrors] initialization failed | ${errorText(error)}`);
    }
  }

  report(error: unknown, stackTrace: unknown, tag: string, extras: Readonly<Record<string, string>> = {}, level: ClientErrorLevel = ClientErrorLevel.error): void {
    try {
      const text = errorText(error);
      // Must run before the noise check: a 404 text of this form also matches `IMAGE_STATUS_ERROR`
      // and would be dropped there instead of becoming a missing-content warning.
      const missing = MISSING_CONTENT.exec(text);
      if (missing) {
        const url = missing[1] ?? '';
        this.enqueue({
          tag: 'missing-content',
          extras,
          fingerprint: `missing-content|${url}`,
          level: ClientErrorLevel.warning,
          message: `Missing content (404): ${url}`,
          stack: '',
          type: 'missing-content',
        });
        return;
      }
      if (isNetworkNoise(error)) return;
      // Sanitised before it is cut, so the limit cannot split a sensitive piece of text and leave
      // a part the sanitiser no longer recognises.
      const stack = safeSanitize(stackText(stackTrace, error)).trim().slice(0, ClientErrorConfig.maxStackChars);
      const type = typeName(error);
      this.enqueue({
        tag,
        extras,
        fingerprint: `${type}|${tag}|${firstFrame(stack)}`,
        level,
        message: text,
        stack,
        type,
      });
    } catch {
      // a report that cannot be built is dropped
    }
  }

  /**
   * Unlike `report`, this applies no network-noise filter. Without a `deduplicationKey` the first
   * 80 characters of the message identify it, so messages that differ only later count as
   * duplicates. The tag also serves as the payload's type.
   */
  reportMessage(
    message: string,
    tag: string,
    extras: Readonly<Record<string, string>> = {},
    level: ClientErrorLevel = ClientErrorLevel.error,
    options: ReportMessageOptions = {},
  ): void {
    try {
      const detail = options.detail === undefined ? '' : safeSanitize(options.detail).trim().slice(0, ClientErrorConfig.maxStackChars);
      this.enqueue({
        tag,
        extras,
        fingerprint: `${tag}|${options.deduplicationKey ?? message.slice(0, 80)}`,
        level,
        message,
        stack: detail,
        type: tag,
        screen: options.screen,
      });
    } catch {
      // a report that cannot be built is dropped
    }
  }

  /**
   * The value is added to the context of reports built from now on; those already queued keep what
   * they had. Undefined, null or an empty string removes the key.
   */
  setContext(key: string, value: string | undefined | null): void {
    try {
      if (value === undefined || value === null || value === '') this.sticky.delete(key);
      else this.sticky.set(key, value);
    } catch {
      // never throws
    }
  }

  /** Tests and teardown: stops the timers and the connectivity watch. */
  dispose(): void {
    clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.stopConnectivity?.();
    this.stopConnectivity = undefined;
  }

  private enqueue(r: {
    tag: string;
    extras: Readonly<Record<string, string>>;
    fingerprint: string;
    level: ClientErrorLevel;
    message: string;
    stack: string;
    type: string;
    screen?: string | undefined;
  }): void {
    const payload = this.buildPayload(r);
    const now = clock.now();
    const seen = this.lastSeen.get(r.fingerprint);
    // A suppressed repeat does not renew the stored time, so a steady error still gets through
    // once per window: after one at 0 s, those at 30 s and 59 s are dropped and one at 60 s
    // passes.
    if (seen !== undefined && now - seen < ClientErrorConfig.duplicateWindowMs) return;
    this.lastSeen.set(r.fingerprint, now);
    if (this.lastSeen.size > ClientErrorConfig.maxFingerprints) {
      // A Map iterates in insertion order, and setting an existing key keeps its place, so the
      // fingerprint first inserted is the one evicted.
      const first = this.lastSeen.keys().next().value;
      if (first !== undefined) this.lastSeen.delete(first);
    }
    this.queue.push(payload);
    // A full queue gives up its oldest entry for the new one. That may be the entry being uploaded
    // right now, which is why `remove` searches for it.
    if (this.queue.length > ClientErrorConfig.maxQueue) this.queue.shift();
    this.persist();
    if (this.ready) void this.pump();
  }

  private buildPayload(r: { tag: string; extras: Readonly<Record<string, string>>; level: ClientErrorLevel; message: string; stack: string; type: string; screen?: string | undefined }): ClientErrorPayload {
    // Each environment read is wrapped on its own, so a failing source costs only its own field
    // and not the whole report.
    const routes = this.safe(() => this.env.routes(), { current: undefined, previous: undefined });
    const locale = this.safe(() => this.env.locale(), undefined);
    const context = packClientErrorContext(
      {
        tag: r.tag,
        connectivity: this.connectionType,
        isLoggedIn: this.safe(() => this.env.isLoggedIn(), undefined),
        currentRoute: routes.current,
        previousRoute: routes.previous,
        lastAction: this.lastAction,
        sticky: this.sticky,
        lastStep: this.safe(() => this.env.lastMediaStep(), undefined),
      },
      r.extras,
    );
    const raw: Record<string, string | undefined> = {
      platform: 'android',
      app_version: this.deviceFacts.app_version,
      build_number: this.deviceFacts.build_number,
      os_version: this.deviceFacts.os_version,
      device_model: this.deviceFacts.device_model,
      level: r.level,
      type: safeSanitize(r.type),
      message: safeSanitize(r.message),
      stack_trace: r.stack,
      screen: safeSanitize(r.screen || routes.current || 'unknown'),
      locale: locale === 'und' ? undefined : locale,
      occurred_at: new Date(clock.now()).toISOString(),
    };
    const payload: ClientErrorPayload = {};
    for (const [key, value] of Object.entries(raw)) {
      // Empty fields are omitted: a missing-content report has an empty stack and so carries no
      // `stack_trace`.
      if (value === undefined || value === '') continue;
      const limit = LIMITS[key];
      payload[key] = limit === undefined ? value : value.slice(0, limit);
    }
    payload.context = context;
    return payload;
  }

  private safe<T>(read: () => T, fallback: T): T {
    try {
      return read();
    } catch {
      return fallback;
    }
  }

  /**
   * The two sources are read in separate `try` blocks, so facts from one survive a failure of the
   * other.
   */
  private async collectDeviceInfo(): Promise<Record<string, string>> {
    const facts: Record<string, string> = { platform: 'android' };
    try {
      const app = await this.env.appInfo();
      if (app.version) facts.app_version = app.version;
      if (app.build) facts.build_number = app.build;
    } catch {
      // package information unavailable: skipped
    }
    try {
      const device = await this.env.deviceInfo();
      if (device.osVersion) facts.os_version = `Android ${device.osVersion}`;
      const model = [device.manufacturer, device.model].filter((p) => p).join(' ');
      if (model) facts.device_model = model;
    } catch {
      // device information unavailable: skipped
    }
    return facts;
  }

  private watchConnectivity(): void {
    const apply = (type: string): void => {
      // The starting value "unknown" makes the first real reading count as a change, while
      // repeated notices of the same type do not cut a pause short.
      if (type === this.connectionType) return;
      this.connectionType = type;
      if (type !== 'none' && this.queue.length > 0) {
        // A new connection makes the earlier failure out of date, so the pause ends early. If the
        // loop is waiting between uploads, this `pump` call returns at once and the running loop
        // sees the cleared pause itself.
        this.pausedUntil = undefined;
        clock.clearTimeout(this.retryTimer);
        this.retryTimer = undefined;
        void this.pump();
      }
    };
    try {
      // Ends an earlier subscription first, so calling `initialize` again does not leave two
      // listeners.
      this.stopConnectivity?.();
      this.stopConnectivity = this.env.connectivity.onChange((type) => apply(type));
      this.env.connectivity.current().then(apply, () => undefined);
    } catch {
      // connectivity failures are ignored
    }
  }

  private loadQueueFromDisk(): void {
    try {
      const raw = this.store?.getString(ClientErrorConfig.storageKey);
      if (!raw) return;
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) return;
      const stored = parsed.filter(isPayload);
      const merged = [...stored, ...this.queue];
      // Stored reports go ahead of those in memory and the oldest are cut: 48 stored and 5 new
      // make 53, so the slice starts at 3 and keeps 50.
      this.queue = merged.slice(Math.max(0, merged.length - ClientErrorConfig.maxQueue));
    } catch {
      // a damaged stored queue leaves the in-memory one as it is
    }
  }

  private persist(): void {
    const store = this.store;
    if (!store) return;
    try {
      const write = this.queue.length === 0 ? store.remove(ClientErrorConfig.storageKey) : store.setString(ClientErrorConfig.storageKey, JSON.stringify(this.queue));
      // The surrounding `try` catches only what is thrown synchronously; a rejected write needs
      // its own handler or it would surface as an unhandled rejection.
      write.catch(() => undefined);
    } catch {
      // storage failures are ignored: the in-memory queue goes on
    }
  }

  private async pump(): Promise<void> {
    // The check and the setting of `sending` have no `await` between them, so two callers cannot
    // both enter the loop.
    if (this.sending || !this.ready || !this.http) return;
    this.sending = true;
    try {
      while (this.queue.length > 0) {
        const now = clock.now();
        if (this.pausedUntil !== undefined && this.pausedUntil > now) {
          this.persist();
          clock.clearTimeout(this.retryTimer);
          // Replaces any earlier timer, so at most one is pending however often `pump` is called
          // during a pause. After a 429 and the 1,500 ms gap, about 58,500 ms of the 60,000
          // remain, and with the slack the timer is set to about 59,500 ms.
          this.retryTimer = clock.setTimeout(() => {
            this.retryTimer = undefined;
            void this.pump();
          }, this.pausedUntil - now + ClientErrorConfig.retrySlackMs);
          return;
        }
        // The entry stays at the head of the queue while it is being sent, so a copy saved in the
        // meantime still holds it unless a full queue pushed it out.
        const entry = this.queue[0];
        if (!entry) break;
        const outcome = await this.send(entry);
        switch (outcome) {
          case SendOutcome.accepted:
          case SendOutcome.rejected:
            this.remove(entry);
            break;
          case SendOutcome.rateLimited:
            this.pausedUntil = clock.now() + ClientErrorConfig.rateLimitPauseMs;
            break;
          case SendOutcome.unreachable:
            this.pausedUntil = clock.now() + ClientErrorConfig.failurePauseMs;
            this.countFailure(entry);
            break;
        }
        this.persist();
        if (this.queue.length > 0) await clock.delay(ClientErrorConfig.gapBetweenUploadsMs);
      }
    } catch {
      // the loop never throws; the next queueing starts it again
    } finally {
      // Also runs on the early return for a pause; otherwise the retry timer would find the flag
      // set and never upload.
      this.sending = false;
    }
  }

  /** Failures while the device is offline say nothing about the report itself and are not counted. */
  private countFailure(entry: ClientErrorPayload): void {
    // Only `unreachable` outcomes get here, so rate limiting does not use up attempts. With pauses
    // of about 181 s between tries, the fifth failure comes some 12 minutes after the first, or
    // sooner if a connectivity change lifts a pause.
    if (this.connectionType === 'none') return;
    const attempts = (this.failedAttempts.get(entry) ?? 0) + 1;
    this.failedAttempts.set(entry, attempts);
    if (attempts >= ClientErrorConfig.maxSendAttempts) {
      this.remove(entry);
      AppLogger.warning(`[ClientErrors] report dropped after ${attempts} failed uploads | type=${String(entry.type)}`);
    }
  }

  private remove(entry: ClientErrorPayload): void {
    // Looks the entry up again because the queue may have shifted during the upload; if it is
    // already gone, nothing else is removed.
    const index = this.queue.indexOf(entry);
    if (index !== -1) this.queue.splice(index, 1);
  }

  private async send(entry: ClientErrorPayload): Promise<SendOutcome> {
    const http = this.http;
    if (!http) return SendOutcome.unreachable;
    try {
      const response = await http.post('/app/client-errors', entry, {
        headers: { 'Content-Type': 'application/json' },
        timeout: ClientErrorConfig.uploadTimeoutMs,
        sendTimeout: ClientErrorConfig.uploadTimeoutMs,
        receiveTimeout: ClientErrorConfig.uploadTimeoutMs,
        // Axios rejects statuses outside 2xx by default, which would send a 429 or 400 into the
        // `catch` as unreachable. Accepting all of them lets the checks below tell them apart.
        validateStatus: () => true,
        extra: { skip_error_reporting: true, suppressUnauthorizedRedirect: true, networkHealthProbe: true },
      });
      const status = response.status;
      if (isSuccessStatus(status)) return SendOutcome.accepted;
      // Must come before the 4xx range check, which would otherwise treat 429 as a rejection and
      // discard the report.
      if (status === 429) return SendOutcome.rateLimited;
      if (status >= 400 && status <= 499) {
        AppLogger.warning(`[ClientErrors] report rejected | status=${status} | ${bodyText(response.data)}`);
        return SendOutcome.rejected;
      }
      // Remaining statuses, such as 500 or 503, are treated like a failed connection: the report
      // is kept and tried again after the pause.
      return SendOutcome.unreachable;
    } catch {
      return SendOutcome.unreachable;
    }
  }
}
