/*
 * Shows a bottom sheet that explains why notifications are useful and resolves with the user's
 * choice. show() opens the sheet, and its two buttons close it through the sheet handle with true
 * or false, which becomes the promise's value. It only reports that choice; requesting the system
 * permission is left to the caller. Sizes come from one pair of screen scales, and colours are
 * derived from the active theme during render.
 */
import bellIcon from '@material-symbols/svg-400/rounded/notifications_active.svg';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import chatIcon from '@material-symbols/svg-400/rounded/mark_unread_chat_alt.svg';
import { observer } from '@/framework/observer';
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { activeTheme, blendHex, withOpacity } from '@/app/core/values/app_theme';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { TextStyles } from '@/app/core/values/text_styles';
import { AppSheetShell, showAppSheet, useAppSheet } from '@/app/core/widgets/app_sheet_shell';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import styles from './notification_permission_prompt.module.css';
import { NotificationPermissionPromptTexts as T } from './notification_permission_prompt_texts';

/** Width and height scales of the sheet's sizes. */
function scales(): { rs: (v: number) => number; rh: (v: number) => number } {
  // Measured against a 390 by 844 screen, where both factors are 1. The clamps stop small or large
  // screens from distorting the layout: a width of 320 gives 0.82 and is raised to 0.84, so rs(30)
  // is 25.2, while a height of 667 gives 0.79 and is raised to 0.8.
  const size = screenMetrics.currentOrPhone.size;
  const w = Math.min(1.14, Math.max(0.84, size.width / 390));
  const h = Math.min(1.1, Math.max(0.8, size.height / 844));
  return { rs: (v) => v * w, rh: (v) => v * h };
}

/**
 * Blended into the theme's primary colour for the gradient ends of the bell disc and the enable
 * button.
 */
const TEAL = '#14B8A6';

/** The explained request for the notification permission, in Persian, right to left. */
export const NotificationPermissionPrompt = {
  /** True for enable, false for later; none when the sheet closes any other way (or cannot open). */
  show(): Promise<boolean | undefined> {
    // With dismissal and dragging off, a stray tap on the barrier cannot count as an answer. Back
    // still closes the sheet, and the promise then resolves with undefined, which callers must
    // keep apart from the explicit false of the later button.
    return showAppSheet<boolean>(<NotificationPermissionSheet />, {
      barrierColor: withOpacity('#000000', 48),
      isDismissible: false,
      enableDrag: false,
      label: T.title,
      name: '/notification-permission',
    });
  },
};

const NotificationPermissionSheet = observer(function NotificationPermissionSheet() {
  const sheet = useAppSheet();
  // rs follows the screen width and serves horizontal insets, radii and square tiles; rh follows
  // the height and serves vertical gaps, so a short screen tightens the spacing without narrowing
  // the content.
  const { rs, rh } = scales();
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // Multiplies the font sizes in place of rs and rh. With a unit of 1, the title is 17 * 1.1 =
  // 18.7.
  const unit = TextStyles.unitHeightValue;
  // Both buttons go through here. The optional call makes a press do nothing when the hook
  // supplies no sheet.
  const close = (result: boolean): void => sheet?.close(result);
  // The direction and language sit on a wrapper around the whole shell, so body and footer both
  // inherit them whatever the app's locale is.
  return (
    <div dir="rtl" lang="fa" className={styles.root}>
      <AppSheetShell
        showHandle={false}
        topRadius={rs(30)}
        maxContentWidth={520}
        maxHeightFactor={0.9}
        backgroundColor="transparent"
        backgroundLayer={<GradientBackground useSafeArea={false} fill borderRadius={{ topLeft: rs(30), topRight: rs(30) }} />}
        bodyInsets={EdgeInsets.fromLTRB(rs(20), rh(10), rs(20), rh(6))}
        footerInsets={EdgeInsets.fromLTRB(rs(20), rh(6), rs(20), rh(14))}
        body={
          <div className={styles.content}>
            <span className={styles.handle} style={{ width: rs(62), height: rh(5), background: withOpacity(scheme.onSurface, dark ? 28 : 18) }} aria-hidden="true" />
            <PulsingBell size={rs(92)} />
            <h2 className={styles.title} style={{ fontSize: 17 * unit * 1.1, color: scheme.onSurface, marginTop: rh(14) }}>
              {T.title}
            </h2>
            <p className={styles.message} style={{ fontSize: 13 * unit * 1.1, color: withOpacity(scheme.onSurface, dark ? 78 : 70), marginTop: rh(8) }}>
              {T.message}
            </p>
            <div className={styles.card} style={{ marginTop: rh(16), borderRadius: rs(18), background: withOpacity(scheme.surface, dark ? 60 : 86), borderColor: withOpacity(scheme.outline, dark ? 40 : 100) }}>
              <BenefitRow icon={scheduleIcon} title={T.reminderTitle} text={T.reminderText} rs={rs} />
              <div className={styles.divider} style={{ background: withOpacity(scheme.outline, dark ? 45 : 100) }} />
              <BenefitRow icon={chatIcon} title={T.messagesTitle} text={T.messagesText} rs={rs} />
            </div>
          </div>
        }
        footer={
          <div className={styles.actions}>
            <EnableButton onTap={() => close(true)} />
            <button type="button" className={styles.later} style={{ color: withOpacity(scheme.onSurface, 62), fontSize: 14 * unit }} onClick={() => close(false)}>
              {T.later}
            </button>
          </div>
        }
      />
    </div>
  );
});

