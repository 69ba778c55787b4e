/*
 * Shows a loader while the review controller creates or resumes a session, then opens that
 * session. Preparation starts one frame after mount; if it yields no session, the controller's
 * flags choose between a nothing-to-review outcome and an error with a retry. Prepare, cancel and
 * retry share one ref of flags that blocks a second start and drops results arriving after the
 * page was left. Sizes follow the space inside the screen insets, and the animation runs only
 * while the app is active and preparation is under way.
 */
import { observer } from '@/framework/observer';
import { useEffect, useRef, useState } from 'react';
import arrowIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import kidStarIcon from '@material-symbols/svg-400/rounded/kid_star.svg';
import { clock, nav, registry, useRouteEntry } from '@/framework';
import { bilingual, tr } from '@/l10n/bilingual';
import { appLifecycle } from '@/platform';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { TextStyles } from '@/app/core/values/text_styles';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { openReviewSession } from '../bindings/review_session_binding';
import { ReviewController } from '../controllers/review_controller';
import { ReviewPageNames, pushReviewPage, replaceReviewPage } from './review_pages';
import styles from './review_preparing_view.module.css';
import { loadReviewLoader } from '@/app/core/widgets/review_loader_lottie';
import type { LoadedLoader } from '@/app/core/widgets/review_loader_lottie';
import { THEME_CONTRAST, useSystemBars } from '@/app/core/widgets/system_bars';

export const reviewPreparingTexts = {
  back: bilingual({ fa: 'بازگشت', en: 'Back' }),
  retry: bilingual({ fa: 'تلاش دوباره', en: 'Try again' }),
  backToReview: bilingual({ fa: 'بازگشت به مرور', en: 'Back to review' }),
  loading: 'در حال چیدن واژه‌های مخصوص شما',
  errorTitle: 'آزمون آماده نشد',
  errorFallback: 'اتصال را بررسی کن و دوباره تلاش کن.',
  noItemsTitle: 'فعلاً واژه‌ای برای مرور نداری',
  noItemsFallback: 'همه واژه‌های فعلی مرور شده‌اند. بعداً دوباره سر بزن.',
} as const;

export type PreparingSize = 'compact' | 'medium' | 'large';

export interface PreparingMetrics {
  size: PreparingSize;
  loader: number;
  /**
   * Share of the loader's side that takes up height in the layout: 260 at 0.54 occupies 140.4 px.
   */
  band: number;
  gap: number;
  fontSize: number;
  side: number;
  top: number;
  backIcon: number;
}

/** The preparing content's sizes by the space the page has. */
export function preparingMetrics(width: number, height: number): PreparingMetrics {
  // The tighter dimension decides: 360 by 800 is medium because of its width, and 390 by 560 is
  // compact because of its height.
  const size: PreparingSize = height < 580 || width < 340 ? 'compact' : height < 700 || width < 375 ? 'medium' : 'large';
  // Separate from the size class: a 345 px wide, tall page is medium, yet gets the 14.2 font and
  // 16 px sides.
  const narrowText = width < 350;
  const by = <T,>(compact: T, medium: T, large: T): T => (size === 'compact' ? compact : size === 'medium' ? medium : large);
  return {
    size,
    loader: by(185, 220, 260),
    band: by(0.62, 0.58, 0.54),
    gap: by(2, 4, 6),
    fontSize: narrowText ? 14.2 : by(15.5, 15.5, 17),
    side: narrowText ? 16 : 24,
    top: by(45, 55, 55),
    backIcon: by(19, 19, 21),
  };
}

/** Opens the preparing page: pushed with the unfinished session's id, or in place of the intro for a new one. */
export function openReviewPreparing(sessionId: string | undefined, { replace = false }: { replace?: boolean } = {}): void {
  const page = () => <ReviewPreparingView sessionId={sessionId} />;
  // Replacing needs an intro in the stack; if it has gone, no page opens. The promise completes
  // only when the new page itself has gone, so it is not awaited.
  if (replace) void replaceReviewPage(ReviewPageNames.intro, ReviewPageNames.preparing, page);
  else pushReviewPage(ReviewPageNames.preparing, page);
}

