/*
 * Draws the about page from three sources: the controller gives the banner path and the feature
 * list, the text table gives the wording, and the active theme with the responsive layout gives
 * colours and sizes. Each feature becomes a card whose accent is looked up from its picture path.
 * The cards and the description section share one surface style, so they change together between
 * dark and light. The page keeps no state of its own; its one ref links the scrolling element to
 * the keyboard scroll hook.
 */
import { useRef } from 'react';
import { observer } from '@/framework/observer';
import { useController } from '@/framework/use_controller';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import type { AppColorScheme } from '@/app/core/values/app_theme';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { useKeyboardScrollRegion } from '@/app/core/widgets/keyboard_scroll';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import { contrastingBars, useSystemBars } from '@/app/core/widgets/system_bars';
import type { BarsTheme } from '@/app/core/widgets/system_bars';
import { localizedText, useAppLocalizations } from '@/l10n/app_localizations';
import { tr } from '@/l10n/bilingual';
import { AboutMirvanoController, FEATURE_PICTURES } from '../controllers/about_mirvano_controller';
import type { AboutFeatureItem } from '../controllers/about_mirvano_controller';
import { AboutTexts as T } from './about_texts';
import pageStyles from './settings_pages.module.css';
import styles from './about_mirvano_view.module.css';

/** Each feature's own accent; a picture that is not one of the four takes the primary colour. */
export function featureAccentColor(imagePath: string, scheme: AppColorScheme): string {
  // The picture path doubles as the feature's identity here, compared as an exact string. A
  // feature whose path does not come from FEATURE_PICTURES falls through to the default and still
  // gets a usable colour.
  switch (imagePath) {
    case FEATURE_PICTURES.chat:
      return scheme.primary;
    case FEATURE_PICTURES.path:
      return scheme.secondary;
    // This accent and the microphone's are fixed hex values, so they stay the same in dark and
    // light, while the other two follow the scheme.
    case FEATURE_PICTURES.practice:
      return '#18C77A';
    case FEATURE_PICTURES.microphone:
      return '#EBB448';
    default:
      return scheme.primary;
  }
}

/**
 * Colours and shadow shared by the feature cards and the description section. It carries no radius
 * or size: callers spread it first and then add their own, so a key added here could be overridden
 * by theirs.
 */
function surface(dark: boolean, scheme: AppColorScheme) {
  return {
    background: dark ? withOpacity(scheme.surfaceContainerLow, 92) : '#FFFFFF',
    borderColor: dark ? withOpacity(scheme.outline, 40) : '#E8EDF4',
    boxShadow: `0 10px 24px -16px ${withOpacity('#000000', dark ? 60 : 20)}`,
  };
}

/**
 * The layout comes in as a prop from the page, so all cards are sized from the same measurement,
 * while the theme is read again in each card. The image has an empty alt because the title beside
 * it already names the feature.
 */
function FeatureCard({ item, layout }: { item: AboutFeatureItem; layout: ResponsiveLayout }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  const w = layout.width;
  const accent = featureAccentColor(item.imagePath, scheme);
  // Circle and picture scale with the width between fixed bounds. A width of 400 gives 68.8 and
  // 48; at 320 the products 55.04 and 38.4 are raised to 62 and 43. The picture stays smaller than
  // the circle at both bounds, so keep that order when changing the factors.
  const circle = clamp(w * 0.172, 62, 76);
  const picture = clamp(w * 0.12, 43, 54);
  return (
    <article className={`${styles.surface} ${styles.feature}`} style={{ ...surface(dark, scheme), borderRadius: clamp(w * 0.05, 20, 26), minHeight: clamp(layout.height * 0.165, 140, 168) }}>
      <span
        className={styles.circle}
        style={{
          width: circle,
          height: circle,
          background: withOpacity(accent, dark ? 16 : 9.5),
          borderColor: withOpacity(accent, dark ? 24 : 13),
          boxShadow: `0 0 18px ${withOpacity(accent, 18)}`,
        }}
      >
        <img src={item.imagePath} alt="" width={picture} height={picture} />
      </span>
      <h3 style={{ margin: 0, fontSize: clamp(w * 0.035, 13, 16), fontWeight: 900, color: scheme.onSurface, lineHeight: 1.5 }}>{item.title}</h3>
      <p style={{ margin: 0, fontSize: clamp(w * 0.027, 10, 12.5), fontWeight: 600, color: scheme.onSurfaceVariant, lineHeight: 1.6 }}>{item.description}</p>
    </article>
  );
}

