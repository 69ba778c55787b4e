/*
 * Writes a framed text block to the debug log for each request, answer and axios failure passing
 * through the HTTP client, then hands it on. The request side stamps a number and a start time
 * into the config's extras, and the answer and error sides read that start time back to print the
 * duration. Block texts are built inside callbacks given to AppLogger.debug. URLs, queries,
 * headers and textual bodies go through LogSanitizer first, while binary and streamed bodies are
 * only described.
 */
import { AxiosHeaders, isAxiosError } from 'axios';
import type { AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { clock } from '@/framework/clock';
import { AppLogger } from '@/app/core/logging/app_logger';
import { LogSanitizer, REDACTED } from '@/app/core/logging/log_sanitizer';
import { isFlagged, writableExtras } from '../request_flags';
import type { HttpInterceptor } from './http_interceptor';

/**
 * Shared by all instances in the module and raised before use, so the first request is number 1.
 */
let nextRequestId = 0;

function headersOf(headers: unknown): Record<string, unknown> {
  if (headers instanceof AxiosHeaders) return headers.toJSON();
  return typeof headers === 'object' && headers !== null ? { ...(headers as Record<string, unknown>) } : {};
}

/**
 * Sanitizing comes before stringifying, while keys and values are still separate and can be judged
 * by name.
 */
function pretty(value: unknown): string {
  const clean = LogSanitizer.sanitize(value);
  if (typeof clean === 'object' && clean !== null) return JSON.stringify(clean, null, 2);
  return String(clean);
}

/**
 * The order of checks matters: a missing body prints as empty even when redaction is asked for,
 * and redaction wins before the content is looked at.
 */
function describeBody(body: unknown, redact: boolean): string {
  if (body === undefined || body === null || body === '') return '<empty>';
  if (redact) return REDACTED;
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const parts: string[] = [];
    body.forEach((value, field) => {
      // A sensitive field name hides the whole value; other text is sanitized, and files show only
      // type and size.
      if (typeof value === 'string') parts.push(`${field}: ${LogSanitizer.isSensitiveKey(field) ? REDACTED : LogSanitizer.sanitizeText(value)}`);
      else parts.push(`${field}: <file ${value.type || 'unknown type'}, ${value.size} bytes>`);
    });
    return parts.join('\n');
  }
  if (body instanceof ArrayBuffer) return `<binary body: ${body.byteLength} bytes>`;
  if (ArrayBuffer.isView(body)) return `<binary body: ${body.byteLength} bytes>`;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return `<binary body: ${body.size} bytes>`;
  // The stream is not read, since that would use it up before the caller gets it.
  if (typeof ReadableStream !== 'undefined' && body instanceof ReadableStream) return '<streaming body>';
  if (typeof body === 'string') {
    // Text that parses as JSON is sanitized by key; anything else, such as a=1&b=2, throws here
    // and is sanitized as plain text.
    try {
      return pretty(JSON.parse(body));
    } catch {
      return LogSanitizer.sanitizeText(body);
    }
  }
  return pretty(body);
}

function urlOf(config: AxiosRequestConfig | undefined): string {
  return config ? LogSanitizer.sanitizeUrl(`${config.baseURL ?? ''}${config.url ?? ''}`) : '';
}

function durationOf(config: AxiosRequestConfig | undefined): string {
  const started = config?.extra?.['_consoleLogStartedAt'];
  // Without a numeric stamp, for instance when an error carries no config, the duration is
  // unknown.
  return typeof started === 'number' ? `${Math.round(clock.now() - started)} ms` : 'unknown';
}

function block(title: string, lines: string[]): string {
  const rule = '─'.repeat(48);
  // Line breaks inside an entry get the border too, so a two-line body stays within the frame.
  return [`┌${rule}`, `│ ${title}`, ...lines.map((l) => `│ ${l.replace(/\n/g, '\n│ ')}`), `└${rule}`].join('\n');
}

/** Console HTTP logging, installed only when both logging switches are on. */
export class ApiLoggingInterceptor implements HttpInterceptor {
  /**
   * buildHttpClient puts this link last in the chain, so the headers printed include those added
   * by the links before it.
   */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const extra = writableExtras(config);
    extra['_consoleLogRequestId'] = ++nextRequestId;
    extra['_consoleLogStartedAt'] = clock.now();
    const headers = headersOf(config.headers);
    AppLogger.debug(() =>
      block(`HTTP REQUEST #${nextRequestId}`, [
        `${(config.method ?? 'get').toUpperCase()} ${urlOf(config)}`,
        `Content-Type: ${config.headers.getContentType()?.toString() ?? 'not specified'}`,
        `Query: ${pretty(config.params ?? {})}`,
        `Headers: ${pretty(headers)}`,
        `Body: ${describeBody(config.data, isFlagged(config, 'redactRequestBody'))}`,
      ]),
    );
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const config = response.config;
    AppLogger.debug(() =>
      block('HTTP RESPONSE', [
        `${response.status} ${(config.method ?? 'get').toUpperCase()} ${urlOf(config)} (${durationOf(config)})`,
        `Headers: ${pretty(headersOf(response.headers))}`,
        `Body: ${describeBody(response.data, isFlagged(config, 'redactResponseBody'))}`,
      ]),
    );
    return response;
  }

  /**
   * Errors that are not from axios pass without a block. The rejection is always repeated, because
   * returning normally would turn the failure into a success for the caller.
   */
  onError(error: unknown): Promise<never> {
    if (isAxiosError(error)) {
      const config = error.config;
      const response = error.response;
      AppLogger.debug(() =>
        block('HTTP ERROR', [
          `${response?.status ?? 'no response'} ${(config?.method ?? 'get').toUpperCase()} ${urlOf(config)} (${durationOf(config)})`,
          `Type: ${error.code ?? error.name}`,
          `Message: ${LogSanitizer.sanitizeText(error.message || 'Request failed')}`,
          ...(response ? [`Headers: ${pretty(headersOf(response.headers))}`, `Body: ${describeBody(response.data, isFlagged(config, 'redactResponseBody'))}`] : []),
        ]),
      );
    }
    return Promise.reject(error);
  }
}
