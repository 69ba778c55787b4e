/*
 * Draws the screen shown while the learning plan is prepared: a header picture, and over its lower
 * edge a card with progress, a note, four step boxes and a hint. The root measures itself, derives
 * three scales from its size and hands them down, so the parts size themselves against a 390 by
 * 844 design. The controller supplies the state: its progress goes through an easing hook to the
 * bar and percentage, while its reached milestones set the step boxes directly. Widths and heights
 * that depend on the space left are measured again in the progress row and the note.
 */
import articleIcon from '@material-symbols/svg-400/rounded/article.svg';
import barChartIcon from '@material-symbols/svg-400/rounded/bar_chart.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import extensionIcon from '@material-symbols/svg-400/rounded/extension.svg';
import flagIcon from '@material-symbols/svg-400/rounded/flag.svg';
import routeIcon from '@material-symbols/svg-400/rounded/route.svg';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg';
import { observer } from '@/framework/observer';
import { useEffect, useRef, useState } from 'react';
import { clock } from '@/framework/clock';
import { tr } from '@/l10n/bilingual';
import { LocaleService } from '@/app/core/services/locale_service';
import { TextDirectionHelper } from '@/app/core/services/text_direction_helper';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { MediaUrl } from '@/app/core/utils/media_url';
import { introImageDecodeWidth } from '@/app/core/utils/image_decode_sizes';
import { toPersianDigitsText } from '@/app/core/utils/persian_digits';
import { CachedNetworkImage } from '@/app/core/widgets/cached_network_image';
import { OneLineFit } from '@/app/core/widgets/one_line_fit';
import { useElementSize } from '@/app/core/widgets/use_element_size';
import completionBox from '@/assets/images/learning_setup/completion_box.png';
import type { LearningSetupController } from '../controllers/learning_setup_controller';
import styles from './completion_screen.module.css';
import { CompletionScreenTexts } from './learning_setup_view_texts';

const DARK = '#12275A';
const SECONDARY = '#617196';
const ACCENT = '#1A73E8';
const GREEN = '#22A45D';
/**
 * How long the bar takes to ease to a new progress value, in milliseconds.
 */
const PROGRESS_MS = 140;
/**
 * The size handed to the measuring hook to start from. Being one shared object, it keeps the same
 * identity from render to render.
 */
const NO_SIZE = { width: 0, height: 0 };
/** Rows run right to left in both languages; English sentences keep their own direction inside them. */
const textDir = (): 'rtl' | 'ltr' => TextDirectionHelper.interfaceTextDirection();

/**
 * Turns design sizes into screen sizes: rh follows the height, rs the width, and rf, meant for
 * type, the smaller of the two ratios.
 */
interface Scales {
  rh: (x: number) => number;
  rf: (x: number) => number;
  rs: (x: number) => number;
}

/**
 * The limits keep small and large screens from distorting the design. At 390 by 844 all three
 * factors are 1; at 320 by 640 the height ratio 0.758 is raised to 0.82, the type factor to 0.78,
 * and the width factor stays at about 0.82.
 */
function scalesFor(width: number, height: number): Scales {
  const h = clamp(height / 844, 0.82, 1.12);
  const f = clamp(Math.min(width / 390, height / 844), 0.78, 1.1);
  const s = clamp(width / 390, 0.78, 1.15);
  return { rh: (x) => x * h, rf: (x) => x * f, rs: (x) => x * s };
}

/** The font size that fits `text` in `width` (heavy digits run about 0.72 of the size wide), at most `size`. */
function fittedSize(text: string, size: number, width: number): number {
  // "100%" counts as 2.88 sizes wide, so a box of 48 allows about 16.7, while "37%" in the same
  // box allows 22.2 and is held by a `size` of 20.5. The lower bound of 1 keeps empty text from
  // dividing by zero.
  return Math.min(size, width / Math.max(1, text.length * 0.72));
}

/** The percentage: Persian digits, a space and the Arabic percent sign under Persian; "37%" otherwise. */
export function localizedPercent(percent: number, persian = LocaleService.isPersian): string {
  return persian ? `${toPersianDigitsText(String(percent))} ٪` : `${percent}%`;
}

export type StepState = 'completed' | 'inProgress' | 'pending';

