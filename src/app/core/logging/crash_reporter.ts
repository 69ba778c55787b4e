import { buildSettings } from '@/app/core/config/build_settings';
import { ProductAnalytics } from '@/app/core/analytics/product_analytics';
import { AppLogger } from './app_logger';
import { ClientErrorLevel, ClientErrorReporter } from './client_error_reporter';
import { isSensitive, safeSanitize } from './client_error_reporter_context';
import { startCrashService } from './crash_reporter_client';
import type { CrashServiceClient } from './crash_reporter_client';
import { REDACTED } from './log_sanitizer';

/** The tag of errors the UI toolkit reports (render and effect failures). */
export const TOOLKIT_ERROR_TAG = 'react-render';

/** What the UI toolkit reports about an error it caught. */
export interface ToolkitErrorDetails {
  exception: unknown;
  stack?: string | undefined;
  /** The part of the toolkit that reported it, when known. */
  library?: string | undefined;
}

export interface RecordErrorOptions {
  extras?: Readonly<Record<string, string>>;
  fatal?: boolean;
}

export interface RecordMessageOptions {
  extras?: Readonly<Record<string, string>>;
  warning?: boolean;
}

export interface CrashReporterDeps {
  dsn: string;
  start: (dsn: string) => Promise<CrashServiceClient>;
  clientErrors: () => Pick<ClientErrorReporter, 'report' | 'reportMessage'>;
  productAnalytics: () => Pick<ProductAnalytics, 'captureException'>;
}

function defaultDeps(): CrashReporterDeps {
  return {
    dsn: buildSettings.sentryDsn,
    start: startCrashService,
    clientErrors: () => ClientErrorReporter.instance,
    productAnalytics: () => ProductAnalytics.instance,
  };
}

function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return 'unprintable error';
  }
}

function asError(error: unknown, stackTrace: string | undefined): Error {
  if (error instanceof Error) return error;
  const wrapped = new Error(typeof error === 'string' ? error : safeText(error));
  if (stackTrace) wrapped.stack = stackTrace;
  return wrapped;
}

function stackString(stackTrace: unknown): string | undefined {
  if (typeof stackTrace === 'string') return stackTrace;
  if (stackTrace instanceof Error) return stackTrace.stack;
  return undefined;
}

/** Extras leave the device cleaned: a sensitive key keeps only the redaction mark. */
function cleanExtras(extras: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(extras)) out[key] = isSensitive(key) ? REDACTED : safeSanitize(String(value));
  return out;
}

/**
 * The one entry for recording errors and diagnostic messages. Each record goes to the client-error
 * upload, errors also to product analytics, and both to the crash service once it has started.
 * Recording never throws. The static calls act on the shared instance.
 */
export class CrashReporter {
  private static _instance: CrashReporter | undefined;

  static get instance(): CrashReporter {
    CrashReporter._instance ??= new CrashReporter();
    return CrashReporter._instance;
  }

  /** Tests only. */
  static resetForTests(instance?: CrashReporter): void {
    CrashReporter._instance = instance;
  }

  static get started(): boolean {
    return CrashReporter.instance.started;
  }

  static initialize(): Promise<void> {
    return CrashReporter.instance.initialize();
  }

  static recordError(error: unknown, stackTrace: unknown, tag: string, options: RecordErrorOptions = {}): void {
    CrashReporter.instance.recordError(error, stackTrace, tag, options);
  }

  static recordMessage(message: string, tag: string, options: RecordMessageOptions = {}): void {
    CrashReporter.instance.recordMessage(message, tag, options);
  }

  static recordToolkitError(details: ToolkitErrorDetails): void {
    CrashReporter.instance.recordToolkitError(details);
  }

  private service: CrashServiceClient | undefined;
  private readonly deps: CrashReporterDeps;

  constructor(deps: Partial<CrashReporterDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  get started(): boolean {
    return this.service !== undefined;
  }

  /** Starts the crash service when the build has a DSN; without one its SDK is never loaded. */
  async initialize(): Promise<void> {
    if (this.service || this.deps.dsn === '') return;
    try {
      this.service = await this.deps.start(this.deps.dsn);
    } catch (error) {
      AppLogger.warning('[CrashReporter] initialization failed', error, error instanceof Error ? error.stack : undefined);
    }
  }

  recordError(error: unknown, stackTrace: unknown, tag: string, options: RecordErrorOptions = {}): void {
    const extras = options.extras ?? {};
    const fatal = options.fatal === true;
    const stack = stackString(stackTrace);
    try {
      this.deps.clientErrors().report(error, stackTrace, tag, extras, fatal ? ClientErrorLevel.fatal : ClientErrorLevel.error);
    } catch {
      // each sink is isolated
    }
    try {
      this.deps.productAnalytics().captureException(error, stack, tag, fatal);
    } catch {
      // each sink is isolated
    }
    const service = this.service;
    if (!service) return;
    try {
      service.captureException(asError(error, stack), { tag, contexts: cleanExtras(extras), ...(fatal ? { level: 'fatal' as const } : {}) });
    } catch {
      // a failed send is ignored
    }
  }

  recordMessage(message: string, tag: string, options: RecordMessageOptions = {}): void {
    const extras = options.extras ?? {};
    const warning = options.warning === true;
    try {
      this.deps.clientErrors().reportMessage(message, tag, extras, warning ? ClientErrorLevel.warning : ClientErrorLevel.error);
    } catch {
      // each sink is isolated
    }
    const service = this.service;
    if (!service) return;
    try {
      service.captureMessage(message, { tag, level: warning ? 'warning' : 'error', contexts: cleanExtras(extras) });
    } catch {
      // a failed send is ignored
    }
  }

  recordToolkitError(details: ToolkitErrorDetails): void {
    const extras: Record<string, string> = details.library ? { library: details.library } : {};
    try {
      this.deps.clientErrors().report(details.exception, details.stack, TOOLKIT_ERROR_TAG, extras, ClientErrorLevel.fatal);
    } catch {
      // each sink is isolated
    }
    try {
      this.deps.productAnalytics().captureException(details.exception, details.stack, TOOLKIT_ERROR_TAG, true);
    } catch {
      // each sink is isolated
    }
    const service = this.service;
    if (!service) return;
    try {
      service.captureException(asError(details.exception, details.stack), { tag: TOOLKIT_ERROR_TAG, contexts: {} });
    } catch {
      // a failed send is ignored
    }
  }
}
