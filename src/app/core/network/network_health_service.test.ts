/*
 * Checks how the health service turns request results, interface events and probe answers into a
 * status, alerts and recovery signals. setup connects a real service to a fake connectivity source
 * through the real monitor and collects what the two streams send. The first group feeds results
 * straight in; the second adds initialize, interface events and a scripted probe. Fake timers
 * control the waiting, and advancing them by zero lets pending promise steps run before the next
 * assertion.
 */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '@/platform/connectivity/connectivity_fake';
import { NetworkAlertKind, NetworkHealthService, NetworkHealthStatus } from './network_health_service';
import type { NetworkAlertRequest, ReachabilityProbe } from './network_health_service';
import { ConnectivityNetworkInterfaceMonitor } from './network_interface_monitor';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
const timeout = (): AxiosError => new AxiosError('timeout of 1ms exceeded', AxiosError.ETIMEDOUT, config);
const refused = (): AxiosError => new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
/**
 * Carries a response, which shows that the server was reached even though the request failed.
 */
const answered = (status: number): AxiosError => {
  const response: AxiosResponse = { status, statusText: '', data: {}, headers: new AxiosHeaders(), config };
  return new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
};
const FAST = 100;
/**
 * Exactly the slow limit: recordSuccess calls an answer fast only below 8,000 ms, so this value
 * tests the boundary.
 */
const SLOW = 8_000;

class ScriptedProbe implements ReachabilityProbe {
  calls = 0;
  /**
   * The answer is a public field so that a test can change the probe's result between two checks.
   */
  constructor(public answer: () => Promise<boolean>) {}
  call(): Promise<boolean> {
    this.calls += 1;
    return this.answer();
  }
}

function setup(kind: 'wifi' | 'none' = 'wifi') {
  const connectivity = new FakeConnectivity(kind);
  const health = new NetworkHealthService(new ConnectivityNetworkInterfaceMonitor(connectivity));
  const alerts: NetworkAlertKind[] = [];
  let recoveries = 0;
  health.alerts.listen((a: NetworkAlertRequest) => alerts.push(a.kind));
  health.recoveries.listen(() => {
    recoveries += 1;
  });
  // recoveries is returned as a function, since a plain number would be copied as 0 and never
  // change.
  return { connectivity, health, alerts, recoveries: () => recoveries };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NetworkHealthService from requests', () => {
  it('stays healthy over one time-out followed by a fast answer', () => {
    const { health, alerts } = setup();
    // Nothing has been degraded yet, so one fast answer is enough to go from unknown to healthy.
    health.recordSuccess(FAST, false);
    health.recordFailure(timeout());
    // Sets the failure streak back from 1 to 0 before it can reach the limit of 2.
    health.recordSuccess(FAST, false);
    expect(health.status).toBe(NetworkHealthStatus.healthy);
    expect(alerts).toEqual([]);
  });

  it.each([
    ['time-outs', timeout, NetworkHealthStatus.weak, NetworkAlertKind.weak],
    ['connection failures', refused, NetworkHealthStatus.backendUnreachable, NetworkAlertKind.backendUnreachable],
  ])('two %s in a row degrade it with one alert', (_name, failure, status, alert) => {
    const { health, alerts } = setup();
    health.recordSuccess(FAST, false);
    health.recordFailure(failure());
    expect(health.status).toBe(NetworkHealthStatus.healthy);
    // The second failure reaches failuresForDegraded, and the kind of this last failure picks the
    // status.
    health.recordFailure(failure());
    expect(health.status).toBe(status);
    expect(alerts).toEqual([alert]);
    expect(health.takePendingAlert()?.kind).toBe(alert);
    // Taking the alert cleared it, so it is handed out once.
    expect(health.takePendingAlert()).toBeUndefined();
  });

  it('a further failure within 45 s moves the status but raises no second alert', () => {
    const { health, alerts } = setup();
    health.recordFailure(timeout());
    health.recordFailure(timeout());
    vi.advanceTimersByTime(30_000);
    // The first alert went out at 0 s. At 30 s the failure streak is 3, so the status follows the
    // new kind, but 30,000 ms is under the alert interval.
    health.recordFailure(refused());
    expect(health.status).toBe(NetworkHealthStatus.backendUnreachable);
    expect(alerts).toEqual([NetworkAlertKind.weak]);
    vi.advanceTimersByTime(15_000);
    // 30 s and 15 s make exactly 45 s. The interval test uses less-than, so this alert goes out.
    health.recordFailure(timeout());
    expect(alerts).toEqual([NetworkAlertKind.weak, NetworkAlertKind.weak]);
  });

  it.each([
    ['a 500', () => answered(500)],
    ['a 404', () => answered(404)],
    ['a cancellation', () => new CanceledError(undefined, config)],
  ])('%s never counts against the connection', (_name, failure) => {
    const { health } = setup();
    health.recordSuccess(FAST, false);
    health.recordFailure(timeout());
    // These errors neither raise nor reset the failure streak. It stays at 1, so the time-out
    // after the loop is the second one and makes the status weak.
    for (let i = 0; i < 3; i++) health.recordFailure(failure());
    expect(health.status).toBe(NetworkHealthStatus.healthy);
    health.recordFailure(timeout());
    expect(health.status).toBe(NetworkHealthStatus.weak);
  });

  it('three slow answers in a row make it weak; a fast one in between restarts the count', () => {
    const { health, alerts } = setup();
    health.recordSuccess(SLOW, false);
    health.recordSuccess(SLOW, false);
    health.recordSuccess(FAST, false);
    health.recordSuccess(SLOW, false);
    health.recordSuccess(SLOW, false);
    // The slow streak has run 1, 2, 0, 1, 2, still one short of the limit of 3.
    expect(health.status).toBe(NetworkHealthStatus.healthy);
    health.recordSuccess(SLOW, false);
    expect(health.status).toBe(NetworkHealthStatus.weak);
    expect(alerts).toEqual([NetworkAlertKind.weak]);
  });

  it('recovers from weak on the second fast answer, with one recovery signal', () => {
    const { health, recoveries } = setup();
    health.recordFailure(timeout());
    health.recordFailure(timeout());
    health.recordSuccess(FAST, false);
    // The success streak is 1 and a degraded connection needs 2, so the first fast answer changes
    // nothing yet.
    expect(health.status).toBe(NetworkHealthStatus.weak);
    expect(recoveries()).toBe(0);
    health.recordSuccess(FAST, false);
    expect(health.status).toBe(NetworkHealthStatus.healthy);
    expect(recoveries()).toBe(1);
    // The degraded flag was cleared by the recovery, so a later success is an ordinary one and
    // sends no signal.
    health.recordSuccess(FAST, false);
    expect(recoveries()).toBe(1);
  });

  it('any answer to a probe-flagged request recovers at once', () => {
    const { health, recoveries } = setup();
    health.recordFailure(refused());
    health.recordFailure(refused());
    // The probe flag skips the rule of two successes that ordinary requests must meet after a
    // degraded status.
    health.recordSuccess(FAST, true);
    expect(health.status).toBe(NetworkHealthStatus.healthy);
    expect(recoveries()).toBe(1);
  });

  it('raises no alert while in the background', () => {
    const { health, alerts } = setup();
    health.setForeground(false);
    health.recordFailure(refused());
    health.recordFailure(refused());
    // Being in the background holds back the alert only; the status still moves.
    expect(health.status).toBe(NetworkHealthStatus.backendUnreachable);
    expect(alerts).toEqual([]);
  });
});

