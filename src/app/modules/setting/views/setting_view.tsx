/*
 * Builds the main settings page from data: the view assembles sections, each a list of rows with
 * an icon, an accent, an optional value and a tap action, and one card component draws them all
 * alike. A tap either navigates directly or hands over to the controller, which also decides
 * whether the rating row appears and whether a logout is running. During a logout a spinner
 * replaces the whole list. The unread count and the version are read inside small observers of
 * their own rather than in the page body.
 */
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_left.svg';
import contactIcon from '@material-symbols/svg-400/sharp/contact_phone.svg';
import descriptionIcon from '@material-symbols/svg-400/outlined/description.svg';
import feedbackIcon from '@material-symbols/svg-400/outlined/feedback.svg';
import helpIcon from '@material-symbols/svg-400/rounded/help.svg';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg';
import languageIcon from '@material-symbols/svg-400/rounded/language.svg';
import inboxIcon from '@material-symbols/svg-400/outlined/mark_email_unread.svg';
import notificationsIcon from '@material-symbols/svg-400/outlined/notifications.svg';
import personIcon from '@material-symbols/svg-400/rounded/person.svg';
import privacyIcon from '@material-symbols/svg-400/outlined/privacy_tip.svg';
import quizIcon from '@material-symbols/svg-400/outlined/quiz.svg';
import schoolIcon from '@material-symbols/svg-400/outlined/school.svg';
import starIcon from '@material-symbols/svg-400/rounded/star_rate.svg';
import themeIcon from '@material-symbols/svg-400/outlined/brightness_6.svg';
import { observer } from '@/framework/observer';
import { createElement, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { nav } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { useController } from '@/framework/use_controller';
import { AppVersion } from '@/app/core/config/install_origin';
import { AppThemePreference, ThemeService } from '@/app/core/services/theme_service';
import { activeTheme, blendHex, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { NotificationTimeFormat } from '@/app/core/utils/notification_time';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import { Routes } from '@/app/routes/app_routes';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { PushedPageNames } from '../bindings/pushed_pages';
import { SettingController } from '../controllers/setting_controller';
import { LATIN_DIGITS_FONT } from '../models/reminder_time';
import { LogoutButton } from '../widgets/logout_button';
import { Spinner } from '../widgets/settings_card';
import { EditProfileView } from './edit_profile_view';
import { inboxUnreadCount } from './inbox_unread';
import { SettingTexts as T } from './setting_texts';
import pageStyles from './settings_pages.module.css';
import styles from './setting_view.module.css';

/** The unread badge's text: nothing up to 0, the number up to 9, "9+" from 10; Persian digits under Persian. */
export function unreadBadgeText(count: number, locale: string): string | undefined {
  // Zero and negative counts both end here. The undefined result lets the badge draw nothing at
  // all instead of an empty pill.
  if (count <= 0) return undefined;
  // The cap is tested first and the digits are converted last, so "9+" passes through the same
  // locale conversion as a plain number. With Latin digits 9 gives "9", 9.7 is truncated to "9",
  // and 12 gives "9+".
  return NotificationTimeFormat.of(locale).digits(count >= 10 ? '9+' : String(Math.trunc(count)));
}

/**
 * Returns the bilingual pair, not a finished string, so the caller resolves the language with `tr`
 * while rendering.
 */
export function themePreferenceLabel(preference: AppThemePreference): Bilingual {
  switch (preference) {
    case AppThemePreference.dark:
      return T.themeDark;
    case AppThemePreference.system:
      return T.themeSystem;
    // Light shares the default branch, so any value other than dark or system is shown as light
    // and the function always has a label to return.
    default:
      return T.themeLight;
  }
}

/**
 * One tappable line of a section. The English title doubles as the React key, so two rows of the
 * same section must not share it.
 */
interface Row {
  title: Bilingual;
  icon: string;
  /**
   * Used twice: at full strength for the icon, and as a faint fill of the tile behind it, a little
   * stronger in dark mode (20) than in light (12).
   */
  accent: string;
  /**
   * Drawn between the title and the chevron. It may be left out, and it may also be a component
   * that renders nothing, as the inbox badge does at zero.
   */
  value?: ReactNode;
  /**
   * Goes straight to the button's click handler. Actions that yield a promise are wrapped with
   * `void`, so a row does not wait for them.
   */
  onTap: () => void;
}

/**
 * Shared by the inbox row's accent and the far end of the badge gradient, which keeps the badge in
 * tune with its row.
 */
const TEAL = '#1FA8A8';

const InboxBadge = observer(function InboxBadge({ locale }: { locale: string }) {
  const text = unreadBadgeText(inboxUnreadCount(), locale);
  const primary = activeTheme.colorScheme.primary;
  // With nothing unread the chevron follows the title directly.
  if (text === undefined) return null;
  return (
    <span className={styles.badge} dir="ltr" style={{ background: `linear-gradient(135deg, ${primary}, ${blendHex(primary, TEAL, 0.4)})` }}>
      {text}
    </span>
  );
});

/**
 * Draws a heading and a rounded box of rows. It is a plain function, not an observer, yet it reads
 * the active theme while rendering, so it picks up a theme change when the page above renders
 * again. Wrapping it in a memo that compares props loosely could leave old colours on screen.
 */
function SectionCard({ label, rows, layout }: { label: Bilingual; rows: Row[]; layout: ResponsiveLayout }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // Text sizes are design numbers multiplied by this unit, so the heading (12) and the row titles
  // (13) keep their proportion when the unit changes.
  const u = TextStyles.unitHeightValue;
  // A divider precedes every row but the first, so three rows get two lines and a single row gets
  // none. A single row, as in the app section, carries the first and the last class together,
  // since both index tests hold for it.
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h2 className={styles.sectionLabel} style={{ fontSize: 12 * u, fontWeight: 900, color: scheme.onSurfaceVariant }}>
        {tr(label)}
      </h2>
      <div
        style={{
          borderRadius: layout.radiusMD,
          border: `1px solid ${withOpacity(scheme.outline, dark ? 30 : 16)}`,
          background: dark ? withOpacity(scheme.surfaceContainerHigh, 88) : withOpacity('#FFFFFF', 86),
          boxShadow: `0 10px 24px -18px ${withOpacity('#000000', dark ? 60 : 24)}`,
        }}
      >
        {rows.map((row, i) => (
          <div key={row.title.en}>
            {i > 0 && <div style={{ height: 1, marginInline: 16, background: withOpacity(scheme.outline, dark ? 24 : 14) }} />}
            <button
              type="button"
              className={`${styles.row} ${i === 0 ? styles.first : ''} ${i === rows.length - 1 ? styles.last : ''}`}
              onClick={row.onTap}
              style={{ color: scheme.onSurface, borderRadius: layout.radiusMD }}
            >
              <span className={styles.tile} aria-hidden="true" style={{ background: withOpacity(row.accent, dark ? 20 : 12) }}>
                <span style={iconMaskStyle(row.icon, 18, row.accent)} />
              </span>
              <span className={styles.title} style={{ fontSize: 13 * u, fontWeight: 700 }}>
                {tr(row.title)}
              </span>
              {row.value}
              <span aria-hidden="true" className={styles.chevron} style={iconMaskStyle(chevronIcon, 20, scheme.onSurfaceVariant)} />
            </button>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Shows the label at once and adds the number when the lookup resolves, so the page does not wait
 * for it.
 */
const VersionLine = observer(function VersionLine() {
  const [version, setVersion] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it false, so an answer that arrives
    // after the line has left the screen no longer sets state.
    let live = true;
    // A blank label is stored as undefined, which drops the colon as well as the number; trimming
    // serves only this test, and the text is otherwise kept as it came. The second handler absorbs
    // a rejection, so a failed lookup looks the same as one still pending: the label alone.
    AppVersion.label().then(
      (v) => live && setVersion(v.trim() === '' ? undefined : v),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const scheme = activeTheme.colorScheme;
  // The number sits in its own left-to-right span, so its digits and dots keep their order inside
  // a Persian line.
  return (
    <div className={styles.version} style={{ background: withOpacity(scheme.onSurface, 6), color: scheme.onSurfaceVariant, fontSize: 11 * TextStyles.unitHeightValue, fontWeight: 700 }}>
      <span aria-hidden="true" style={iconMaskStyle(infoIcon, 14, scheme.onSurfaceVariant)} />
      <span>
        {tr(T.version)}
        {version !== undefined && (
          <>
            {': '}
            <span dir="ltr" style={{ fontFamily: LATIN_DIGITS_FONT }}>
              {version}
            </span>
          </>
        )}
      </span>
    </div>
  );
});

/** `/setting`: five sections of settings and help, rating on the store, the version and the logout. */
export const SettingView = observer(function SettingView({ localizations }: { localizations: AppLocalizations }) {
  const controller = useController(SettingController);
  // Needed only for the current preference shown in the appearance row; changing it happens on the
  // page that row opens.
  const theme = registry.find(ThemeService);
  const layout = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  const u = TextStyles.unitHeightValue;
  const c = controller;
  const blue = scheme.primary;
  // Rebuilt on each render, so the theme label and the rating row reflect the present state. Array
  // order is screen order, and the English section labels serve as React keys, so they must
  // differ. The rating row is spread in conditionally: the help section has four rows when
  // `canRateOnStore` is true and three otherwise, with no gap or stray divider left behind.
  const sections: { label: Bilingual; rows: Row[] }[] = [
    {
      label: T.accountSection,
      rows: [
        { title: T.account, icon: personIcon, accent: blue, onTap: () => void nav.to(() => createElement(EditProfileView), { name: PushedPageNames.editProfile }) },
        { title: T.inbox, icon: inboxIcon, accent: TEAL, value: <InboxBadge locale={localizations.localeName} />, onTap: () => void nav.toNamed(Routes.notifications) },
      ],
    },
    {
      label: T.learningSection,
      rows: [
        { title: T.nativeLanguage, icon: languageIcon, accent: '#2D7BE5', onTap: () => c.navigateToNativeLanguage() },
        { title: T.tutorDifficulty, icon: schoolIcon, accent: '#8B6CFF', onTap: () => c.navigateToTutorDifficulty() },
        { title: T.notificationReminder, icon: notificationsIcon, accent: '#FF9F43', onTap: () => c.navigateToNotificationReminder() },
      ],
    },
    {
      label: T.appSection,
      rows: [
        {
          title: T.appearance,
          icon: themeIcon,
          accent: '#5A6ACF',
          value: (
            <span style={{ fontSize: 11 * u, fontWeight: 700, color: scheme.onSurfaceVariant, whiteSpace: 'pre' }}>{tr(themePreferenceLabel(theme.preference))}</span>
          ),
          // The label above is drawn with `pre` white space, so a leading space in a translation
          // survives instead of being collapsed.
          onTap: () => void nav.toNamed(Routes.themeSettings),
        },
      ],
    },
    {
      label: T.helpSection,
      rows: [
        { title: T.feedback, icon: feedbackIcon, accent: '#19B887', onTap: () => c.navigateToFeedback() },
        ...(c.canRateOnStore ? [{ title: T.rate, icon: starIcon, accent: '#EBB448', onTap: () => void c.rateOnStore() }] : []),
        { title: T.about, icon: helpIcon, accent: '#159BC0', onTap: () => c.navigateToAbout() },
        { title: T.contact, icon: contactIcon, accent: '#FF5C6C', onTap: () => c.navigateToContact() },
      ],
    },
    {
      label: T.legalSection,
      rows: [
        { title: T.terms, icon: descriptionIcon, accent: '#6B7A90', onTap: () => void nav.toNamed(Routes.terms) },
        { title: T.privacy, icon: privacyIcon, accent: '#2D5BEA', onTap: () => void nav.toNamed(Routes.privacy) },
        { title: T.faq, icon: quizIcon, accent: '#8B6CFF', onTap: () => void nav.toNamed(Routes.faq) },
      ],
    },
  ];
  // The app bar stays in both states and only the body switches. Removing the list during a logout
  // also takes away the logout button, so it cannot be tapped twice. If the flag falls back while
  // the page is still open, the list is mounted anew and the version line runs its lookup again.
  return (
    <GradientBackground useSafeArea fill>
      <StandardAppBar title={tr(T.title)} />
      {c.isLoggingOut ? (
        <div className={pageStyles.center}>
          <Spinner size={32} stroke={2.5} color={scheme.primary} />
        </div>
      ) : (
        <main className={pageStyles.scroll} style={{ padding: `${layout.spaceSM}px ${layout.spaceMD}px ${layout.spaceXL}px`, gap: layout.spaceLG }}>
          {sections.map((section) => (
            <SectionCard key={section.label.en} label={section.label} rows={section.rows} layout={layout} />
          ))}
          <LogoutButton label={tr(T.logout)} onTap={() => void c.logout()} radius={14} tint={10} />
          <VersionLine />
        </main>
      )}
    </GradientBackground>
  );
});
