/*
 * Wraps an async action in a button that ignores further taps while it runs; a rejection is
 * swallowed at the click handler, so telling the user about a failure is left to onRetry.
 */
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import { useEffect, useRef, useState } from 'react';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import styles from './retry_button.module.css';
import spinnerStyles from './spinner.module.css';

export interface RetryButtonProps {
  layout: ResponsiveLayout;
  label: string;
  onRetry: () => Promise<void>;
}

/** The error view's retry: busy (spinner, disabled) until the retry action ends, also when it fails. */
export function RetryButton({ layout, label, onRetry }: RetryButtonProps) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because Strict Mode runs cleanup and setup once more on the same
    // instance; the ref would otherwise stay false and the button would stay busy after a retry.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const tap = async (): Promise<void> => {
    if (busy) return;
    setBusy(true);
    try {
      await onRetry();
    } finally {
      // A retry may remove this button before its promise settles, so busy is cleared only while
      // still mounted.
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className={styles.button}
      disabled={busy}
      aria-busy={busy || undefined}
      style={{ fontSize: layout.fontMD, padding: `${layout.spaceXS}px ${layout.spaceMD}px`, gap: layout.spaceXS }}
      onClick={() => void tap().catch(() => undefined)}
    >
      {busy ? <span className={spinnerStyles.spinner} style={{ width: layout.iconSM, height: layout.iconSM, borderWidth: 2, borderColor: 'currentColor transparent currentColor currentColor' }} aria-hidden="true" /> : <span style={iconMaskStyle(refreshIcon, layout.iconSM + 4, 'currentColor')} aria-hidden="true" />}
      <span>{label}</span>
    </button>
  );
}
