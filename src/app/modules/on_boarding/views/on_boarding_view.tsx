/*
 * Renders the intro: a skeleton while loading, the pages once there are some, and an error view
 * otherwise. The controller owns the page index and the loading state; this code only measures,
 * draws and passes taps and swipes on to it. The page area measures its card first and then gives
 * the size to the page, which derives the picture, panel and wave positions from it. Swipes become
 * a speed in pixels per second, and the controller decides whether that turns the page.
 */
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg';
import arrowForward from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import brokenImage from '@material-symbols/svg-400/rounded/broken_image.svg';
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg';
import wifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg';
import { observer } from '@/framework/observer';
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent } from 'react';
import { clock } from '@/framework/clock';
import { useController } from '@/framework/use_controller';
import { LocaleService } from '@/app/core/services/locale_service';
import { introImageDecodeWidth, introImageProvider } from '@/app/core/utils/image_decode_sizes';
import { MediaUrl } from '@/app/core/utils/media_url';
import { activeTheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { AuthButtonSpec } from '@/app/core/values/text_styles';
import { CachedNetworkImage } from '@/app/core/widgets/cached_network_image';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { serverTextAttributes } from '@/app/core/utils/server_text';
import { DARK_ICONS, useSystemBars } from '@/app/core/widgets/system_bars';
import type { OnboardingScreen } from '@/app/data/model/onboarding_models';
import { tr } from '@/l10n/bilingual';
import { OnBoardingController } from '../controllers/on_boarding_controller';
import { OnBoardingTexts } from './on_boarding_texts';
import styles from './on_boarding_view.module.css';

const ACCENT = '#2C7BE5';

/**
 * Shared by the card, the text panel and the waves, so the waves blend into the panel without a
 * seam.
 */
function pageColor(): string {
  return activeTheme.brightness === 'dark' ? '#13213A' : '#FFFFFF';
}

/**
 * Font sizes, gaps and dot sizes in pixels for one range of card heights.
 */
interface HeightClass {
  title: number;
  subtitle: number;
  gapTitle: number;
  gapButton: number;
  gapDots: number;
  gapBottom: number;
  cloud: number;
  dot: number;
  activeDot: number;
}

/**
 * The limits belong to the larger class: 579 is small, 580 medium, 719 medium and 720 large.
 */
export function heightClass(h: number): HeightClass {
  if (h < 580) return { title: 14, subtitle: 11, gapTitle: 6, gapButton: 10, gapDots: 14, gapBottom: 14, cloud: 40, dot: 5, activeDot: 14 };
  if (h < 720) return { title: 16, subtitle: 12, gapTitle: 8, gapButton: 13, gapDots: 16, gapBottom: 18, cloud: 50, dot: 6, activeDot: 18 };
  return { title: 19, subtitle: 13, gapTitle: 10, gapButton: 16, gapDots: 18, gapBottom: 22, cloud: 60, dot: 6, activeDot: 18 };
}

/** The size of an element, following resizes. */
function useSize<T extends HTMLElement>(): [React.RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T | null>(null);
  // Zero until the first measurement, so users of the hook must cope with an empty size.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the zero size of the first render is
  // not seen. It runs once per mount, so the ref must be on an element present from the first
  // render.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = (): void => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    // Without ResizeObserver the first measurement simply stays.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** Two soft waves in the page colour over the picture's lower edge. */
export function CloudFadeWidget({ color, height, top }: { color: string; height: number; top: number }) {
  const w = 100;
  const h = 100;
  // Turns fractions of the box into viewBox units: p(0.5, 0.2) gives "50 20".
  const p = (x: number, y: number): string => `${x * w} ${y * h}`;
  // Both shapes run along the bottom edge, up the right side and back to the left in curves. Where
  // they overlap, the same solid colour hides the join.
  const first = `M${p(0, 1)} L${p(1, 1)} L${p(1, 0.62)} C${p(0.87, 0.28)} ${p(0.76, 0.1)} ${p(0.62, 0.3)} C${p(0.52, 0.44)} ${p(0.45, 0.04)} ${p(0.33, 0.18)} C${p(0.22, 0.3)} ${p(0.12, 0.52)} ${p(0, 0.6)} Z`;
  const second = `M${p(0, 1)} L${p(1, 1)} L${p(1, 0.8)} C${p(0.75, 0.62)} ${p(0.58, 0.72)} ${p(0.46, 0.68)} C${p(0.33, 0.63)} ${p(0.18, 0.78)} ${p(0, 0.72)} Z`;
  return (
    <svg className={styles.cloud} style={{ top, height }} width="100%" height={height} viewBox={`0 0 ${w} ${h}`} preserveAspectRatio="none" aria-hidden="true">
      <path d={first} fill={color} />
      <path d={second} fill={color} />
    </svg>
  );
}

export function OnboardingShimmer({ radius, style }: { radius: number; style?: CSSProperties }) {
  const dark = activeTheme.brightness === 'dark';
  // The darker tone sits at both ends of the gradient and the lighter one in the middle, which
  // forms the moving highlight's band.
  const [base, light] = dark ? ['#1C2C4A', '#2A3D60'] : ['#E6ECF5', '#FAFCFF'];
  return (
    <div
      className={styles.shimmer}
      aria-hidden="true"
      style={{ borderRadius: radius, backgroundImage: `linear-gradient(90deg, ${base} 18%, ${light} 50%, ${base} 82%)`, ...style }}
    />
  );
}

export function OnboardingImageWidget({ imageUrl, width, height }: { imageUrl: string; width: number; height: number }) {
  // Serves both an unusable address and a failed download, so the two look the same.
  const placeholder = (
    <div className={styles.pictureError} data-testid="onboarding-image-error">
      <span aria-hidden="true" style={iconMaskStyle(brokenImage, 40, 'rgba(255,255,255,0.3)')} />
    </div>
  );
  // Checked before the provider is made, so no request starts for an address that cannot work; the
  // box keeps its size and the layout does not shift.
  if (!MediaUrl.isUsable(imageUrl)) return <div className={styles.picture} style={{ width, height }}>{placeholder}</div>;
  // The address and the decode width are both derived from the current screen metrics rather than
  // from this widget's own width.
  const provider = introImageProvider(screenMetrics.current, imageUrl);
  return (
    <div className={styles.picture} style={{ width, height }}>
      <CachedNetworkImage
        imageUrl={provider.url}
        width={width}
        height={height}
        fit="cover"
        alignment="top center"
        memCacheWidth={introImageDecodeWidth(screenMetrics.current)}
        fadeInDuration={0}
        placeholder={() => <OnboardingShimmer radius={0} style={{ position: 'absolute', inset: 0 }} />}
        errorBuilder={() => placeholder}
      />
    </div>
  );
}

export function OnboardingButtonWidget({ label, onTap }: { label: string; onTap: () => void }) {
  // The shared text style is spread before the colour, so white wins over a colour it may bring.
  return (
    <button type="button" className={styles.mainButton} onClick={onTap} style={{ backgroundColor: ACCENT, borderRadius: AuthButtonSpec.borderRadius, ...AuthButtonSpec.textStyle(), color: '#FFFFFF' }}>
      <span>{label}</span>
    </button>
  );
}

/**
 * The row is announced as a single image with a text such as "Page 2 of 3"; current counts from 0,
 * hence the added one. The active dot differs in width and colour but not in height.
 */
export function PageIndicatorWidget({ count, current, inactiveColor, dotSize, activeWidth }: { count: number; current: number; inactiveColor: string; dotSize: number; activeWidth: number }) {
  return (
    <div className={styles.dots} role="img" aria-label={tr(OnBoardingTexts.pageOf(current + 1, count))}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={styles.dot}
          style={{ height: dotSize, borderRadius: dotSize / 2, width: i === current ? activeWidth : dotSize, backgroundColor: i === current ? ACCENT : inactiveColor }}
        />
      ))}
    </div>
  );
}