describe('NetworkHealthService with the interface and the probe', () => {
  it('starts unknown, then networkAvailable when initialised with an interface up', async () => {
    const { health, alerts } = setup();
    expect(health.status).toBe(NetworkHealthStatus.unknown);
    await health.initialize();
    expect(health.status).toBe(NetworkHealthStatus.networkAvailable);
    expect(alerts).toEqual([]);
  });

  it('initialised without an interface it is noNetwork with an alert', async () => {
    const { health, alerts } = setup('none');
    await health.initialize();
    expect(health.status).toBe(NetworkHealthStatus.noNetwork);
    expect(alerts).toEqual([NetworkAlertKind.offline]);
  });

  it('losing the interface is noNetwork at once; regaining it probes and recovers', async () => {
    const { health, connectivity, alerts, recoveries } = setup();
    const probe = new ScriptedProbe(async () => true);
    health.attachProbe(probe);
    await health.initialize();
    // This is the first event after initialize, but it differs from the initial reading, so it is
    // not dropped.
    connectivity.emit('none');
    expect(health.status).toBe(NetworkHealthStatus.noNetwork);
    expect(alerts).toEqual([NetworkAlertKind.offline]);
    // Failures while offline keep pointing at the missing interface.
    health.recordFailure(timeout());
    expect(health.status).toBe(NetworkHealthStatus.noNetwork);
    connectivity.emit('wifi');
    // The status is written before the background check gets its first awaited result, so this
    // in-between value can be seen here.
    expect(health.status).toBe(NetworkHealthStatus.networkAvailable);
    await vi.advanceTimersByTimeAsync(0);
    expect(probe.calls).toBe(1);
    expect(health.status).toBe(NetworkHealthStatus.healthy);
    // networkAvailable is not a degraded status. The flag kept from noNetwork is what makes this
    // success count as a recovery.
    expect(recoveries()).toBe(1);
  });

  it('the interface coming back during a check that fails checks once more when that one ends', async () => {
    const { health, connectivity, recoveries } = setup();
    // Each probe call leaves its resolver here, so the test decides when and how each check ends.
    const answers: ((reachable: boolean) => void)[] = [];
    const probe = new ScriptedProbe(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    health.attachProbe(probe);
    await health.initialize();
    const stale = health.checkNow();
    await vi.advanceTimersByTimeAsync(0);
    connectivity.emit('none');
    // The first check still holds the checking flag, so this event cannot start another and sets
    // recheckWanted instead.
    connectivity.emit('wifi');
    await vi.advanceTimersByTimeAsync(0);
    answers[0]?.(false);
    expect(await stale).toBe(false);
    // The first check starts the second one as it ends, and this gives the second time to reach
    // the probe.
    await vi.advanceTimersByTimeAsync(0);
    expect(probe.calls).toBe(2);
    answers[1]?.(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(health.status).toBe(NetworkHealthStatus.healthy);
    expect(recoveries()).toBe(1);
  });

  it('drops a first interface event that repeats the initial reading', async () => {
    const { health, connectivity } = setup();
    const probe = new ScriptedProbe(async () => true);
    health.attachProbe(probe);
    await health.initialize();
    // Handling this repeat as a change would start a check and raise the probe count to 1.
    connectivity.emit('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(probe.calls).toBe(0);
  });

  it('a failed probe makes the backend unreachable unless a request succeeded meanwhile', async () => {
    const { health, alerts } = setup();
    let finishProbe: (reachable: boolean) => void = () => {};
    health.attachProbe(new ScriptedProbe(() => new Promise<boolean>((resolve) => (finishProbe = resolve))));
    const checking = health.checkNow();
    // checkNow awaits the interface reading first. Without this step the probe would not have run,
    // and finishProbe would still be the empty function.
    await vi.advanceTimersByTimeAsync(0);
    // Raises the request epoch from 0 to 1 while the check still holds 0, so the probe's false
    // answer is overruled.
    health.recordSuccess(FAST, false);
    finishProbe(false);
    expect(await checking).toBe(true);
    expect(health.status).toBe(NetworkHealthStatus.healthy);

    // No request succeeds during this check, so the epoch stays the same and the probe's false
    // answer stands.
    const again = health.checkNow();
    await vi.advanceTimersByTimeAsync(0);
    finishProbe(false);
    expect(await again).toBe(false);
    expect(health.status).toBe(NetworkHealthStatus.backendUnreachable);
    expect(alerts).toEqual([NetworkAlertKind.backendUnreachable]);
    // The failed probe counts as two failures: one more time-out re-classifies at once.
    health.recordFailure(timeout());
    expect(health.status).toBe(NetworkHealthStatus.weak);
  });

  it('checkNow is single-flight, refuses in the background, and passes probe errors on', async () => {
    const { health, alerts } = setup();
    let finishProbe: (reachable: boolean) => void = () => {};
    const probe = new ScriptedProbe(() => new Promise<boolean>((resolve) => (finishProbe = resolve)));
    health.attachProbe(probe);
    const first = health.checkNow();
    // The second call returns false at once instead of waiting for the first. A false result can
    // therefore mean that no check ran, not that the backend is unreachable.
    expect(await health.checkNow()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    finishProbe(true);
    expect(await first).toBe(true);
    expect(probe.calls).toBe(1);

    health.setForeground(false);
    expect(await health.checkNow()).toBe(false);
    expect(probe.calls).toBe(1);
    expect(alerts).toEqual([]);

    // The status is healthy, so coming back starts no check of its own. Such a check would hold
    // the checking flag and make the next call return false.
    health.setForeground(true);
    probe.answer = () => Promise.reject(new Error('probe broke'));
    await expect(health.checkNow()).rejects.toThrow('probe broke');
    // The rejection leaves checkNow before any transition, so the status is kept. The checking
    // flag is cleared all the same, which lets the last check below run.
    expect(health.status).toBe(NetworkHealthStatus.healthy);
    probe.answer = async () => true;
    expect(await health.checkNow()).toBe(true);
  });

  it('coming back to the foreground while degraded runs a fresh check', async () => {
    const { health } = setup();
    const probe = new ScriptedProbe(async () => true);
    health.attachProbe(probe);
    health.setForeground(false);
    health.recordFailure(refused());
    health.recordFailure(refused());
    // The status is backendUnreachable here, so this call starts the check by itself.
    health.setForeground(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(probe.calls).toBe(1);
    expect(health.status).toBe(NetworkHealthStatus.healthy);
  });

  it('mirrors the status on the document for diagnostics, and stops on close', async () => {
    const { health, connectivity } = setup();
    await health.initialize();
    expect(document.documentElement.dataset['networkStatus']).toBe('networkAvailable');
    health.onClose();
    // The subscription is gone after onClose, so this event no longer reaches the service and the
    // status stays as it was.
    connectivity.emit('none');
    expect(health.status).toBe(NetworkHealthStatus.networkAvailable);
    expect(health.alerts.isClosed).toBe(true);
  });
});
