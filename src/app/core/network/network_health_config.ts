export interface NetworkHealthConfigValues {
  readonly probeTimeoutMs: number;
  readonly slowResponseThresholdMs: number;
  readonly slowResponsesForWeak: number;
  readonly failuresForDegraded: number;
  readonly successesToRecover: number;
  readonly minAlertIntervalMs: number;
  readonly safeRetryDelayMs: number;
}

/** The one set of connection-health limits, shared with `ApiClient` and the reachability probe. */
export const NetworkHealthConfig: NetworkHealthConfigValues = {
  probeTimeoutMs: 8_000,
  slowResponseThresholdMs: 8_000,
  slowResponsesForWeak: 3,
  failuresForDegraded: 2,
  successesToRecover: 2,
  minAlertIntervalMs: 45_000,
  safeRetryDelayMs: 350,
};