/** Completed once reached; in progress when it is the next one to be reached; pending otherwise. */
export function stepState(step: number, reached: readonly number[]): StepState {
  // Counting the reached steps finds the running one only while milestones are reached in order
  // from 0. With [0, 1] reached, 0 and 1 are completed, 2 is in progress and 3 is pending; with
  // all four reached none is in progress.
  if (reached.includes(step)) return 'completed';
  return reached.length === step ? 'inProgress' : 'pending';
}

/** The plan-preparation screen: laid out right to left in both languages, on one fixed light palette. */
export const CompletionScreen = observer(function CompletionScreen({ controller }: { controller: LearningSetupController }) {
  const ref = useRef<HTMLDivElement>(null);
  const { width: w, height: h } = useElementSize(ref, NO_SIZE);
  // A size of 0 means not measured yet, and the design size stands in so that the scales stay
  // usable. The header and card are held back until there is a width.
  const sc = scalesFor(w || 390, h || 844);
  // The header keeps its width-to-height ratio unless that would leave the card less than rh(420),
  // and the rh(180) floor applies when little height is left. At 390 by 844 the ratio decides,
  // giving about 312; at 390 by 600 the card's share decides, giving about 256.
  const headerHeight = Math.min(w / 1.2482758620689656, Math.max(sc.rh(180), h - sc.rh(420)));
  // The card starts 6% of the header's height above the header's lower edge, so the two overlap: a
  // header of 312 puts the card at about 294.
  const cardTop = headerHeight - headerHeight * 0.06;
  const topInset = screenMetrics.currentOrPhone.padding.top;
  const imageUrl = controller.completionInfo?.imageUrl ?? '';
  return (
    <div ref={ref} className={styles.root} dir="rtl" data-testid="completion-screen">
      {w > 0 && (
        <>
          <div className={styles.header} style={{ height: headerHeight }}>
            <HeaderImage url={imageUrl} />
            <div className={styles.topGradient} style={{ height: Math.min(topInset + 100, headerHeight) }} />
          </div>
          <div className={styles.cardSlot} style={{ top: cardTop }}>
            <MainCard controller={controller} sc={sc} height={h - cardTop} maxWidth={sc.rs(430)} />
          </div>
        </>
      )}
    </div>
  );
});

function HeaderPlaceholder() {
  return <div className={styles.placeholder} data-testid="completion-header-placeholder" />;
}

/**
 * An unusable address, a picture still loading and a failed one all show the same placeholder. The
 * decode width comes from the helper the preloader also uses for its keys; a different width here
 * would ask for a different picture from the one warmed up.
 */
function HeaderImage({ url }: { url: string }) {
  if (!MediaUrl.isUsable(url)) return <HeaderPlaceholder />;
  return (
    <div className={styles.image}>
      <CachedNetworkImage
        imageUrl={url}
        fit="cover"
        width={screenMetrics.currentOrPhone.size.width}
        height={undefined}
        fadeInDuration={0}
        memCacheWidth={introImageDecodeWidth(screenMetrics.current)}
        placeholder={() => <HeaderPlaceholder />}
        errorBuilder={() => <HeaderPlaceholder />}
      />
    </div>
  );
}

