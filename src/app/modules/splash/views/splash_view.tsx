/*
 * Draws the splash page over the launch screen's picture and ties the controller's
 * `showConnectionIssue` flag to the blocking connection sheet. Sizes come from one scale derived
 * from the screen, which the page passes down to the header, mascot and version parts. The mascot
 * section also measures its own box and derives the orbit from it, so it draws nothing until a
 * size is known. One shared fade is applied to everything but the background and the logo. A
 * successful check in the sheet leads back to `controller.retryBootstrap`.
 */
import { reaction } from 'mobx';
import { observer } from '@/framework/observer';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import chatIcon from '@material-symbols/svg-400/rounded/chat-fill.svg';
import bookIcon from '@material-symbols/svg-400/rounded/menu_book-fill.svg';
import micIcon from '@material-symbols/svg-400/rounded/mic-fill.svg';
import { AppVersion } from '@/app/core/config/install_origin';
import { ConnectionIssuePresenter } from '@/app/core/network/connection_issue_presenter';
import { NetworkAlertKind, NetworkHealthService } from '@/app/core/network/network_health_service';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { THEME_CONTRAST, useSystemBars } from '@/app/core/widgets/system_bars';
import appLogo from '@/assets/images/branding/app_logo.svg';
import mascot from '@/assets/images/splash/mascot.svg';
import { registry, useController } from '@/framework';
import { tr } from '@/l10n/bilingual';
import { SplashController, splashFade } from '../controllers/splash_controller';
import { DashedRing, PastelHalo, SparkStar } from '../widgets/splash_painters';
import styles from './splash_view.module.css';
import { splashTexts } from './splash_texts';

/** Drawing scale of the splash: the tighter of the two screen ratios, held to 0.72..1.25. */
export function splashScale(width: number, height: number): number {
  // The base is a 390 x 844 screen. On 430 x 932 the ratios are 1.103 and 1.104, so the width
  // decides.
  return clamp(Math.min(width / 390, height / 844), 0.72, 1.25);
}

/** The orbit of the mascot section inside a box of `w` x `h`. */
export function splashOrbit(w: number, h: number, s: number): { bubble: number; radius: number; cx: number; cy: number } {
  // The bubble size is settled first because the radius limits below subtract it.
  const bubble = clamp(52 * s, 44, 64);
  // The radius is the smallest of what the width allows, what the height allows and the scaled
  // size. An unmeasured 0 x 0 box would give a negative value, which the outer max turns into 0.
  const radius = Math.max(0, Math.min(w / 2 - 0.6 * bubble - 8, (h - bubble - 8) / 2, clamp(148 * s, 110, 185)));
  // The ring hangs from the top instead of being centred vertically: half a bubble plus 4 px stay
  // free above it. With a bubble of 52 and a radius of 148 the centre lies at 26 + 4 + 148 = 178.
  return { bubble, radius, cx: w / 2, cy: bubble / 2 + 4 + radius };
}

/** Splits a tagline so every "connect" (any case) can be drawn in the accent. */
export function taglineParts(text: string): { text: string; accent: boolean }[] {
  const parts: { text: string; accent: boolean }[] = [];
  // The g flag makes each exec continue after the last match, which is what ends the loop. The
  // regex is created per call, so its position starts at 0 every time.
  const re = /connect/gi;
  let last = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    // Skips the empty piece when a match starts the text or directly follows another match. In
    // "Stay CONNECTed" the match at 5 yields "Stay " first, then moves `last` to 12.
    if (m.index > last) parts.push({ text: text.slice(last, m.index), accent: false });
    parts.push({ text: m[0], accent: true });
    last = m.index + m[0].length;
  }
  // Adds the rest after the last match. Text without a match comes back as one plain part, and an
  // empty text gives an empty list.
  if (last < text.length) parts.push({ text: text.slice(last), accent: false });
  return parts;
}