/**
 * Draws two translucent rings behind a gradient disc with the bell on it. Every inner size is a
 * fraction of size over 92: at 92 the parts are 92, 70, 54 and 28, and at 77.28 (scale 0.84) they
 * are 77.28, 58.8, 45.36 and 23.52. Changing size alone therefore keeps the proportions. The whole
 * drawing is hidden from assistive technology because the heading carries the meaning.
 */
function PulsingBell({ size }: { size: number }) {
  const scheme = activeTheme.colorScheme;
  const ring = (d: number, opacity: number): CSSProperties => ({ width: d, height: d, background: withOpacity(scheme.primary, opacity) });
  return (
    <div className={styles.bell} style={{ width: size, height: size }} aria-hidden="true">
      <span className={styles.ring} style={ring(size, 10)} />
      <span className={styles.ring} style={ring((size * 70) / 92, 16)} />
      <span className={styles.disc} style={{ width: (size * 54) / 92, height: (size * 54) / 92, background: `linear-gradient(135deg, ${scheme.primary}, ${blendHex(scheme.primary, TEAL, 0.35)})` }}>
        <span style={iconMaskStyle(bellIcon, (size * 28) / 92, scheme.onPrimary)} />
      </span>
    </div>
  );
}

/**
 * Takes rs from the sheet rather than calling scales() again, so both rows share the factors used
 * for the rest of the layout. The icon tile is decorative and hidden from assistive technology;
 * the title and text are what gets read.
 */
function BenefitRow({ icon, title, text, rs }: { icon: string; title: string; text: string; rs: (v: number) => number }) {
  const scheme = activeTheme.colorScheme;
  const unit = TextStyles.unitHeightValue;
  return (
    <div className={styles.row}>
      <span className={styles.tile} style={{ width: rs(38), height: rs(38), borderRadius: rs(12), background: withOpacity(scheme.primary, 12) }} aria-hidden="true">
        <span style={iconMaskStyle(icon, rs(20), scheme.primary)} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle} style={{ fontSize: 13 * unit * 1.1, color: scheme.onSurface }}>
          {title}
        </span>
        <span className={styles.rowBody} style={{ fontSize: 11.5 * unit * 1.1, color: withOpacity(scheme.onSurface, 62) }}>
          {text}
        </span>
      </span>
    </div>
  );
}

function EnableButton({ onTap }: { onTap: () => void }) {
  const scheme = activeTheme.colorScheme;
  // Drives only the slight shrink while pressed. The choice itself is reported by onClick, so
  // keyboard activation works without any pointer events.
  const [pressed, setPressed] = useState(false);
  // Pointer leave resets the state as well as pointer up, because a pointer released outside the
  // button may not deliver its up event here, which would leave the button shrunk.
  return (
    <button
      type="button"
      className={styles.enable}
      style={{
        background: `linear-gradient(90deg, ${scheme.primary}, ${blendHex(scheme.primary, TEAL, 0.2)})`,
        fontSize: 14 * TextStyles.unitHeightValue,
        transform: pressed ? 'scale(0.985)' : undefined,
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      <span aria-hidden="true" style={iconMaskStyle(bellIcon, 20, '#FFFFFF')} />
      {T.enable}
    </button>
  );
}
