import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import { ConnectionIssuePresenter } from '@/app/core/network/connection_issue_presenter';
import type { NetworkAlertRequest, NetworkHealthService } from '@/app/core/network/network_health_service';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clock, snackbars } from '@/framework';
import { observer } from '@/framework/observer';
import { tr } from '@/l10n/bilingual';
import { appLifecycle } from '@/platform';
import type { AppLifecycle } from '@/platform';
import { globalNavigationContext } from './app_sheet_shell';
import { restoredText } from './connection_issue_sheet_texts';
import styles from './network_health_gate.module.css';

export interface NetworkHealthGateProps {
  children?: ReactNode;
  service: NetworkHealthService;
  /** The app's lifecycle source; the platform's by default. */
  lifecycle?: AppLifecycle;
}

const restoredMs = 3000;

/**
 * Shows the health service's alerts as the connection-issue sheet and its recoveries as a short
 * notice, and tells the service when the app goes to the background. Its child is shown unchanged.
 */
export function NetworkHealthGate({ children, service, lifecycle = appLifecycle }: NetworkHealthGateProps) {
  const noticeShowing = useRef(false);

  useEffect(() => {
    let mounted = true;
    const showAlert = (received: NetworkAlertRequest | undefined): void => {
      const alert = service.takePendingAlert() ?? received;
      if (!alert || !mounted) return;
      void ConnectionIssuePresenter.show(alert.kind, () => service.checkNow());
    };
    const handleRecovery = (): void => {
      if (!mounted) return;
      ConnectionIssuePresenter.dismiss();
      // The connection is "restored" only to a learner who was told it was gone.
      if (!ConnectionIssuePresenter.takeAnnounced() || noticeShowing.current) return;
      if (!globalNavigationContext()) return;
      noticeShowing.current = true;
      snackbars.show(<RestoredNotice onGone={() => (noticeShowing.current = false)} />, { durationMs: restoredMs });
    };

    const stopLifecycle = lifecycle.onStateChange((state) => service.setForeground(state === 'resumed'));
    const stopAlerts = service.alerts.listen((a) => showAlert(a));
    const stopRecoveries = service.recoveries.listen(handleRecovery);
    // An alert raised before the gate existed is still waiting to be taken.
    const cancelFrame = clock.nextFrame(() => showAlert(undefined));
    return () => {
      mounted = false;
      cancelFrame();
      stopLifecycle();
      stopAlerts();
      stopRecoveries();
    };
  }, [service, lifecycle]);

  return <>{children}</>;
}

// An observer: the language may change while it shows (a failed language list is asked for again then).
const RestoredNotice = observer(function RestoredNotice({ onGone }: { onGone: () => void }) {
  const gone = useRef(onGone);
  useEffect(() => () => gone.current(), []);
  return (
    <div className={styles.notice} role="status">
      <span style={iconMaskStyle(checkIcon, 22, 'var(--color-primary)')} aria-hidden="true" />
      <span className={styles.text}>{tr(restoredText)}</span>
    </div>
  );
});