/**
 * Takes the brightness from its argument instead of reading activeTheme. It stands outside the
 * component, so useSystemBars receives the same function on each render.
 */
function aboutBars({ brightness }: BarsTheme) {
  return contrastingBars(brightness, brightness === 'dark' ? '#0F192C' : '#FFFFFF');
}

/** "About Mirvano": the banner, four feature cards and the description; right to left in both languages. */
export const AboutMirvanoView = observer(function AboutMirvanoView() {
  const controller = useController(AboutMirvanoController);
  const localizations = useAppLocalizations();
  const layout = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  const w = layout.width;
  const h = layout.height;
  // The space between blocks, also used as the top padding and doubled at the bottom. A height of
  // 800 gives 17.6, and so 35.2 below the last block.
  const blockGap = clamp(h * 0.022, 16, 22);
  const cardGap = clamp(w * 0.036, 12, 18);

  useSystemBars(aboutBars);
  // The same ref must go to the hook and to the main element, since the hook works on whatever
  // element the ref holds. The hook's props are spread before style, so the page's own style wins
  // over one among them.
  const scroller = useRef<HTMLElement>(null);
  const region = useKeyboardScrollRegion(scroller, tr(T.title));

  return (
    <GradientBackground useSafeArea fill>
      <StandardAppBar title={tr(T.title)} />
      <main ref={scroller} dir="rtl" className={pageStyles.scroll} {...region} style={{ padding: `${blockGap}px ${clamp(w * 0.04, 16, 22)}px ${blockGap * 2}px`, gap: blockGap }}>
        <div className={styles.banner} style={{ height: clamp(h * 0.245, 190, 230), borderRadius: clamp(w * 0.05, 20, 26) }}>
          <img src={controller.bannerImagePath} alt="" />
        </div>
        <div className={styles.grid} style={{ gap: cardGap }}>
          {controller.features.map((item) => (
            <FeatureCard key={item.imagePath} item={item} layout={layout} />
          ))}
        </div>
        <section className={`${styles.surface} ${styles.about}`} style={{ ...surface(dark, scheme), borderRadius: clamp(w * 0.05, 20, 26) }}>
          <div className={styles.aboutHead}>
            <span className={styles.accentBar} style={{ height: clamp(h * 0.044, 34, 42) }} aria-hidden="true" />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4, textAlign: 'right' }}>
              <h2 style={{ margin: 0, fontSize: clamp(w * 0.047, 18, 22), fontWeight: 900, color: scheme.onSurface }}>{localizedText(localizations, T.title)}</h2>
              <span style={{ fontSize: clamp(w * 0.03, 11, 14), fontWeight: 700, color: scheme.primary }}>{localizedText(localizations, T.tagline)}</span>
            </div>
          </div>
          <div style={{ height: 1, background: dark ? withOpacity(scheme.outline, 34) : '#E8EDF4' }} />
          {/* The page is laid out right to left in both languages; the English sentence keeps its own direction, so its full stop ends it. */}
          <p dir="auto" className={styles.description} style={{ fontSize: clamp(w * 0.033, 12.5, 15), fontWeight: 600, color: scheme.onSurfaceVariant }}>
            {localizedText(localizations, T.description)}
          </p>
        </section>
      </main>
    </GradientBackground>
  );
});