const PageContent = observer(function PageContent({ controller, screen, index, width, height }: { controller: OnBoardingController; screen: OnboardingScreen; index: number; width: number; height: number }) {
  // Chosen by the card's measured height, not by the height of the window.
  const k = heightClass(height);
  const dark = activeTheme.brightness === 'dark';
  // The picture has a fixed 3:4 shape: a card 390 wide gives 520. On a card 844 high the panel
  // then gets at least 324, and on a short, wide card its minimum is held at 0.
  const pictureHeight = (width * 4) / 3;
  const color = pageColor();
  const rtl = LocaleService.isPersian;
  // The sideways offset is given to the stylesheet as a custom property and mirrors with the
  // reading direction. The minimum height lets long texts grow past the card instead of being
  // squeezed.
  const shift: CSSProperties & Record<'--enter-shift', string> = { '--enter-shift': rtl ? '15%' : '-15%', minHeight: height };
  // The wave starts 0.6 of its height above the picture's lower edge: with a picture of 520 and a
  // wave of 60, it spans 484 to 544. The panel's top padding of 36 exceeds the 24 that reach below
  // the edge, which leaves the title clear.
  return (
    <div className={styles.pageContent} key={`page_${index}`} style={shift} data-page={index}>
      <OnboardingImageWidget imageUrl={screen.imageUrl} width={width} height={pictureHeight} />
      <div className={styles.panel} style={{ minHeight: Math.max(0, height - pictureHeight), backgroundColor: color, paddingTop: 0.6 * k.cloud }}>
        <h1 {...serverTextAttributes(screen.title)} className={styles.title} style={{ fontSize: k.title, fontWeight: 900, lineHeight: 1.35, color: dark ? '#FFFFFF' : '#111827' }}>
          {screen.title}
        </h1>
        <div style={{ height: k.gapTitle }} />
        <p {...serverTextAttributes(screen.subtitle)} className={styles.subtitle} style={{ fontSize: k.subtitle, fontWeight: 600, lineHeight: 1.65, color: dark ? '#9AA8BF' : '#6B7280' }}>
          {screen.subtitle}
        </p>
        <div style={{ height: k.gapButton }} />
        <OnboardingButtonWidget label={tr(controller.isLastPage ? OnBoardingTexts.finish : OnBoardingTexts.next)} onTap={() => void controller.goToNext()} />
        <div style={{ height: k.gapDots }} />
        <PageIndicatorWidget count={controller.totalPages} current={controller.currentPage} inactiveColor={dark ? '#3A4B6B' : '#C7D2E3'} dotSize={k.dot} activeWidth={k.activeDot} />
        <div style={{ height: k.gapBottom }} />
      </div>
      <CloudFadeWidget color={color} height={k.cloud} top={pictureHeight - 0.6 * k.cloud} />
    </div>
  );
});

