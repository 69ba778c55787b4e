/*
 * Keeps one connection status and decides when it changes, when an alert goes out and when a
 * recovery is announced. Request results come in through recordSuccess and recordFailure,
 * interface changes through the monitor's callback and probe results through checkNow; status
 * changes go through transition. Streaks keep one bad request from degrading the status, while a
 * probe result or a lost interface acts at once. initialize starts the interface events, and
 * checkNow needs an attached probe to reach a verdict on the backend.
 */
import { action, makeObservable, observable, reaction } from 'mobx';
import { Controller } from '@/framework/controller';
import { clock } from '@/framework/clock';
import { AppLogger } from '@/app/core/logging/app_logger';
import { BroadcastStream } from './broadcast_stream';
import { NetworkHealthConfig } from './network_health_config';
import { NetworkIssueClassifier, NetworkIssueKind } from './network_issue_classifier';
import type { HttpClientError } from './http_client_error';
import type { NetworkInterfaceMonitor } from './network_interface_monitor';

export enum NetworkHealthStatus {
  unknown = 'unknown',
  noNetwork = 'noNetwork',
  networkAvailable = 'networkAvailable',
  backendUnreachable = 'backendUnreachable',
  weak = 'weak',
  healthy = 'healthy',
}

export enum NetworkAlertKind {
  offline = 'offline',
  weak = 'weak',
  backendUnreachable = 'backendUnreachable',
}

export class NetworkAlertRequest {
  constructor(readonly kind: NetworkAlertKind) {}
}

/**
 * unknown and networkAvailable are not degraded, though neither shows that the backend answers.
 */
export function isDegradedStatus(status: NetworkHealthStatus): boolean {
  return status === NetworkHealthStatus.noNetwork || status === NetworkHealthStatus.backendUnreachable || status === NetworkHealthStatus.weak;
}

function alertKindOf(status: NetworkHealthStatus): NetworkAlertKind | undefined {
  switch (status) {
    case NetworkHealthStatus.noNetwork:
      return NetworkAlertKind.offline;
    case NetworkHealthStatus.weak:
      return NetworkAlertKind.weak;
    case NetworkHealthStatus.backendUnreachable:
      return NetworkAlertKind.backendUnreachable;
    default:
      return undefined;
  }
}

export interface ReachabilityProbe {
  call(): Promise<boolean>;
}

/** One app-wide verdict on the connection, fed by requests, the network interface and a probe. */
export class NetworkHealthService extends Controller {
  status: NetworkHealthStatus = NetworkHealthStatus.unknown;

  readonly alerts = new BroadcastStream<NetworkAlertRequest>();
  readonly recoveries = new BroadcastStream<void>();

  private inForeground = true;
  private interfaceAvailable = true;
  private ignoreFirstEvent = false;
  private checking = false;
  // The device reported its link back while a check was running: that check may predate the link.
  private recheckWanted = false;
  /**
   * Counts successful requests other than probes, so checkNow can tell whether one arrived while
   * it was waiting.
   */
  private requestEpoch = 0;
  private failureStreak = 0;
  private slowStreak = 0;
  private successStreak = 0;
  /**
   * Stays set when the status moves from noNetwork to networkAvailable, so the success that
   * follows still counts as a recovery.
   */
  private degraded = false;
  private lastAlertAt: number | undefined;
  private pendingAlert: NetworkAlertRequest | undefined;
  private probe: ReachabilityProbe | undefined;
  private interfaceSubscription: (() => void) | undefined;
  private readonly stopMirror: () => void;

  constructor(
    private readonly monitor: NetworkInterfaceMonitor,
    private readonly config = NetworkHealthConfig,
  ) {
    super();
    // writeStatus is private, so it must be named in the type argument for makeObservable to
    // accept it.
    makeObservable<NetworkHealthService, 'writeStatus'>(this, { status: observable, writeStatus: action });
    // Diagnostics only: lets a test or a developer read the verdict off the document.
    this.stopMirror = reaction(
      () => this.status,
      (status) => {
        if (typeof document !== 'undefined') document.documentElement.dataset['networkStatus'] = status;
      },
      { fireImmediately: true },
    );
  }

  /** The app is in front (set by the health gate). */
  get foreground(): boolean {
    return this.inForeground;
  }

  attachProbe(probe: ReachabilityProbe): void {
    this.probe = probe;
  }

  takePendingAlert(): NetworkAlertRequest | undefined {
    const alert = this.pendingAlert;
    this.pendingAlert = undefined;
    return alert;
  }

  async initialize(): Promise<void> {
    // Ends an earlier subscription, so that a repeated call does not leave two listeners.
    this.interfaceSubscription?.();
    this.interfaceSubscription = undefined;
    this.interfaceAvailable = await this.monitor.isAvailable();
    // Set before subscribing, so it also covers an event delivered during the subscribe call.
    this.ignoreFirstEvent = true;
    this.interfaceSubscription = this.monitor.onAvailabilityChange((available) => this.onInterfaceAvailabilityChanged(available));
    if (this.interfaceAvailable) this.transition(NetworkHealthStatus.networkAvailable);
    else this.transition(NetworkHealthStatus.noNetwork, true);
  }

  setForeground(value: boolean): void {
    if (value === this.inForeground) return;
    this.inForeground = value;
    if (value && this.status !== NetworkHealthStatus.healthy) this.checkInBackground();
  }

