/*
 * Shows a modal notice with an icon, title, message, optional detail and one or two buttons. The
 * public calls fill in default labels and open a sheet around NoticeView, which derives its
 * colours from the notice type and the active theme, and its sizes from the screen. A button tap
 * closes the sheet before running its callback, unless closeOnConfirm is false; then the sheet
 * stays and the confirm button is busy until the action settles. Callbacks report nothing through
 * the returned promise, which only signals that the sheet has closed.
 */
import { observer } from '@/framework/observer';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import logoutIcon from '@material-symbols/svg-400/rounded/logout-fill.svg';
import micIcon from '@material-symbols/svg-400/rounded/mic-fill.svg';
import bellIcon from '@material-symbols/svg-400/rounded/notifications-fill.svg';
import exclamationIcon from '@material-symbols/svg-400/rounded/priority_high.svg';
import awardIcon from '@material-symbols/svg-400/rounded/workspace_premium-fill.svg';
import { activeTheme, blendHex, withOpacity } from '@/app/core/values/app_theme';
import type { AppColorScheme, Brightness } from '@/app/core/values/app_theme';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { TextStyles } from '@/app/core/values/text_styles';
import { serverTextAttributes } from '@/app/core/utils/server_text';
import { tr } from '@/l10n/bilingual';
import { AppSheetShell, defaultSheetBarrier, showAppSheet, useAppSheet } from './app_sheet_shell';
import { useMountedRef } from './mounted_ref';
import styles from './app_notice_bottom_sheet.module.css';

export enum AppNoticeType {
  success = 'success',
  error = 'error',
  warning = 'warning',
  notification = 'notification',
  microphone = 'microphone',
  logout = 'logout',
  /** The SparkPoints earning guide. */
  award = 'award',
}

/**
 * Callers await the result either way, so a plain function and an async one behave alike.
 */
type Action = () => void | Promise<void>;

/**
 * The secondary button is drawn only when secondaryText is given; onSecondary alone has no effect.
 * Without either callback the buttons simply close the sheet.
 */
export interface NoticeOptions {
  confirmText?: string;
  onConfirm?: Action;
  secondaryText?: string;
  onSecondary?: Action;
  detail?: ReactNode;
  /**
   * Defaults to true. With false the sheet remains open after the action, so the caller has to
   * close it or leave that to the user.
   */
  closeOnConfirm?: boolean;
}

/** Colours and icon of one notice, from its type and the theme. */
export interface NoticeStyle {
  icon: string;
  accent: string;
  second: string;
  fill: string;
  border: string;
  title: string;
  message: string;
  handle: string;
  shadow: string;
  ringBorder: string;
  /**
   * The first colour lies at the top right and the second at the bottom left, as the icon draws
   * its gradients towards that corner.
   */
  ringGradient: [string, string];
  discGradient: [string, string];
  /**
   * Stored as accent then second, but the confirm button paints it reversed, with the accent at
   * the right end.
   */
  confirmGradient: [string, string];
}

/**
 * Colours are functions of the scheme, so they are looked up for the theme in use at each call and
 * not frozen when the module loads. The share says how far the accent moves towards its partner: 0
 * would leave it unchanged and 1 replaces it. The Record type makes the compiler demand a row for
 * each new notice type.
 */
const typeTable: Record<AppNoticeType, { accent: (s: AppColorScheme) => string; towards: (s: AppColorScheme) => string; share: number; icon: string }> = {
  [AppNoticeType.success]: { accent: () => '#18C77A', towards: (s) => s.primary, share: 0.2, icon: checkIcon },
  [AppNoticeType.error]: { accent: (s) => s.error, towards: (s) => s.secondary, share: 0.16, icon: closeIcon },
  [AppNoticeType.warning]: { accent: (s) => s.tertiary, towards: (s) => s.secondary, share: 0.22, icon: exclamationIcon },
  [AppNoticeType.notification]: { accent: (s) => s.primary, towards: () => '#1FA8A8', share: 0.18, icon: bellIcon },
  [AppNoticeType.microphone]: { accent: (s) => s.primary, towards: () => '#1FA8A8', share: 0.18, icon: micIcon },
  [AppNoticeType.logout]: { accent: (s) => s.error, towards: (s) => s.primary, share: 0.14, icon: logoutIcon },
  [AppNoticeType.award]: { accent: () => '#2D5BEA', towards: () => '#1FA8A8', share: 1, icon: awardIcon },
};

const black = '#000000';

/**
 * Depends on nothing but its arguments, so a look can be checked without rendering a sheet.
 */
