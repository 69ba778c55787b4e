import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg';
import { observer } from '@/framework/observer';
import { useEffect, useRef, useState } from 'react';
import coverImage from '@/assets/images/conversation/simulator_intro_cover.svg';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { nav } from '@/framework';
import { tr } from '@/l10n/bilingual';
import { AppSheetShell, useAppSheet } from './app_sheet_shell';
import { useMountedRef } from './mounted_ref';
import { PrimaryActionButton } from './primary_action_button';
import styles from './simulator_intro_sheet.module.css';
import { SimulatorIntroSheetTexts as T } from './simulator_intro_sheet_texts';

export const SIMULATOR_INTRO_VIDEO = 'assets/videos/conversation/simulator_intro.mp4';

/** The player of the intro clip. */
export interface IntroVideoController {
  readonly element: HTMLVideoElement | null;
  readonly initialized: boolean;
  readonly isPlaying: boolean;
  /** Milliseconds. */
  readonly duration: number;
  readonly position: number;
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  seekTo(ms: number): void;
  play(): Promise<void>;
  addListener(listener: () => void): () => void;
  dispose(): void;
}

function htmlVideoController(path: string): IntroVideoController {
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  let initialized = false;
  return {
    element: video,
    get initialized() {
      return initialized;
    },
    get isPlaying() {
      return !video.paused && !video.ended;
    },
    get duration() {
      return Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    },
    get position() {
      return video.currentTime * 1000;
    },
    initialize: () =>
      new Promise<void>((resolve, reject) => {
        video.addEventListener(
          'loadeddata',
          () => {
            initialized = true;
            resolve();
          },
          { once: true },
        );
        video.addEventListener('error', () => reject(video.error ?? new Error('The intro video could not be loaded.')), { once: true });
        video.src = `${import.meta.env.BASE_URL}${path}`;
        video.load();
      }),
    setLooping: (looping) => {
      video.loop = looping;
    },
    seekTo: (ms) => {
      video.currentTime = ms / 1000;
    },
    play: () => video.play(),
    addListener: (listener) => {
      const events = ['timeupdate', 'ended', 'pause', 'play'] as const;
      for (const e of events) video.addEventListener(e, listener);
      return () => {
        for (const e of events) video.removeEventListener(e, listener);
      };
    },
    dispose: () => {
      video.pause();
      video.removeAttribute('src');
      video.load();
    },
  };
}

export interface ConversationSimulatorIntroSheetProps {
  onContinue: () => void;
  /** Builds the player; the app's default plays the bundled clip. */
  createVideo?: () => IntroVideoController;
}

/** The sheet that introduces the conversation simulator with a short video. */
export const ConversationSimulatorIntroSheet = observer(function ConversationSimulatorIntroSheet({
  onContinue,
  createVideo = () => htmlVideoController(SIMULATOR_INTRO_VIDEO),
}: ConversationSimulatorIntroSheetProps) {
  const sheet = useAppSheet();
  const s = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';

  const close = (): void => {
    if (sheet) sheet.close();
    else nav.back();
    onContinue();
  };

  return (
    <AppSheetShell
      backgroundColor={dark ? scheme.surfaceContainerHigh : scheme.surface}
      handleColor={withOpacity(scheme.onSurfaceVariant, 35)}
      border={{ width: 1, color: withOpacity(scheme.outline, dark ? 28 : 18) }}
      topRadius={24}
      bodyInsets={EdgeInsets.fromLTRB(s.spaceLG, s.spaceMD, s.spaceLG, s.spaceSM)}
      footerInsets={EdgeInsets.fromLTRB(s.spaceLG, s.spaceSM, s.spaceLG, s.spaceMD)}
      bodyAlignment="center"
      body={
        <>
          <IntroVideoBox createVideo={createVideo} />
          <div style={{ height: s.spaceLG }} />
          <p
            className={styles.text}
            style={{ fontSize: 12 * TextStyles.unitHeightValue, fontWeight: 700, color: scheme.onSurfaceVariant, lineHeight: 1.9 }}
          >
            {tr(T.body)}
          </p>
        </>
      }
      footer={<PrimaryActionButton label={tr(T.button)} onPressed={close} horizontalPadding={0} topPadding={0} bottomPadding={0} />}
    />
  );
});

function IntroVideoBox({ createVideo }: { createVideo: () => IntroVideoController }) {
  const [loading, setLoading] = useState(false);
  const [showingVideo, setShowingVideo] = useState(false);
  const controller = useRef<IntroVideoController | null>(null);
  const mounted = useMountedRef();
  const showing = useRef(false);
  const host = useRef<HTMLDivElement>(null);
  const unlisten = useRef<(() => void) | null>(null);

  useEffect(() => {
    return () => {
      unlisten.current?.();
      controller.current?.dispose();
      controller.current = null;
    };
  }, []);

  useEffect(() => {
    const element = controller.current?.element;
    if (showingVideo && element && host.current && element.parentElement !== host.current) host.current.appendChild(element);
  }, [showingVideo]);

  const setShowing = (value: boolean): void => {
    showing.current = value;
    setShowingVideo(value);
  };

  const onTick = (): void => {
    const c = controller.current;
    if (!c || !c.initialized || c.isPlaying || c.duration <= 0) return;
    if (c.position >= c.duration && showing.current && mounted.current) setShowing(false);
  };

  const handlePlayTap = async (): Promise<void> => {
    if (loading || showing.current) return;
    if (!controller.current) {
      setLoading(true);
      const next = createVideo();
      try {
        await next.initialize();
      } catch {
        next.dispose();
        if (mounted.current) setLoading(false);
        return;
      }
      next.setLooping(false);
      unlisten.current = next.addListener(onTick);
      controller.current = next;
      if (!mounted.current) return;
      setLoading(false);
    }
    const c = controller.current;
    c.seekTo(0);
    try {
      await c.play();
    } catch {
      return;
    }
    if (mounted.current) setShowing(true);
  };

  // Set only once the player is initialised.
  const videoReady = showingVideo;

  return (
    <div className={styles.video} data-testid="intro-video-box">
      {videoReady ? (
        <div ref={host} className={styles.player} data-testid="intro-video" />
      ) : (
        <>
          <img className={styles.cover} src={coverImage} alt="" />
          <div className={styles.veil}>
            <button
              type="button"
              className={styles.play}
              aria-label={tr(T.play)}
              aria-busy={loading || undefined}
              disabled={loading}
              onClick={() => void handlePlayTap()}
            >
              {loading ? <span className={styles.spinner} data-testid="intro-video-spinner" /> : <span aria-hidden="true" style={iconMaskStyle(playIcon, 28, '#FFFFFF')} />}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
