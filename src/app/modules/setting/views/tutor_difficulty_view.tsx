/*
 * Shows a four-stop slider for how hard the tutor speaks, with a ring, a title and a description
 * that follow it, and a button that saves. The state lives in the controller: the slider reports
 * changes and the end of a gesture to it, and everything drawn is read back from it on render.
 * Before drawing, the page works out the height left for its content and picks a set of sizes, so
 * that short screens get smaller parts.
 */
import arrowIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import { observer } from '@/framework/observer';
import type { CSSProperties } from 'react';
import { useController } from '@/framework/use_controller';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import schoolPicture from '@/assets/svg/icons/settings/school.svg';
import { isPersianLocalizations, useAppLocalizations } from '@/l10n/app_localizations';
import { tr, trPercent } from '@/l10n/bilingual';
import { TutorDifficultyController } from '../controllers/tutor_difficulty_controller';
import { DIFFICULTY_LEVELS } from '../models/difficulty_level';
import { Spinner } from '../widgets/settings_card';
import { TutorDifficultyTexts as T } from './tutor_difficulty_texts';
import styles from './tutor_difficulty_view.module.css';

/**
 * Shrinks in two stages. Below 650 the ring, slider and level gap become smaller; below 550 the
 * gaps between the parts do too. So 700 gives full sizes, 600 a ring of 150 with wide part gaps,
 * and 500 the small value everywhere. Exactly 650 still counts as roomy.
 */
function sizesFor(available: number, layout: ResponsiveLayout) {
  const compact = available < 650;
  const tight = available < 550;
  // Ring, stroke and disc must be changed together, since the disc has to fit inside the stroke.
  // At full size 200 - 2 * 16 = 168 leaves 9 on each side of a 150 disc; in the compact set 150 -
  // 2 * 14 = 122 leaves 6 around 110.
  return {
    ring: compact ? 150 : 200,
    stroke: compact ? 14 : 16,
    disc: compact ? 110 : 150,
    track: compact ? 5 : 6,
    thumb: compact ? 10 : 12,
    halo: compact ? 18 : 20,
    levelGap: compact ? layout.spaceSM : layout.spaceLG,
    partGap: tight ? layout.spaceSM : layout.spaceLG,
  };
}

/**
 * Draws the progress as one dash on an SVG circle, over a faint full circle. The wrapper is
 * announced as a single image with the rounded percentage, so the drawing inside is hidden or has
 * an empty alt text.
 */
const LevelRing = observer(function LevelRing({ controller, size, stroke, disc }: { controller: TutorDifficultyController; size: number; stroke: number; disc: number }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // A stroke is centred on its path, so half of it falls outside the radius. Taking the stroke off
  // first keeps it within the box: size 200 and stroke 16 give 92, and 92 + 8 is exactly half the
  // box.
  const r = (size - stroke) / 2;
  // The full circumference is the dash length, and the offset hides the part not yet reached. For
  // radius 92 it is about 578; at progress 0.25 the offset is about 434, which leaves about 145, a
  // quarter, visible. This relies on the progress being a fraction from 0 to 1.
  const length = 2 * Math.PI * r;
  return (
    <div className={styles.ring} style={{ width: size, height: size }} role="img" aria-label={trPercent(Math.round(controller.progressPercentage * 100))}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={withOpacity(scheme.outline, dark ? 24 : 16)} strokeWidth={stroke} />
        <circle
          className={styles.progress}
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={scheme.primary}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - controller.progressPercentage)}
        />
      </svg>
      <span className={styles.disc} style={{ width: disc, height: disc, left: (size - disc) / 2, top: (size - disc) / 2, background: dark ? scheme.surfaceContainerHigh : '#FFFFFF' }}>
        <img src={schoolPicture} alt="" width={disc * 0.6} height={disc * 0.6} />
      </span>
    </div>
  );
});

