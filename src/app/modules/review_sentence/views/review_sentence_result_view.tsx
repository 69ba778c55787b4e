/*
 * Draws the end of a practice and leads back from it. An animation controller, started one frame
 * after mounting, supplies a single progress value. The page cuts it into parts for the header,
 * the cards, the counting figures and the button, and passes them down as plain props, so the
 * components below keep no state of their own. The button and Back share one `finish` path, which
 * gives a haptic, shows the spinner, waits and then removes this route with the result `true`. Two
 * refs guard that path against running twice and against its own Back interceptor.
 */
import { observer } from '@/framework/observer';
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { clock } from '@/framework/clock';
import { nav } from '@/framework/navigator';
import { useBackInterceptor, useRouteEntry } from '@/framework/route_context';
import { haptics } from '@/platform';
import type { Haptics } from '@/platform';
import { tr } from '@/l10n/bilingual';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme, blendHex, tintedSurface, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { buttonLabelStyle } from '@/app/core/values/text_styles';
import { useMountedRef } from '@/app/core/widgets/mounted_ref';
import { OneLineFit } from '@/app/core/widgets/one_line_fit';
import { contrastingBars, useSystemBars } from '@/app/core/widgets/system_bars';
import { accuracyLabel } from '@/app/modules/review/widgets/review_accuracy_label';
import type { ReviewSentenceResultModel } from '../models/review_sentence_models';
import { AnimationController, displayFrames, useAnimationValue } from '../widgets/animation_controller';
import type { FrameSource } from '../widgets/animation_controller';
import { autoAwesomeIcon, cancelIcon, checkCircleIcon, checkIcon, fireIcon, flagIcon, timerIcon } from '../widgets/review_sentence_icons';
import { AccuracyRing } from '../widgets/review_sentence_accuracy_ring';
import { ScaleDownToFit } from '@/app/core/widgets/scale_down_to_fit';
import { countingValues, ENTRANCE_MS, entrance, headlineFor, toPersianDigits } from './review_sentence_result_display';
import { ReviewSentenceResultTexts as t } from './review_sentence_result_texts';
import { safeAreaConstraints } from './review_sentence_view';
import common from '../widgets/review_sentence_common.module.css';
import styles from './review_sentence_result_view.module.css';

export const REVIEW_SENTENCE_RESULT_PAGE = '/review-sentence/result';
/**
 * Milliseconds between the tap and the removal of the page, during which the spinner shows.
 */
export const FINISH_DELAY_MS = 220;

export const SUCCESS_GREEN = '#13B66A';
export const PRACTICE_RED = '#FF4B55';
const CONTENT_MAX_WIDTH = 440;

/** Outside services of the page; tests swap them. */
export const resultViewDeps = {
  haptics: (): Haptics => haptics,
  frames: (): FrameSource => displayFrames,
};

function isDark(): boolean {
  return activeTheme.brightness === 'dark';
}

function cardColor(): string {
  return isDark() ? activeTheme.colorScheme.surfaceContainerLow : activeTheme.colorScheme.surface;
}

/** Fades and slides its child in with `progress`; the entrance never blocks taps. */
function AnimatedEntrance({ progress, offset, scale, children }: { progress: number; offset: [number, number]; scale: boolean; children: ReactNode }) {
  // The share of the way still to go. With offset [0, 24] and progress 0.5 the child sits 12 px
  // low at scale 0.97. The easeOutBack parts run past 1 for a moment, which makes this negative
  // and carries the child slightly beyond its place before it settles.
  const k = 1 - progress;
  const transform = `translate(${offset[0] * k}px, ${offset[1] * k}px)${scale ? ` scale(${0.94 + 0.06 * progress})` : ''}`;
  // The opacity is clamped because of that overshoot, while the transform follows it unclamped.
  return <div style={{ opacity: Math.min(1, Math.max(0, progress)), transform }}>{children}</div>;
}

