/*
 * Shows the introduction to the grammar check and opens the check itself from its start button.
 * The page stacks a back bar, a keyboard-scrollable region with the hero and an info card, and the
 * start button, which sits outside that region. Sizes come from the grammar metrics and the
 * responsive layout at render time. The hero picture is drawn at a fixed design size and scaled to
 * the room it gets.
 */
import autoFixIcon from '@material-symbols/svg-400/rounded/star_shine.svg';
import spellcheckIcon from '@material-symbols/svg-400/rounded/spellcheck.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import { observer } from '@/framework/observer';
import { useRef } from 'react';
import type { CSSProperties } from 'react';
import { nav } from '@/framework/navigator';
import { tr } from '@/l10n/bilingual';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { useKeyboardScrollRegion } from '@/app/core/widgets/keyboard_scroll';
import { Routes } from '@/app/routes/app_routes';
import { IntroBackBar, IntroHero } from '@/app/modules/language_tools/views/tool_intro_page';
import { GrammarCheckBinding } from '../bindings/grammar_check_binding';
import { GrammarCheckMetrics } from '../widgets/grammar_check_metrics';
import { GrammarPrimaryButton, GrammarSurfaceCard } from '../widgets/grammar_components';
import frame from '@/app/modules/language_tools/widgets/tool_layout.module.css';
import styles from './grammar_check_intro_view.module.css';
import { GrammarCheckView } from './grammar_check_view';
import { GrammarIntroTexts as t, GrammarViewTexts } from './grammar_view_texts';

/** Start pushes the grammar page on top of the intro, with a new binding each time. */
export function openGrammarCheckFromIntro(): void {
  // The page and the binding are passed as functions, so the navigator creates them. The outcome
  // of `nav.to` is discarded, as the intro waits for nothing from the grammar page.
  void nav.to(() => <GrammarCheckView />, { name: Routes.grammarCheck, binding: () => new GrammarCheckBinding() });
}

/** The grammar intro: Persian texts and right to left under both locales, its title aside. */
export const GrammarCheckIntroView = observer(function GrammarCheckIntroView() {
  const m = GrammarCheckMetrics.of();
  const layout = ResponsiveLayout.of();
  const scroller = useRef<HTMLDivElement>(null);
  // The hook and the scrolling element share this ref, and the props it returns must be spread on
  // that same element.
  const region = useKeyboardScrollRegion(scroller, tr(GrammarViewTexts.title));
  // On the scroller `style` follows the spread of `region`, so the padding and gap given here
  // would win over a style among those props.
  return (
    <GradientBackground useSafeArea fill>
      <div className={frame.page}>
        <IntroBackBar scale={layout.scale} />
        <div className={styles.body} dir="rtl" style={{ paddingInline: m.horizontalPadding }}>
          <div ref={scroller} className={styles.scroll} {...region} style={{ paddingTop: m.isCompact ? 4 : 10, paddingBottom: 12, gap: m.sectionGap }}>
            <IntroHero title={tr(GrammarViewTexts.title)} picture={<GrammarHeroIllustration />} padding={m.sp(20)} radius={m.cardRadius + 4} />
            <GrammarSurfaceCard radius={m.cardRadius} padding={m.sp(18)}>
              <div className={styles.infoRow}>
                <span className={styles.infoIcon} aria-hidden="true">
                  <span style={iconMaskStyle(autoFixIcon, 24, 'var(--color-secondary)')} />
                </span>
                <span className={styles.infoTexts}>
                  <strong style={{ fontSize: m.sp(17) }}>{t.infoTitle}</strong>
                  <span className={styles.infoSubtitle} style={{ fontSize: m.sp(11.5) }}>
                    {t.infoSubtitle}
                  </span>
                </span>
              </div>
              <div className={styles.infoBody} style={{ marginTop: m.sp(16), padding: `${m.sp(12)}px ${m.sp(14)}px`, borderRadius: m.cardRadius - 4 }}>
                <p style={{ fontSize: m.sp(12), margin: 0 }}>{t.infoBody}</p>
              </div>
            </GrammarSurfaceCard>
          </div>
          <div className={styles.start} style={{ paddingTop: 10, paddingBottom: m.isCompact ? 10 : 16 }}>
            <GrammarPrimaryButton onTap={openGrammarCheckFromIntro} />
          </div>
        </div>
      </div>
    </GradientBackground>
  );
});

/** Two overlapping document tiles and a check badge, drawn in code. */
function GrammarHeroIllustration() {
  // The side is 13% of the layout height held between 78 and 120, less two small spacings and 2
  // pixels. A height of 844 gives 109.72 before the subtraction, 500 is raised to 78 and 1000 is
  // lowered to 120.
  const layout = ResponsiveLayout.of();
  const inner = clamp(layout.height * 0.13, 78, 120) - 2 * layout.spaceSM - 2;
  return (
    <div className={styles.fit} style={{ width: inner, height: inner }} aria-hidden="true">
      <GrammarHeroDrawing scale={inner / ILLUSTRATION_SIDE} />
    </div>
  );
}

/**
 * Side of the square the drawing is designed in. With 99 pixels available it is scaled by 0.75.
 */
const ILLUSTRATION_SIDE = 132;

function GrammarHeroDrawing({ scale }: { scale: number }) {
  // The translation stands before the scale, so it moves by half of the unscaled box. The tile
  // offsets inside are in design pixels and shrink with the drawing.
  return (
    <div className={styles.illustration} style={{ transform: `translate(-50%, -50%) scale(${scale})` }}>
      <DocumentTile fill="rgb(255 255 255 / 0.78)" accent="#FF7A3D" style={{ transform: 'translate(-17px, 7px) rotate(-0.08rad)' }} />
      <DocumentTile fill="rgb(255 255 255 / 0.96)" accent="#2C7BE5" style={{ transform: 'translate(17px, -9px) rotate(0.07rad)' }} />
      <span className={styles.badge}>
        <span style={iconMaskStyle(checkIcon, 24, '#FFFFFF')} />
      </span>
    </div>
  );
}

function DocumentTile({ fill, accent, style }: { fill: string; accent: string; style: CSSProperties }) {
  // `fill` comes after the spread and so overrides a background in `style`. The bar widths double
  // as React keys and must stay distinct.
  return (
    <span className={styles.tile} style={{ ...style, background: fill }}>
      <span style={iconMaskStyle(spellcheckIcon, 22, accent)} />
      <span className={styles.bars}>
        {[100, 82, 58].map((width) => (
          <span key={width} style={{ width: `${width}%`, background: `color-mix(in srgb, ${accent} 28%, transparent)` }} />
        ))}
      </span>
    </span>
  );
}
