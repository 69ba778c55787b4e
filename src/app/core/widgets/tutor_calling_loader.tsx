/*
 * Shows the waiting screen while a tutor call is being connected and, when asked, plays a looping
 * ringback tone. TutorCallingLoader measures its root element, turns the height into sizes through
 * loaderMetrics, takes colours from palette and hands both down to the small view components. App
 * lifecycle changes drive the voice wave and the tone together, so both are held while the app is
 * not resumed. The tone is started asynchronously, and a RingbackOwner object shared by the effect
 * and the async steps tells them about disposal and foreground state after each wait. Outside
 * services are reached through tutorCallingLoaderDeps.
 */
import lightbulbIcon from '@material-symbols/svg-400/rounded/lightbulb.svg';
import personIcon from '@material-symbols/svg-400/rounded/person.svg';
import { observer } from '@/framework/observer';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import ringbackToneUrl from '@/assets/sounds/common/ringbackTone.wav';
import { AvatarStartupDiagnostics } from '@/app/core/diagnostics/avatar_startup_diagnostics';
import { AppLogger } from '@/app/core/logging/app_logger';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import type { AppColorScheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { appLifecycle, createSoundPlayer } from '@/platform';
import type { AppLifecycle, AppLifecycleState, SoundPlayer } from '@/platform';
import { CachedNetworkImage } from './cached_network_image';
import styles from './tutor_calling_loader.module.css';

/** What the loader shows of the tutor. */
export interface TutorCallingIdentity {
  /**
   * Shown as a heading only when the loader's showTutorName is true; the picture itself carries no
   * text alternative.
   */
  readonly displayName: string;
  readonly imageUrl?: string;
  /**
   * Path of a bundled picture, used when there is no remote image to show or the remote one fails
   * to load. Without it the fallback is the generic person icon.
   */
  readonly assetPath?: string;
  /**
   * Must be true together with a non-empty imageUrl before a network picture is tried; either one
   * alone leads straight to the fallback.
   */
  readonly hasRemoteImage: boolean;
}

export interface TutorCallingLoaderProps {
  identity: TutorCallingIdentity;
  tip: string;
  /**
   * Read at mount only, like reportDiagnostics; changing it on a mounted loader neither starts nor
   * stops the tone.
   */
  ringback: boolean;
  showTutorName: boolean;
  reportDiagnostics: boolean;
}

export const RINGBACK_PLAYER_ID = 'tutor_calling_ringback';
/**
 * Names the tone in the log line; playback takes its URL from tutorCallingLoaderDeps.ringbackUrl
 * instead.
 */
export const RINGBACK_ASSET = 'assets/sounds/common/ringbackTone.wav';
const RINGBACK_VOLUME = 0.55;
/**
 * Heights strictly below this get the compact sizes, so 679 is compact and 680 is not.
 */
const COMPACT_BELOW = 680;

/** The voice-wave player: a Lottie view told to play or hold. */
export type VoiceWavePlayer = ComponentType<{ data: object; playing: boolean; onReady: () => void }>;

/** Outside services of the loader; tests swap them. */
export const tutorCallingLoaderDeps = {
  // Each entry is a function called at the moment of use, so a replacement has to be in place
  // before the loader mounts to affect its lifecycle, player and wave.
  lifecycle: (): AppLifecycle => appLifecycle,
  createPlayer: (playerId: string): SoundPlayer => createSoundPlayer(playerId),
  ringbackUrl: (): string => ringbackToneUrl,
  diagnostics: (): AvatarStartupDiagnostics => AvatarStartupDiagnostics.shared,
  // The wave component and its animation data are imported on demand and in parallel. If either
  // import fails the whole promise rejects, and VoiceWave then keeps its empty box.
  loadVoiceWave: async (): Promise<{ data: object; Player: VoiceWavePlayer }> => {
    const [{ LottieVoiceWave }, json] = await Promise.all([import('./tutor_calling_loader_wave'), import('@/assets/lottie/loading/voice_wave.json')]);
    return { data: json.default as object, Player: LottieVoiceWave };
  },
};

/** Both conversation controllers await this just before they reveal the tutor; it adds no delay. */
export async function awaitTutorRevealDelay(): Promise<void> {}

/** Within each 1200 ms cycle one, two and three dots are lit for 400 ms each. */
export function visibleDotsAt(value: number): number {
  // Takes the position in the cycle as a fraction and clamps it, so the result stays within 1 to
  // 3. For 0.5, 3 * 0.5 floors to 1 and gives 2 dots; at exactly 1 the floor is 3, which is cut to
  // 2 and gives 3 dots.
  return Math.min(2, Math.max(0, Math.floor(3 * value))) + 1;
}

export interface LoaderMetrics {
  compact: boolean;
  picture: number;
  topGap: number;
  nameGap: number;
  pictureGap: number;
  nameSize: number;
  waitingSize: number;
  waveHeight: number;
  waveGap: number;
  bottomGap: number;
}

/**
 * Picks one of two fixed size sets; nothing is interpolated between them. The loader calls it on
 * every render with its last measured height, so a resize across the threshold switches the whole
 * layout at once.
 */
export function loaderMetrics(availableHeight: number): LoaderMetrics {
  const compact = availableHeight < COMPACT_BELOW;
  return compact
    ? { compact, picture: 148, topGap: 10, pictureGap: 20, nameGap: 8, nameSize: 19, waitingSize: 15, waveHeight: 54, waveGap: 14, bottomGap: 14 }
    : { compact, picture: 178, topGap: 18, pictureGap: 26, nameGap: 11, nameSize: 21, waitingSize: 16.5, waveHeight: 64, waveGap: 20, bottomGap: 22 };
}

/**
 * The glob is resolved at build time and eagerly, giving a map from source path to final URL.
 * Pictures outside this folder or with another extension are not in the map.
 */
const bundledImages = import.meta.glob<string>('/src/assets/images/**/*.{png,jpg,jpeg,webp,svg}', { eager: true, query: '?url', import: 'default' });

/** The URL of an app picture named by its path under the assets folder ("assets/images/..."). */
export function bundledAssetUrl(assetPath: string): string | undefined {
  // Leading slashes are dropped before the lookup, so "/assets/images/a.png" and
  // "assets/images/a.png" both look up "/src/assets/images/a.png". An unknown path gives
  // undefined, which callers must handle.
  return bundledImages[`/src/${assetPath.replace(/^\/+/, '')}`];
}

/**
 * Lets through six-digit hex colours only; "#fff" or an rgb() string yields the fallback. The
 * fallback itself is returned unchecked.
 */
function hex(value: string, fallback: string): string {
  return /^#[0-9a-f]{6}$/i.test(value) ? value : fallback;
}

interface Palette {
  dark: boolean;
  scheme: AppColorScheme;
  accent: string;
  c1: string;
  c2: string;
}

/**
 * Reads the active theme at the time of the call, and the loader calls it while rendering. In dark
 * mode accent, c1 and c2 are all the secondary colour; in light mode accent and c1 are the primary
 * one, so the ring and the dots show two colours.
 */
function palette(): Palette {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  return {
    dark,
    scheme,
    accent: dark ? scheme.secondary : scheme.primary,
    c1: dark ? scheme.secondary : scheme.primary,
    c2: scheme.secondary,
  };
}

/**
 * Purely decorative layers, hidden from assistive technology. The first two orbs carry the loop
 * class, while the third stays still and has its opacity set inline.
 */
function LoaderBackground({ p }: { p: Palette }) {
  const gradient = p.dark ? 'linear-gradient(180deg, #0A1B38 0%, #0D1F3C 55%, #0F192C 100%)' : 'linear-gradient(180deg, #FFFFFF 0%, #F8FAFF 55%, #EFF4FF 100%)';
  const orb = (size: number, color: string, place: CSSProperties, className?: string, opacity?: number): ReactNode => (
    <div className={`${styles.orb} ${className ?? ''}`} style={{ width: size, height: size, background: color, opacity, ...place }} />
  );
  return (
    <div className={styles.background} style={{ background: gradient }} aria-hidden="true" data-testid="loader-background">
      {orb(300, p.dark ? '#1A5ECC' : '#4B88F0', { right: -70, top: -80 }, `${styles.orbA} ${styles.loop}`)}
      {orb(320, p.dark ? '#CC5000' : '#FF6B1A', { left: -90, bottom: -110 }, `${styles.orbB} ${styles.loop}`)}
      {orb(220, p.dark ? '#2C7BE5' : '#FF7A3D', { right: -130, bottom: 40 }, undefined, p.dark ? 0.16 : 0.14)}
    </div>
  );
}

function StatusPill({ p }: { p: Palette }) {
  // The outline must be a plain hex colour here; otherwise the text colour for the background
  // stands in.
  const outline = hex(p.scheme.outlineVariant, p.scheme.onBackground);
  return (
    <div
      className={styles.pill}
      style={{
        background: withOpacity(p.scheme.surface, p.dark ? 55 : 85),
        border: `1px solid ${p.dark ? withOpacity(outline, 60) : outline}`,
      }}
    >
      <span className={styles.liveDotBox} aria-hidden="true">
        <span className={`${styles.liveDot} ${styles.loop}`} />
      </span>
      <span style={{ color: p.scheme.onSurface, fontWeight: 700, lineHeight: 1.2, fontSize: 14 }}>در حال برقراری ارتباط</span>
    </div>
  );
}

function faceGradient(p: Palette): string {
  const [a, b] = p.dark ? [30, 14] : [20, 8];
  return `radial-gradient(circle, ${withOpacity(p.accent, a)} 0%, ${withOpacity(p.accent, b)} 100%)`;
}

function UnknownFace({ p, size }: { p: Palette; size: number }) {
  return (
    <div className={styles.face} style={{ background: faceGradient(p) }} data-testid="tutor-unknown-face">
      <span style={iconMaskStyle(personIcon, size * 0.56, withOpacity(p.accent, p.dark ? 72 : 62))} aria-hidden="true" />
    </div>
  );
}

function LoadingFace({ p }: { p: Palette }) {
  return (
    <div className={styles.face} style={{ background: faceGradient(p) }} data-testid="tutor-loading-face">
      <svg width="30" height="30" viewBox="0 0 30 30" className={`${styles.spinner} ${styles.loop}`} aria-hidden="true">
        <circle cx="15" cy="15" r="13.8" fill="none" stroke={withOpacity(p.accent, 90)} strokeWidth="2.4" strokeLinecap="round" strokeDasharray="60 100" />
      </svg>
    </div>
  );
}

/**
 * Last step but one of the picture chain: a path that is not in the bundle and an image that fails
 * to load both end at UnknownFace.
 */
function LocalPicture({ p, size, assetPath }: { p: Palette; size: number; assetPath: string }) {
  const [failed, setFailed] = useState(false);
  const url = bundledAssetUrl(assetPath);
  if (!url || failed) return <UnknownFace p={p} size={size} />;
  return <img src={url} alt="" decoding="async" data-testid="tutor-asset-picture" onError={() => setFailed(true)} />;
}

/**
 * Chooses the picture in order: remote image, bundled asset, person icon. While the remote image
 * loads a spinner is shown, and an error there falls through to the same fallback used when there
 * is no remote image.
 */
function TutorPicture({ p, size, identity }: { p: Palette; size: number; identity: TutorCallingIdentity }) {
  // Size in device pixels for the in-memory image, so it stays sharp on dense screens: 178 at a
  // ratio of 2 gives 356. A missing or zero ratio counts as 1.
  const decode = Math.round(size * (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1));
  const fallback = identity.assetPath ? <LocalPicture p={p} size={size} assetPath={identity.assetPath} /> : <UnknownFace p={p} size={size} />;
  return (
    <div
      className={styles.picture}
      style={{ width: size, height: size, border: `2.5px solid ${withOpacity(p.accent, 85)}`, boxShadow: `0 0 26px -6px ${withOpacity(p.accent, 22)}` }}
      data-testid="tutor-picture"
    >
      {identity.hasRemoteImage && identity.imageUrl ? (
        <CachedNetworkImage
          imageUrl={identity.imageUrl}
          fit="cover"
          width={size}
          height={size}
          memCacheWidth={decode}
          memCacheHeight={decode}
          fadeInDuration={220}
          placeholder={() => <LoadingFace p={p} />}
          errorBuilder={() => fallback}
        />
      ) : (
        fallback
      )}
    </div>
  );
}

/**
 * Stacks glow, ring, heartbeat and picture in one stage. The stage is 1.5 times the picture, 267
 * for a picture of 178, which leaves room for the ring around it.
 */
function PulsingAvatar({ p, size, identity }: { p: Palette; size: number; identity: TutorCallingIdentity }) {
  const r = size / 2;
  // Outer diameter of the ring: 10 beyond the picture's edge on each side plus 3.2 in total. A
  // picture of 178 gives 2 * (89 + 10) + 3.2 = 201.2.
  const ring = 2 * (r + 10) + 3.2;
  const ringGradient = `conic-gradient(from 90deg, ${withOpacity(p.c1, 0)} 0%, ${withOpacity(p.c1, 95)} 36%, ${withOpacity(p.c2, 95)} 64%, ${withOpacity(p.c2, 0)} 100%)`;
  return (
    <div className={styles.avatarStage} style={{ width: size * 1.5, height: size * 1.5 }} data-testid="tutor-avatar-stage">
      <div className={`${styles.glow} ${styles.loop}`} style={{ width: size, height: size, background: `radial-gradient(circle closest-side, ${p.c1} 0%, ${withOpacity(p.c1, 0)} 100%)` }} />
      <div className={`${styles.ring} ${styles.loop}`} style={{ width: ring, height: ring, background: ringGradient }} data-testid="tutor-ring" />
      <div className={`${styles.heartbeat} ${styles.loop}`} style={{ width: size, height: size, borderColor: p.c2 }} />
      <div className={styles.entranceScale}>
        <TutorPicture p={p} size={size} identity={identity} />
      </div>
    </div>
  );
}

function WaitingLabel({ p, fontSize }: { p: Palette; fontSize: number }) {
  // Dots and their margins scale with the text: a font size of 15 gives a dot of 5.1.
  const d = 0.34 * fontSize;
  const colour = hex(p.scheme.onSurfaceVariant, p.scheme.onSurface);
  const dot = (i: number, className: string, color: string): ReactNode => (
    <span key={i} className={`${styles.dot} ${className}`} style={{ width: d, height: d, margin: `0 ${0.3 * d}px`, background: color }} data-testid="waiting-dot" />
  );
  return (
    <div className={styles.waiting} role="status">
      <span style={{ fontSize, fontWeight: 600, lineHeight: 1.2, color: colour }}>لطفاً کمی صبر کنید</span>
      <span style={{ width: 1.4 * d, flex: 'none' }} aria-hidden="true" />
      <span style={{ display: 'inline-flex', alignItems: 'center' }} aria-hidden="true">
        {dot(0, '', p.c1)}
        {dot(1, `${styles.dot1} ${styles.loop}`, p.c2)}
        {dot(2, `${styles.dot2} ${styles.loop}`, p.c1)}
      </span>
    </div>
  );
}

/**
 * Reserves the wave's box from the first render, so the layout does not jump when the player
 * arrives. Playing needs both the player's ready signal and an active app. LottieVoiceWave calls
 * play or pause only when its playing flag changes, so holding the flag false until ready keeps
 * the play call from coming too early.
 */
function VoiceWave({ width, height, accent, active }: { width: number; height: number; accent: string; active: boolean }) {
  const [loaded, setLoaded] = useState<{ data: object; Player: VoiceWavePlayer } | null>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Cleared on unmount so that an import finishing later does not set state on a loader that is
    // gone.
    let live = true;
    tutorCallingLoaderDeps.loadVoiceWave().then(
      (wave) => {
        if (live) setLoaded(wave);
      },
      () => undefined, // an empty box of the wave's size
    );
    return () => {
      live = false;
    };
  }, []);
  const Player = loaded?.Player;
  return (
    <div className={styles.wave} style={{ width, height, ['--wave-accent' as string]: accent }} data-testid="voice-wave" data-playing={ready && active}>
      {Player && loaded && <Player data={loaded.data} playing={ready && active} onReady={() => setReady(true)} />}
    </div>
  );
}

