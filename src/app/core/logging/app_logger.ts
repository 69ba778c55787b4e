/*
 * Turns log calls into sanitised text and hands it to a sink, by default the browser console. The
 * level methods all end in one private write, which first drops entries that have no sink or too
 * low a level, then builds a deferred message, sanitises message, error and stack, and passes on
 * plain strings. Sink and minimum level are static state set by init; until then each entry is
 * dropped.
 */
import { AppConfig } from '@/app/core/config/app_config';
import { LogSanitizer } from './log_sanitizer';

/**
 * Only the order of the numbers counts: an entry is written when its level is at least the
 * minimum. Off lies above the other levels, so as a minimum it lets none of them through.
 */
export enum LogLevel {
  debug = 2000,
  info = 3000,
  warning = 4000,
  error = 5000,
  off = 10000,
}

/** A value, or a function building it that runs only when the entry is written. */
export type LogMessage = unknown;

/** Where written entries go: one block per entry. */
export interface ConsoleSink {
  write(level: LogLevel, message: string, error?: string, stack?: string): void;
}

const LEVEL_LABELS: Record<LogLevel, string> = {
  [LogLevel.debug]: 'DEBUG',
  [LogLevel.info]: 'INFO',
  [LogLevel.warning]: 'WARNING',
  [LogLevel.error]: 'ERROR',
  [LogLevel.off]: 'OFF',
};

export const browserConsoleSink: ConsoleSink = {
  write(level, message, error, stack) {
    const lines = [`[${LEVEL_LABELS[level]}] ${message}`];
    if (error !== undefined) lines.push(`  error: ${error}`);
    // The multiline pattern matches at the start of each line, so the whole stack is indented
    // under its entry.
    if (stack !== undefined) lines.push(stack.replace(/^/gm, '  '));
    const block = lines.join('\n');
    // Tested from the highest level down: a warning, 4000, fails the first test and stops at
    // console.warn.
    if (level >= LogLevel.error) console.error(block);
    else if (level >= LogLevel.warning) console.warn(block);
    else if (level >= LogLevel.info) console.info(block);
    else console.debug(block);
  },
};

function stackText(stackTrace: unknown): string {
  if (typeof stackTrace === 'string') return stackTrace;
  if (stackTrace instanceof Error) return stackTrace.stack ?? String(stackTrace);
  return String(stackTrace);
}

/** The app's one logging facade; everything it writes passes the sanitiser first. */
export class AppLogger {
  private static sink: ConsoleSink | undefined;
  private static minimumLevel: LogLevel = LogLevel.off;

  /** Reads the app configuration: debug level when logging is on, else off. */
  static init(sink: ConsoleSink = browserConsoleSink): void {
    // Read before anything is assigned, so a missing configuration throws and leaves the sink and
    // level as they were.
    const config = AppConfig.instance;
    AppLogger.minimumLevel = config.enableLogging ? LogLevel.debug : LogLevel.off;
    AppLogger.sink = sink;
  }

  static get level(): LogLevel {
    return AppLogger.minimumLevel;
  }

  static debug(message: LogMessage): void {
    AppLogger.write(LogLevel.debug, message);
  }

  static info(message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    AppLogger.write(LogLevel.info, message, error, stackTrace);
  }

  static warning(message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    AppLogger.write(LogLevel.warning, message, error, stackTrace);
  }

  static error(message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    AppLogger.write(LogLevel.error, message, error, stackTrace);
  }

  /** Tests only: back to the silent state before `init`. */
  static reset(): void {
    AppLogger.sink = undefined;
    AppLogger.minimumLevel = LogLevel.off;
  }

  private static write(level: LogLevel, message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    const sink = AppLogger.sink;
    if (!sink || level < AppLogger.minimumLevel) return;
    // Only a function that declares no parameters counts as deferred; one with parameters is
    // logged as a value. It is called after the level check, so a dropped entry costs nothing.
    const value: unknown = typeof message === 'function' && message.length === 0 ? (message as () => unknown)() : message;
    const sanitized = LogSanitizer.sanitize(value);
    const messageText = sanitized === null ? 'null' : typeof sanitized === 'string' ? sanitized : describe(sanitized);
    const errorText = error === undefined || error === null ? undefined : describe(LogSanitizer.sanitize(error));
    const stack = stackTrace === undefined || stackTrace === null ? undefined : LogSanitizer.sanitizeText(stackText(stackTrace));
    sink.write(level, messageText, errorText, stack);
  }
}

// Maps and lists print as JSON so their redacted members stay readable.
function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      // JSON.stringify alone would print a Map as {}; the replacer turns each one, at any depth,
      // into a plain object.
      return JSON.stringify(value, (_key, v: unknown) => (v instanceof Map ? Object.fromEntries(v) : v));
    } catch {
      // Reached for values JSON cannot hold, such as a cycle or a bigint.
      return String(value);
    }
  }
  return String(value);
}