/** "Tutor Difficulty": the four-stop slider and the profile save behind "Continue". */
export const TutorDifficultyView = observer(function TutorDifficultyView() {
  const controller = useController(TutorDifficultyController);
  const localizations = useAppLocalizations();
  const layout = ResponsiveLayout.of();
  // The safe-area insets and a fixed 60 come off the total height. A height of 844 with insets of
  // 47 and 34 leaves 703, which selects the full sizes.
  const available = layout.height - layout.padding.top - layout.padding.bottom - 56 - 4;
  const z = sizesFor(available, layout);
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  const u = TextStyles.unitHeightValue;
  // Stops 0, 1, 2 and 3 become 0, about 33.3, about 66.7 and 100 per cent. The divisor must match
  // the `max` of the range input below.
  const fill = `${(controller.sliderValue / 3) * 100}%`;
  // Passed as custom properties because the track and thumb of a range input are pseudo-elements,
  // which inline styles cannot reach. The cast is there because the React style type does not know
  // `--` names. The fill side switches for Persian, where the slider runs from right to left. The
  // height is twice the halo, so 40 or 36.
  const sliderStyle = {
    '--track': `${z.track}px`,
    '--thumb': `${z.thumb}px`,
    '--halo': `${z.halo}px`,
    '--active': scheme.primary,
    '--inactive': withOpacity(scheme.outline, dark ? 28 : 20),
    '--fill': fill,
    '--fill-side': isPersianLocalizations(localizations) ? 'left' : 'right',
    height: z.halo * 2,
  } as CSSProperties;
  // The level block is keyed by the selected level, so React replaces it on a change of level
  // instead of updating its text in place. The slider reports through two paths: `onSliderChanged`
  // for each new value, and `onSliderChangeEnd` when a pointer or key is released, so keyboard use
  // ends a change as well. Input values are strings, hence the conversions with `Number`. The
  // button is disabled while saving, which keeps a second tap from starting another save.
  return (
    <GradientBackground useSafeArea fill>
      <StandardAppBar title={tr(T.title)} />
      <main className={styles.content} style={{ padding: `${z.partGap}px ${layout.horizontalPadding}px ${layout.spaceLG}px` }}>
        <h2 className={styles.heading} style={{ fontSize: 15 * u, fontWeight: 900, color: scheme.onSurface }}>
          {tr(T.heading)}
        </h2>
        <div style={{ height: layout.spaceXS }} />
        <p className={styles.heading} style={{ fontSize: 11 * u, fontWeight: 600, color: scheme.onSurfaceVariant, lineHeight: 1.6 }}>
          {tr(T.subheading)}
        </p>
        <div style={{ height: z.partGap }} />
        <LevelRing controller={controller} size={z.ring} stroke={z.stroke} disc={z.disc} />
        <div style={{ height: z.levelGap }} />
        <div key={controller.selectedLevel.value} className={styles.level} aria-live="polite">
          <h3 style={{ margin: 0, fontSize: 18 * u, fontWeight: 900, color: scheme.onSurface }}>{controller.getLevelTitle(localizations)}</h3>
          <div style={{ height: layout.spaceXS }} />
          <p className={styles.levelDescription} style={{ fontSize: 11 * u, fontWeight: 600, color: scheme.onSurfaceVariant }}>
            {controller.getLevelDescription(localizations)}
          </p>
        </div>
        <div className={styles.spacer} style={{ minHeight: z.partGap }} />
        <input
          type="range"
          min={0}
          max={3}
          step={1}
          className={styles.slider}
          style={sliderStyle}
          aria-label={tr(T.title)}
          aria-valuetext={controller.getLevelTitle(localizations)}
          value={controller.sliderValue}
          onChange={(e) => controller.onSliderChanged(Number(e.target.value))}
          onPointerUp={(e) => controller.onSliderChangeEnd(Number(e.currentTarget.value))}
          onKeyUp={(e) => controller.onSliderChangeEnd(Number(e.currentTarget.value))}
        />
        <div className={styles.stops} aria-hidden="true">
          {DIFFICULTY_LEVELS.map((level) => {
            // Compares with the controller's selected level, not the raw slider position, so the
            // highlighted stop agrees with the title above. The labels are hidden from assistive
            // technology because the slider already announces the level title.
            const on = level.value === controller.selectedLevel.value;
            return (
              <span key={level.value} className={styles.stop} style={{ fontSize: 10 * u, fontWeight: on ? 900 : 700, color: on ? scheme.primary : withOpacity(scheme.onSurfaceVariant, 50) }}>
                {tr(level.title)}
              </span>
            );
          })}
        </div>
        <div style={{ height: z.partGap }} />
        <button
          type="button"
          className={styles.continue}
          disabled={controller.isSaving}
          onClick={() => void controller.saveDifficulty()}
          style={{ background: scheme.primary, color: scheme.onPrimary, fontSize: 14 * u, opacity: controller.isSaving ? 0.8 : 1 }}
        >
          {controller.isSaving ? (
            <Spinner size={20} stroke={2} color={scheme.onPrimary} />
          ) : (
            <>
              {tr(T.continue)}
              <span aria-hidden="true" className={styles.arrow} style={iconMaskStyle(arrowIcon, 18, scheme.onPrimary)} />
            </>
          )}
        </button>
      </main>
    </GradientBackground>
  );
});
