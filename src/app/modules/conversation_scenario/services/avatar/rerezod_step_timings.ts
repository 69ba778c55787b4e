type Step = 'token' | 'sdk' | 'model' | 'viewWait' | 'connect';
type StepDurations = { tokenMs?: number; sdkMs?: number; modelMs?: number; viewWaitMs?: number; connectMs?: number };

/** Durations of the start-up steps, cleared at each run. */
export class StepTimings {
  durations: StepDurations = {};
  startedAt: { [step in Step]?: number } = {};

  clear(): void {
    this.durations = {};
    this.startedAt = {};
  }
}
