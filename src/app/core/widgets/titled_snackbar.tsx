import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg';
import { observer } from '@/framework/observer';
import { useEffect, useState } from 'react';
import { activeTheme, blendHex } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { clock } from '@/framework/clock';
import { bilingual, tr } from '@/l10n/bilingual';
import { TopOverlay } from './custom_snack_bar_layer';
import type { TopOverlayEntry } from './custom_snack_bar_layer';
import styles from './titled_snackbar.module.css';

export type TitledSnackKind = 'success' | 'error' | 'info';

export const TitledSnackbarTexts = {
  success: bilingual({ en: 'Success', fa: 'موفق' }),
  error: bilingual({ en: 'Error', fa: 'خطا' }),
  info: bilingual({ en: 'Info', fa: 'اطلاعات' }),
};

const ICONS: Record<TitledSnackKind, string> = { success: checkIcon, error: errorIcon, info: infoIcon };
const LEAVE_MS = 250;

interface CardProps {
  kind: TitledSnackKind;
  title: string;
  message: string;
  durationMs: number;
  onGone: () => void;
}

const TitledSnackCard = observer(function TitledSnackCard({ kind, title, message, durationMs, onGone }: CardProps) {
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    const leave = clock.setTimeout(() => setLeaving(true), Math.max(0, durationMs - LEAVE_MS));
    const gone = clock.setTimeout(onGone, durationMs);
    return () => {
      clock.clearTimeout(leave);
      clock.clearTimeout(gone);
    };
  }, [durationMs, onGone]);

  const scheme = activeTheme.colorScheme;
  const accent = kind === 'error' ? scheme.error : scheme.primary;
  return (
    <div
      className={`${styles.card} ${leaving ? styles.leaving : ''}`}
      role={kind === 'error' ? 'alert' : 'status'}
      data-snack={kind}
      style={{ background: blendHex(scheme.surface, accent, 0.1), color: accent }}
    >
      <span aria-hidden="true" style={iconMaskStyle(ICONS[kind], 26, accent)} />
      <div className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.message}>{message}</span>
      </div>
    </div>
  );
});

let current: TopOverlayEntry | undefined;

/**
 * The settings and profile screens' outcome message: a titled card at the top of the screen in
 * the accent of its kind (primary, or the error colour), over every page and kept across page
 * changes until its time is up. A new one replaces the one shown.
 */
export const TitledSnackbar = {
  show(kind: TitledSnackKind, message: string, { durationMs = 2000, title }: { durationMs?: number; title?: string } = {}): void {
    current?.remove();
    const mine: { entry?: TopOverlayEntry } = {};
    const gone = (): void => {
      mine.entry?.remove();
      if (current === mine.entry) current = undefined;
    };
    const top = screenMetrics.currentOrPhone.padding.top + 16;
    mine.entry = TopOverlay.insert(
      <div className={styles.top} style={{ top }}>
        <TitledSnackCard kind={kind} title={title ?? tr(TitledSnackbarTexts[kind])} message={message} durationMs={durationMs} onGone={gone} />
      </div>,
    );
    current = mine.entry;
  },

  success(message: string, durationMs = 2000): void {
    TitledSnackbar.show('success', message, { durationMs });
  },

  error(message: string, durationMs = 2000): void {
    TitledSnackbar.show('error', message, { durationMs });
  },

  info(message: string, durationMs = 2000): void {
    TitledSnackbar.show('info', message, { durationMs });
  },

  /** Tests only. */
  reset(): void {
    current?.remove();
    current = undefined;
  },
};
