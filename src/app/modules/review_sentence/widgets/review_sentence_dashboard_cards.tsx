/*
 * Builds the dashboard's cards and its start button from the theme, the shared layout metrics and
 * fixed texts. The exported sections take their sizes from the page and pass the `compact` flag on
 * to small private pieces, so a whole card switches between its two size sets together. Colours
 * are read during render by observer components, which is how a theme change reaches them. The
 * only state kept here is which hero picture failed to load; the one action is the start button's
 * tap.
 */
import { observer } from '@/framework/observer';
import { useState } from 'react';
import heroDarkUrl from '@/assets/images/review_sentence/hero_dark.svg?no-inline';
import heroLightUrl from '@/assets/images/review_sentence/hero_light.svg?no-inline';
import { activeTheme, blendHex, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { TextStyles } from '@/app/core/values/text_styles';
import type { ReviewSentenceDashboardModel } from '../models/review_sentence_models';
import { ReviewSentenceViewTexts as t } from '../views/review_sentence_view_texts';
import {
  autoAwesomeIcon,
  autorenewIcon,
  bookmarkIcon,
  inventoryIcon,
  micIcon,
  micOutlineIcon,
  recordVoiceOverIcon,
  refreshIcon,
} from './review_sentence_icons';
import type { ReviewSentenceLayoutMetrics } from './review_sentence_layout_metrics';
import { ReviewSentenceSectionCard } from './review_sentence_section_card';
import common from './review_sentence_common.module.css';
import styles from './review_sentence_dashboard_cards.module.css';

const black = '#000000';

/**
 * Called during render, so the observer component that calls it is the one that follows a
 * brightness change; a result kept outside a render would go stale.
 */
function isDark(): boolean {
  return activeTheme.brightness === 'dark';
}

/**
 * Title and subtitle share the one-line style, and the sizes step with `compact` instead of
 * following the width.
 */
const HeroText = observer(function HeroText({ title, subtitle, compact }: { title: string; subtitle: string; compact: boolean }) {
  const scheme = activeTheme.colorScheme;
  return (
    <div className={styles.heroText}>
      <span className={styles.brandBar} style={{ width: compact ? 42 : 52 }} />
      <p className={styles.oneLine} style={{ fontSize: compact ? 21 : 25, fontWeight: 900, color: scheme.onSurface, margin: 0 }}>
        {title}
      </p>
      <p className={styles.oneLine} style={{ fontSize: compact ? 11.2 : 12.8, fontWeight: 700, color: scheme.onSurfaceVariant, margin: 0 }}>
        {subtitle}
      </p>
    </div>
  );
});

/**
 * Stands in for the artwork inside the same box. The glow fades to the same primary colour at zero
 * opacity, so it has no visible edge on either theme's surface.
 */
const HeroFallback = observer(function HeroFallback() {
  const primary = activeTheme.colorScheme.primary;
  return (
    <div className={styles.heroFallback} data-testid="review-sentence-hero-fallback">
      <span className={styles.glow} style={{ width: 120, height: 120, background: `radial-gradient(circle, ${withOpacity(primary, isDark() ? 34 : 22)}, ${withOpacity(primary, 0)} 70%)` }} />
      <span style={iconMaskStyle(micIcon, 70, primary)} aria-hidden="true" />
    </div>
  );
});

const HeroArtwork = observer(function HeroArtwork({ compact }: { compact: boolean }) {
  const dark = isDark();
  // The failure is remembered as the picture's address, not as a flag. If the dark picture fails,
  // switching to light gives an address that differs from the remembered one, so the light picture
  // is tried. Should that fail as well, it overwrites the first, and a switch back tries the dark
  // one again.
  const src = dark ? heroDarkUrl : heroLightUrl;
  // Keyed by the picture, so a theme change tries the other one afresh.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className={styles.artwork} style={{ borderRadius: compact ? 16 : 20 }}>
      {failed === src ? <HeroFallback /> : <img className={styles.artworkImage} src={src} alt="" decoding="async" onError={() => setFailed(src)} />}
    </div>
  );
});