/**
 * Shrinks the tip with a transform when its line is wider than the box. A transform does not
 * change layout, so scrollWidth still reports the unscaled width and repeated measuring does not
 * shrink the text further.
 */
function TipBox({ p, tip }: { p: Palette; tip: string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Runs before the browser paints, so a long tip is not first seen at full size. It measures
  // again for each new tip and whenever the box is resized.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = (): void => {
      const available = outer.clientWidth;
      const needed = inner.scrollWidth;
      // Never enlarges: 240 available for 300 needed gives 0.8, while a tip that fits gives 1.
      // Zero widths, as in a box that is not laid out, also give 1 and avoid a division by zero.
      setScale(needed > 0 && available > 0 && needed > available ? available / needed : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [tip]);
  const outline = hex(p.scheme.outlineVariant, p.scheme.onBackground);
  return (
    <div
      className={styles.tip}
      style={{
        background: withOpacity(p.scheme.surface, p.dark ? 42 : 78),
        border: `1px solid ${p.dark ? withOpacity(outline, 50) : outline}`,
        boxShadow: `0 6px 16px ${withOpacity('#000000', p.dark ? 18 : 5)}`,
      }}
    >
      <span className={styles.tipIcon} style={{ background: withOpacity('#FFC83D', p.dark ? 20 : 16) }} aria-hidden="true">
        <span style={iconMaskStyle(lightbulbIcon, 17, '#FFC83D')} />
      </span>
      <div ref={box} className={styles.tipText}>
        <span ref={line} className={styles.tipLine} dir="auto" style={{ transform: scale === 1 ? undefined : `scale(${scale})`, fontSize: 14, fontWeight: 700, lineHeight: 1.2, color: withOpacity(p.scheme.onSurface, 88) }}>
          {tip}
        </span>
      </div>
    </div>
  );
}

/**
 * Mutable state shared by the lifecycle listener, the effect cleanup and the async ringback steps.
 * It is a plain object rather than React state because those steps must see the current values
 * after an await.
 */
interface RingbackOwner {
  disposed: boolean;
  player: SoundPlayer | null;
  /** The app is in front; the tone is held paused otherwise. */
  inFront: boolean;
  /** Set up while the app was not in front: the tone starts when it is back. */
  startOnReturn: boolean;
}

/** The ringback: set up without waiting, silenced by disposal at any step, started only with the app in front. */
async function startRingback(owner: RingbackOwner): Promise<void> {
  // Yields no player when set-up failed or the loader was disposed meanwhile; playback is then
  // skipped.
  const player = await setUpRingback(owner);
  if (player) await playRingback(owner, player);
}

/**
 * Configures the player completely before any sound is made. Errors are caught here, so a device
 * that cannot play the tone still shows the loader; they are logged unless the loader is already
 * gone.
 */
async function setUpRingback(owner: RingbackOwner): Promise<SoundPlayer | undefined> {
  try {
    const player = tutorCallingLoaderDeps.createPlayer(RINGBACK_PLAYER_ID);
    // Published before the first await, so that a cleanup during set-up can find the player and
    // stop it.
    owner.player = player;
    await player.setPlayerMode('mediaPlayer');
    await player.setAudioContext({
      android: { isSpeakerphoneOn: true, audioMode: 'normal', stayAwake: false, contentType: 'music', usageType: 'media', audioFocus: 'gainTransientMayDuck' },
      ios: { category: 'playback', options: ['mixWithOthers'] },
    });
    await player.setReleaseMode('loop');
    await player.setVolume(RINGBACK_VOLUME);
    // Disposal may have happened during any of the awaits above; from here on the player is either
    // handed over for playback or released.
    if (!owner.disposed) return player;
    if (owner.player === player) owner.player = null;
    await player.release().catch(() => undefined);
  } catch (error) {
    if (!owner.disposed) AppLogger.warning(`[RINGBACK] unavailable: ${String(error)}`);
  }
  return undefined;
}

/**
 * Called after set-up and again from the lifecycle listener when a start was put off. It expects
 * owner.inFront to be up to date.
 */
async function playRingback(owner: RingbackOwner, player: SoundPlayer): Promise<void> {
  // Also clears the flag when the app is in front, so the next return resumes the tone instead of
  // starting it a second time.
  owner.startOnReturn = !owner.inFront;
  if (owner.startOnReturn) return;
  try {
    // The start can take a while, so both disposal and the foreground state are checked again once
    // it settles.
    await player.play(tutorCallingLoaderDeps.ringbackUrl(), { volume: RINGBACK_VOLUME });
    if (owner.disposed) {
      // Disposal already stopped this player while `play` was pending; make sure it stays silent.
      await disposeRingback(player);
      return;
    }
    // The app left while the tone was starting: it waits, paused, for the return.
    if (!owner.inFront) await player.pause().catch(() => undefined);
    AppLogger.info(`[RINGBACK] playback started asset=${RINGBACK_ASSET}`);
  } catch (error) {
    // A failure after disposal is neither logged nor retried, as the tone is no longer wanted.
    if (owner.disposed) return;
    // A start that the app's leaving broke off is made again on the return.
    if (!owner.inFront) owner.startOnReturn = true;
    else AppLogger.warning(`[RINGBACK] unavailable: ${String(error)}`);
  }
}

/**
 * Stop and release are guarded separately, so a failed stop does not prevent the release. The
 * promise does not reject, which lets the cleanup call it without waiting.
 */
async function disposeRingback(player: SoundPlayer): Promise<void> {
  try {
    await player.stop();
  } catch {
    // ignored: the release below still runs
  }
  try {
    await player.release();
  } catch {
    // ignored
  }
}

/** The full-screen "calling your tutor" wait: rings, pulse, name, dots, voice wave and a tip. */
export const TutorCallingLoader = observer(function TutorCallingLoader({ identity, tip, ringback, showTutorName, reportDiagnostics }: TutorCallingLoaderProps) {
  const root = useRef<HTMLDivElement>(null);
  // The window size is a first guess until the root is measured; without a window, 844 by 390 is
  // assumed.
  const [height, setHeight] = useState<number>(() => (typeof window === 'undefined' ? 844 : window.innerHeight));
  const [width, setWidth] = useState<number>(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  const [active, setActive] = useState(() => tutorCallingLoaderDeps.lifecycle().state === 'resumed');
  // Holds the props of the first render and is not updated later, which is what lets the mount
  // effect below have no dependencies.
  const options = useRef({ ringback, reportDiagnostics });
  const precached = useRef(false);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const read = (): void => {
      // A zero size, as when the element is hidden, is ignored and the last good measurement stays
      // in use.
      if (el.clientHeight > 0) setHeight(el.clientHeight);
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    // Options are read once: a caller that silences the tone gives the loader a new key.
    const { ringback: ring, reportDiagnostics: report } = options.current;
    const diagnostics = tutorCallingLoaderDeps.diagnostics();
    if (report) {
      diagnostics.record({ ringback: ring });
      diagnostics.mark('loader_visible');
    }
    const lifecycle = tutorCallingLoaderDeps.lifecycle();
    // One owner per run of the effect, starting from the current lifecycle state, so a loader
    // mounted in the background sets the player up but holds the tone back.
    const owner: RingbackOwner = { disposed: false, player: null, inFront: lifecycle.state === 'resumed', startOnReturn: false };
    const onState = (state: AppLifecycleState): void => {
      if (owner.disposed) return;
      const resumed = state === 'resumed';
      // Updated before playRingback is called below, since that method reads it to decide whether
      // it may start.
      owner.inFront = resumed;
      setActive(resumed);
      const player = owner.player;
      if (!player) return;
      // A tone that was held back must be started with play; one that was already playing when the
      // app left is only resumed.
      if (resumed && ring && owner.startOnReturn) void playRingback(owner, player);
      else if (resumed && ring) player.resume().catch(() => undefined);
      if (!resumed) player.pause().catch(() => undefined);
    };
    const unsubscribe = lifecycle.onStateChange(onState);
    if (ring) void startRingback(owner);
    return () => {
      if (report) diagnostics.record({});
      // Set before the player is disposed, so that set-up or play calls still pending see it when
      // they continue and do not leave a tone running.
      owner.disposed = true;
      unsubscribe();
      const player = owner.player;
      owner.player = null;
      if (player) void disposeRingback(player);
    };
  }, []);

  // Fetches the bundled picture ahead of need, so it is likely at hand if the remote image fails.
  // It is done once per mount; a path not found in the bundle does not use up that one attempt.
  useEffect(() => {
    const path = identity.assetPath;
    if (precached.current || !path || typeof Image === 'undefined') return;
    const url = bundledAssetUrl(path);
    if (!url) return;
    precached.current = true;
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
  }, [identity.assetPath]);

  const p = palette();
  const m = loaderMetrics(height);
  // Leaves 48 of the width free and caps the wave at 260: a width of 300 gives 252, 390 gives 260,
  // and anything under 48 gives 0.
  const waveWidth = Math.min(Math.max(0, width - 48), 260);

  return (
    <div ref={root} className={styles.root} dir="rtl" data-active={active} data-compact={m.compact} data-testid="tutor-calling-loader">
      <LoaderBackground p={p} />
      <div className={`${styles.content} ${styles.entrance}`}>
        <div style={{ height: m.topGap, flex: 'none' }} />
        <StatusPill p={p} />
        <div className={styles.scroll}>
          <div className={styles.scrollInner}>
            <PulsingAvatar p={p} size={m.picture} identity={identity} />
            <div style={{ height: m.pictureGap, flex: 'none' }} />
            {showTutorName && (
              <>
                <h2 className={styles.name} style={{ color: p.scheme.onSurface, fontWeight: 800, fontSize: m.nameSize, lineHeight: 1.2 }}>
                  {identity.displayName}
                </h2>
                <div style={{ height: m.nameGap, flex: 'none' }} />
              </>
            )}
            <WaitingLabel p={p} fontSize={m.waitingSize} />
          </div>
        </div>
        <VoiceWave width={waveWidth} height={m.waveHeight} accent={p.accent} active={active} />
        <div style={{ height: m.waveGap, flex: 'none' }} />
        <TipBox p={p} tip={tip} />
        <div style={{ height: m.bottomGap, flex: 'none' }} />
      </div>
    </div>
  );
});
