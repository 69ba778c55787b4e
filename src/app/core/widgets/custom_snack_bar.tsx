import checkIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg';
import warningIcon from '@material-symbols/svg-400/rounded/warning.svg';
import { observer } from '@/framework/observer';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { activeTheme, blendHex, withOpacity } from '@/app/core/values/app_theme';
import type { Brightness } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { serverTextAttributes } from '@/app/core/utils/server_text';
import { clock, snackbars, topNoticeClearances, topNoticeOffset } from '@/framework';
import type { TimerHandle } from '@/framework';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import styles from './custom_snack_bar.module.css';
import { CustomSnackBarTexts } from './custom_snack_bar_texts';
import { globalNavigationContext } from './app_sheet_shell';
import { TopOverlay } from './custom_snack_bar_layer';
import type { TopOverlayEntry } from './custom_snack_bar_layer';

export enum SnackType {
  success = 'success',
  error = 'error',
  warning = 'warning',
  info = 'info',
}

/** The kinds of the short form of `show` (no info). */
export type BasicSnackType = SnackType.success | SnackType.error | SnackType.warning;

export enum AppSnackPosition {
  top = 'top',
  bottom = 'bottom',
}

export interface SnackPalette {
  background: string;
  accent: string;
  emphasis: string;
  message: string;
  close: string;
  icon: string;
}

const kinds: Record<SnackType, { accent: string; icon: string }> = {
  [SnackType.success]: { accent: '#18A05C', icon: checkIcon },
  [SnackType.error]: { accent: '#E03B3B', icon: errorIcon },
  [SnackType.warning]: { accent: '#E08A16', icon: warningIcon },
  [SnackType.info]: { accent: '#2D7BE5', icon: infoIcon },
};

export function paletteFor(brightness: Brightness, type: SnackType): SnackPalette {
  const { accent, icon } = kinds[type];
  const dark = brightness === 'dark';
  return {
    accent,
    icon,
    background: dark ? blendHex('#16233A', accent, 0.16) : blendHex('#FFFFFF', accent, 0.1),
    emphasis: dark ? blendHex(accent, '#FFFFFF', 0.24) : accent,
    message: dark ? '#E7EDF6' : '#2C3440',
    close: dark ? '#9AA9BD' : '#6B7482',
  };
}

export const SNACK_ENTER_MS = 400;
export const SNACK_EXIT_MS = 380;
/** The exit starts this long before the end of the duration. */
export const SNACK_EXIT_LEAD_MS = 450;
export const DEFAULT_SNACK_DURATION_MS = 4000;

/**
 * A snackbar text: fixed, or in both languages and shown in the active one, so a snackbar that is
 * up while the app switches language switches with it (its direction always does).
 */
export type SnackText = string | Bilingual;

function snackTextOf(text: SnackText | undefined): string | undefined {
  return text === undefined || typeof text === 'string' ? text : tr(text);
}

interface SnackContentProps {
  message: SnackText;
  title?: SnackText;
  /** Its colours are the theme's of the moment, so a snackbar that is up through a theme switch switches too. */
  type: SnackType;
  durationMs: number;
  onTap?: () => void;
  actionLabel?: string;
  onAction?: () => void;
  onDismiss: () => void;
}

/** The card: coloured icon, optional title, message, optional action, close button. */
export const SnackContent = observer(function SnackContent({ message: messageText, title: titleText, type, durationMs, onTap, actionLabel, onAction, onDismiss }: SnackContentProps) {
  const message = snackTextOf(messageText) ?? '';
  const title = snackTextOf(titleText);
  const palette = paletteFor(activeTheme.brightness, type);
  const [exiting, setExiting] = useState(false);
  const exitingNow = useRef(false);
  const shown = useRef(true);
  const exitTimer = useRef<TimerHandle | undefined>(undefined);

  const startExit = useCallback(() => {
    if (exitingNow.current || !shown.current) return;
    exitingNow.current = true;
    setExiting(true);
    exitTimer.current = clock.setTimeout(() => {
      if (shown.current) onDismiss();
    }, SNACK_EXIT_MS);
  }, [onDismiss]);

  useEffect(() => {
    shown.current = true;
    const lead = clock.setTimeout(() => {
      if (shown.current) startExit();
    }, Math.max(0, durationMs - SNACK_EXIT_LEAD_MS));
    return () => {
      shown.current = false;
      clock.clearTimeout(lead);
      clock.clearTimeout(exitTimer.current);
    };
  }, [durationMs, startExit]);

  const card: CSSProperties & Record<'--snack-accent', string> = {
    background: palette.background,
    color: palette.message,
    boxShadow: `0 6px 16px ${withOpacity(palette.accent, 18)}, 0 2px 8px ${withOpacity('#000000', 7)}`,
    '--snack-accent': palette.accent,
  };

  return (
    <div className={`${styles.motion} ${exiting ? styles.exiting : styles.entering}`} data-phase={exiting ? 'exiting' : 'entering'}>
      <div className={styles.card} style={card} data-tappable={onTap ? '' : undefined} onClick={onTap} data-testid="snack-card">
        <span className={styles.icon} aria-hidden="true" style={iconMaskStyle(palette.icon, 28, palette.emphasis)} />
        <div className={styles.texts}>
          {title !== undefined && title !== '' && (
            <span className={styles.title} {...serverTextAttributes(title)} style={{ color: palette.emphasis }}>
              {title}
            </span>
          )}
          <span className={styles.message} {...serverTextAttributes(message)} style={{ color: palette.message }}>
            {message}
          </span>
          {/* Under the message, at its end: beside it, the action would squeeze the message into a narrow column on a small phone. */}
          {actionLabel !== undefined && onAction !== undefined && (
            <button
              type="button"
              className={styles.action}
              style={{ color: palette.emphasis }}
              onClick={(e) => {
                e.stopPropagation();
                onAction();
                startExit();
              }}
            >
              {actionLabel}
            </button>
          )}
        </div>
        <button
          type="button"
          className={styles.close}
          aria-label={tr(CustomSnackBarTexts.close)}
          onClick={(e) => {
            e.stopPropagation();
            startExit();
          }}
        >
          <span aria-hidden="true" style={iconMaskStyle(closeIcon, 20, palette.close)} />
        </button>
      </div>
    </div>
  );
});