  async checkNow(): Promise<boolean> {
    if (this.checking || !this.inForeground) return false;
    this.checking = true;
    const epoch = this.requestEpoch;
    try {
      if (!(await this.monitor.isAvailable())) {
        this.interfaceAvailable = false;
        this.transition(NetworkHealthStatus.noNetwork, true);
        return false;
      }
      this.interfaceAvailable = true;
      // Without a probe the result is false and the status is left alone.
      if (!this.probe) return false;
      if (await this.probe.call()) {
        this.markRecovered(true);
        return true;
      }
      // A real request succeeded while the probe failed: trust the request.
      if (this.requestEpoch !== epoch) return true;
      // Starts the streak at the limit, so the next time-out or connection failure sets the status
      // without a second one.
      this.failureStreak = this.config.failuresForDegraded;
      this.transition(NetworkHealthStatus.backendUnreachable, true);
      return false;
    } finally {
      this.checking = false;
      // The checking flag must be cleared first; otherwise the new checkNow would return false at
      // once and the recheck would be lost.
      if (this.recheckWanted) {
        this.recheckWanted = false;
        this.checkInBackground();
      }
    }
  }

  private checkInBackground(): void {
    this.checkNow().catch((error: unknown) => AppLogger.warning('Network health check failed', error));
  }

  recordSuccess(elapsedMs: number, probe: boolean): void {
    if (!probe) this.requestEpoch += 1;
    this.failureStreak = 0;
    if (probe) {
      this.markRecovered(true);
      return;
    }
    if (elapsedMs < this.config.slowResponseThresholdMs) {
      this.slowStreak = 0;
      this.markRecovered(false);
      return;
    }
    // A slow answer ends the failure streak but also the success streak, so recovery takes two
    // fast answers with no slow one between them.
    this.successStreak = 0;
    this.slowStreak += 1;
    if (this.slowStreak >= this.config.slowResponsesForWeak) this.transition(NetworkHealthStatus.weak, true);
  }

  recordFailure(error: HttpClientError): void {
    const kind = NetworkIssueClassifier.classify(error);
    // Other kinds of error say nothing about the connection here and leave all streaks as they
    // are.
    if (kind !== NetworkIssueKind.timeout && kind !== NetworkIssueKind.connection) return;
    this.successStreak = 0;
    this.failureStreak += 1;
    if (this.failureStreak < this.config.failuresForDegraded) return;
    if (!this.interfaceAvailable) this.transition(NetworkHealthStatus.noNetwork, true);
    else this.transition(kind === NetworkIssueKind.timeout ? NetworkHealthStatus.weak : NetworkHealthStatus.backendUnreachable, true);
  }

  override onClose(): void {
    this.interfaceSubscription?.();
    this.interfaceSubscription = undefined;
    this.stopMirror();
    this.alerts.close();
    this.recoveries.close();
  }

  private onInterfaceAvailabilityChanged(available: boolean): void {
    // Only a repeat of the initial reading is dropped. The flag is used up by the first event
    // either way.
    const drop = this.ignoreFirstEvent && available === this.interfaceAvailable;
    this.ignoreFirstEvent = false;
    if (drop) return;
    this.interfaceAvailable = available;
    if (available) {
      this.transition(NetworkHealthStatus.networkAvailable);
      if (!this.inForeground) return;
      if (this.checking) this.recheckWanted = true;
      else this.checkInBackground();
    } else {
      this.failureStreak = this.config.failuresForDegraded;
      this.transition(NetworkHealthStatus.noNetwork, true);
    }
  }

  private transition(status: NetworkHealthStatus, alert = false): void {
    if (isDegradedStatus(status)) this.degraded = true;
    if (this.status !== status) this.writeStatus(status);
    if (alert) this.emitAlert(status);
  }

  private writeStatus(status: NetworkHealthStatus): void {
    this.status = status;
  }

  private emitAlert(status: NetworkHealthStatus): void {
    if (!this.inForeground || this.alerts.isClosed) return;
    const now = clock.now();
    // One interval covers all kinds: a weak alert 30 s after an offline one is dropped, not
    // queued.
    if (this.lastAlertAt !== undefined && now - this.lastAlertAt < this.config.minAlertIntervalMs) return;
    const kind = alertKindOf(status);
    if (kind === undefined) return;
    // Recorded only once a kind is known, so a status without an alert does not use up the
    // interval.
    this.lastAlertAt = now;
    const request = new NetworkAlertRequest(kind);
    // Stored before the stream is told, so a listener that calls takePendingAlert gets this alert.
    this.pendingAlert = request;
    this.alerts.add(request);
  }

  private markRecovered(immediate: boolean): void {
    const wasDegraded = this.degraded || isDegradedStatus(this.status);
    this.successStreak += 1;
    // After weak, the first fast answer makes the streak 1 and stops here; the second makes it 2
    // and goes on. If nothing was degraded, the first is enough.
    if (!immediate && wasDegraded && this.successStreak < this.config.successesToRecover) return;
    this.failureStreak = 0;
    this.slowStreak = 0;
    this.successStreak = 0;
    this.degraded = false;
    this.transition(NetworkHealthStatus.healthy);
    // Sent after the transition, so a listener that reads the status finds it healthy.
    if (wasDegraded && !this.recoveries.isClosed) this.recoveries.add();
  }
}
