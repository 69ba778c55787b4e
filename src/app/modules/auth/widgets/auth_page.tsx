/*
 * Provides the frame and shared pieces of the sign-in screens: the scrolling page with its
 * background, the card, logo, back button and divider. Colours are read from the active theme and
 * sizes from the layout helpers during render, so nothing is cached between renders. A screen
 * wraps its content in the page, passing the padding itself, and places the other pieces inside;
 * they share the stylesheet exported at the end.
 */
import chevronIcon from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg';
import { observer } from '@/framework/observer';
import type { CSSProperties, ReactNode } from 'react';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import appLogo from '@/assets/images/branding/app_logo.svg';
import background from '@/assets/images/auth/background.svg';
import backgroundDark from '@/assets/images/auth/background_dark.svg';
import { tr } from '@/l10n/bilingual';
import { AuthWidgetTexts } from './auth_texts';
import { authLogoHeight, authScale, authSideMargin, currentScreen } from './auth_layout';
import styles from './auth_page.module.css';

/**
 * The page sets its own direction from the language, so its content does not depend on the
 * direction of the surrounding document.
 */
function pageDirection(): 'rtl' | 'ltr' {
  return LocaleService.isPersian ? 'rtl' : 'ltr';
}

/** The page's background picture, drawn for the active theme. */
export function authBackground(): string {
  return activeTheme.brightness === 'dark' ? backgroundDark : background;
}

/** Background picture, safe area and a bounce-free scroll column; dragging it closes the keyboard. */
export const AuthPage = observer(function AuthPage({ children, centered = false, padding }: { children: ReactNode; centered?: boolean; padding: CSSProperties }) {
  // JSON.stringify below puts the picture's URL in escaped double quotes, so that brackets, spaces
  // or quotes within it cannot end the CSS url() early.
  const picture = authBackground();
  return (
    <main className={styles.page} dir={pageDirection()} data-theme={activeTheme.brightness} style={{ backgroundImage: `url(${JSON.stringify(picture)})` }}>
      <div
        className={styles.scroll}
        onTouchMove={() => {
          // Only a focused input is blurred; a focused button keeps its focus. Touch moves fire
          // many times in one drag, but after the first blur the active element is no longer an
          // input, so the rest do nothing.
          const active = document.activeElement;
          if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
        }}
      >
        <div className={`${styles.column} ${centered ? styles.centered : ''}`} style={padding}>
          {children}
        </div>
      </div>
    </main>
  );
});

/** The side and vertical margins of the login and password pages. */
export function cardPagePadding(): CSSProperties {
  // A 360-wide screen gets 20 on each side. At 800 the margin is (800 - 600) / 2 + 17 = 117, which
  // leaves 566 for the card.
  const side = authSideMargin(currentScreen().size.width);
  return { paddingLeft: side, paddingRight: side, paddingTop: 10, paddingBottom: 10 };
}

/** The card of the login and password pages: radius 20, a 1.2 border, a diagonal gradient, two soft shadows. */
export const AuthCard = observer(function AuthCard({ children, top }: { children: ReactNode; top: number }) {
  // The dark look uses fixed colours throughout, while the light one takes its border from the
  // theme's outline. The shape is the same for both and is added after this choice; only the top
  // padding comes from the caller.
  const dark = activeTheme.brightness === 'dark';
  const scheme = activeTheme.colorScheme;
  const style: CSSProperties = dark
    ? {
        background: `linear-gradient(135deg, ${withOpacity('#1B2A45', 96)}, ${withOpacity('#15223A', 94)} 55%, ${withOpacity('#102033', 96)})`,
        borderColor: withOpacity('#FFFFFF', 12),
        boxShadow: `0 18px 40px -18px ${withOpacity('#000000', 60)}, 0 2px 8px ${withOpacity('#000000', 25)}`,
      }
    : {
        background: `linear-gradient(135deg, ${withOpacity('#FFFFFF', 96)}, ${withOpacity('#F7FAFF', 94)} 55%, ${withOpacity('#EEF6F8', 96)})`,
        borderColor: withOpacity(scheme.outline, 22),
        boxShadow: `0 18px 40px -20px ${withOpacity('#1E3A8A', 22)}, 0 2px 8px ${withOpacity('#0F172A', 6)}`,
      };
  return (
    <section className={styles.card} style={{ ...style, borderRadius: 20, borderWidth: 1.2, padding: `${top}px 20px 24px` }}>
      {children}
    </section>
  );
});

/** The app logo, 7% of the screen height within 42..62. */
export function AuthLogo() {
  // A height of 844 gives 59.08. At 568 the 39.76 is raised to 42, and at 900 the 63 is cut to 62.
  // The picture is decorative, so screen readers skip it.
  const height = authLogoHeight();
  return <img className={styles.logo} src={appLogo} alt="" aria-hidden="true" style={{ height }} />;
}

/** A rounded square with the forward chevron, at the left edge under both directions. */
export const AuthBackButton = observer(function AuthBackButton({ onPressed, size, iconSize, radius }: { onPressed: () => void; size: number; iconSize: number; radius: number }) {
  // Size, icon size and radius come from the caller, since screens scale them differently. The
  // chevron is hidden from screen readers, which leaves the aria-label as the button's only name.
  const dark = activeTheme.brightness === 'dark';
  const scheme = activeTheme.colorScheme;
  const look: CSSProperties = dark
    ? { backgroundColor: withOpacity(scheme.surfaceContainerHighest, 50), borderColor: withOpacity(scheme.outline, 24) }
    : { backgroundColor: withOpacity(scheme.surfaceContainerLow, 95), borderColor: withOpacity(scheme.outline, 42) };
  return (
    <div className={styles.backRow}>
      <button type="button" className={styles.back} aria-label={tr(AuthWidgetTexts.back)} onClick={onPressed} style={{ ...look, width: size, height: size, borderRadius: radius }}>
        <span aria-hidden="true" style={iconMaskStyle(chevronIcon, iconSize, scheme.onSurface)} />
      </button>
    </div>
  );
});

/** "or" between two lines that fade out towards the edges. */
export const OrDivider = observer(function OrDivider() {
  // At scale 0.88 the text would be 9.68 and is raised to 10.5, while its side padding has no
  // limits and shrinks to 12.32. The weight of 800 must follow the spread text style to replace
  // the weight set there.
  const s = authScale();
  const scheme = activeTheme.colorScheme;
  const line = withOpacity(scheme.outline, 45);
  return (
    <div className={styles.divider} aria-hidden="true">
      <span className={styles.dividerLine} style={{ background: `linear-gradient(to left, ${line}, transparent)` }} />
      <span style={{ ...TextStyles.fs11fw900, fontWeight: 800, fontSize: clamp(11 * s, 10.5, 13), color: scheme.onSurfaceVariant, padding: `0 ${14 * s}px` }}>
        {tr(AuthWidgetTexts.or)}
      </span>
      <span className={styles.dividerLine} style={{ background: `linear-gradient(to right, ${line}, transparent)` }} />
    </div>
  );
});

/**
 * Exported so that other screens can use these class names without importing the stylesheet
 * themselves.
 */
export { styles as authPageStyles };