export interface SnackShowOptions {
  title?: SnackText;
  type?: SnackType;
  position?: AppSnackPosition;
  /** Default 4 s. */
  durationMs?: number;
  onTap?: () => void;
  actionLabel?: string;
  onAction?: () => void;
}

export interface BasicSnackShowOptions {
  durationMs?: number;
  title?: SnackText;
}

let topEntry: TopOverlayEntry | undefined;
let dismissBottom: (() => void) | undefined;

function dismissTop(): void {
  topEntry?.remove();
  topEntry = undefined;
}

function hideBottom(): void {
  dismissBottom?.();
  dismissBottom = undefined;
}

/** Under the status bar, or under a panel the page keeps within reach (it follows the panel while up). */
const TopFrame = observer(function TopFrame({ topInset, children }: { topInset: number; children: ReactNode }) {
  return (
    <div className={styles.top} style={{ top: topNoticeOffset(topInset, topNoticeClearances()) }}>
      {children}
    </div>
  );
});

function showAtTop(content: (onDismiss: () => void) => SnackContentProps): void {
  dismissTop();
  const topInset = screenMetrics.currentOrPhone.padding.top;
  const mine: { entry?: TopOverlayEntry } = {};
  const close = (): void => {
    if (topEntry !== undefined && topEntry === mine.entry) dismissTop();
  };
  mine.entry = TopOverlay.insert(
    <TopFrame topInset={topInset}>
      <SnackContent {...content(close)} />
    </TopFrame>,
  );
  topEntry = mine.entry;
}

function showAtBottom(content: (onDismiss: () => void) => SnackContentProps, durationMs: number): void {
  hideBottom();
  const mine: { dismiss?: () => void } = {};
  const close = (): void => {
    if (dismissBottom !== undefined && dismissBottom === mine.dismiss) hideBottom();
  };
  mine.dismiss = snackbars.show(
    <div className={styles.bottom}>
      <SnackContent {...content(close)} />
    </div>,
    { durationMs },
  );
  dismissBottom = mine.dismiss;
}

/**
 * The app's snackbar, shown without a build context: at the bottom (one at a time, a new one
 * hides the current one) or as an overlay at the top. The short form `show(message, type, …)`
 * is bottom-only, without tap or action.
 */
export const CustomSnackBar = {
  show(message: SnackText, typeOrOptions?: BasicSnackType | SnackShowOptions, basic?: BasicSnackShowOptions): void {
    if (!globalNavigationContext()) return;
    if (typeof typeOrOptions === 'string') {
      const durationMs = basic?.durationMs ?? DEFAULT_SNACK_DURATION_MS;
      showAtBottom((onDismiss) => ({ message, title: basic?.title, type: typeOrOptions, durationMs, onDismiss }), durationMs);
      return;
    }
    const { title, type = SnackType.info, position = AppSnackPosition.bottom, durationMs = DEFAULT_SNACK_DURATION_MS, onTap, actionLabel, onAction } =
      typeOrOptions ?? {};
    const content = (onDismiss: () => void): SnackContentProps => ({ message, title, type, durationMs, onTap, actionLabel, onAction, onDismiss });
    if (position === AppSnackPosition.top) showAtTop(content);
    else showAtBottom(content, durationMs);
  },

  /** Closes the snackbar on screen, at the top and at the bottom. */
  hide(): void {
    dismissTop();
    hideBottom();
  },

  /** Tests only. */
  reset(): void {
    CustomSnackBar.hide();
  },
};
