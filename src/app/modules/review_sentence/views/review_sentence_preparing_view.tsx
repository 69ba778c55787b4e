/*
 * Draws the page shown while a session is being made and connects its state object to the
 * navigator, the app lifecycle and the display's frames. On mount the state starts the animations
 * and, a frame later, asks for the session; its hasError flag then chooses between the loader
 * content and the error view. The loader file takes a separate path: it is fetched by the loader
 * box, and the player's ready signal gives the state the length it needs to run that animation. A
 * broken file therefore costs just the picture, not the preparation.
 */
import { observer } from '@/framework/observer';
import { createElement, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import loaderUrl from '@/assets/lottie/loading/review_loader.json?url';
import { clock } from '@/framework/clock';
import { nav } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { useRouteEntry } from '@/framework/route_context';
import { appLifecycle } from '@/platform';
import type { AppLifecycle } from '@/platform';
import { tr } from '@/l10n/bilingual';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { buttonLabelStyle } from '@/app/core/values/text_styles';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { useMountedRef } from '@/app/core/widgets/mounted_ref';
import { THEME_CONTRAST, useSystemBars } from '@/app/core/widgets/system_bars';
import { ReviewSentenceSessionPageBinding } from '../bindings/review_sentence_session_binding';
import type { ReviewSentenceSessionModel } from '../models/review_sentence_models';
import { ReviewSentenceSessionProvider } from '../services/review_sentence_session_provider';
import { displayFrames, useAnimationValue } from '../widgets/animation_controller';
import type { AnimationController, FrameSource } from '../widgets/animation_controller';
import type { LoaderAnimationProps } from '../widgets/review_sentence_loader_animation';
import { arrowBackIosIcon, autoAwesomeIcon, cloudOffIcon, refreshIcon } from '../widgets/review_sentence_icons';
import { dotAt, preparingMetrics } from '../widgets/review_sentence_preparing_metrics';
import { ScaleDownToFit } from '@/app/core/widgets/scale_down_to_fit';
import { safeAreaConstraints } from './review_sentence_view';
import { ReviewSentencePreparingViewState } from './review_sentence_preparing_state';
import { ReviewSentencePreparingTexts as t } from './review_sentence_preparing_texts';
import { REVIEW_SENTENCE_SESSION_PAGE, ReviewSentenceSessionView } from './review_sentence_session_view';
import round from '@/app/core/widgets/round_icon_button.module.css';
import common from '../widgets/review_sentence_common.module.css';
import styles from './review_sentence_preparing_view.module.css';

export const REVIEW_SENTENCE_PREPARING_PAGE = '/review-sentence/preparing';
/**
 * Names the file in error messages; the request itself goes to the bundled loaderUrl.
 */
export const LOADER_ASSET = 'assets/lottie/loading/review_loader.json';

/** The loaded loader file: its data, its length and the player that draws it. */
export interface LoaderFile {
  data: object;
  durationMs: number;
  Player: ComponentType<LoaderAnimationProps>;
}

/** The length of a Lottie file, or undefined when it does not look like one. */
export function lottieDurationMs(data: unknown): number | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { fr, ip, op, layers } = data as Record<string, unknown>;
  if (typeof fr !== 'number' || typeof ip !== 'number' || typeof op !== 'number' || !Array.isArray(layers)) return undefined;
  // Frames divided by frames per second: ip 0, op 60 and fr 30 give 2000 ms.
  const ms = ((op - ip) / fr) * 1000;
  // Both checks are needed. A zero rate divides to Infinity or NaN, and a negative rate with op
  // below ip would still give a positive length.
  return fr > 0 && ms > 0 ? ms : undefined;
}

/**
 * Fetches the animation data and the player's module side by side and rejects if either fails or
 * the data has no usable length. LoaderBox answers a rejection with the fallback icon, so the
 * messages thrown here do not reach the page.
 */
