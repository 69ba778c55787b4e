import { PerfTrace } from './perf_trace';

/**
 * Milestones of the start-up journey, which runs on the disabled tracer: every mark returns at
 * once, records nothing and cannot fail, so marks stay cheap on the start-up path.
 */
export const StartupTrace = {
  journey: PerfTrace.off,
  get enabled(): boolean {
    return StartupTrace.journey.enabled;
  },
  bindingReady(): void {},
  step(name: string): void {
    StartupTrace.journey.step(name).end();
  },
  firstFrame(): void {},
  finish(_outcome?: string): void {},
};