const BackgroundDecoration = observer(function BackgroundDecoration() {
  const { primary, secondary } = activeTheme.colorScheme;
  const soft = isDark() ? 6 : 4;
  // `place` is spread last and carries the offsets; the negative ones push a circle partly over
  // the edge.
  const circle = (size: number, color: string, place: CSSProperties): ReactNode => <span className={styles.circle} style={{ width: size, height: size, background: withOpacity(color, soft), ...place }} />;
  return (
    <div className={styles.decoration} aria-hidden="true">
      {circle(240, primary, { top: -90, right: -80 })}
      {circle(250, secondary, { top: '38%', left: -150 })}
      {circle(300, primary, { bottom: -150, right: -120 })}
    </div>
  );
});

/**
 * Gets no progress, because the headline is chosen from the final accuracy. Reading the counted
 * figure here would run the text through the lower bands while the number climbs.
 */
const ResultHeader = observer(function ResultHeader({ result }: { result: ReviewSentenceResultModel }) {
  const scheme = activeTheme.colorScheme;
  return (
    <header className={styles.header}>
      <span className={styles.chip} style={{ background: withOpacity(SUCCESS_GREEN, isDark() ? 16 : 10), borderColor: withOpacity(SUCCESS_GREEN, 30) }}>
        <span className={styles.chipCheck}>
          <span style={iconMaskStyle(checkIcon, 15, '#FFFFFF')} aria-hidden="true" />
        </span>
        <span style={{ color: SUCCESS_GREEN, fontSize: 12.5, fontWeight: 800 }}>{t.completed}</span>
      </span>
      <h1 className={styles.headline} style={{ color: scheme.onSurface }}>
        {headlineFor(result.accuracyPercent)}
      </h1>
      <p className={styles.subtitle} style={{ color: scheme.onSurfaceVariant }}>
        {t.subtitle}
      </p>
    </header>
  );
});

/**
 * `values` is the counting fraction from 0 to 1. It drives the ring, the percentage, the number of
 * right answers and the bar, while the label and the total come straight from the result and stand
 * still. With 1 right out of 2 the sentence goes from 0 of 2 to 1 of 2.
 */
const AccuracyOverviewCard = observer(function AccuracyOverviewCard({ result, values }: { result: ReviewSentenceResultModel; values: number }) {
  const scheme = activeTheme.colorScheme;
  const c = countingValues(result, values);
  // Handed to `accuracyLabel`, which unlike the fixed Persian texts around it also has an English
  // form.
  const persian = LocaleService.isPersian;
  return (
    <section className={styles.accuracyCard} aria-label={t.accuracyTitle} style={{ background: cardColor(), boxShadow: `0 14px 34px ${withOpacity(scheme.primary, isDark() ? 14 : 9)}` }}>
      <span className={styles.cardCircle} style={{ top: -60, left: -50, background: withOpacity(SUCCESS_GREEN, 8) }} />
      <span className={styles.cardCircle} style={{ bottom: -70, right: -50, background: withOpacity(scheme.primary, 7) }} />
      <div className={styles.accuracyRow}>
        <AccuracyRing progress={c.ringProgress} percentText={`${toPersianDigits(String(c.accuracy))}${t.percentSign}`} caption={t.accuracyUnder} />
        <div style={{ width: 22, flex: 'none' }} />
        <div className={styles.accuracyColumn}>
          <span className={styles.pill} style={{ background: withOpacity(SUCCESS_GREEN, isDark() ? 16 : 10) }}>
            <span style={iconMaskStyle(autoAwesomeIcon, 16, SUCCESS_GREEN)} aria-hidden="true" />
            <span style={{ color: SUCCESS_GREEN, fontWeight: 900, fontSize: 12.5 }} data-testid="review-sentence-accuracy-label">
              {accuracyLabel(result.accuracyPercent, persian)}
            </span>
          </span>
          <span className={styles.accuracyTitle} style={{ color: scheme.onSurface }}>
            {t.accuracyTitle}
          </span>
          <span className={styles.accuracySentence} style={{ color: scheme.onSurfaceVariant }} data-testid="review-sentence-accuracy-sentence">
            {toPersianDigits(String(c.correct))}
            {t.correctOf}
            {toPersianDigits(String(result.totalQuestions))}
            {t.questions}
          </span>
          <span className={styles.barRow}>
            <span className={styles.track} style={{ height: 7, background: withOpacity(SUCCESS_GREEN, 12) }}>
              <span className={styles.fill} style={{ width: `${c.accuracyBar * 100}%`, background: SUCCESS_GREEN }} />
            </span>
            <span style={{ width: 9, flex: 'none' }} />
            <span style={iconMaskStyle(flagIcon, 18, SUCCESS_GREEN)} aria-hidden="true" />
          </span>
        </div>
      </div>
    </section>
  );
});