const MainCard = observer(function MainCard({ controller, sc, height, maxWidth }: { controller: LearningSetupController; sc: Scales; height: number; maxWidth: number }) {
  const { rh, rf, rs } = sc;
  // The threshold scales with the height like the contents do. At 390 by 844 the card is about 550
  // high and keeps the wide spacing; at 390 by 600 it is about 360 against a limit of 373, so the
  // gaps and the top padding shrink.
  const compact = height < rh(455);
  const gap = compact ? rh(10) : rh(14);
  // The bottom inset is added to a small margin, with rh(10) as the least: at scale 1 an inset of
  // 34 gives 39, and no inset gives 10.
  const bottomInset = screenMetrics.currentOrPhone.padding.bottom;
  return (
    <div
      className={styles.card}
      style={{
        height,
        maxWidth,
        borderTopLeftRadius: rs(30),
        borderTopRightRadius: rs(30),
        paddingInline: rs(18),
        paddingTop: compact ? rh(31) : rh(40),
        paddingBottom: Math.max(rh(10), bottomInset + rh(5)),
      }}
    >
      <span className={styles.softCircle} style={{ width: rs(105), height: rs(105), left: -rs(52), top: -rs(52) }} aria-hidden="true" />
      <span className={styles.tinySparkle} style={{ left: rs(22), top: rs(16), ...iconMaskStyle(starIcon, rs(12), '#B9D6FB') }} aria-hidden="true" />
      <span className={styles.bigSparkles} style={{ right: rs(18), top: rs(12) }} aria-hidden="true">
        <span style={iconMaskStyle(starIcon, rs(18), '#9CC4FA')} />
        <span style={{ ...iconMaskStyle(starIcon, rs(10), '#C5DDFB'), marginTop: rs(14) }} />
      </span>
      <div className={styles.content} style={{ gap: 0 }}>
        <h2 className={styles.title} dir={textDir()} style={{ fontSize: rf(16.5), color: DARK }}>
          {tr(CompletionScreenTexts.title)}
        </h2>
        <div style={{ height: compact ? rh(18) : rh(26), flex: 'none' }} />
        <ProgressRow controller={controller} sc={sc} />
        <div style={{ height: gap, flex: 'none' }} />
        <AdaptivePreparingNote sc={sc} />
        <div style={{ height: gap, flex: 'none' }} />
        <ProcessingBoxes controller={controller} sc={sc} />
        <div style={{ height: gap, flex: 'none' }} />
        <HintRow sc={sc} />
      </div>
    </div>
  );
});

/** The shown value eases to each new progress over 140 ms, from the value shown at that moment. */
function useEasedProgress(target: number): number {
  const [shown, setShown] = useState(0);
  // Mirrors the shown value so that the effect can read where the bar stands without depending on
  // it. As a dependency, the value would restart the easing on every frame.
  const shownRef = useRef(0);
  useEffect(() => {
    const from = shownRef.current;
    const to = clamp(target, 0, 1);
    const start = clock.now();
    // Holds the cancel function of the latest requested frame, and does nothing until there is
    // one.
    let cancel: () => void = () => undefined;
    const step = (): void => {
      const t = Math.min(1, (clock.now() - start) / PROGRESS_MS);
      // Starts fast and slows towards the end. Halfway through, at 70 ms, three quarters of the
      // way is covered: from 0.2 to 0.4 the value is then 0.35.
      const value = from + (to - from) * (1 - (1 - t) ** 2);
      shownRef.current = value;
      setShown(value);
      // Frames are requested only until the time is up, so a bar at rest causes no further
      // renders.
      if (t < 1) cancel = clock.nextFrame(step);
    };
    cancel = clock.nextFrame(step);
    // The wrapper looks up `cancel` when the cleanup runs. Returning `cancel` itself would keep
    // the first frame's function, and an old easing could go on beside the new one.
    return () => cancel();
  }, [target]);
  return shown;
}

const ProgressRow = observer(function ProgressRow({ controller, sc }: { controller: LearningSetupController; sc: Scales }) {
  const { rh, rf, rs } = sc;
  const ref = useRef<HTMLDivElement>(null);
  const rowWidth = useElementSize(ref, NO_SIZE).width;
  const v = useEasedProgress(controller.completionProgress);
  // Rounded down so that the label never runs ahead of the bar: 0.996 reads 99.
  const percent = Math.floor(v * 100);
  const label = localizedPercent(percent);
  // The percentage box and the gap take a share of the row within scaled limits, and the bar gets
  // the remainder. At scale 1 a row of 354 gives a box of 51.3, a gap of 8.9 and a bar of 293.8.
  const boxWidth = clamp(0.145 * rowWidth, rs(48), rs(58));
  const gap = clamp(0.025 * rowWidth, rs(6), rs(10));
  // Before the first measurement the row is 0 wide while box and gap already have their minimum,
  // so the remainder would be negative.
  const barWidth = Math.max(0, rowWidth - boxWidth - gap);
  const k = rh(17);
  const fill = barWidth * v;
  // The offset is counted from the right, where the bar starts, and lines the knob's far edge up
  // with the end of the fill: a fill of 146.9 and a knob of 17 give 129.9. The clamp keeps the
  // knob inside the bar at both ends, and a bar no wider than the knob skips it because the upper
  // limit would fall to zero or below.
  const knobRight = barWidth <= k ? 0 : clamp(fill - k, 0, barWidth - k);
  return (
    <div ref={ref} className={styles.progressRow} role="progressbar" aria-label={tr(CompletionScreenTexts.progress)} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
      <span className={styles.percentBox} style={{ width: boxWidth, height: rf(25) }}>
        {/* In the locale's own font, so English digits stay Latin on this Persian-font screen. */}
        <span className={styles.percent} style={{ fontSize: fittedSize(label, rf(20.5), boxWidth), color: ACCENT, fontFamily: LocaleService.activeFontFamily }} data-testid="completion-percent">
          {label}
        </span>
      </span>
      <span style={{ width: gap, flex: 'none' }} />
      <span className={styles.bar} style={{ width: barWidth, height: k }}>
        <span className={styles.track} style={{ height: rh(13) }} />
        {fill > 0 && <span className={styles.fill} style={{ width: fill, height: rh(13) }} data-testid="completion-fill" />}
        {v > 0.001 && <span className={styles.knob} style={{ width: k, height: k, right: knobRight }} data-testid="completion-knob" />}
      </span>
    </div>
  );
});