async function loadLoaderFile(): Promise<LoaderFile> {
  const [response, { ReviewSentenceLoaderAnimation }] = await Promise.all([fetch(loaderUrl), import('../widgets/review_sentence_loader_animation')]);
  // fetch resolves for HTTP error statuses too, so a 404 has to be turned into a failure by hand.
  if (!response.ok) throw new Error(`${LOADER_ASSET} answered ${response.status}`);
  const data: unknown = await response.json();
  const durationMs = lottieDurationMs(data);
  if (durationMs === undefined) throw new Error(`${LOADER_ASSET} is not an animation`);
  return { data: data as object, durationMs, Player: ReviewSentenceLoaderAnimation };
}

/** Outside services of the page; tests swap them. */
export const preparingViewDeps = {
  // The entries are functions called when the page mounts, so a replacement has to be in place
  // before the page is rendered.
  lifecycle: (): AppLifecycle => appLifecycle,
  loadLoader: loadLoaderFile,
  frames: (): FrameSource => displayFrames,
};

/** A circle filled from its colour in the middle to the same colour fully transparent at the rim. */
function SoftGlow({ diameter, color, opacity, place }: { diameter: number; color: string; opacity: number; place: Record<string, number> }) {
  // The opacity comes in as a share and is passed on in percent, 0.12 as 12. With closest-side the
  // gradient ends at half the diameter, so the colour has faded out exactly at the rim and no edge
  // shows.
  return <span className={styles.glow} style={{ width: diameter, height: diameter, background: `radial-gradient(circle closest-side, ${withOpacity(color, opacity * 100)}, ${withOpacity(color, 0)})`, ...place }} />;
}

const SimpleBackgroundDecorations = observer(function SimpleBackgroundDecorations() {
  const scheme = activeTheme.colorScheme;
  // A dark theme gets glows twice as strong: 0.12 against 0.06, and 0.08 against 0.04.
  const dark = activeTheme.brightness === 'dark';
  return (
    <div className={styles.decorations} aria-hidden="true">
      <SoftGlow diameter={285} color={scheme.primary} opacity={dark ? 0.12 : 0.06} place={{ top: -120, insetInlineEnd: -115 }} />
      <SoftGlow diameter={310} color={scheme.secondary} opacity={dark ? 0.08 : 0.04} place={{ insetInlineStart: -130, bottom: -145 }} />
    </div>
  );
});

/** Three dots pulsing one after another, redrawn on every tick of their controller. */
function AnimatedDots({ controller, color, dotSize }: { controller: AnimationController; color: string; dotSize: number }) {
  // The subscription sits in this small component so that a tick redraws the dots and not the
  // message beside them.
  const value = useAnimationValue(controller);
  return (
    <span className={styles.dots} aria-hidden="true" data-testid="preparing-dots">
      {[0, 1, 2].map((i) => {
        // One controller value serves all three dots; the index gives each its own place in the
        // cycle, so they cannot drift apart.
        const { opacity, scale } = dotAt(value, i);
        // The margins grow with the dot: at 10 px there are 2.8 px on either side, so dots sit
        // 15.6 px apart. Pulsing uses a transform, which leaves the layout alone and keeps the
        // neighbours still.
        return <span key={i} className={styles.dot} style={{ width: dotSize, height: dotSize, margin: `0 ${0.28 * dotSize}px`, background: color, opacity, transform: `scale(${scale})` }} />;
      })}
    </span>
  );
}

const PreparingMessage = observer(function PreparingMessage({ controller, fontSize }: { controller: AnimationController; fontSize: number }) {
  const scheme = activeTheme.colorScheme;
  return (
    <ScaleDownToFit className={common.fitLine} contentClassName={common.fitLineContent}>
      <span className={styles.message} style={{ color: scheme.onSurface, fontSize }}>
        {t.message}
      </span>
      <span style={{ width: 7 }} />
      <AnimatedDots controller={controller} color={scheme.primary} dotSize={0.31 * fontSize} />
    </ScaleDownToFit>
  );
});

