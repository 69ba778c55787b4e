/*
 * Draws the intro screen shown ahead of a language tool, along with the back bar and hero card it
 * is built from. The page takes its sizes from `ResponsiveLayout`, resolves the bilingual props
 * with `tr` while rendering, and passes finished strings and numbers down to the two smaller
 * components. It keeps no state: the back chevron goes to the home tab through `RootNavigation`,
 * and Start runs the callback supplied by the caller.
 */
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg';
import { observer } from '@/framework/observer';
import type { ReactNode } from 'react';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { PrimaryActionButton } from '@/app/core/widgets/primary_action_button';
import round from '@/app/core/widgets/round_icon_button.module.css';
import sectionIcon from '@/assets/images/tools/section_icon.svg';
import frame from '../widgets/tool_layout.module.css';
import styles from './tool_intro_page.module.css';

/**
 * `satisfies` makes the compiler check that both languages are present. The label is read out by
 * assistive technology only, since the button shows just an icon.
 */
export const IntroTexts = {
  back: { fa: 'بازگشت', en: 'Back' } satisfies Bilingual,
};

/** The transparent bar of every intro: only a back chevron, which returns to the home tab. */
export function IntroBackBar({ scale }: { scale: number }) {
  // Scales the chevron around 33 and keeps it between 28 and 37: a scale of 1.2 gives 39.6, which
  // is cut to 37, and 0.8 gives 26.4, which is raised to 28.
  const size = clamp(33 * scale, 28, 37);
  return (
    <div className={styles.bar}>
      <button type="button" className={`${round.roundButton} ${styles.back}`} aria-label={tr(IntroTexts.back)} onClick={() => RootNavigation.home()}>
        <span className={round.flipInRtl} aria-hidden="true" style={iconMaskStyle(chevronLeft, size, 'var(--color-on-surface)')} />
      </button>
    </div>
  );
}

/** The gradient hero card with the tool's title beside its picture; the grammar intro reuses the frame. */
export function IntroHero({ title, picture, padding, radius }: { title: string; picture: ReactNode; padding: number; radius: number }) {
  // The card reads the layout itself for its title size and picture box, while padding and radius
  // come from the caller, so another intro can frame the same card differently.
  const layout = ResponsiveLayout.of();
  // The picture box is a square sized by screen height, not width: a height of 800 gives 104,
  // anything under 600 stays at 78, and 1000 would give 130 but stops at 120.
  const side = clamp(layout.height * 0.13, 78, 120);
  return (
    <div className={styles.hero} style={{ padding, borderRadius: radius }}>
      <h1 className={styles.heroTitle} style={{ fontSize: clamp(26 * layout.scale, 22, 32) }}>
        {title}
      </h1>
      <div className={styles.pictureBox} style={{ width: side, height: side, padding: layout.spaceSM, marginInlineStart: layout.spaceMD }}>
        {picture}
      </div>
    </div>
  );
}

interface ToolIntroPageProps {
  /**
   * Passed as a pair rather than a finished string, so the language is picked on each render of
   * the page.
   */
  title: Bilingual;
  /**
   * Goes directly into an `img` as its `src`. The image has an empty `alt`, so it counts as
   * decoration and the title must carry the meaning.
   */
  picture: string;
  sectionTitle: Bilingual;
  description: Bilingual;
  startLabel: Bilingual;
  /**
   * Handed to the button unchanged; the page does nothing of its own on Start, so any navigation
   * belongs in this callback.
   */
  onStart(): void;
}

/** The dictionary's and the translator's intro: hero, a panel with the section title and description, and Start. */
export const ToolIntroPage = observer(function ToolIntroPage({ title, picture, sectionTitle, description, startLabel, onStart }: ToolIntroPageProps) {
  // One layout object feeds the hero and the panel, and both use its `horizontalPadding`, which
  // keeps their contents on the same side margins. The panel also adds `bottomSafeArea` to its
  // lower padding, so with 24 and 34 the Start button would sit above 58 of padding.
  const layout = ResponsiveLayout.of();
  // Follows the screen height with no lower or upper limit, unlike the hero's sizes: a height of
  // 800 gives a badge of 36.
  const badge = layout.height * 0.045;
  return (
    <GradientBackground useSafeArea fill>
      <div className={frame.page}>
        <IntroBackBar scale={layout.scale} />
        <div className={styles.body} style={{ gap: layout.spaceMD }}>
          <div className={styles.heroArea} style={{ paddingInline: layout.horizontalPadding }}>
            <IntroHero title={tr(title)} picture={<img src={picture} alt="" className={styles.picture} />} padding={layout.spaceLG} radius={layout.radiusXL} />
          </div>
          <section
            className={styles.panel}
            style={{
              borderTopLeftRadius: layout.radiusXL,
              borderTopRightRadius: layout.radiusXL,
              paddingInline: layout.horizontalPadding,
              paddingTop: layout.spaceLG,
              paddingBottom: layout.spaceLG + layout.bottomSafeArea,
            }}
          >
            <div className={styles.titleRow} style={{ gap: layout.spaceMD }}>
              <span className={styles.sectionBadge} style={{ width: badge, height: badge }} aria-hidden="true">
                <img src={sectionIcon} alt="" className={styles.picture} />
              </span>
              <h2 className={styles.sectionTitle} style={{ ...TextStyles.fs14fw900, lineHeight: 1.4 }}>
                {tr(sectionTitle)}
              </h2>
            </div>
            <div className={styles.description} style={{ marginTop: layout.spaceLG, padding: layout.spaceMD, borderRadius: layout.radiusMD }}>
              <p style={{ ...TextStyles.fs12fw700, lineHeight: 1.9, margin: 0 }}>{tr(description)}</p>
            </div>
            <div className={styles.flex} />
            <div className={styles.start}>
              <PrimaryActionButton label={tr(startLabel)} onPressed={onStart} horizontalPadding={0} bottomPadding={0} />
            </div>
          </section>
        </div>
      </div>
    </GradientBackground>
  );
});
