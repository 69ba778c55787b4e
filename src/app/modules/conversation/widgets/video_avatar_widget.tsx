/*
 * Draws the mentor's video frame and, when the controller asks for it, a replay button in its
 * corner. The frame takes the current player from the controller, a change of player becomes a
 * cross-fade between two layers, and each layer follows its own player's state to choose between
 * picture and loader. Layers carry a key tied to the player object, which lets React keep a layer
 * mounted while its player stays and build a new one when it changes. Timers go through the shared
 * clock and are cleared on cleanup.
 */
import replayIcon from '@material-symbols/svg-400/rounded/replay.svg';
import { observer } from '@/framework/observer';
import { useEffect, useState } from 'react';
import { clock } from '@/framework/clock';
import { tr } from '@/l10n/bilingual';
import { activeTheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import type { ConversationController } from '../controllers/conversation_controller';
import type { MentorVideoPlayer } from '../services/mentor_video_player';
import { ConversationViewTexts as T } from '../views/conversation_view_texts';
import { rgba } from './practice_palette';
import spinnerStyles from './spinner.module.css';
import styles from './video_avatar_widget.module.css';

export const FIRST_PICTURE_LOADER_DELAY_MS = 600;
export const BUFFERING_LOADER_DELAY_MS = 900;
/**
 * The old layer is unmounted after this time, so a longer fade in the stylesheet would be cut off.
 */
export const VIDEO_CROSS_FADE_MS = 240;

/**
 * Held weakly, so numbering a player does not keep it in memory once nothing else uses it.
 */
const playerIds = new WeakMap<MentorVideoPlayer, number>();
let nextPlayerId = 1;

/** "video_empty" without a player, else a key of the player object itself. */
export function videoLayerKey(player: MentorVideoPlayer | undefined): string {
  if (!player) return 'video_empty';
  // The first player seen becomes video_1 and stays so on later calls; another object gets
  // video_2. Numbers are not reused, so two players cannot share a layer.
  let id = playerIds.get(player);
  if (id === undefined) {
    id = nextPlayerId++;
    playerIds.set(player, id);
  }
  return `video_${id}`;
}

/** A spinner that shows only once `delayMs` has passed; removed earlier, it never shows. */
export function DelayedLoader({ delayMs, layout, opaque }: { delayMs: number; layout: ResponsiveLayout; opaque: boolean }) {
  const [shown, setShown] = useState(false);
  // Clearing the timer on unmount is what keeps a short wait free of any spinner. Until the delay
  // has passed, the element is present but fully transparent and has no progress role for screen
  // readers.
  useEffect(() => {
    const timer = clock.setTimeout(() => setShown(true), delayMs);
    return () => clock.clearTimeout(timer);
  }, [delayMs]);
  const k = layout.scale;
  const scheme = activeTheme.colorScheme;
  const size = (opaque ? 30 : 22) * k;
  const color = opaque ? rgba(scheme.primary, 0.85) : 'rgba(255, 255, 255, 0.85)';
  // The border colours run top, right, bottom, left, so the transparent right side leaves the gap
  // that makes the turning visible.
  const spinner = <span className={spinnerStyles.spinner} style={{ width: size, height: size, borderWidth: opaque ? 2.6 : 2, borderColor: `${color} transparent ${color} ${color}` }} />;
  return (
    <div
      className={styles.loader}
      data-loader={opaque ? 'opaque' : 'translucent'}
      data-shown={shown ? '' : undefined}
      role={shown ? 'progressbar' : undefined}
      aria-label={shown ? tr(T.mentorVideo) : undefined}
      style={{ opacity: shown ? 1 : 0, background: opaque ? scheme.surfaceContainerHighest || scheme.surface : undefined }}
    >
      {opaque ? (
        <span style={{ padding: 8 * k }}>{spinner}</span>
      ) : (
        <span className={styles.disc} style={{ padding: 8 * k }}>
          {spinner}
        </span>
      )}
    </div>
  );
}

/** Re-renders whenever the player's value changes. */
function usePlayerValue(player: MentorVideoPlayer | undefined): { initialized: boolean; buffering: boolean } {
  const read = () => ({ initialized: player?.value.isInitialized ?? false, buffering: player?.value.isBuffering ?? false });
  const [value, setValue] = useState(read);
  useEffect(() => {
    if (!player) return undefined;
    // Returns the old object when neither flag has changed, so React can skip the render when the
    // player notifies about something else.
    const listener = (): void => {
      const v = player.value;
      setValue((old) => (old.initialized === v.isInitialized && old.buffering === v.isBuffering ? old : { initialized: v.isInitialized, buffering: v.isBuffering }));
    };
    // Read once before subscribing, to catch a change that happened between the render and this
    // effect.
    listener();
    player.addListener(listener);
    return () => player.removeListener(listener);
  }, [player]);
  // Without a player the effect leaves the state alone, so the flags of a former player may still
  // be in it and must not be returned.
  return player ? value : { initialized: false, buffering: false };
}

/** What one player shows: a loader until its first picture, its own view, and a loader over a long buffering. */
function PlayerContent({ player, layout }: { player: MentorVideoPlayer | undefined; layout: ResponsiveLayout }) {
  const { initialized, buffering } = usePlayerValue(player);
  if (!player || !initialized) return <DelayedLoader delayMs={FIRST_PICTURE_LOADER_DELAY_MS} layout={layout} opaque />;
  // The buffering loader mounts when buffering starts and unmounts when it ends, so each stall
  // counts its delay afresh: one of 500 ms shows nothing, one of 1200 ms shows the spinner for its
  // last 300 ms.
  return (
    <>
      {player.buildView()}
      {buffering && <DelayedLoader delayMs={BUFFERING_LOADER_DELAY_MS} layout={layout} opaque={false} />}
    </>
  );
}

interface Layer {
  key: string;
  player: MentorVideoPlayer | undefined;
}

/** A new player fades in over the old one; the same player never fades against itself. */
function NativeSurface({ player, layout }: { player: MentorVideoPlayer | undefined; layout: ResponsiveLayout }) {
  const key = videoLayerKey(player);
  const [shown, setShown] = useState<Layer>({ key, player });
  const [leaving, setLeaving] = useState<Layer | undefined>(undefined);
  // State is set during the render so that React reruns the component at once, before a frame
  // without the old picture can appear. The keys match on the rerun, which ends the cycle.
  if (shown.key !== key) {
    // The player changed: the old one's layer fades out above nothing but its own picture.
    setShown({ key, player });
    // Coming from no player, there is no picture to fade out.
    setLeaving(shown.player ? shown : undefined);
  }
  useEffect(() => {
    // Another change during a fade replaces the leaving layer; the cleanup drops the old timer,
    // and the new one runs its full time.
    if (!leaving) return undefined;
    const timer = clock.setTimeout(() => setLeaving(undefined), VIDEO_CROSS_FADE_MS);
    return () => clock.clearTimeout(timer);
  }, [leaving]);
  // Both layers are keyed siblings, so React moves the old layer into the leaving place without
  // mounting its view again. The key comparison keeps one player from being drawn twice.
  return (
    <>
      {leaving && leaving.key !== key && (
        <div key={leaving.key} className={`${styles.layer} ${styles.leaving}`} data-video-layer={leaving.key}>
          <PlayerContent player={leaving.player} layout={layout} />
        </div>
      )}
      <div key={key} className={styles.layer} data-video-layer={key}>
        <PlayerContent player={player} layout={layout} />
      </div>
    </>
  );
}

/** The replay button nested into the frame's top-left corner (in every language). */
export function VideoReplayButton({ enabled, onTap, size, frameRadius }: { enabled: boolean; onTap: () => void; size: number; frameRadius: number }) {
  const dark = activeTheme.brightness === 'dark';
  const scheme = activeTheme.colorScheme;
  const background = dark ? rgba(scheme.surfaceContainerHigh || scheme.surface, 0.64) : rgba(scheme.surface, 0.72);
  const iconColor = dark ? scheme.onSurface : scheme.primary;
  // The top-left corner repeats the frame's radius so the button sits flush in it, and the
  // opposite corner is rounded by 0.48 of the size, about 21 px at 44.
  return (
    <button
      type="button"
      className={styles.replay}
      disabled={!enabled}
      aria-label={tr(T.replayTutorVideo)}
      title={tr(T.replayTutorVideo)}
      onClick={enabled ? onTap : undefined}
      style={{ width: size, height: size, background, borderTopLeftRadius: frameRadius, borderBottomRightRadius: 0.48 * size }}
    >
      <span style={{ ...iconMaskStyle(replayIcon, 0.5 * size, iconColor), opacity: enabled ? 1 : 0.38, transition: 'opacity 180ms' }} aria-hidden="true" />
    </button>
  );
}

/** The mentor's video frame: the surface's current player, rebuilt whenever the surface version moves. */
export const VideoAvatarWidget = observer(function VideoAvatarWidget({ controller, layout }: { controller: ConversationController; layout: ResponsiveLayout }) {
  // Reading the version inside the observer ties the render to it, so a new version redraws the
  // frame even when the player object is the same.
  const version = controller.videoState;
  const player = controller.videoController;
  const radius = layout.radiusSM;
  // Presses and clicks on the video stop at the inner wrapper and do not reach the handlers of
  // outer elements. The replay button lies outside that wrapper; its size is 44 at scale 1 and
  // held at 50 from a scale of about 1.14.
  return (
    <div
      className={styles.frame}
      role="region"
      aria-label={tr(T.mentorVideo)}
      data-video-version={version}
      data-has-player={player ? '' : undefined}
      style={{ height: 0.25 * layout.height, margin: `${layout.spaceSM}px ${layout.horizontalPadding}px`, borderRadius: radius }}
    >
      <div className={styles.absorb} onPointerDown={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()}>
        <NativeSurface player={player} layout={layout} />
      </div>
      {controller.showPracticeVideoReplay && (
        <VideoReplayButton enabled={controller.canReplayPracticeVideo} onTap={() => void controller.replayPracticeVideo()} size={clamp(44 * layout.scale, 44, 50)} frameRadius={radius} />
      )}
    </div>
  );
});