/** The page of `/splash`: the brand while the launch decision runs, and its blocking connection sheet. */
export const SplashView = observer(function SplashView() {
  useSystemBars(THEME_CONTRAST, { showBarsOnLeave: true });
  const controller = useController(SplashController);
  // Looked up once per mount. Without a registered service the sheet's retry reports false each
  // time.
  const [health] = useState(() => registry.maybeFind(NetworkHealthService));
  // Frozen at mount, so a later change of `fadePlayed` cannot remove the animation while it is
  // running.
  const [fadeOnMount] = useState(() => !controller.fadePlayed);

  useEffect(() => {
    // The sheet calls this for its check button. False keeps the sheet open and leaves the
    // controller alone; true lets it close.
    const retry = async (): Promise<boolean> => {
      if (!health || !(await health.checkNow())) return false;
      // Running in its own microtask keeps an exception from `retryBootstrap` out of the promise
      // the sheet awaits. It is queued before that promise resolves, so the retry starts before
      // the sheet sees true.
      queueMicrotask(() => controller.retryBootstrap());
      return true;
    };
    const raise = (): void => void ConnectionIssuePresenter.show(NetworkAlertKind.backendUnreachable, retry, { blocking: true });
    // Only changes dismiss: a sheet the gate raised before this page came stays.
    const dispose = reaction(
      () => controller.showConnectionIssue,
      (show) => (show ? raise() : ConnectionIssuePresenter.dismiss()),
    );
    // A reaction does not fire for the value it starts with, so a flag already set at mount has to
    // be handled here.
    if (controller.showConnectionIssue) raise();
    return () => {
      // Stops listening before dismissing, so a later flag change cannot raise a sheet for a page
      // that has left.
      dispose();
      ConnectionIssuePresenter.dismiss();
    };
  }, [controller, health]);

  const ctx = screenMetrics.currentOrPhone;
  const { width, height } = ctx.size;
  const s = splashScale(width, height);
  const dark = activeTheme.brightness === 'dark';
  // Diameter of the left glow, from which the right one and both offsets follow. At a width of 390
  // it is 343.2, and the left glow hangs about 130 px over the side and 137 px below the bottom.
  const d = 0.88 * width;

  // Duration and easing come from the controller's `splashFade`, so the stylesheet's fade class
  // does not decide them.
  const fade: Fade = fadeOnMount ? { className: styles.fade ?? '', style: { animationDuration: `${splashFade.durationMs}ms`, animationTimingFunction: splashFade.easing } } : noFade;

  // The background and the logo are the launch screen's picture, so they stand from the first
  // frame on; everything else fades in over them.
  return (
    <div className={styles.page} data-theme-mode={dark ? 'dark' : 'light'}>
      <div className={styles.background} />
      <div
        className={fade.className ? `${styles.glow} ${fade.className}` : styles.glow}
        style={{ ...fade.style, width: d, height: d, left: -0.38 * d, bottom: -0.4 * d, background: dark ? withOpacity('#1A5ECC', 62) : withOpacity('#4B88F0', 48), filter: 'blur(90px)' }}
      />
      <div
        className={fade.className ? `${styles.glow} ${fade.className}` : styles.glow}
        style={{ ...fade.style, width: 0.92 * d, height: 0.92 * d, right: -0.36 * d, bottom: -0.38 * d, background: dark ? withOpacity('#CC5000', 55) : withOpacity('#FF6B1A', 46), filter: 'blur(85px)' }}
      />
      <div className={styles.column}>
        <div style={{ height: 0.115 * height, flex: 'none' }} />
        <Header s={s} dark={dark} fade={fade} />
        <div style={{ height: 0.05 * height, flex: 'none' }} />
        <div className={`${styles.rest} ${fade.className}`} style={fade.style}>
          <MascotSection s={s} dark={dark} />
          <VersionLabel s={s} dark={dark} />
        </div>
      </div>
      {/* A block, not an inline box: a line box here would fetch the page font's regular weight. */}
      <div className={fade.className} style={fade.style}>
        <SparkStar size={13 * s} color={dark ? withOpacity('#4A78C8', 65) : withOpacity('#2C7BE5', 45)} style={{ position: 'absolute', left: 0.1 * width, top: 0.115 * height + 200 * s }} />
      </div>
    </div>
  );
});

/** The fade-in of the layers that come after the launch screen's picture. */
interface Fade {
  /**
   * Empty when no fade plays; the glows check for that before joining class names.
   */
  className: string;
  style: CSSProperties | undefined;
}

const noFade: Fade = { className: '', style: undefined };

/**
 * Draws logo, colour bars and tagline. The logo stays outside the faded wrapper because it must be
 * visible from the first frame.
 */
function Header({ s, dark, fade }: { s: number; dark: boolean; fade: Fade }) {
  // The limits bite at both ends of the scale: 1.25 would give 87.5 and is held to 75, while 0.72
  // would give 50.4 and is raised to 55.
  const logo = clamp(70 * s, 55, 75);
  const bar = clamp(34 * s, 28, 42);
  const tagline = tr(splashTexts.tagline);
  return (
    <div className={styles.header}>
      <img className={styles.logo} src={appLogo} width={logo} height={logo} alt="Mirvano" />
      <div className={`${styles.headerRest} ${fade.className}`} style={fade.style}>
        <div className={styles.bars} style={{ marginTop: 19 * s, gap: 5 * s }} aria-hidden="true">
          {['#2C7BE5', '#FF7A3D', dark ? '#4B7AB8' : '#B0C8F4'].map((c) => (
            <span key={c} className={styles.bar} style={{ width: bar, background: c }} />
          ))}
        </div>
        <p className={styles.tagline} style={{ marginTop: 19 * s, fontSize: clamp(17 * s, 15, 21), color: dark ? withOpacity('#FFFFFF', 85) : '#3A4558' }}>
          {taglineParts(tagline).map((p, i) =>
            p.accent ? (
              <span key={i} className={styles.accent}>
                {p.text}
              </span>
            ) : (
              p.text
            ),
          )}
        </p>
      </div>
    </div>
  );
}