function AdaptivePreparingNote({ sc }: { sc: Scales }) {
  const { rh, rf, rs } = sc;
  // The outer slot is rendered even when the note is not, so that its height can still be measured
  // and the note can appear once there is room.
  const ref = useRef<HTMLDivElement>(null);
  const available = useElementSize(ref, NO_SIZE).height;
  // At scale 1 a slot under 42 shows no note, one under 78 gets tighter padding and altered type
  // sizes, and one of 92 or more has room for the chips as well.
  const tight = available < rh(78);
  const roomy = available >= rh(92);
  // The outer minimum keeps the note within its slot whatever the lower limit says: a slot of 50
  // gives 50, not 62. A roomy slot of 130 stops at 118.
  const height = Math.min(available, clamp(available, tight ? rh(62) : rh(84), roomy ? rh(118) : rh(96)));
  return (
    <div ref={ref} className={styles.noteSlot}>
      {available >= rh(42) && (
        <div className={styles.note} style={{ height, borderRadius: rs(22), paddingInline: rs(16), paddingBlock: tight ? rh(9) : rh(13) }} data-testid="preparing-note">
          <span className={styles.noteSparkle} style={iconMaskStyle(starIcon, rs(46), '#DCEAFD')} aria-hidden="true" />
          <OneLineFit as="span" className={styles.noteTitle} dir={textDir()} fontSize={tight ? rf(15.8) : rf(15)} style={{ color: DARK }}>
            {tr(CompletionScreenTexts.noteTitle)}
          </OneLineFit>
          <OneLineFit as="span" className={styles.noteLine} dir={textDir()} fontSize={tight ? rf(13.3) : rf(14.4)} style={{ marginTop: rh(10), color: SECONDARY }}>
            {tr(CompletionScreenTexts.noteLine)}
          </OneLineFit>
          {roomy && (
            <span className={styles.chips} style={{ marginTop: rh(15), gap: rs(6) }}>
              <PreparingChip sc={sc} icon={barChartIcon} label={tr(CompletionScreenTexts.chipLevel)} />
              <PreparingChip sc={sc} icon={flagIcon} label={tr(CompletionScreenTexts.chipGoal)} />
              <PreparingChip sc={sc} icon={scheduleIcon} label={tr(CompletionScreenTexts.chipPractice)} />
            </span>
          )}
        </div>
      )}
    </div>
  );
}

function PreparingChip({ sc, icon, label }: { sc: Scales; icon: string; label: string }) {
  return (
    <span className={styles.chip} style={{ height: sc.rh(27) }}>
      <span style={iconMaskStyle(icon, sc.rf(14), ACCENT)} aria-hidden="true" />
      <span className={styles.chipLabel} dir={textDir()} style={{ fontSize: sc.rf(12.7), color: DARK }}>
        {label}
      </span>
    </span>
  );
}

/**
 * The position in this list is the milestone number, and it also picks the label. Reordering the
 * icons alone would put them on the wrong steps, and a fifth icon would need a fifth milestone to
 * ever complete.
 */
