import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from './app_logger';
import { ClientErrorLevel } from './client_error_reporter';
import { CrashReporter, TOOLKIT_ERROR_TAG } from './crash_reporter';
import type { CrashReporterDeps } from './crash_reporter';
import type { CrashServiceClient } from './crash_reporter_client';

function setup(over: Partial<CrashReporterDeps> = {}) {
  const clientErrors = { report: vi.fn(), reportMessage: vi.fn() };
  const product = { captureException: vi.fn() };
  const service: CrashServiceClient = { captureException: vi.fn(), captureMessage: vi.fn() };
  const start = vi.fn(async () => service);
  const reporter = new CrashReporter({ dsn: 'https://key@crash.example/1', start, clientErrors: () => clientErrors, productAnalytics: () => product, ...over });
  return { reporter, clientErrors, product, service, start };
}

describe('CrashReporter', () => {
  it('without a DSN never starts the service, yet still feeds the other sinks', async () => {
    const { reporter, clientErrors, product, start } = setup({ dsn: '' });
    await reporter.initialize();
    reporter.recordError(new Error('x'), undefined, 'lesson');
    expect(start).not.toHaveBeenCalled();
    expect(reporter.started).toBe(false);
    expect(clientErrors.report).toHaveBeenCalledWith(expect.any(Error), undefined, 'lesson', {}, ClientErrorLevel.error);
    expect(product.captureException).toHaveBeenCalledWith(expect.any(Error), undefined, 'lesson', false);
  });

  it('records before initialize without touching the crash service', () => {
    const { reporter, clientErrors, service } = setup();
    reporter.recordError(new Error('early'), 'stack', 'bootstrap', { fatal: true });
    expect(clientErrors.report).toHaveBeenCalledWith(expect.any(Error), 'stack', 'bootstrap', {}, ClientErrorLevel.fatal);
    expect(service.captureException).not.toHaveBeenCalled();
  });

  it('sends a fatal error with its tag and cleaned extras once started', async () => {
    const { reporter, service } = setup();
    await reporter.initialize();
    reporter.recordError(new Error('boom'), undefined, 'avatar-unavailable', { extras: { reason: 'mail a@b.io', session_id: 's-1' }, fatal: true });
    expect(service.captureException).toHaveBeenCalledWith(expect.any(Error), {
      tag: 'avatar-unavailable',
      level: 'fatal',
      contexts: { reason: 'mail <redacted-email>', session_id: '<redacted>' },
    });
  });

  it.each([
    [true, ClientErrorLevel.warning, 'warning'],
    [false, ClientErrorLevel.error, 'error'],
  ])('a message with warning=%s is %s in both sinks and skips product analytics', async (warning, clientLevel, crashLevel) => {
    const { reporter, clientErrors, product, service } = setup();
    await reporter.initialize();
    reporter.recordMessage('slow', 'avatar-device-check', { warning });
    expect(clientErrors.reportMessage).toHaveBeenCalledWith('slow', 'avatar-device-check', {}, clientLevel);
    expect(service.captureMessage).toHaveBeenCalledWith('slow', expect.objectContaining({ level: crashLevel, tag: 'avatar-device-check' }));
    expect(product.captureException).not.toHaveBeenCalled();
  });

  it('keeps every sink isolated when one throws', async () => {
    const { reporter, product, service } = setup({
      clientErrors: () => {
        throw new Error('no reporter');
      },
    });
    await reporter.initialize();
    expect(() => reporter.recordError(new Error('x'), undefined, 'zone')).not.toThrow();
    expect(product.captureException).toHaveBeenCalled();
    expect(service.captureException).toHaveBeenCalled();
  });

  it('records toolkit errors as fatal with the library', async () => {
    const { reporter, clientErrors, product } = setup();
    reporter.recordToolkitError({ exception: new Error('render'), stack: 's', library: 'react-dom' });
    expect(clientErrors.report).toHaveBeenCalledWith(expect.any(Error), 's', TOOLKIT_ERROR_TAG, { library: 'react-dom' }, ClientErrorLevel.fatal);
    expect(product.captureException).toHaveBeenCalledWith(expect.any(Error), 's', TOOLKIT_ERROR_TAG, true);
  });

  it('logs one warning when the service fails to start and then skips it', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    const { reporter } = setup({ start: async () => Promise.reject(new Error('blocked')) });
    await reporter.initialize();
    reporter.recordError(new Error('x'), undefined, 'zone');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[CrashReporter] initialization failed', expect.any(Error), expect.anything());
    expect(reporter.started).toBe(false);
  });
});