/**
 * Until the animation has loaded, the box is empty but keeps its size, so the text below doesn't
 * jump. A failed load shows a still star instead.
 */
function PreparingLoader({ size, band, playing }: { size: number; band: number; playing: boolean }) {
  const [loaded, setLoaded] = useState<LoadedLoader | 'failed' | undefined>(undefined);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // The load can't be cancelled, so this flag keeps a late result from setting state after
    // unmount.
    let live = true;
    loadReviewLoader().then(
      (m) => live && setLoaded(m),
      () => live && setLoaded('failed'),
    );
    return () => {
      live = false;
    };
  }, []);
  // The square is taller than its band, and the negative top centres it there: 260 at 0.54 moves
  // up by 59.8 px, half of the 119.6 px excess. Playback waits for the player's onReady as well as
  // for playing.
  return (
    <div className={styles.loader} style={{ width: size, height: size * band }} aria-hidden="true">
      <div className={styles.loaderSquare} style={{ width: size, height: size, top: -(size * (1 - band)) / 2 }}>
        {loaded === 'failed' ? (
          <span className={styles.sparkle} data-testid="preparing-sparkle">
            <span style={iconMaskStyle(kidStarIcon, size * 0.3, 'var(--color-primary)')} />
          </span>
        ) : loaded ? (
          <loaded.Player data={loaded.data} playing={playing && ready} onReady={() => setReady(true)} />
        ) : null}
      </div>
    </div>
  );
}

/**
 * A negative delay starts an animation as if it had already run that long. The dots get -1250,
 * -1050 and -850 ms, so they are 200 ms apart from the first frame. When not running, the data
 * attribute is left out altogether, not set to false.
 */
function AnimatedDots({ fontSize, running }: { fontSize: number; running: boolean }) {
  const dot = fontSize * 0.31;
  return (
    <span className={styles.dots} data-running={running || undefined} aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <i key={i} style={{ width: dot, height: dot, margin: `0 ${dot * 0.28}px`, animationDelay: `${-(1 - 0.16 * i) * 1250}ms` }} />
      ))}
    </span>
  );
}