export function noticeStyleFrom(type: AppNoticeType, scheme: AppColorScheme, brightness: Brightness): NoticeStyle {
  const t = typeTable[type];
  const accent = t.accent(scheme);
  // For notification in the light scheme, #2C7BE5 moves 18% towards #1FA8A8: red goes from 44 to
  // 42, green from 123 to 131 and blue from 229 to 218, giving #2A83DA. For award the share is 1,
  // so the second colour is the partner itself.
  const second = blendHex(accent, t.towards(scheme), t.share);
  const dark = brightness === 'dark';
  return {
    icon: t.icon,
    accent,
    second,
    // Opaque: the page behind must not show through the title and buttons.
    fill: dark ? scheme.surfaceContainerHighest : scheme.surface,
    border: withOpacity(scheme.outline, dark ? 34 : 52),
    title: scheme.onSurface,
    message: withOpacity(scheme.onSurfaceVariant, dark ? 86 : 78),
    handle: withOpacity(scheme.outline, dark ? 52 : 72),
    shadow: withOpacity(black, dark ? 34 : 14),
    ringBorder: withOpacity(accent, dark ? 22 : 18),
    ringGradient: dark ? [blendHex(scheme.surfaceContainerHighest, accent, 0.16), scheme.surfaceContainerHigh] : [withOpacity(accent, 11), scheme.surface],
    discGradient: [accent, second],
    confirmGradient: [accent, second],
  };
}

/** Height- and width-scaled sizes of the notice, held to 84..112% and 82..114% of their base. */
export function noticeScale(width: number, height: number): { h: (x: number) => number; w: (x: number) => number } {
  // A height of 844 gives factor 1. At 500 the ratio 0.59 is held at 0.84, so h(100) is 84.
  const hs = clamp(height / 844, 0.84, 1.12);
  // Width is bounded separately from height, so the two factors can differ on one screen: 300 x
  // 500 gives w(100) = 82 but h(100) = 84.
  const ws = clamp(width / 390, 0.82, 1.14);
  return { h: (x) => x * hs, w: (x) => x * ws };
}

const texts = {
  understood: { fa: 'متوجه شدم', en: 'I understand' },
  ok: { fa: 'باشه', en: 'ok' },
  great: { fa: 'عالیه', en: 'great' },
};

export const AppNoticeBottomSheet = {
  /** Completes with no value when the sheet closes, whichever way it closes. */
  show<T = void>(message: string, title: string, type: AppNoticeType, opts: NoticeOptions = {}): Promise<T | undefined> {
    // The label is fixed here as a string, so a locale change while the sheet is open does not
    // alter it. An empty string counts as given; only an absent text takes the default.
    const confirmText = opts.confirmText ?? tr(texts.understood);
    return showAppSheet<T>(
      <NoticeView
        title={title}
        message={message}
        type={type}
        detail={opts.detail}
        confirmText={confirmText}
        onConfirm={opts.onConfirm}
        secondaryText={opts.secondaryText}
        onSecondary={opts.onSecondary}
        closeOnConfirm={opts.closeOnConfirm ?? true}
      />,
      { barrierColor: defaultSheetBarrier, isDismissible: true, enableDrag: true, label: title },
    );
  },

  // Accepts no callback, so its confirm button does nothing but close.
  error<T = void>(message: string, title: string, opts: { confirmText?: string } = {}): Promise<T | undefined> {
    return AppNoticeBottomSheet.show<T>(message, title, AppNoticeType.error, { confirmText: opts.confirmText ?? tr(texts.ok) });
  },

  success<T = void>(message: string, title: string, opts: { confirmText?: string; onConfirm?: Action } = {}): Promise<T | undefined> {
    return AppNoticeBottomSheet.show<T>(message, title, AppNoticeType.success, { confirmText: opts.confirmText ?? tr(texts.great), onConfirm: opts.onConfirm });
  },

  // The label comes first here, unlike in the other calls. Passing undefined lets show() choose
  // its default.
  notification<T = void>(confirmText: string | undefined, message: string, title: string): Promise<T | undefined> {
    return AppNoticeBottomSheet.show<T>(message, title, AppNoticeType.notification, { confirmText });
  },
};

interface NoticeViewProps {
  title: string;
  message: string;
  detail?: ReactNode;
  type: AppNoticeType;
  confirmText: string;
  onConfirm?: Action;
  secondaryText?: string;
  onSecondary?: Action;
  closeOnConfirm: boolean;
}

/**
 * Puts the notice together inside the sheet shell. Screen and theme are read at render, so sizes
 * and colours are worked out afresh each time it renders.
 */
