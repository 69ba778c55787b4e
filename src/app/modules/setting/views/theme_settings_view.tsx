/*
 * Lets the user pick the app's appearance from three cards driven by a constant table. The page
 * reads the current preference from the theme service and gives each card a selected flag; a tap
 * hands the card's preference back to the service. The cards keep no selection of their own, so
 * the highlight moves only when the service's preference has changed and the page renders again.
 * Colours and sizes are read at render time, which means the page is itself drawn in the
 * appearance it sets.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import darkIcon from '@material-symbols/svg-400/outlined/dark_mode.svg';
import lightIcon from '@material-symbols/svg-400/outlined/light_mode.svg';
import systemIcon from '@material-symbols/svg-400/outlined/brightness_medium.svg';
import { observer } from '@/framework/observer';
import { registry } from '@/framework/registry';
import { AppThemePreference, ThemeService } from '@/app/core/services/theme_service';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import { localizedText, useAppLocalizations } from '@/l10n/app_localizations';
import type { Bilingual } from '@/l10n/bilingual';
import { ThemeSettingsTexts as T } from './theme_settings_texts';
import pageStyles from './settings_pages.module.css';
import styles from './theme_settings_view.module.css';

/**
 * Ties the value handed to the theme service to the icon and texts that present it.
 */
interface ThemeOption {
  preference: AppThemePreference;
  icon: string;
  title: Bilingual;
  description: Bilingual;
}

/**
 * Table order is screen order. The preference is also the React key and the value compared for the
 * highlight, so each may appear only once. The texts stay bilingual pairs because the table is
 * built when the module loads, before a language needs to be known.
 */
const OPTIONS: readonly ThemeOption[] = [
  { preference: AppThemePreference.light, icon: lightIcon, title: T.light, description: T.lightDescription },
  { preference: AppThemePreference.dark, icon: darkIcon, title: T.dark, description: T.darkDescription },
  { preference: AppThemePreference.system, icon: systemIcon, title: T.system, description: T.systemDescription },
];

/**
 * Draws one choice as a toggle button. Its whole look, and the pressed state told to assistive
 * technology, derive from `selected`, so the two cannot drift apart.
 */
const ThemeOptionCard = observer(function ThemeOptionCard({ option, selected, layout, onSelect }: { option: ThemeOption; selected: boolean; layout: ResponsiveLayout; onSelect: () => void }) {
  const localizations = useAppLocalizations();
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  const u = TextStyles.unitHeightValue;
  // Resolved once because it serves both as the visible title and as the button's accessible name.
  const title = localizedText(localizations, option.title);
  // Selection is tested before dark mode in the background colour: a selected card gets a faint
  // primary tint in either mode, an unselected one the container colour in dark and white in
  // light. The check and the empty ring are both in the tree and only trade opacity 1 and 0, so no
  // element is added or removed when the selection moves.
  return (
    <button
      type="button"
      className={styles.card}
      aria-pressed={selected}
      aria-label={title}
      onClick={onSelect}
      style={{
        padding: layout.spaceLG,
        gap: layout.spaceMD,
        borderRadius: layout.radiusMD,
        borderWidth: selected ? 1.6 : 1,
        borderColor: selected ? scheme.primary : withOpacity(scheme.outline, dark ? 30 : 18),
        background: selected ? withOpacity(scheme.primary, dark ? 14 : 8) : dark ? scheme.surfaceContainerHigh : '#FFFFFF',
        boxShadow: `0 8px 20px -14px ${withOpacity('#000000', dark ? 60 : 22)}`,
        color: scheme.onSurface,
      }}
    >
      <span className={styles.iconSquare} style={{ borderRadius: layout.radiusSM, background: withOpacity(scheme.primary, selected ? 18 : 10) }} aria-hidden="true">
        <span style={iconMaskStyle(option.icon, 23, scheme.primary)} />
      </span>
      <span className={styles.texts} style={{ gap: layout.spaceXXS }}>
        {/* The Persian title of Dark begins with a space, kept as it is. */}
        <span style={{ fontSize: 13 * u, fontWeight: 900, whiteSpace: 'pre' }}>{title}</span>
        <span style={{ fontSize: 10 * u, fontWeight: 700, lineHeight: 1.5, color: scheme.onSurfaceVariant }}>{localizedText(localizations, option.description)}</span>
      </span>
      <span className={styles.indicator} aria-hidden="true">
        <span style={{ background: scheme.primary, opacity: selected ? 1 : 0 }}>
          <span style={iconMaskStyle(checkIcon, 16, scheme.onPrimary)} />
        </span>
        <span style={{ border: `1.5px solid ${withOpacity(scheme.onSurfaceVariant, 60)}`, opacity: selected ? 0 : 1 }} />
      </span>
    </button>
  );
});

/** The appearance: light, dark or automatic; a tap stores it and the whole app follows at once. */
export const ThemeSettingsView = observer(function ThemeSettingsView() {
  const localizations = useAppLocalizations();
  // Looked up by the same class as on the settings page, whose appearance row shows the preference
  // chosen here.
  const theme = registry.find(ThemeService);
  const layout = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  // The gap under the heading grows with the layout scale but stays between 20 and 36: scale 1
  // gives 28, scale 0.5 gives 14 and is raised to 20, scale 1.5 gives 42 and is lowered to 36. The
  // call to `setTheme` is not awaited, and because the preferences in the table differ, at most
  // one card is marked.
  return (
    <GradientBackground useSafeArea fill>
      <StandardAppBar title={localizedText(localizations, T.title)} />
      <main className={pageStyles.scroll} style={{ padding: `${layout.spaceLG}px ${layout.horizontalPadding}px ${layout.spaceXL}px` }}>
        <h2 className={styles.heading} style={{ fontSize: 16 * TextStyles.unitHeightValue, fontWeight: 900, color: scheme.onSurface }}>
          {localizedText(localizations, T.heading)}
        </h2>
        <div style={{ height: clamp(28 * layout.scale, 20, 36), flex: 'none' }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: layout.spaceMD }}>
          {OPTIONS.map((option) => (
            <ThemeOptionCard key={option.preference} option={option} selected={theme.preference === option.preference} layout={layout} onSelect={() => void theme.setTheme(option.preference)} />
          ))}
        </div>
      </main>
    </GradientBackground>
  );
});