const Pages = observer(function Pages({ controller }: { controller: OnBoardingController }) {
  const [ref, size] = useSize<HTMLDivElement>();
  // Keeps the last two pointer samples of a press: x and t are the older one, lastX and lastT the
  // newer. A ref, so that moves cause no render.
  const drag = useRef<{ x: number; t: number; lastX: number; lastT: number } | null>(null);
  const rtl = LocaleService.isPersian;
  // Undefined when the index has no page, in which case the slot stays empty. The page is keyed by
  // its index below, so each turn mounts a fresh one.
  const screen = controller.screens[controller.currentPage];

  const down = (e: ReactPointerEvent): void => {
    const t = clock.now();
    // Both samples start at the press, so a release without moves is measured from there.
    drag.current = { x: e.clientX, t, lastX: e.clientX, lastT: t };
  };
  const move = (e: ReactPointerEvent): void => {
    const d = drag.current;
    if (!d) return;
    // The newer sample moves to the older place before it is overwritten; in the other order both
    // would be equal and the distance would be lost.
    d.x = d.lastX;
    d.t = d.lastT;
    d.lastX = e.clientX;
    d.lastT = clock.now();
  };
  const up = (e: ReactPointerEvent): void => {
    const d = drag.current;
    // Cleared before the checks, so each press leads to at most one page turn.
    drag.current = null;
    if (!d) return;
    // Speed is taken from the older sample to the release, not from the press, so a slow drag with
    // a fast end still counts. From 190 px to 180 px in 25 ms gives -400 px/s, above the limit of
    // 300.
    const dt = (clock.now() - d.t) / 1000;
    // If no time has passed, the speed is 0 and the controller ignores it, which avoids dividing
    // by zero.
    const velocity = dt > 0 ? (e.clientX - d.x) / dt : 0;
    // A finger that hardly moved at the end is a tap or a drag that came to rest, so taps on the
    // buttons inside the card do not also turn the page.
    if (Math.abs(e.clientX - d.x) < 4 && Math.abs(e.clientX - d.lastX) < 4) return;
    controller.handleHorizontalDragEnd(velocity, rtl);
  };

  return (
    <div className={styles.safe}>
      <div
        ref={ref}
        className={styles.card}
        style={{ backgroundColor: pageColor() }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => (drag.current = null)}
      >
        <div className={styles.slot}>
          {screen !== undefined && size.width > 0 && (
            <PageContent key={`page_${controller.currentPage}`} controller={controller} screen={screen} index={controller.currentPage} width={size.width} height={size.height} />
          )}
        </div>
        {!controller.isLastPage && (
          <button type="button" className={styles.skip} onClick={() => void controller.skipOnboarding()}>
            {tr(OnBoardingTexts.skip)}
            <span aria-hidden="true" style={iconMaskStyle(rtl ? chevronLeft : chevronRight, 16, '#FFFFFF')} />
          </button>
        )}
        {!controller.isFirstPage && (
          <button type="button" className={styles.back} aria-label={tr(OnBoardingTexts.back)} onClick={() => void controller.goToPrevious()}>
            <span aria-hidden="true" style={iconMaskStyle(rtl ? arrowForward : arrowBack, 20, '#FFFFFF')} />
          </button>
        )}
      </div>
    </div>
  );
});