/** The loader's square, of which only the middle band shows; the icon square stands in when the file cannot be shown. */
const LoaderBox = observer(function LoaderBox({ state, side, share }: { state: ReviewSentencePreparingViewState; side: number; share: number }) {
  // Null while loading, then the file or 'failed'. Null still draws the empty band, so the message
  // below does not jump when the player appears.
  const [loader, setLoader] = useState<LoaderFile | null | 'failed'>(null);
  const mounted = useMountedRef();
  useEffect(() => {
    // The load cannot be cancelled, so this flag makes a result that arrives after unmounting go
    // unused.
    let live = true;
    preparingViewDeps.loadLoader().then(
      (file) => {
        if (live) setLoader(file);
      },
      () => {
        if (live) setLoader('failed');
      },
    );
    return () => {
      live = false;
    };
  }, []);
  const primary = activeTheme.colorScheme.primary;
  // Final for this mount, since the effect runs once and does not load again. A retry from the
  // error view mounts a new box, which does load again.
  if (loader === 'failed') {
    return (
      <div className={styles.fallback} style={{ width: side, height: side }} data-testid="preparing-loader-fallback">
        <span style={iconMaskStyle(autoAwesomeIcon, 0.3 * side, primary)} aria-hidden="true" />
      </div>
    );
  }
  // The square is shifted up by half of what is hidden, which keeps its middle in view: side 200
  // and share 0.6 give a 120 px band and a top of -40, cutting 40 px off both ends.
  const band = side * share;
  return (
    <div className={styles.band} style={{ width: side, height: band }} data-testid="preparing-loader">
      <div className={styles.square} style={{ width: side, height: side, top: -(side - band) / 2 }}>
        {loader && (
          <loader.Player
            data={loader.data}
            controller={state.lottieController}
            onReady={() => state.onLottieLoaded(loader.durationMs)}
            onError={() => {
              // The player may report an error late, so the box checks that it is still mounted.
              // The ready callback needs no such check because onLottieLoaded makes its own.
              if (mounted.current) setLoader('failed');
            }}
          />
        )}
      </div>
    </div>
  );
});

const PreparingContent = observer(function PreparingContent({ state }: { state: ReviewSentencePreparingViewState }) {
  const { maxWidth, maxHeight } = safeAreaConstraints();
  // Computed from the space inside the safe area, so the button, insets, loader and text are sized
  // together from one result.
  const m = preparingMetrics(maxWidth, maxHeight);
  const scheme = activeTheme.colorScheme;
  const back = tr(t.back);
  return (
    <div className={styles.content}>
      <SimpleBackgroundDecorations />
      <button
        type="button"
        className={`${round.roundButton} ${styles.backButton}`}
        style={{ insetInlineStart: m.backOffset.start, top: m.backOffset.top }}
        aria-label={back}
        title={back}
        onClick={() => state.cancel()}
      >
        <span className={round.flipInRtl} style={iconMaskStyle(arrowBackIosIcon, m.backIconSize, scheme.onSurface)} aria-hidden="true" />
      </button>
      <div className={styles.scroll} style={{ padding: `${m.topInset}px ${m.sideInset}px 20px` }}>
        <div className={styles.centre} role="status">
          <LoaderBox state={state} side={m.animationSide} share={m.visibleShare} />
          <div style={{ height: m.gap }} />
          <PreparingMessage controller={state.dotsController} fontSize={m.messageFontSize} />
        </div>
      </div>
    </div>
  );
});

/**
 * Knows nothing of the preparing state: it gets a message and two callbacks. A retry clears
 * hasError, which makes the parent replace this view with the loader content.
 */
