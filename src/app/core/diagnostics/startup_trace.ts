/**
 * Milestones of the start-up journey. The shipped tracer is disabled: every mark returns at
 * once, records nothing and cannot fail, so marks stay cheap on the start-up path.
 */
export const StartupTrace = {
  enabled: false as boolean,
  bindingReady(): void {},
  step(_name: string): void {},
  firstFrame(): void {},
  finish(_outcome?: string): void {},
};