/** The hero: title and subtitle beside the practice's artwork. */
export const ReviewSentenceHeroCard = observer(function ReviewSentenceHeroCard({ data, metrics }: { data: ReviewSentenceDashboardModel; metrics: ReviewSentenceLayoutMetrics }) {
  const scheme = activeTheme.colorScheme;
  const dark = isDark();
  // The card's height is fixed by the metrics and not by its content, so swapping the picture for
  // its fallback moves nothing below it.
  const { compact } = metrics;
  // Text and artwork share the row's width as 39 to 45 once the spacer is taken off: 336 pixels
  // left over give 156 for the text and 180 for the picture. The zero minimum widths let long text
  // shrink to its share instead of pushing the artwork aside.
  return (
    <div
      className={styles.hero}
      style={{
        height: metrics.heroHeight,
        borderRadius: compact ? 22 : 26,
        background: scheme.surface,
        borderColor: scheme.outline,
        boxShadow: `0 10px 26px ${withOpacity(black, dark ? 24 : 6)}`,
        padding: compact ? 12 : 16,
      }}
    >
      <span className={styles.cornerGlow} style={{ top: -70, right: -60, background: `radial-gradient(circle, ${withOpacity(scheme.primary, dark ? 30 : 16)}, ${withOpacity(scheme.primary, 0)} 70%)` }} />
      <span className={styles.cornerGlow} style={{ bottom: -80, left: -60, background: `radial-gradient(circle, ${withOpacity(scheme.secondary, dark ? 26 : 13)}, ${withOpacity(scheme.secondary, 0)} 70%)` }} />
      <div className={styles.heroRow}>
        <div style={{ flex: 39, minWidth: 0 }}>
          <HeroText title={data.title} subtitle={data.subtitle} compact={compact} />
        </div>
        <div style={{ width: compact ? 8 : 10 }} />
        <div style={{ flex: 45, minWidth: 0, alignSelf: 'stretch', display: 'flex' }}>
          <HeroArtwork compact={compact} />
        </div>
      </div>
    </div>
  );
});

/**
 * Not an observer, so it reads nothing from the theme itself: accent and darkness arrive as props
 * from parents that do follow it. The icon scales with the disc, so a diameter of 40 gives an icon
 * of 20.8.
 */
function IconDisc({ icon, accent, diameter, dark }: { icon: string; accent: string; diameter: number; dark: boolean }) {
  return (
    <span className={styles.disc} style={{ width: diameter, height: diameter, background: withOpacity(accent, dark ? 22 : 12) }}>
      <span style={iconMaskStyle(icon, diameter * 0.52, accent)} aria-hidden="true" />
    </span>
  );
}

/**
 * The accent colours both the disc and the bar underneath, which ties the two together; the texts
 * keep the theme's surface colours so they stay readable whatever the accent is.
 */
const SourceSegment = observer(function SourceSegment({ icon, title, subtitle, accent, compact }: { icon: string; title: string; subtitle: string; accent: string; compact: boolean }) {
  const scheme = activeTheme.colorScheme;
  return (
    <div className={styles.segment}>
      <IconDisc icon={icon} accent={accent} diameter={compact ? 34 : 39} dark={isDark()} />
      <span className={styles.oneLine} style={{ fontSize: compact ? 9.5 : 10.8, fontWeight: 900, color: scheme.onSurface, marginTop: compact ? 5 : 7 }}>
        {title}
      </span>
      <span className={styles.oneLine} style={{ fontSize: compact ? 7.8 : 8.8, fontWeight: 600, color: scheme.onSurfaceVariant, marginTop: 2 }}>
        {subtitle}
      </span>
      <span className={styles.accentBar} style={{ height: 3, width: compact ? 18 : 22, background: accent, marginTop: compact ? 5 : 7 }} />
    </div>
  );
});

const SegmentDivider = observer(function SegmentDivider({ compact }: { compact: boolean }) {
  const outline = activeTheme.colorScheme.outline;
  // Transparent at both ends and strongest in the middle, so the line fades out instead of
  // touching the panel's edges.
  return <span className={styles.segmentDivider} style={{ height: compact ? 58 : 66, background: `linear-gradient(180deg, ${withOpacity(outline, 0)}, ${withOpacity(outline, 62)}, ${withOpacity(outline, 0)})` }} />;
});