/**
 * `value` arrives fully formatted, so the choice of digits is the caller's. `bar` is a fraction
 * from 0 to 1 that becomes a width: 0.4 gives 40%. `dir="ltr"` on the value keeps it in
 * left-to-right order inside the right-to-left page.
 */
const MetricCard = observer(function MetricCard({ title, value, caption, accent, icon, bar, latinValue }: { title: string; value: string; caption: string; accent: string; icon: string; bar: number; latinValue?: boolean }) {
  const scheme = activeTheme.colorScheme;
  return (
    <section className={styles.metric} aria-label={title} style={{ background: cardColor(), borderColor: withOpacity(accent, 22), boxShadow: `0 10px 24px ${withOpacity(accent, isDark() ? 12 : 9)}` }}>
      <div className={styles.metricTop}>
        <span className={styles.metricTile} style={{ background: withOpacity(accent, 11) }}>
          <span style={iconMaskStyle(icon, 24, accent)} aria-hidden="true" />
        </span>
        <OneLineFit as="span" className={styles.oneLine} fontSize={14} style={{ fontWeight: 900, color: scheme.onSurface }}>
          {title}
        </OneLineFit>
      </div>
      <div style={{ flex: 1 }} />
      <span className={styles.metricValue} style={{ color: accent, fontFamily: latinValue ? "'Poppins', sans-serif" : undefined }} dir="ltr">
        {value}
      </span>
      <span className={styles.oneLine} style={{ fontSize: 10.5, fontWeight: 600, color: scheme.onSurfaceVariant }}>
        {caption}
      </span>
      <span className={styles.track} style={{ height: 4, marginTop: 8, background: withOpacity(accent, 10) }}>
        <span className={styles.fill} style={{ width: `${bar * 100}%`, background: accent }} />
      </span>
    </section>
  );
});

/**
 * Takes the plain count and converts the digits itself, so callers must not convert them first.
 */
const BreakdownItem = observer(function BreakdownItem({ icon, label, count, color }: { icon: string; label: string; count: number; color: string }) {
  return (
    <div className={styles.breakdownItem}>
      <span style={iconMaskStyle(icon, 25, color)} aria-hidden="true" />
      <span className={styles.breakdownText}>
        <span style={{ color, fontSize: 22, fontWeight: 900, lineHeight: 1.2 }}>{toPersianDigits(String(count))}</span>
        <span style={{ color: activeTheme.colorScheme.onSurfaceVariant, fontSize: 11, fontWeight: 700 }}>{label}</span>
      </span>
    </div>
  );
});

/**
 * Works out its figures from the same `result` and `values` as the accuracy card, so the right
 * answers shown in both cards change on the same frame. Its second label goes through `tr` because
 * it is the one text here that has two languages.
 */
const AnswerBreakdownCard = observer(function AnswerBreakdownCard({ result, values }: { result: ReviewSentenceResultModel; values: number }) {
  const scheme = activeTheme.colorScheme;
  const c = countingValues(result, values);
  return (
    <section className={styles.breakdown} style={{ background: cardColor(), borderColor: scheme.outline, boxShadow: `0 10px 24px ${withOpacity('#000000', isDark() ? 18 : 5)}` }} data-testid="review-sentence-breakdown">
      <BreakdownItem icon={checkCircleIcon} label={t.correctAnswer} count={c.breakdownCorrect} color={SUCCESS_GREEN} />
      <span className={styles.breakdownLine} style={{ background: scheme.outline }} />
      <BreakdownItem icon={cancelIcon} label={tr(t.needsPractice)} count={c.breakdownIncorrect} color={PRACTICE_RED} />
    </section>
  );
});

