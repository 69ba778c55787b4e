/*
 * Renders the home page's card for resuming a lesson, or nothing while the controller has no
 * learning status. The section passes its controller to the card, which measures its own width,
 * resolves one set of metrics and one set of colours, and hands them to the picture, the lesson
 * text and the progress panel. Those three read the controller themselves and are therefore
 * observers. Many sizes follow the card height and are clamped at both ends, so small text stays
 * legible on a short card and doesn't outgrow a tall one. A tap on the card is left to the
 * controller.
 */
import quoteIcon from '@material-symbols/svg-400/rounded/format_quote-fill.svg';
import { observer } from '@/framework/observer';
import { useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { registry } from '@/framework/registry';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import { LocaleService } from '@/app/core/services/locale_service';
import { imageDecodeCap } from '@/app/core/utils/image_decode_sizes';
import { localizedDigits } from '@/app/core/utils/persian_digits';
import { serverTextAttributes } from '@/app/core/utils/server_text';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import type { AppColorScheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { CachedNetworkImage } from '@/app/core/widgets/cached_network_image';
import topicPreview from '@/assets/images/home/topic_preview.png';
import { HomeController } from '../controllers/home_controller';
import { CircularProgressPainter, ProgressPanelBackgroundPainter } from './continue_card_painters';
import { ContinueCardMetrics, HomeMetrics } from './home_metrics';
import { homeIsRtl, homeLocale } from './home_locale';
import { HomeSectionsTexts } from './home_sections_texts';
import { PainterCanvas } from './painter_canvas';
import { ScaleDownToFit } from '@/app/core/widgets/scale_down_to_fit';
import { SectionTitle } from './section_title';
import type { HomeSectionSizes } from './section_title';
import { useElementSize } from './use_element_size';
import styles from './continue_learning_section.module.css';

/**
 * CSS values ready for inline styles, not all of them plain colours: surface is a gradient layer
 * over a colour and fits only the background property, shadow is a complete box-shadow list, and
 * frameShadow is just the colour part of one.
 */
interface ContinueLearningColors {
  text: string;
  surface: string;
  border: string;
  shadow: string;
  splash: string;
  frameBorder: string;
  frameShadow: string;
  placeholder: string;
  chipFill: string;
  chipBorder: string;
  chipText: string;
  capsuleStart: string;
  capsuleEnd: string;
  capsuleBorder: string;
  badgeFill: string;
  badgeIcon: string;
  capsuleText: string;
  panelBase: string;
  panelShape: string;
  panelDot: string;
  ringTrack: string;
  ringStart: string;
  ringEnd: string;
  ringLabel: string;
  caption: string;
}

/**
 * Derives the card's look from a few scheme colours: secondary tints most parts, primary only the
 * level chip, and onSurface the main texts. The surface gradient has the same colour at both stops
 * because CSS accepts a plain colour only in the last background layer, so a flat tint above it
 * has to be written as a gradient.
 */
function continueColors(scheme: AppColorScheme, dark: boolean): ContinueLearningColors {
  const s = scheme.secondary;
  const p = scheme.primary;
  return {
    text: scheme.onSurface,
    surface: `linear-gradient(${withOpacity(s, dark ? 7 : 4)}, ${withOpacity(s, dark ? 7 : 4)}), ${dark ? withOpacity(scheme.surfaceContainerHighest, 82) : scheme.surface}`,
    border: withOpacity(s, dark ? 22 : 16),
    shadow: dark ? '0 8px 18px rgb(0 0 0 / 0.28), 0 1px 3px rgb(0 0 0 / 0.2)' : `0 8px 18px ${withOpacity(s, 10)}, 0 1px 3px rgb(18 59 104 / 0.06)`,
    splash: withOpacity(s, 10),
    frameBorder: dark ? withOpacity('#FFFFFF', 14) : withOpacity('#FFFFFF', 90),
    frameShadow: dark ? 'rgb(0 0 0 / 0.3)' : withOpacity(s, 14),
    placeholder: withOpacity(s, dark ? 16 : 8),
    chipFill: withOpacity(p, dark ? 20 : 10),
    chipBorder: withOpacity(p, dark ? 40 : 26),
    chipText: p,
    capsuleStart: withOpacity(s, dark ? 20 : 12),
    capsuleEnd: withOpacity(s, dark ? 6 : 3),
    capsuleBorder: withOpacity(s, dark ? 30 : 20),
    badgeFill: withOpacity(s, dark ? 28 : 16),
    badgeIcon: s,
    capsuleText: withOpacity(scheme.onSurface, dark ? 86 : 78),
    panelBase: withOpacity(s, dark ? 14 : 7),
    panelShape: withOpacity(s, dark ? 18 : 10),
    panelDot: s,
    ringTrack: withOpacity(s, dark ? 22 : 15),
    ringStart: withOpacity(s, 55),
    ringEnd: s,
    ringLabel: s,
    caption: s,
  };
}

/**
 * Math.round sends halves towards positive infinity, so -2.5 would become -2; rounding the
 * absolute value and restoring the sign gives -3. For positive input the two agree, as with 37.5
 * giving 38, and 0 stays 0.
 */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Shown in three cases: no picture address, a picture still loading, and a failed load. The empty
 * alt marks it as decoration, since the button's own label already names the topic.
 */
function TopicPlaceholder({ colors }: { colors: ContinueLearningColors }) {
  return (
    <span className={styles.fill} style={{ background: colors.placeholder }}>
      <img className={styles.fillImage} src={topicPreview} alt="" draggable={false} />
    </span>
  );
}

const TopicImage = observer(function TopicImage({ controller, colors, m }: { controller: HomeController; colors: ContinueLearningColors; m: ContinueCardMetrics }) {
  // A missing address and one made only of spaces both become the empty string, which selects the
  // placeholder and leaves the network image unmounted.
  const address = controller.topicImageUrl?.trim() ?? '';
  const frame: CSSProperties = {
    width: m.imageWidth,
    height: m.innerHeight,
    borderRadius: m.imageRadius,
    border: `0.8px solid ${colors.frameBorder}`,
    boxShadow: `0 4px 10px ${colors.frameShadow}`,
  };
  // The clip's radius is 1 less than the frame's so that the picture follows the inside of the
  // border, and Math.max keeps it from going negative. The cache key is built from the topic id,
  // not from the address, and the decode cap starts from the drawn width on the current screen.
  return (
    <span className={styles.imageFrame} style={frame}>
      <span className={styles.imageClip} style={{ borderRadius: Math.max(0, m.imageRadius - 1) }}>
        {address === '' ? (
          <TopicPlaceholder colors={colors} />
        ) : (
          <CachedNetworkImage
            imageUrl={address}
            cacheKey={`home_topic_${controller.currentTopicId}`}
            fit="cover"
            fadeInDuration={0}
            memCacheWidth={imageDecodeCap(screenMetrics.current, m.imageWidth)}
            placeholder={() => <TopicPlaceholder colors={colors} />}
            errorBuilder={() => <TopicPlaceholder colors={colors} />}
          />
        )}
      </span>
    </span>
  );
});

/**
 * Here h is the card height. At 110 the padding is 2.75 by 6.6, the corner 4.95 and the font 7.92,
 * all inside their limits; at 60 the font would be 4.32 and is held at 6.8. The fixed ltr
 * direction keeps a code such as A1 in order on a Persian page.
 */
function LevelChip({ text, colors, h }: { text: string; colors: ContinueLearningColors; h: number }) {
  return (
    <span
      className={styles.chip}
      data-testid="level-chip"
      dir="ltr"
      style={{
        padding: `${clamp(0.025 * h, 1.6, 3.2)}px ${clamp(0.06 * h, 4, 7.5)}px`,
        borderRadius: clamp(0.045 * h, 3.2, 5.5),
        fontSize: clamp(0.072 * h, 6.8, 9),
        background: colors.chipFill,
        border: `1px solid ${colors.chipBorder}`,
        color: colors.chipText,
        fontFamily: "'Poppins', sans-serif",
      }}
    >
      {text}
    </span>
  );
}

function RemainingCapsule({ label, colors, h }: { label: string; colors: ContinueLearningColors; h: number }) {
  // Each size is taken from the one before and clamped again. A card height of 110 gives a capsule
  // of 30.25, a badge of 21.78 and an icon of about 12.4. At 60 the capsule would be 16.5 and is
  // raised to 21, the badge follows at 15.12, and the icon's 8.6 is raised to 9.
  const c = clamp(h * 0.275, 21, 34);
  const b = clamp(0.72 * c, 15, 25);
  // The label's scaling origin is the side where reading starts, right for RTL and left otherwise,
  // so a shrunken label stays next to the badge instead of drifting away from it.
  return (
    <span
      className={styles.capsule}
      style={{
        height: c,
        borderRadius: 0.38 * c,
        paddingInline: clamp(0.05 * h, 3.5, 7),
        gap: clamp(0.045 * h, 3, 6),
        background: `linear-gradient(to var(--capsule-end, right), ${colors.capsuleStart}, ${colors.capsuleEnd})`,
        border: `1px solid ${colors.capsuleBorder}`,
      }}
    >
      <span className={styles.badge} style={{ width: b, height: b, borderRadius: 0.36 * b, background: colors.badgeFill }}>
        <span aria-hidden="true" style={iconMaskStyle(quoteIcon, clamp(0.57 * b, 9, 15), colors.badgeIcon)} />
      </span>
      <ScaleDownToFit as="span" origin={homeIsRtl() ? 'right center' : 'left center'} className={styles.capsuleLabel} line="start" style={{ fontSize: clamp(0.088 * h, 7.8, 11), color: colors.capsuleText }}>
        {label}
      </ScaleDownToFit>
    </span>
  );
}

const LessonInformation = observer(function LessonInformation({ controller, colors, m }: { controller: HomeController; colors: ContinueLearningColors; m: ContinueCardMetrics }) {
  // A blank level removes both the chip and the spacer after it, so the topic name starts at the
  // edge of the row.
  const level = controller.levelCode.trim();
  // Count and text are joined without a space, so the localized text has to bring its own
  // separator. A null or undefined count reads as 0.
  const remaining = `${controller.remainingSentences ?? 0}${tr(HomeSectionsTexts.sentencesRemaining)}`;
  return (
    <span className={styles.info}>
      <span className={styles.titleRow}>
        {level !== '' && (
          <>
            <LevelChip text={level} colors={colors} h={m.height} />
            <span style={{ width: clamp(0.05 * m.height, 4, 6), flex: 'none' }} />
          </>
        )}
        <span className={styles.topicName} style={{ fontSize: m.titleFontSize, color: colors.text }} {...serverTextAttributes(controller.topicName)}>
          {controller.topicName}
        </span>
      </span>
      <span style={{ height: m.capsuleGap, flex: 'none' }} />
      <RemainingCapsule label={remaining} colors={colors} h={m.height} />
    </span>
  );
});

const ProgressPanel = observer(function ProgressPanel({ controller, colors, m }: { controller: HomeController; colors: ContinueLearningColors; m: ContinueCardMetrics }) {
  // Clamped once for both uses: the ring is drawn from this unrounded value and the text from the
  // rounded one. With 37.5 the arc sweeps 135 degrees while the label reads 38.
  const p = clamp(controller.topicProgress, 0, 100);
  // With no LocaleService registered, the percent sign and the spoken label fall back to Persian.
  // The digits are chosen separately, through homeLocale.
  const persian = registry.maybeFind(LocaleService)?.isPersian ?? true;
  const number = localizedDigits(homeLocale(), String(roundHalfAwayFromZero(p)));
  const label = persian ? `${number} ٪` : `${number}%`;
  const panelW = m.panelWidth;
  const panelH = m.innerHeight;
  // The ring is square, so the tighter of the two limits decides: a panel of 80 by 90 gives
  // min(56, 54.9) = 54.9, and the label inside gets a font of about 14.8. The height left over
  // holds the gap and the caption.
  const ring = Math.min(panelW * 0.7, panelH * 0.61);
  // The img role gives the panel one spoken label, and the column inside is hidden so that the
  // percentage isn't announced twice. Both painters are created anew on each render; their
  // shouldRepaint compares values rather than identity, so equal inputs still count as unchanged.
  return (
    <span
      className={styles.panel}
      role="img"
      aria-label={HomeSectionsTexts.topicProgressLabel(number, persian)}
      style={{ width: panelW, height: panelH, borderRadius: m.panelRadius, background: colors.panelBase }}
    >
      <PainterCanvas painter={new ProgressPanelBackgroundPainter(colors.panelShape, colors.panelDot)} width={panelW} height={panelH} style={{ position: 'absolute', inset: 0 }} />
      <span className={styles.panelColumn} aria-hidden="true">
        <span className={styles.ring} style={{ width: ring, height: ring }}>
          <PainterCanvas painter={new CircularProgressPainter(p, colors.ringTrack, colors.ringStart, colors.ringEnd)} width={ring} height={ring} />
          <span className={styles.ringLabel} style={{ padding: 0.2 * ring }}>
            <ScaleDownToFit as="span" line="center" style={{ fontSize: clamp(ring * 0.27, 8, 15), fontWeight: 900, color: colors.ringLabel, width: '100%' }}>
              {label}
            </ScaleDownToFit>
          </span>
        </span>
        <span style={{ height: clamp(0.04 * panelH, 2, 4), flex: 'none' }} />
        <ScaleDownToFit as="span" line="center" style={{ fontSize: clamp(0.078 * m.height, 6.8, 10), fontWeight: 700, color: colors.caption, width: '100%' }}>
          {tr(HomeSectionsTexts.progress)}
        </ScaleDownToFit>
      </span>
    </span>
  );
});

const ContinueLearningCard = observer(function ContinueLearningCard({ controller, cardHeight }: { controller: HomeController; cardHeight: number }) {
  const box = useRef<HTMLDivElement>(null);
  // The initializer runs only on mount, so this width stays fixed for the card's lifetime; later
  // changes in size arrive through the measured width.
  const [fallbackWidth] = useState(() => screenMetrics.currentOrPhone.size.width);
  const { width } = useElementSize(box, { width: fallbackWidth, height: 0 });
  // A measured width of 0, as in an environment without layout, is replaced by the screen width,
  // so the metrics aren't resolved for a card with no room.
  const m = ContinueCardMetrics.resolve(width > 0 ? width : fallbackWidth, cardHeight);
  // Worked out once per render and shared by all three parts, so they can't disagree about the
  // theme.
  const colors = continueColors(activeTheme.colorScheme, activeTheme.brightness === 'dark');
  // The ref sits on a wrapper without styles of its own, so the measured width comes from the
  // section and doesn't depend on the metrics derived from it. The button's aria-label takes the
  // place of its inner text as the accessible name, and the clip's radius is 1 less than the
  // button's to match the 1px border.
  return (
    <div ref={box}>
      <button
        type="button"
        className={styles.card}
        style={{ height: m.height, borderRadius: m.radius, background: colors.surface, border: `1px solid ${colors.border}`, boxShadow: colors.shadow, '--card-splash': colors.splash } as CSSProperties}
        onClick={() => void controller.onContinueLearningTap()}
        aria-label={`${tr(HomeSectionsTexts.continueLearning)}: ${controller.topicName}`}
      >
        <span className={styles.cardClip} style={{ borderRadius: Math.max(0, m.radius - 1), padding: `${m.verticalPadding}px ${m.horizontalPadding}px` }}>
          <TopicImage controller={controller} colors={colors} m={m} />
          <span style={{ width: m.columnGap, flex: 'none' }} />
          <LessonInformation controller={controller} colors={colors} m={m} />
          <span style={{ width: m.columnGap, flex: 'none' }} />
          <ProgressPanel controller={controller} colors={colors} m={m} />
        </span>
      </button>
    </div>
  );
});

/**
 * cardHeight is what the caller asks for; the button is drawn with the height that
 * ContinueCardMetrics.resolve returns for it.
 */
export interface ContinueLearningSectionProps extends HomeSectionSizes {
  cardHeight: number;
}

/** The lesson the learner is in the middle of: picture, level, topic, sentences left and a progress ring. */
export const ContinueLearningSection = observer(function ContinueLearningSection({ layout, cardHeight, titleHeight, titleScale, titleGap, horizontalScale }: ContinueLearningSectionProps) {
  const controller = useController(HomeController);
  // Placed after useController so that the hook runs on each render, with or without a status.
  // Returning here drops the title along with the card, so no heading is left above an empty
  // space.
  if (controller.learningStatus === undefined) return null;
  return (
    <section className={styles.section} style={{ paddingInline: layout.horizontalPadding * HomeMetrics.clampHorizontalScale(horizontalScale) }}>
      <SectionTitle text={tr(HomeSectionsTexts.continueLearning)} height={titleHeight} fontSize={HomeMetrics.scaledTitleFontSize(layout.width, titleScale)} />
      <div style={{ height: titleGap }} />
      <ContinueLearningCard controller={controller} cardHeight={cardHeight} />
    </section>
  );
});
