/*
 * Renders a sheet that tells the user which connection problem there is and lets them check again.
 * The kind prop picks the icon and the texts, and the footer button runs retry, which awaits the
 * caller's onRetry. A true result calls onDismiss, while a false or throwing one brings the button
 * back and shows a failure line under the text. Two state flags drive the spinner and the failure
 * line, and a ref keeps checks from overlapping.
 */
import { observer } from '@/framework/observer';
import { useRef, useState } from 'react';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg';
import wifiNoInternetIcon from '@material-symbols/svg-400/rounded/signal_wifi_statusbar_not_connected.svg';
import towerErrorIcon from '@material-symbols/svg-400/rounded/wifi_tethering_error.svg';
import { NetworkAlertKind } from '@/app/core/network/network_health_service';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { TextStyles } from '@/app/core/values/text_styles';
import { tr } from '@/l10n/bilingual';
import { AppSheetShell } from './app_sheet_shell';
import { useMountedRef } from './mounted_ref';
import styles from './connection_issue_sheet.module.css';
import { connectionIssueTexts, retryText, stillUnavailableText } from './connection_issue_sheet_texts';

const icons: Record<NetworkAlertKind, string> = {
  [NetworkAlertKind.offline]: cloudOffIcon,
  [NetworkAlertKind.weak]: wifiNoInternetIcon,
  [NetworkAlertKind.backendUnreachable]: towerErrorIcon,
};

export interface ConnectionIssueSheetProps {
  kind: NetworkAlertKind;
  /** True when the connection is back. */
  onRetry: () => Promise<boolean>;
  /**
   * Called here only after a check that resolved true; closing the sheet is left to the caller.
   */
  onDismiss: () => void;
  /**
   * In this component it only hides the handle.
   */
  blocking: boolean;
}

/** The connection-issue sheet: what is wrong, and a retry that runs a health check. */
export const ConnectionIssueSheet = observer(function ConnectionIssueSheet({ kind, onRetry, onDismiss, blocking }: ConnectionIssueSheetProps) {
  const [retrying, setRetrying] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref, because it changes at once: two taps before the next render would both still read
  // retrying as false and start two checks.
  const busy = useRef(false);
  const mounted = useMountedRef();

  const retry = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setRetrying(true);
    // Clears the old failure line, so that a second failure changes the live region again and can
    // be announced again.
    setFailed(false);
    let back: boolean;
    try {
      back = await onRetry();
    } catch {
      // A check that throws is a check that did not bring the connection back.
      back = false;
    }
    busy.current = false;
    // The sheet can be closed while the check runs; then neither onDismiss nor a state update may
    // follow.
    if (!mounted.current) return;
    if (back) {
      onDismiss();
      return;
    }
    // Reached only when the check fails. After a success retrying stays true, so the button
    // remains disabled until the caller removes the sheet.
    setRetrying(false);
    setFailed(true);
  };

  const texts = connectionIssueTexts[kind];
  const labelSize = 14 * TextStyles.unitHeightValue;

  return (
    <AppSheetShell
      showHandle={!blocking}
      bodyLabel={tr(texts.title)}
      topRadius={28}
      border={{ width: 1, color: 'var(--color-outline-variant, var(--color-on-background))' }}
      bodyInsets={EdgeInsets.fromLTRB(20, 14, 20, 4)}
      footerInsets={EdgeInsets.fromLTRB(20, 10, 20, 14)}
      bodyAlignment="center"
      body={
        <>
          <div className={styles.iconCircle} aria-hidden="true">
            <span style={iconMaskStyle(icons[kind], 40, 'var(--color-primary)')} />
          </div>
          <h2 className={styles.title}>{tr(texts.title)}</h2>
          <p className={styles.body}>{tr(texts.body)}</p>
          <p className={styles.failure} data-shown={failed || undefined} aria-live="polite">
            {failed ? tr(stillUnavailableText) : ''}
          </p>
        </>
      }
      footer={
        <button type="button" className={styles.retry} style={{ fontSize: labelSize }} disabled={retrying} aria-busy={retrying || undefined} onClick={() => void retry()}>
          <span className={styles.label} data-hidden={retrying || undefined}>
            {tr(retryText)}
          </span>
          <span className={styles.spinnerBox} data-hidden={!retrying || undefined}>
            {retrying && <span className={styles.spinner} role="progressbar" />}
          </span>
        </button>
      }
    />
  );
});