const ResultContent = observer(function ResultContent({ result, progress }: { result: ReviewSentenceResultModel; progress: number }) {
  const { primary, secondary } = activeTheme.colorScheme;
  // The figures count on their own part, from 462 ms to 1485 ms of the 1650, while the metric
  // cards move from 594 ms to 1287 ms. Counting has therefore begun when those cards appear and
  // goes on after they settle.
  const values = entrance.values(progress);
  // Shared by the metric row and the breakdown, which keeps the two in step.
  const metrics = entrance.metrics(progress);
  // Feeds the two metric cards. Both bars get `metricBar`, which is the counting fraction itself,
  // so they end full whatever the time or the points are.
  const c = countingValues(result, values);
  return (
    <>
      <AnimatedEntrance progress={entrance.header(progress)} offset={[0, -18]} scale={false}>
        <ResultHeader result={result} />
      </AnimatedEntrance>
      <div style={{ height: 18 }} />
      <AnimatedEntrance progress={entrance.mainCard(progress)} offset={[0, 24]} scale>
        <AccuracyOverviewCard result={result} values={values} />
      </AnimatedEntrance>
      <div style={{ height: 14 }} />
      <AnimatedEntrance progress={metrics} offset={[0, 26]} scale>
        <div className={styles.metricRow}>
          <MetricCard title={t.timeTitle} value={c.time} caption={t.timeCaption} accent={primary} icon={timerIcon} bar={c.metricBar} latinValue />
          <MetricCard title={t.pointsTitle} value={toPersianDigits(String(c.points))} caption={t.pointsCaption} accent={secondary} icon={fireIcon} bar={c.metricBar} />
        </div>
      </AnimatedEntrance>
      <div style={{ height: 14 }} />
      <AnimatedEntrance progress={metrics} offset={[0, 24]} scale>
        <AnswerBreakdownCard result={result} values={values} />
      </AnimatedEntrance>
    </>
  );
});

/**
 * Stays in place and clickable from the first frame, even while its opacity is 0. Once finishing,
 * it drops its click handler and swaps the text for the spinner; the `aria-label` keeps its
 * accessible name through that change. `aria-busy` is left out altogether when it is not
 * finishing.
 */
const AnimatedContinueButton = observer(function AnimatedContinueButton({ progress, compact, isFinishing, onTap }: { progress: number; compact: boolean; isFinishing: boolean; onTap: () => void }) {
  const primary = activeTheme.colorScheme.primary;
  // The same 14 or 20 px as the sides of the content above, so a change here belongs in the page
  // component too.
  const side = compact ? 14 : 20;
  return (
    <div className={styles.buttonOuter} style={{ padding: `8px ${side}px ${compact ? 10 : 14}px` }}>
      <button
        type="button"
        className={`${common.pill} ${styles.continue}`}
        aria-busy={isFinishing || undefined}
        aria-label={t.continue}
        onClick={isFinishing ? undefined : onTap}
        style={{
          background: `linear-gradient(90deg, ${primary}, ${blendHex(primary, '#1FA8A8', 0.2)})`,
          opacity: Math.min(1, Math.max(0, progress)),
          transform: `translateY(${22 * (1 - progress)}px) scale(${0.96 + 0.04 * progress})`,
        }}
      >
        {isFinishing ? <span className={`${common.spinner} ${styles.spinner}`} data-testid="review-sentence-finishing" /> : <span style={{ ...buttonLabelStyle(), color: '#FFFFFF' }}>{t.continue}</span>}
      </button>
    </div>
  );
});

/**
 * The end of a practice: accuracy, time, points and the answers, counting up in one entrance;
 * its button and Back return to the dashboard, each once.
 */