const Skeleton = observer(function Skeleton() {
  // The picture block takes the 3:4 height but at most 0.6 of the card: 390 by 844 gives 506
  // instead of 520. This keeps room for the text and button bars below it.
  const [ref, size] = useSize<HTMLDivElement>();
  return (
    <div className={styles.safe} data-testid="onboarding-skeleton" aria-busy="true">
      <div ref={ref} className={styles.card} style={{ backgroundColor: pageColor(), display: 'flex', flexDirection: 'column' }}>
        <OnboardingShimmer radius={0} style={{ width: '100%', height: Math.min((size.width * 4) / 3, 0.6 * size.height), flex: 'none' }} />
        <div className={styles.skeleton}>
          <OnboardingShimmer radius={11} style={{ width: 210, height: 22 }} />
          <div style={{ height: 14 }} />
          <OnboardingShimmer radius={7} style={{ width: 270, height: 13 }} />
          <div style={{ height: 8 }} />
          <OnboardingShimmer radius={7} style={{ width: 185, height: 13 }} />
          <div style={{ flex: 1 }} />
          <OnboardingShimmer radius={18} style={{ width: '100%', height: 48 }} />
          <div style={{ height: 18 }} />
          <div style={{ display: 'flex' }}>
            {[18, 6, 6].map((w, i) => (
              <OnboardingShimmer key={i} radius={6} style={{ width: w, height: 6, margin: '0 3px' }} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * Skip is offered beside retry, so a failed load does not hold the user back from sign-in.
 * Retrying sets the loading state, which replaces this view with the skeleton until the request
 * ends.
 */
const ErrorView = observer(function ErrorView({ controller }: { controller: OnBoardingController }) {
  const scheme = activeTheme.colorScheme;
  return (
    <div className={styles.error} role="alert">
      <span aria-hidden="true" style={iconMaskStyle(wifiOff, 56, scheme.onSurfaceVariant)} />
      <div style={{ height: 20 }} />
      <h1 style={{ fontSize: 20, fontWeight: 800, color: scheme.onSurface }}>{tr(OnBoardingTexts.failedTitle)}</h1>
      <div style={{ height: 10 }} />
      <p style={{ fontSize: 14, lineHeight: 1.65, color: scheme.onSurfaceVariant }}>{tr(OnBoardingTexts.failedBody)}</p>
      <div style={{ height: 32 }} />
      <button type="button" className={styles.pill} onClick={() => void controller.retry()} style={{ ...AuthButtonSpec.textStyle(), backgroundColor: ACCENT, color: '#FFFFFF' }}>
        {tr(OnBoardingTexts.retry)}
      </button>
      <div style={{ height: 10 }} />
      <button type="button" className={styles.textButton} onClick={() => void controller.skipOnboarding()} style={{ color: scheme.secondary, fontWeight: 700 }}>
        {tr(OnBoardingTexts.skip)}
      </button>
    </div>
  );
});

/** `/on-boarding`: the server's intro pages one at a time, skip and finish to sign-in. */
export const OnBoardingView = observer(function OnBoardingView() {
  useSystemBars(DARK_ICONS);
  const controller = useController(OnBoardingController);
  let body;
  // Loading is tested first, so the skeleton also covers a retry. A load that succeeds with no
  // pages falls through to the error view, because there would be nothing to show.
  if (controller.isLoading) body = <Skeleton />;
  else if (!controller.hasError && controller.screens.length > 0) body = <Pages controller={controller} />;
  else body = <ErrorView controller={controller} />;
  return (
    <main className={styles.page} dir={LocaleService.isPersian ? 'rtl' : 'ltr'}>
      <GradientBackground useSafeArea={false} fill>
        {body}
      </GradientBackground>
    </main>
  );
});
