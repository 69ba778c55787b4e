/*
 * Draws the shared card around the password reset controls and sizes it from the current screen.
 * The layout measures the screen once, derives a scale factor and side margin from it, and hands
 * the factor to the back button so both shrink together. Colours come from the active theme, with
 * separate card gradients for dark and light. The caller supplies the title, subtitle and
 * controls; a blank subtitle drops its paragraph and the gap above it.
 */
import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg';
import forwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import { observer } from '@/framework/observer';
import type { ReactNode } from 'react';
import { nav } from '@/framework/navigator';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import { tr } from '@/l10n/bilingual';
import { AuthLogo, AuthPage } from '../../widgets/auth_page';
import { authScale, authSideMargin, currentScreen } from '../../widgets/auth_layout';
import { ForgetPasswordViewTexts } from '../views/forget_password_texts';
import styles from './forgot_password_auth_layout.module.css';

const BackButton = observer(function BackButton({ s }: { s: number }) {
  const scheme = activeTheme.colorScheme;
  // The button follows the scale but stays between 32 and 38 pixels, so it remains easy to tap on
  // small screens: a factor of 1 gives 34, and 1.2 would give 40.8 and is cut to 38.
  const size = clamp(34 * s, 32, 38);
  // Points to where "back" lies in the reading direction.
  const icon = LocaleService.isPersian ? forwardIcon : backIcon;
  return (
    <div className={styles.backRow}>
      <button
        type="button"
        className={styles.back}
        aria-label={tr(ForgetPasswordViewTexts.back)}
        onClick={() => nav.back()}
        style={{ width: size, height: size, borderRadius: 10 * s, borderColor: withOpacity(scheme.outline, 40) }}
      >
        <span aria-hidden="true" style={iconMaskStyle(icon, clamp(13 * s, 12, 15), scheme.onSurface)} />
      </button>
    </div>
  );
});

/** The page frame of both reset screens: a card with a back button, logo, title and explanation above the controls. */
export const ForgotPasswordAuthLayout = observer(function ForgotPasswordAuthLayout({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  const screen = currentScreen();
  const s = authScale(screen);
  const dark = activeTheme.brightness === 'dark';
  const scheme = activeTheme.colorScheme;
  const side = authSideMargin(screen.size.width);
  // Height left after the screen's insets and the page's 10px padding at top and bottom, which is
  // the 20. The gap above the controls is 4.5% of it: a height of 800 with a top inset of 24
  // leaves 756, so the gap is about 34 pixels. Changing the vertical page padding below means
  // changing the 20 too.
  const available = screen.size.height - screen.padding.top - screen.padding.bottom - 20;
  const card = dark
    ? {
        background: 'linear-gradient(135deg, #1E3A5F 0%, #172D4A 50%, #1A3352 100%)',
        borderColor: withOpacity('#2B4265', 80),
        boxShadow: `0 6px 28px -4px ${withOpacity('#000000', 30)}, 0 2px 16px -2px ${withOpacity('#2C7BE5', 7)}`,
      }
    : {
        background: 'linear-gradient(135deg, #FFFFFF 0%, #F8FAFC 50%, #F0F5FF 100%)',
        borderColor: '#E8EDF4',
        boxShadow: `0 6px 28px -4px ${withOpacity('#000000', 10)}, 0 2px 16px -2px ${withOpacity('#2C7BE5', 6)}`,
      };
  return (
    <AuthPage padding={{ padding: `10px ${side}px` }}>
      <section className={styles.card} style={{ ...card, borderWidth: 1.2, borderRadius: clamp(20 * s, 18, 24), padding: `${20 * s}px ${20 * s}px ${24 * s}px` }}>
        <BackButton s={s} />
        <div style={{ height: 4 * s }} />
        <div className={styles.header}>
          <AuthLogo />
          <div style={{ height: 15 * s }} />
          <h1 style={{ fontWeight: 900, fontSize: clamp(13 * s, 12, 16), color: scheme.onSurface }}>{title}</h1>
          {subtitle.trim() !== '' && (
            <>
              <div style={{ height: 8 * s }} />
              <p style={{ fontWeight: 700, fontSize: clamp(11 * s, 10.5, 13), lineHeight: 1.6, color: scheme.onSurfaceVariant }}>{subtitle}</p>
            </>
          )}
        </div>
        <div style={{ height: 0.045 * available }} />
        <div className={styles.column}>{children}</div>
      </section>
    </AuthPage>
  );
});

/**
 * Lets the views use the same class names, such as center, without importing the CSS module
 * themselves.
 */
export { styles as forgotLayoutStyles };