export const ReviewSentenceResultView = observer(function ReviewSentenceResultView({ result }: { result: ReviewSentenceResultModel }) {
  // Picks the bars to contrast with the same tinted surface that is used as the page background
  // below.
  useSystemBars(({ brightness, colorScheme }) => contrastingBars(brightness, tintedSurface(brightness, colorScheme)));
  // The page's own place in the stack. `finish` removes exactly this entry instead of whatever
  // lies on top by then.
  const entry = useRouteEntry();
  const mounted = useMountedRef();
  // The initializer form creates the controller once per mounted page; building it in the render
  // body would make a new one on each progress step.
  const [controller] = useState(() => new AnimationController(ENTRANCE_MS, resultViewDeps.frames()));
  const progress = useAnimationValue(controller);
  const [isFinishing, setFinishing] = useState(false);
  // Repeats `isFinishing` as a ref because state changes only with the next render. A second tap,
  // or Back right after a tap, can still hold the old closure, and the ref stops it at once.
  const finishing = useRef(false);
  // Turns true just before the page removes itself, and from then on the interceptor steps aside.
  const allowPop = useRef(false);

  useEffect(() => {
    // Starts the entrance one frame after mounting, so the page is first drawn at progress 0.
    const cancel = clock.nextFrame(() => {
      if (mounted.current) controller.forward();
    });
    // Cancels the pending start before disposing, so that `forward` is not called on a disposed
    // controller when the page goes within its first frame.
    return () => {
      cancel();
      controller.dispose();
    };
  }, [controller, mounted]);

  // The one way out, for the button and for Back. The guard is set before the first `await`, so a
  // second call returns without another haptic, wait or pop.
  const finish = async (): Promise<void> => {
    if (finishing.current) return;
    finishing.current = true;
    // Not awaited, so the spinner and the wait begin without it.
    void resultViewDeps.haptics().impact('light');
    setFinishing(true);
    await clock.delay(FINISH_DELAY_MS);
    // The page may have left during the wait, for example when the whole stack was replaced.
    // Stopping here avoids a second removal.
    if (!mounted.current || !nav.isLive(entry)) return;
    // Has to come before the removal, otherwise the interceptor would still claim a Back that
    // arrives from here on.
    allowPop.current = true;
    // `true` becomes the result of the route, which whoever opened the page can await.
    nav.removeRoute(entry, true);
  };

  // Back behaves as the button does: the same haptic, spinner and wait, and one pop.
  useBackInterceptor(() => {
    // `false` lets Back through and `true` reports it as handled. During the wait Back is still
    // swallowed, and `finish` returns at its guard.
    if (allowPop.current) return false;
    void finish();
    return true;
  });

  const { maxWidth } = safeAreaConstraints();
  // 359 is compact and 360 is not. That gives a padding of 8, 14 and 6 px against 12, 20 and 6 px
  // for top, sides and bottom.
  const compact = maxWidth < 360;
  const side = compact ? 14 : 20;
  const scheme = activeTheme.colorScheme;
  const background = tintedSurface(activeTheme.brightness, scheme);

  // The direction and language are fixed to Persian, whatever the locale. The button stands
  // outside `ScaleDownToFit`, so on a low screen the content shrinks and the button keeps its
  // size. The content width is what the sides leave, between 1 and 440: a body of 390 gives 350,
  // and one of 500 gives 440 rather than 460.
  return (
    <div className={styles.page} dir="rtl" lang="fa" style={{ background }}>
      <BackgroundDecoration />
      <div className={`${common.safeArea} ${styles.safe}`}>
        <ScaleDownToFit fit="height" origin="top center" className={common.fitArea} contentClassName={common.fitColumn} style={{ padding: `${compact ? 8 : 12}px ${side}px 6px` }} contentStyle={{ width: Math.min(CONTENT_MAX_WIDTH, Math.max(1, maxWidth - 2 * side)) }}>
          <ResultContent result={result} progress={progress} />
        </ScaleDownToFit>
        <AnimatedContinueButton progress={entrance.button(progress)} compact={compact} isFinishing={isFinishing} onTap={() => void finish()} />
      </div>
    </div>
  );
});
