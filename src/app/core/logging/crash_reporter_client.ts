import { CrashReportScrubber } from './crash_report_scrubber';
import type { ScrubbableCrashEvent } from './crash_report_scrubber';

export type CrashLevel = 'fatal' | 'error' | 'warning';

export interface CrashCapture {
  tag: string;
  /** Absent: the service's default error level. */
  level?: CrashLevel;
  /** Already cleaned; each entry becomes a context under its key. */
  contexts: Record<string, string>;
}

/** The calls the crash reporter makes into the crash-report service; tests use a fake. */
export interface CrashServiceClient {
  captureException(error: Error, capture: CrashCapture): void;
  captureMessage(message: string, capture: CrashCapture & { level: CrashLevel }): void;
}

function captureContext(capture: CrashCapture): { tags: Record<string, string>; level?: CrashLevel; contexts: Record<string, Record<string, string>> } {
  const contexts: Record<string, Record<string, string>> = {};
  for (const [key, value] of Object.entries(capture.contexts)) contexts[key] = { value };
  return { tags: { context: capture.tag }, contexts, ...(capture.level ? { level: capture.level } : {}) };
}

/** Loads the SDK in its own chunk and starts it; called only when a DSN is set. */
export async function startCrashService(dsn: string): Promise<CrashServiceClient> {
  const Sentry = await import('@sentry/react');
  Sentry.init({
    dsn,
    environment: 'production',
    sendDefaultPii: false,
    attachStacktrace: true,
    sampleRate: 1,
    beforeSend: (event) => CrashReportScrubber.scrub(event as ScrubbableCrashEvent & typeof event),
  });
  return {
    captureException: (error, capture) => {
      Sentry.captureException(error, captureContext(capture));
    },
    captureMessage: (message, capture) => {
      Sentry.captureMessage(message, captureContext(capture));
    },
  };
}