const NoticeView = observer(function NoticeView({ title, message, detail, type, confirmText, onConfirm, secondaryText, onSecondary, closeOnConfirm }: NoticeViewProps) {
  const ctx = screenMetrics.currentOrPhone;
  const { h, w } = noticeScale(ctx.size.width, ctx.size.height);
  const st = noticeStyleFrom(type, activeTheme.colorScheme, activeTheme.brightness);
  const sheet = useAppSheet();
  // Button text uses the shared text scale and not h(), so the bounds of noticeScale do not apply
  // to it. On an 844 high screen it is 14 x 1.266, about 17.7 px.
  const labelSize = 14 * TextStyles.unitHeightValue;

  // Closes before calling back, so a callback that opens another sheet or page does not have this
  // one closed on top of it. Dismissing by barrier, drag or Back does not pass through here, and
  // so runs no callback.
  const secondaryTap = async (): Promise<void> => {
    sheet?.close(undefined);
    await onSecondary?.();
  };

  return (
    <AppSheetShell
      showHandle
      bodyLabel={title}
      handleColor={st.handle}
      backgroundColor={st.fill}
      border={{ width: 1, color: st.border }}
      shadows={[`0 -8px 30px -8px ${st.shadow}`]}
      topRadius={w(28)}
      bodyInsets={EdgeInsets.fromLTRB(w(18), h(12), w(18), h(6))}
      footerInsets={EdgeInsets.fromLTRB(w(18), h(10), w(18), h(12))}
      bodyAlignment="center"
      body={
        <>
          <AnimatedNoticeIcon st={st} h={h} />
          <h2 className={styles.title} {...serverTextAttributes(title)} style={{ marginTop: h(22), fontSize: h(20.5), color: st.title }}>
            {title}
          </h2>
          <p className={styles.message} {...serverTextAttributes(message)} style={{ marginTop: h(10), fontSize: h(14.8), color: st.message }}>
            {message}
          </p>
          {detail !== undefined && detail !== null && <div style={{ marginTop: h(16), width: '100%' }}>{detail}</div>}
        </>
      }
      footer={
        <>
          <ConfirmButton
            label={confirmText}
            gradient={st.confirmGradient}
            spinnerBox={h(20)}
            fontSize={labelSize}
            onTap={async () => {
              // The order is essential: with closeOnConfirm the sheet begins to close before the
              // action starts, and a slow action cannot hold it open. Otherwise the returned
              // promise keeps the button busy until the action ends.
              if (closeOnConfirm) sheet?.close(undefined);
              await onConfirm?.();
            }}
          />
          {secondaryText !== undefined && (
            <button type="button" className={styles.secondary} style={{ marginTop: h(8), fontSize: labelSize, color: st.message }} onClick={() => void secondaryTap()}>
              <span className={styles.oneLine}>{secondaryText}</span>
            </button>
          )}
        </>
      }
    />
  );
});

/**
 * Ring, disc and glyph all scale with h, for width as well as height, so the circles stay round
 * and keep their proportions. At factor 1 the 58 disc leaves 13 px of the 84 ring on each side.
 */
function AnimatedNoticeIcon({ st, h }: { st: NoticeStyle; h: (x: number) => number }) {
  const ring = h(84);
  const disc = h(58);
  return (
    <div className={styles.iconEntrance} aria-hidden="true">
      <div className={styles.iconPulse}>
        <div
          className={styles.ring}
          style={{
            width: ring,
            height: ring,
            background: `linear-gradient(to bottom left, ${st.ringGradient[0]}, ${st.ringGradient[1]})`,
            borderColor: st.ringBorder,
            boxShadow: `0 9px 24px -5px ${withOpacity(st.accent, 18)}`,
          }}
        >
          <div
            className={styles.disc}
            style={{
              width: disc,
              height: disc,
              background: `linear-gradient(to bottom left, ${st.discGradient[0]}, ${st.discGradient[1]})`,
              boxShadow: `0 7px 18px -5px ${withOpacity(st.accent, 28)}`,
            }}
          >
            <span style={iconMaskStyle(st.icon, h(32), '#FFFFFF')} />
          </div>
        </div>
      </div>
    </div>
  );
}

interface ConfirmButtonProps {
  label: string;
  gradient: [string, string];
  spinnerBox: number;
  fontSize: number;
  /**
   * Has to return a promise that settles, as that is what frees the button. NoticeView passes an
   * async function, so an action that throws synchronously also arrives as a rejection.
   */
  onTap: () => Promise<void>;
}

/**
 * Runs one action at a time and shows a spinner meanwhile. The label is hidden by attribute and
 * stays in the button during the wait.
 */
function ConfirmButton({ label, gradient, spinnerBox, fontSize, onTap }: ConfirmButtonProps) {
  const [busy, setBusy] = useState(false);
  // Set at once, whereas the busy state takes effect only with the next render. A second tap
  // arriving between the two is stopped by this ref.
  const busyRef = useRef(false);
  const mounted = useMountedRef();

  const handleTap = (): void => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const done = (): void => {
      busyRef.current = false;
      // When the sheet closes on confirm, the button may be gone before its action settles, and
      // then there is no state left to update.
      if (mounted.current) setBusy(false);
    };
    // A failing action still frees the button; the error goes on to the app's global handler.
    void onTap().then(done, (error: unknown) => {
      done();
      throw error;
    });
  };

  return (
    <button
      type="button"
      className={styles.confirm}
      style={{ background: `linear-gradient(to right, ${gradient[1]}, ${gradient[0]})`, fontSize }}
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={handleTap}
    >
      <span className={styles.confirmLabel} data-hidden={busy || undefined}>
        {label}
      </span>
      <span className={styles.spinnerBox} data-hidden={!busy || undefined} style={{ width: spinnerBox, height: spinnerBox }}>
        {busy && <span className={styles.spinner} role="progressbar" />}
      </span>
    </button>
  );
}