/** The page shown while a session is created or resumed: at least 1100 ms of loader, then the session. */
export const ReviewPreparingView = observer(function ReviewPreparingView({ sessionId }: { sessionId: string | undefined }) {
  useSystemBars(THEME_CONTRAST);
  const [controller] = useState(() => registry.find(ReviewController));
  // This page's own stack entry, so the liveness check and the removal concern this page even if
  // another lies on top.
  const entry = useRouteEntry();
  // A ref, because the async code must read the current values after an await, where state
  // captured by a render would be stale. Writing to it doesn't re-render, so leaving also sets
  // animation state.
  const flags = useRef({ isPreparing: false, isLeaving: false, mounted: false });
  const [animationsEnabled, setAnimationsEnabled] = useState(true);
  const [appActive, setAppActive] = useState(appLifecycle.state === 'resumed');
  // Used as the key of the loader and the dots; raising it remounts both.
  const [cycle, setCycle] = useState(0);

  const prepare = async (): Promise<void> => {
    const f = flags.current;
    // Lets one preparation run at a time, and none before mount or once the page is leaving.
    if (f.isPreparing || !f.mounted || f.isLeaving) return;
    f.isPreparing = true;
    const session = await controller.prepareReviewSession(sessionId);
    // The page may have been closed or cancelled during the await; its result is then dropped, so
    // no session opens over whatever the user moved on to.
    if (!f.mounted || f.isLeaving || !nav.isLive(entry)) return;
    // The controller's flags now pick the outcome to show. Releasing isPreparing lets a retry get
    // past the guard above.
    if (!session) {
      f.isPreparing = false;
      setAnimationsEnabled(false);
      return;
    }
    // Set before the session opens, so a back press in between can neither cancel it nor remove
    // the route. isPreparing stays true, which also rules out another start.
    f.isLeaving = true;
    setAnimationsEnabled(false);
    openReviewSession(controller.provider, session);
  };

  // Marks the page as leaving first, so a session that still arrives is ignored by prepare. The
  // route is removed by its entry, since a plain back would act on whichever page is on top.
  const cancel = (): void => {
    const f = flags.current;
    if (f.isLeaving) return;
    f.isLeaving = true;
    setAnimationsEnabled(false);
    controller.cancelReviewPreparation();
    nav.removeRoute(entry);
  };

  // Clearing the error brings the loader body back, and the new cycle restarts its animation.
  // isPreparing must be false before prepare runs, or its guard would return at once.
  const retry = (): void => {
    const f = flags.current;
    if (f.isLeaving) return;
    controller.clearPrepareError();
    f.isPreparing = false;
    setAnimationsEnabled(true);
    setCycle((c) => c + 1);
    void prepare();
  };

  useEffect(() => {
    const f = flags.current;
    // Set here and not in the ref's initial value, because the cleanup clears it and a re-run of
    // the effect must set it again.
    f.mounted = true;
    const stopLifecycle = appLifecycle.onStateChange((state) => setAppActive(state === 'resumed'));
    // Waiting a frame lets the page mount before the controller's state changes. The cleanup
    // cancels a pending frame, so a page closed at once, or an effect run twice, doesn't start a
    // stray preparation.
    const cancelFrame = clock.nextFrame(() => void prepare());
    return () => {
      f.mounted = false;
      stopLifecycle();
      cancelFrame();
    };
    // Once per page: the preparation belongs to the page, not to a render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ctx = screenMetrics.currentOrPhone;
  // Insets are taken off before sizing: 390 by 844 with 47 above and 34 below leaves 390 by 763,
  // which is large.
  const width = ctx.size.width - ctx.padding.left - ctx.padding.right;
  const height = ctx.size.height - ctx.padding.top - ctx.padding.bottom;
  const m = preparingMetrics(width, height);
  // Reading the ref during render works because each place that sets isLeaving also turns the
  // animations off, which triggers the render.
  const running = animationsEnabled && appActive && !flags.current.isLeaving;
  const dark = activeTheme.brightness === 'dark';
  const scheme = activeTheme.colorScheme;

  let body;
  // Tested before the error flag, so it wins if both are set. Its single button leaves the page,
  // as a retry is offered only for errors.
  if (controller.hasNothingToReview) {
    body = (
      <OutcomeView
        discClass={styles.discPrimary}
        icon={checkIcon}
        iconColor="var(--color-primary)"
        size={88}
        iconSize={42}
        maxWidth={350}
        title={reviewPreparingTexts.noItemsTitle}
        message={controller.prepareErrorMessage.trim() === '' ? reviewPreparingTexts.noItemsFallback : controller.prepareErrorMessage}
        primary={{ label: tr(reviewPreparingTexts.backToReview), icon: arrowIcon, onTap: cancel }}
      />
    );
  } else if (controller.hasPrepareError) {
    // Retry stays on this page and prepares again with the same session id; the second button
    // leaves. A blank controller message gives way to the fallback text.
    body = (
      <OutcomeView
        discClass={styles.discError}
        icon={cloudOffIcon}
        iconColor="var(--color-error)"
        size={82}
        iconSize={38}
        maxWidth={340}
        title={reviewPreparingTexts.errorTitle}
        message={controller.prepareErrorMessage.trim() === '' ? reviewPreparingTexts.errorFallback : controller.prepareErrorMessage}
        primary={{ label: tr(reviewPreparingTexts.retry), icon: refreshIcon, onTap: retry }}
        secondary={{ label: tr(reviewPreparingTexts.back), onTap: cancel }}
      />
    );
  } else {
    // Shown while neither outcome flag is set, which includes the moment after success when the
    // session is opening; the animation has stopped by then.
    body = (
      <div className={styles.scroll} style={{ padding: `${m.top}px ${m.side}px 20px` }} data-size={m.size}>
        <div className={styles.column}>
          {/* A retry starts the loader and the dots over. */}
          <PreparingLoader key={cycle} size={m.loader} band={m.band} playing={running} />
          <div style={{ height: m.gap }} />
          <p className={styles.message} style={{ fontSize: m.fontSize }} role="status">
            <span className={styles.messageText}>{reviewPreparingTexts.loading}</span>
            <AnimatedDots fontSize={m.fontSize} running={running} key={cycle} />
          </p>
        </div>
      </div>
    );
  }

  // The corner back button accompanies the loader only, since both outcomes carry their own way
  // out. The glows are stronger in the dark theme: 12 against 6 for primary, 8 against 4 for
  // secondary.
  return (
    <GradientBackground useSafeArea={false} fill>
      <main className={styles.page} dir="rtl" lang="fa" style={{ paddingTop: ctx.padding.top, paddingBottom: ctx.padding.bottom }} aria-label={reviewPreparingTexts.loading}>
        <div className={styles.glows} aria-hidden="true">
          <span style={{ width: 285, height: 285, top: -110, left: -100, background: `radial-gradient(circle, ${withOpacity(scheme.primary, dark ? 12 : 6)}, transparent 70%)` }} />
          <span style={{ width: 310, height: 310, bottom: -120, right: -110, background: `radial-gradient(circle, ${withOpacity(scheme.secondary, dark ? 8 : 4)}, transparent 70%)` }} />
        </div>
        {!controller.hasNothingToReview && !controller.hasPrepareError && (
          <button type="button" className={styles.back} style={{ top: ctx.padding.top + 8 }} aria-label={tr(reviewPreparingTexts.back)} title={tr(reviewPreparingTexts.back)} onClick={cancel}>
            <span style={iconMaskStyle(arrowIcon, m.backIcon, 'var(--color-on-surface)')} aria-hidden="true" />
          </button>
        )}
        {body}
      </main>
    </GradientBackground>
  );
});

/**
 * Content of an outcome screen. The primary action is required, so there is a way on from either
 * outcome; secondary is optional and drawn as a plain text button.
 */
interface OutcomeViewProps {
  discClass: string | undefined;
  icon: string;
  iconColor: string;
  size: number;
  iconSize: number;
  maxWidth: number;
  title: string;
  message: string;
  primary: { label: string; icon: string; onTap: () => void };
  secondary?: { label: string; onTap: () => void };
}

/**
 * Holds no state: the caller supplies resolved texts and handlers. iconColor tints only the disc's
 * icon, while the pill's icon is fixed white. An undefined discClass becomes an empty string,
 * which keeps the word undefined out of the class attribute.
 */
function OutcomeView({ discClass, icon, iconColor, size, iconSize, maxWidth, title, message, primary, secondary }: OutcomeViewProps) {
  return (
    <div className={styles.outcomeScroll}>
      <div className={styles.outcome} style={{ maxWidth }}>
        <span className={`${styles.disc} ${discClass ?? ''}`} style={{ width: size, height: size }} aria-hidden="true">
          <span style={iconMaskStyle(icon, iconSize, iconColor)} />
        </span>
        <h1 className={styles.outcomeTitle}>{title}</h1>
        <p className={styles.outcomeMessage}>{message}</p>
        <button type="button" className={styles.pill} onClick={primary.onTap} style={{ fontSize: 14 * TextStyles.unitHeightValue }}>
          <span style={iconMaskStyle(primary.icon, 20, '#FFFFFF')} aria-hidden="true" />
          <span>{primary.label}</span>
        </button>
        {secondary && (
          <button type="button" className={styles.textButton} onClick={secondary.onTap}>
            {secondary.label}
          </button>
        )}
      </div>
    </div>
  );
}