const PrepareErrorView = observer(function PrepareErrorView({ message, onRetry, onBack }: { message: string; onRetry: () => void; onBack: () => void }) {
  const scheme = activeTheme.colorScheme;
  // A message of nothing but spaces counts as missing too, so the paragraph always has something
  // to say.
  const text = message.trim() === '' ? t.errorFallback : message;
  return (
    <div className={styles.errorScroll}>
      <div className={styles.errorColumn} role="alert">
        <span className={styles.errorCircle} style={{ background: scheme.errorContainer || scheme.error }}>
          <span style={iconMaskStyle(cloudOffIcon, 38, scheme.error)} aria-hidden="true" />
        </span>
        <h2 className={styles.errorTitle} style={{ color: scheme.onSurface, marginTop: 20 }}>
          {t.errorTitle}
        </h2>
        <p className={styles.errorMessage} style={{ color: scheme.onSurfaceVariant, marginTop: 9 }}>
          {text}
        </p>
        <button type="button" className={styles.retry} style={{ marginTop: 24, background: scheme.primary, color: scheme.onPrimary }} onClick={onRetry}>
          <span style={iconMaskStyle(refreshIcon, 20, scheme.onPrimary)} aria-hidden="true" />
          <span style={{ ...buttonLabelStyle(), color: scheme.onPrimary }}>{tr(t.retry)}</span>
        </button>
        <button type="button" className={styles.textButton} style={{ marginTop: 8, color: scheme.primary }} onClick={onBack}>
          {tr(t.back)}
        </button>
      </div>
    </div>
  );
});

/**
 * Between the dashboard and the session page: the loader while the session is made (at least a
 * second), then the session page in its place; an error state with retry and back when it fails.
 */
export const ReviewSentencePreparingView = observer(function ReviewSentencePreparingView() {
  useSystemBars(THEME_CONTRAST);
  // The route entry of this very page. Replacing and removing go by it, not by whatever lies on
  // top of the stack.
  const entry = useRouteEntry();
  const mounted = useMountedRef();
  // The initialiser form builds one state per mount; later renders get the same object, with its
  // controllers and progress intact.
  const [state] = useState(() => {
    // Must be registered before the page renders. The same instance goes on to the session page's
    // binding together with the session it made.
    const provider = registry.find(ReviewSentenceSessionProvider);
    return new ReviewSentencePreparingViewState({
      provider,
      // Evaluated at each call, because the state asks again after its awaits. A page can still be
      // mounted when its route is already gone, so both conditions count.
      isMounted: () => mounted.current && nav.isLive(entry),
      handOver: (session: ReviewSentenceSessionModel) => {
        // Takes this page's place in the stack, so Back from the session does not lead to the
        // loader again.
        void nav.replaceRoute(entry, () => createElement(ReviewSentenceSessionView), { name: REVIEW_SENTENCE_SESSION_PAGE, binding: () => new ReviewSentenceSessionPageBinding(provider, session) });
      },
      pop: () => {
        // Reached through the state's cancel, which marks itself finished first, so a second tap
        // does not remove anything again.
        nav.removeRoute(entry);
      },
      frames: preparingViewDeps.frames(),
    });
  });

  // Listens to the lifecycle before starting the animations, so a change to the background from
  // then on stops them. The state does not change during a mount, so this runs once for it.
  useEffect(() => {
    const unsubscribe = preparingViewDeps.lifecycle().onStateChange((s) => state.didChangeAppLifecycleState(s));
    state.startAnimations();
    // Waiting a frame lets the page appear before the work begins; prepare takes its start time
    // then, so the minimum stay counts from that frame.
    const cancelFrame = clock.nextFrame(() => void state.prepare());
    return () => {
      // Cancelled first, so a page left within its first frame does not ask for a session. A
      // request already under way is not aborted; its result is dropped by the isMounted check.
      cancelFrame();
      unsubscribe();
      state.dispose();
    };
  }, [state]);

  // Direction and language are fixed, not taken from the locale, because the page's message and
  // error texts are Persian under both.
  return (
    <div className={styles.page} dir="rtl" lang="fa">
      <GradientBackground useSafeArea fill>
        {state.hasError ? <PrepareErrorView message={state.errorMessage} onRetry={() => state.retry()} onBack={() => state.cancel()} /> : <PreparingContent state={state} />}
      </GradientBackground>
    </div>
  );
});