/** Where the sentences come from: three segments, information only. */
export const ReviewSentenceSourcesSection = observer(function ReviewSentenceSourcesSection({ metrics }: { metrics: ReviewSentenceLayoutMetrics }) {
  const scheme = activeTheme.colorScheme;
  const { compact } = metrics;
  // Matched by position to the entries of `t.sources`, as are the icons below, so reordering the
  // texts means reordering both lists. The first accent is a fixed colour that stays the same
  // under every theme.
  const accents = ['#8D69E9', scheme.secondary, scheme.primary];
  const icons = [autoAwesomeIcon, refreshIcon, bookmarkIcon];
  // A divider is drawn in front of every segment but the first, so three sources get two. An entry
  // beyond the lists' ends would fall back to the refresh icon and the primary colour. Titles
  // double as keys and have to stay unique.
  return (
    <ReviewSentenceSectionCard title={t.sourcesTitle} compact={compact}>
      <div className={styles.sourcesPanel} style={{ borderRadius: compact ? 15 : 18, padding: compact ? '9px 4px' : '12px 6px', background: withOpacity(scheme.primary, isDark() ? 9 : 4) }}>
        {t.sources.map((s, i) => (
          <div key={s.title} className={styles.segmentCell}>
            {i > 0 && <SegmentDivider compact={compact} />}
            <SourceSegment icon={icons[i] ?? refreshIcon} title={s.title} subtitle={s.subtitle} accent={accents[i] ?? scheme.primary} compact={compact} />
          </div>
        ))}
      </div>
    </ReviewSentenceSectionCard>
  );
});

/**
 * The height comes from the caller, not from the text, so the three tiles stay level even when one
 * description wraps onto more lines than another.
 */
const ProcessTile = observer(function ProcessTile({ step, icon, title, description, accent, compact, height }: { step: number; icon: string; title: string; description: string; accent: string; compact: boolean; height: number }) {
  const scheme = activeTheme.colorScheme;
  const dark = isDark();
  // Slightly larger in the roomy layout than a source segment's disc, 40 against 39; the compact
  // size is 34 for both. The step badge is sized separately and does not scale with it.
  const disc = compact ? 34 : 40;
  return (
    <div
      className={styles.tile}
      style={{
        height,
        borderRadius: compact ? 14 : 17,
        padding: compact ? '7px 5px 0' : '9px 6px 0',
        background: `linear-gradient(135deg, ${withOpacity(accent, dark ? 24 : 13)}, ${withOpacity(accent, dark ? 6 : 3)})`,
        borderColor: withOpacity(accent, dark ? 30 : 18),
      }}
    >
      <span className={styles.tileDisc}>
        <IconDisc icon={icon} accent={accent} diameter={disc} dark={dark} />
        <span className={styles.badge} style={{ background: accent, fontSize: compact ? 9 : 10, width: compact ? 15 : 17, height: compact ? 15 : 17 }}>
          {step}
        </span>
      </span>
      <span className={styles.tileTitle} style={{ fontSize: compact ? 9.4 : 10.7, color: scheme.onSurface, marginTop: compact ? 4 : 6 }}>
        {title}
      </span>
      <span className={styles.tileDescription} style={{ fontSize: compact ? 7.7 : 8.8, color: scheme.onSurfaceVariant }}>
        {description}
      </span>
      <span className={styles.accentBar} style={{ height: 2, width: compact ? 16 : 20, background: accent, marginBottom: compact ? 6 : 8 }} />
    </div>
  );
});

