/*
 * Sends the installation upsert and the user detach to the backend. Both calls build their URL
 * with `endpointFor` and run through `requestWithRetry`, which repeats a few statuses after a
 * pause and passes the final client error through `mapClientException`. The upsert then parses the
 * answer outside the retry loop, so a malformed one throws without being sent again. Comparing the
 * answered id with the sent one is left to the caller, through `matches`.
 */
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { InjectionToken } from '@/framework/token';
import { FormatException, headerOf, mapClientException } from '@/app/core/network/exceptions';
import { isHttpClientError } from '@/app/core/network/http_client_error';
import { isJsonMap, textForm } from '@/app/data/model/json_read';
import type { PushInstallationPayload } from './push_installation_payload';

/** The backend's answer to an installation upsert. */
export class PushInstallationResponse {
  constructor(
    readonly status: boolean,
    readonly installationId: string,
    readonly message: string | null,
  ) {}

  static fromJson(body: unknown): PushInstallationResponse {
    if (!isMap(body)) throw new FormatException('Invalid push installation response.');
    const data = body['data'];
    if (!isMap(data)) throw new FormatException('Push installation data is missing.');
    // Only the boolean true counts as success; 1 or 'true' gives a false status. A missing id
    // becomes '' instead of throwing, and `matches` then refuses it.
    return new PushInstallationResponse(body['status'] === true, clean(data['installation_id']) ?? '', clean(body['message']));
  }

  /** The answer names exactly the installation that was sent. */
  matches(installationId: string): boolean {
    return this.status && this.installationId !== '' && this.installationId === installationId;
  }
}

const isMap = isJsonMap;

function clean(value: unknown): string | null {
  const text = textForm(value)?.trim() ?? '';
  return text === '' ? null : text;
}

export interface PushInstallationRemote {
  upsertInstallation(installationId: string, payload: PushInstallationPayload): Promise<PushInstallationResponse>;
  detachInstallation(installationId: string): Promise<void>;
}

export const PushInstallationRemote = new InjectionToken<PushInstallationRemote>('PushInstallationRemote');

const UPSERT_TIMEOUT_MS = 12_000;
const DETACH_TIMEOUT_MS = 5_000;
/**
 * Other statuses, and errors that carry no response status at all, are thrown on the first
 * attempt.
 */
const RETRIED_STATUSES = new Set([429, 500, 503]);
const MAX_RETRY_AFTER_S = 5;

type HttpRequester = Pick<AxiosInstance, 'request'> & { defaults?: { baseURL?: string | undefined } };

function statusOf(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } }).response?.status;
  return typeof status === 'number' ? status : undefined;
}

/** The two installation calls, straight on the shared HTTP client. */
export class PushInstallationProvider implements PushInstallationRemote {
  constructor(
    private readonly http: HttpRequester,
    private readonly delay: (ms: number) => Promise<void>,
    private readonly logInfo: (message: string) => void = () => {},
    private readonly attempts = 2,
  ) {}

  static endpointFor(baseUrl: string | undefined, installationId: string, { detach = false }: { detach?: boolean } = {}): string {
    const id = installationId.trim();
    if (id === '') throw new RangeError('installationId cannot be empty.');
    // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb' and cannot reach a
    // different endpoint.
    const path = `notifications/installations/${encodeURIComponent(id)}${detach ? '/user-link' : ''}`;
    const base = parseAbsolute(baseUrl?.trim() ?? '');
    if (!base) return path;
    const segments = base.pathname.split('/').filter((s) => s !== '');
    // URL resolution replaces whatever follows the last slash of the base, so the path has to end
    // in one: '/api/v1' would otherwise lose its 'v1'. Empty segments go too, so '/api//v1'
    // becomes '/api/v1/'.
    base.pathname = `/${segments.map((s) => `${s}/`).join('')}`;
    return new URL(path, base).toString();
  }

  async upsertInstallation(installationId: string, payload: PushInstallationPayload): Promise<PushInstallationResponse> {
    const url = PushInstallationProvider.endpointFor(this.http.defaults?.baseURL, installationId);
    // Passed as a closure so that each attempt issues a new request. PUT on the same id is
    // idempotent in HTTP, so a repeat after an unclear failure does not add a second record.
    const response = await this.requestWithRetry(() => this.http.request({ method: 'PUT', url, data: payload.toJson(), ...options(UPSERT_TIMEOUT_MS, true) }));
    return PushInstallationResponse.fromJson(response.data);
  }

  async detachInstallation(installationId: string): Promise<void> {
    const url = PushInstallationProvider.endpointFor(this.http.defaults?.baseURL, installationId, { detach: true });
    await this.requestWithRetry(() => this.http.request({ method: 'DELETE', url, ...options(DETACH_TIMEOUT_MS, false) }));
  }

  /**
   * With two attempts, a 503 followed by a success costs one 500 ms pause; two 503s cost the same
   * pause and then throw the mapped exception. Errors that are not HTTP client errors pass through
   * unchanged and are not retried.
   */
  private async requestWithRetry<T>(send: () => Promise<T>): Promise<T> {
    for (let attempt = 1; attempt <= this.attempts; attempt++) {
      try {
        return await send();
      } catch (error) {
        if (!isHttpClientError(error)) throw error;
        const status = statusOf(error);
        // A 422 is logged but not repeated, as the same body would be refused again; it goes on to
        // the throw below.
        if (status === 422) this.logValidation(error.response?.data);
        if (attempt < this.attempts && status !== undefined && RETRIED_STATUSES.has(status)) {
          await this.delay(retryDelayMs(error, attempt));
          continue;
        }
        throw mapClientException(error);
      }
    }
    // Reached only when the loop body never runs, as with `attempts` of 0: otherwise the last pass
    // returns or throws.
    throw new Error('Push installation request exhausted its retry budget.');
  }

  private logValidation(body: unknown): void {
    const errors = isMap(body) ? body['errors'] : undefined;
    // Logs the names of the refused fields, not the messages under them; sorting gives the same
    // line for the same set of fields.
    if (isMap(errors)) this.logInfo(`Push installation validation failed. fields=${Object.keys(errors).sort().join(',')}`);
    else this.logInfo('Push installation validation failed.');
  }
}

function parseAbsolute(text: string): URL | undefined {
  try {
    const url = new URL(text);
    // Relative text makes `new URL` throw, but a form without a host, such as 'mailto:x', parses;
    // the host check turns that into undefined as well.
    return url.protocol !== '' && url.host !== '' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The server's Retry-After on a 429 (at most 5 s), else half a second per attempt. */
export function retryDelayMs(error: unknown, attempt: number): number {
  if (statusOf(error) === 429) {
    const raw = headerOf((error as { response?: { headers?: unknown } }).response?.headers, 'retry-after');
    const text = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
    // Accepts whole seconds only: '3' waits 3000 ms, '60' is held to 5000 ms, and a date or '1.5'
    // falls through to the delay below, 500 ms after the first attempt.
    if (/^\d+$/.test(text)) return Math.min(Number.parseInt(text, 10), MAX_RETRY_AFTER_S) * 1000;
  }
  return attempt * 500;
}

function options(timeoutMs: number, redactBody: boolean): AxiosRequestConfig {
  return {
    headers: { 'Content-Type': 'application/json' },
    sendTimeout: timeoutMs,
    receiveTimeout: timeoutMs,
    extra: {
      requiresAuth: true,
      suppressUnauthorizedRedirect: true,
      // Not reported as client errors: the sync reports its own outcome.
      skip_error_reporting: true,
      ...(redactBody ? { redactRequestBody: true, redactResponseBody: true } : {}),
    },
  };
}
