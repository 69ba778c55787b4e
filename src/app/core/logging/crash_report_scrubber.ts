import { LogSanitizer, REDACTED } from './log_sanitizer';

/** The parts of a crash event that can carry secrets; the SDK's event type fits it structurally. */
export interface ScrubbableCrashEvent {
  message?: string | undefined;
  logentry?: { message?: string | undefined; params?: unknown[] | undefined } | undefined;
  exception?: { values?: { value?: string | undefined }[] | undefined } | undefined;
  breadcrumbs?: { message?: string | undefined; data?: Record<string, unknown> | undefined }[] | undefined;
  tags?: Record<string, unknown> | undefined;
  request?: unknown;
  user?: unknown;
}

function redactMap(map: Record<string, unknown>, clean: (value: unknown) => unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    out[key] = LogSanitizer.isSensitiveKey(key) ? REDACTED : clean(value);
  }
  return out;
}

function cleanTagValue(value: unknown): unknown {
  return typeof value === 'string' ? LogSanitizer.sanitizeText(value) : value;
}

export const CrashReportScrubber = {
  /** The crash service's before-send hook: cleans the event in place and never drops it. */
  scrub<E extends ScrubbableCrashEvent>(event: E): E {
    if (typeof event.message === 'string') event.message = LogSanitizer.sanitizeText(event.message);
    if (event.logentry && typeof event.logentry.message === 'string') {
      event.logentry.message = LogSanitizer.sanitizeText(event.logentry.message);
      // Message parameters are formatted into the message on the server side.
      if (Array.isArray(event.logentry.params)) event.logentry.params = event.logentry.params.map((p) => LogSanitizer.sanitize(p));
    }
    for (const exception of event.exception?.values ?? []) {
      if (typeof exception.value === 'string') exception.value = LogSanitizer.sanitizeText(exception.value);
    }
    for (const crumb of event.breadcrumbs ?? []) {
      if (typeof crumb.message === 'string') crumb.message = LogSanitizer.sanitizeText(crumb.message);
      if (crumb.data) crumb.data = redactMap(crumb.data, (v) => LogSanitizer.sanitize(v));
    }
    if (event.tags) event.tags = redactMap(event.tags, cleanTagValue);
    delete event.request;
    delete event.user;
    return event;
  },
};