/** How a practice runs: three steps, information only. */
export const ReviewSentenceHowItWorksSection = observer(function ReviewSentenceHowItWorksSection({ metrics }: { metrics: ReviewSentenceLayoutMetrics }) {
  // Steps are numbered from their position, so the first entry shows 1, and the order of the texts
  // is the order the reader sees.
  const scheme = activeTheme.colorScheme;
  const { compact } = metrics;
  // A theme without a tertiary colour uses the secondary one.
  const accents = [scheme.primary, scheme.secondary, scheme.tertiary || scheme.secondary];
  // Paired by index with the steps and with the accents above; a step without a partner would get
  // the inventory icon and the primary colour.
  const icons = [inventoryIcon, micOutlineIcon, autorenewIcon];
  // All tiles get the same `stepTileHeight` from the metrics, which keeps this section's height
  // predictable for the column it stands in.
  return (
    <ReviewSentenceSectionCard title={t.howItWorksTitle} compact={compact}>
      <div className={styles.tiles} style={{ gap: compact ? 6 : 8 }}>
        {t.steps.map((s, i) => (
          <ProcessTile key={s.title} step={i + 1} icon={icons[i] ?? inventoryIcon} title={s.title} description={s.description} accent={accents[i] ?? scheme.primary} compact={compact} height={metrics.stepTileHeight} />
        ))}
      </div>
    </ReviewSentenceSectionCard>
  );
});

/** The note that a fitting practice is always ready, saved sentences or not. */
export const ReviewSentenceAlwaysReadyCard = observer(function ReviewSentenceAlwaysReadyCard({ description, compact }: { description: string; compact: boolean }) {
  const scheme = activeTheme.colorScheme;
  // Both icons are sized from the disc: 46 gives a main icon of 23 and a sparkle of 13.8, 40 gives
  // 20 and 12. Changing the disc alone keeps their proportions.
  const disc = compact ? 40 : 46;
  // The heading is a fixed text, while the description below it is passed in from the dashboard
  // model, so the two are changed in different places.
  return (
    <div
      className={styles.alwaysReady}
      style={{
        borderRadius: compact ? 18 : 22,
        padding: compact ? '10px 12px' : '13px 14px',
        background: `linear-gradient(135deg, ${scheme.primaryContainer}, ${scheme.surface})`,
        borderColor: withOpacity(scheme.primary, 35),
        gap: compact ? 10 : 12,
      }}
    >
      <span className={styles.readyDisc} style={{ width: disc, height: disc, background: scheme.surface }}>
        <span style={iconMaskStyle(recordVoiceOverIcon, disc * 0.5, scheme.primary)} aria-hidden="true" />
        <span className={styles.sparkle} style={iconMaskStyle(autoAwesomeIcon, disc * 0.3, scheme.secondary)} aria-hidden="true" />
      </span>
      <div className={styles.readyText}>
        <span style={{ fontSize: compact ? 11.6 : 13.1, fontWeight: 900, color: scheme.onSurface }}>{t.alwaysReadyTitle}</span>
        <span style={{ fontSize: compact ? 9.1 : 10.3, fontWeight: 600, color: scheme.onSurfaceVariant, lineHeight: 1.6 }}>{description}</span>
      </div>
    </div>
  );
});

/** The one way into a practice; always enabled (a second start is refused by the controller). */
export const ReviewSentenceStartButton = observer(function ReviewSentenceStartButton({ sidePadding, onTap }: { sidePadding: number; onTap: () => void }) {
  // Only the gradient's colours depend on the theme; the icon and label are white in both
  // brightnesses, so a new primary colour has to be dark enough to carry them.
  const primary = activeTheme.colorScheme.primary;
  // The outer box repeats the page's side padding, because the button stands outside the padded
  // card area and would otherwise not line up with it.
  return (
    <div className={styles.startOuter} style={{ paddingLeft: sidePadding, paddingRight: sidePadding }}>
      <button type="button" className={`${common.pill} ${styles.start}`} style={{ background: `linear-gradient(90deg, ${primary}, ${blendHex(primary, '#095CE0', 0.58)})` }} onClick={onTap}>
        <span style={iconMaskStyle(micOutlineIcon, 26, '#FFFFFF')} aria-hidden="true" />
        <span style={{ ...TextStyles.fs14fw900, color: '#FFFFFF', fontFamily: 'IranSansFaNum', lineHeight: 1 }}>{t.start}</span>
      </button>
    </div>
  );
});
