/*
 * Drives the static logger with a sink that keeps its entries in memory, and checks when it
 * writes, what it writes and which errors escape. Logger and configuration are process-wide state,
 * so a test that expects output sets the configuration before init, and both are reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/app/core/config/app_config';
import { AppLogger, LogLevel } from './app_logger';
import type { ConsoleSink } from './app_logger';

function recordingSink() {
  const entries: { level: LogLevel; message: string; error?: string; stack?: string }[] = [];
  const sink: ConsoleSink = { write: (level, message, error, stack) => entries.push({ level, message, error, stack }) };
  return { sink, entries };
}

afterEach(() => {
  AppLogger.reset();
  AppConfig.reset();
});

describe('AppLogger', () => {
  it('fails to start before the app configuration exists', () => {
    expect(() => AppLogger.init()).toThrow('AppConfig.init must be called before AppConfig.instance.');
  });

  it('with logging off prints nothing and never builds a deferred message', () => {
    AppConfig.init({ apiBaseUrl: '/api/v1', enableLogging: false, enableNetworkLogging: false });
    const { sink, entries } = recordingSink();
    AppLogger.init(sink);
    const build = vi.fn(() => 'costly');
    // Even the error level, 5000, lies below the off threshold of 10000, so the entry is dropped
    // before its function is called.
    AppLogger.error(build, new Error('x'));
    AppLogger.debug('hello');
    expect(build).not.toHaveBeenCalled();
    expect(entries).toEqual([]);
  });

  it('drops entries logged before init', () => {
    const build = vi.fn(() => 'early');
    // Without init there is no sink, and the entry is lost, not kept for later.
    AppLogger.warning(build);
    expect(build).not.toHaveBeenCalled();
  });

  it('with logging on writes every level, sanitised', () => {
    AppConfig.init({ apiBaseUrl: '/api/v1', enableLogging: true, enableNetworkLogging: false });
    const { sink, entries } = recordingSink();
    AppLogger.init(sink);
    // The function returns an object, so redaction works per member and the rest is printed as
    // JSON.
    AppLogger.debug(() => ({ password: 'hunter2', page: 2 }));
    AppLogger.info('sent code=48213', new Error('Bearer abc.def'), 'at call (Bearer abc.def)');
    AppLogger.warning(null);
    expect(entries).toEqual([
      { level: LogLevel.debug, message: '{"password":"<redacted>","page":2}', error: undefined, stack: undefined },
      { level: LogLevel.info, message: 'sent code=<redacted>', error: 'Error: Bearer <redacted>', stack: 'at call (Bearer <redacted>)' },
      { level: LogLevel.warning, message: 'null', error: undefined, stack: undefined },
    ]);
  });

  it('lets an exception of a message function reach the caller', () => {
    AppConfig.init({ apiBaseUrl: '/api/v1', enableLogging: true, enableNetworkLogging: false });
    AppLogger.init(recordingSink().sink);
    // Message functions run unguarded, so a faulty one breaks the code that logs, but only while
    // logging is on.
    expect(() =>
      AppLogger.info(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
  });
});