const STEP_ICONS = [articleIcon, barChartIcon, extensionIcon, routeIcon];

/**
 * The boxes follow the reached milestones and not the eased value, so a step can turn completed
 * slightly before the bar arrives there.
 */
const ProcessingBoxes = observer(function ProcessingBoxes({ controller, sc }: { controller: LearningSetupController; sc: Scales }) {
  return (
    <div className={styles.boxes} role="list">
      {STEP_ICONS.map((icon, i) => (
        <ProcessBox key={i} sc={sc} icon={icon} label={tr(CompletionScreenTexts.steps[i] ?? CompletionScreenTexts.title)} state={stepState(i, controller.reachedMilestones)} />
      ))}
    </div>
  );
});

/**
 * The label and status are hidden from assistive technology and repeated in the item's own label,
 * so they are read once, as "label: status". The spinner's circle is about 62.8 round, and its
 * dash of 18 plus gap of 50 is longer than that, so a single arc shows.
 */
function ProcessBox({ sc, icon, label, state }: { sc: Scales; icon: string; label: string; state: StepState }) {
  const { rh, rf, rs } = sc;
  // A pending step has an empty status, which also drops the colon from the accessible label.
  const status = state === 'completed' ? tr(CompletionScreenTexts.stepDone) : state === 'inProgress' ? tr(CompletionScreenTexts.stepRunning) : '';
  return (
    <div className={styles.boxSlot} style={{ paddingInline: rs(2) }} role="listitem" aria-label={status === '' ? label : `${label}: ${status}`} data-state={state}>
      <div className={styles.box} data-completed={state === 'completed' || undefined} style={{ height: rh(100), borderRadius: rs(16) }}>
        <span className={styles.iconCircle} style={{ width: rh(40), height: rh(40) }}>
          {state === 'inProgress' ? (
            <svg className={styles.spinner} width={rh(23)} height={rh(23)} viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="12" cy="12" r="10" fill="none" stroke="#DCEAFD" strokeWidth={2.6} />
              <circle cx="12" cy="12" r="10" fill="none" stroke={ACCENT} strokeWidth={2.6} strokeLinecap="round" strokeDasharray="18 50" />
            </svg>
          ) : (
            <span style={iconMaskStyle(icon, rh(20), state === 'completed' ? GREEN : '#8FA4C8')} aria-hidden="true" />
          )}
        </span>
        <OneLineFit as="span" className={styles.boxLabel} dir={textDir()} fontSize={rf(9.7)} style={{ marginTop: rh(6), color: DARK }} aria-hidden>
          {label}
        </OneLineFit>
        <span className={styles.boxStatus} dir={textDir()} style={{ marginTop: rh(4), fontSize: rf(8.8), color: state === 'completed' ? GREEN : ACCENT }} aria-hidden="true">
          {status}
        </span>
        {state === 'completed' && (
          <span className={styles.cornerDone} style={{ width: rh(17), height: rh(17) }} aria-hidden="true">
            <span style={iconMaskStyle(checkIcon, rh(11), '#FFFFFF')} />
          </span>
        )}
        {state === 'inProgress' && <span className={styles.cornerRunning} style={{ width: rh(16), height: rh(16) }} aria-hidden="true" />}
      </div>
    </div>
  );
}

/**
 * The text is placed by physical sides, so its room stays the same whichever direction the
 * sentence runs. At scale 1 the clock circle ends at 54 and the text starts at 66, while 82 on the
 * right is more than the picture's width of 78.
 */
function HintRow({ sc }: { sc: Scales }) {
  const { rh, rf, rs } = sc;
  return (
    <div className={styles.hint} style={{ height: rh(76), borderRadius: rs(20) }}>
      <img className={styles.hintBox} src={completionBox} alt="" style={{ width: rs(78), height: rh(68) }} />
      <span className={styles.hintClock} style={{ width: rh(42), height: rh(42), left: rs(12) }} aria-hidden="true">
        <span style={iconMaskStyle(scheduleIcon, rh(24), ACCENT)} />
      </span>
      <span className={styles.hintText} dir={textDir()} style={{ left: rs(66), right: rs(82), fontSize: rf(14.2), color: DARK }}>
        {tr(CompletionScreenTexts.hint)}
      </span>
    </div>
  );
}