/**
 * Measures the element the returned ref is attached to and re-renders when its size changes. The
 * first render always sees 0 x 0, so callers must cope with that.
 */
function useBoxSize(): [RefObject<HTMLDivElement | null>, { w: number; h: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  // A layout effect measures before the browser paints, so content depending on the size can be
  // there in the first painted frame.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = (): void => {
      const r = el.getBoundingClientRect();
      // Returning the old object when nothing changed lets React skip the render, for example when
      // the observer's first report repeats the size just read.
      setSize((old) => (old.w === r.width && old.h === r.height ? old : { w: r.width, h: r.height }));
    };
    read();
    // Where ResizeObserver does not exist, the single measurement above stands.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}

/**
 * Angles are in degrees from the right, clockwise because y grows downwards: chat sits at the
 * upper left, book at the lower left and mic just below the right. Chat and mic lie just inside
 * the two ends of the ring's opening, so these angles belong together with the limits in
 * `ringDashes`.
 */
const orbitIcons: { icon: string; angle: number; name: string }[] = [
  { icon: chatIcon, angle: -148, name: 'chat' },
  { icon: bookIcon, angle: 157, name: 'book' },
  { icon: micIcon, angle: 12, name: 'mic' },
];

/**
 * Layers halo, ring, mascot, icons and stars in that order, later ones on top, all placed relative
 * to the orbit's centre and radius.
 */
function MascotSection({ s, dark }: { s: number; dark: boolean }) {
  const [ref, { w, h }] = useBoxSize();
  const { bubble: b, radius: r, cx, cy } = splashOrbit(w, h, s);
  // Mascot height, with the width at 0.78 of it. A radius of 148 gives 273.8 by about 213.6; a
  // radius of 70 would give 129.5 and is raised to 200.
  const m = clamp(1.85 * r, 200, 360);
  // Places a square of the given size with its centre on x, y. The mascot is not square, so it
  // overrides left and top itself.
  const at = (x: number, y: number, size: number): CSSProperties => ({ position: 'absolute', left: x - size / 2, top: y - size / 2 });
  const blue = dark ? '#5A9AF0' : '#2C7BE5';
  let content: ReactNode = null;
  // Skips the drawing before the first measurement, and also when the box leaves no room, such as
  // a height no greater than the bubble plus 8.
  if (w > 0 && h > 0 && r > 0) {
    content = (
      <>
        <PastelHalo side={2.1 * r} dark={dark} style={at(cx, cy, 2.1 * r)} />
        <DashedRing diameter={2 * r} color={dark ? withOpacity('#FFFFFF', 20) : withOpacity('#2C7BE5', 28)} style={at(cx, cy, 2 * r)} />
        <img className={styles.mascot} src={mascot} alt="" style={{ ...at(cx, cy, 0), left: cx - (0.78 * m) / 2, top: cy - m / 2, width: 0.78 * m, height: m }} />
        {orbitIcons.map(({ icon, angle, name }) => {
          // At a radius of 148 the chat angle of -148 puts the bubble's centre about 125.5 px left
          // of and 78.4 px above the orbit's centre.
          const rad = (angle * Math.PI) / 180;
          return (
            <div key={name} className={styles.orbitIcon} data-icon={name} style={{ ...at(cx + r * Math.cos(rad), cy + r * Math.sin(rad), b), width: b, height: b }}>
              <span style={iconMaskStyle(icon, 0.46 * b, '#2C7BE5')} />
            </div>
          );
        })}
        <SparkStar size={20} color="#FF7A3D" style={{ position: 'absolute', left: cx + 0.68 * r, top: cy - 1.15 * r }} />
        <SparkStar size={13} color={blue} style={{ position: 'absolute', left: cx - 1.08 * r, top: cy + 0.68 * r }} />
        <SparkStar size={9} color={withOpacity(blue, 65)} style={{ position: 'absolute', left: cx - 0.55 * r, top: cy + 0.44 * r }} />
      </>
    );
  }
  return (
    <div ref={ref} className={styles.mascotSection} aria-hidden="true">
      {content}
    </div>
  );
}

/**
 * Shows the app version once it is known. The line has a fixed height, so the text arriving late
 * does not move the mascot section above it.
 */
function VersionLabel({ s, dark }: { s: number; dark: boolean }) {
  const [version, setVersion] = useState('');
  useEffect(() => {
    // The label may arrive after unmounting; the cleanup clears this flag so that the late result
    // is dropped.
    let live = true;
    // A failed lookup is swallowed and simply leaves the line empty.
    AppVersion.label().then(
      (v) => live && setVersion(v),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const size = clamp(12 * s, 11, 14);
  return (
    <div className={styles.versionArea} style={{ paddingBottom: 14 * s }}>
      <div className={styles.version} style={{ height: 1.6 * size, fontSize: size, color: dark ? withOpacity('#FFFFFF', 55) : withOpacity('#3A4558', 62) }}>
        {version ? `${tr(splashTexts.version)}: ${version}` : null}
      </div>
    </div>
  );
}
