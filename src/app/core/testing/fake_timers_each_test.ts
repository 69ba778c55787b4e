import { afterEach, beforeEach, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { registry } from '@/framework/registry';

/** Each test on fake timers with warnings kept off the output; the registry, timers and mocks are put back after it. */
export function fakeTimersEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
  });
  afterEach(() => {
    registry.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
