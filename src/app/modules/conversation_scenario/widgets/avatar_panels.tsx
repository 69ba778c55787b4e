/*
 * Draws the avatar in two sizes: a wide box under the app bar, and a small circle that opens the
 * box again. Both take their state from the controller's avatar service and show the live view
 * once `canRender` holds. Until then the box picks loading, error or placeholder content from the
 * status, while the circle knows only the placeholder. The badge's look and the test for "still
 * starting" both come from `statusBadgeLook`, so the pill and the loading content agree. Parts
 * that read changing state are separate observers, which lets them redraw without the whole panel.
 */
import arrowDownIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import arrowUpIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg';
import personIcon from '@material-symbols/svg-400/rounded/person-fill.svg';
import wifiOffIcon from '@material-symbols/svg-400/rounded/wifi_off.svg';
import { observer } from '@/framework/observer';
import { useEffect, useMemo, useState } from 'react';
import backgroundUrl from '@/assets/images/conversation/bgConversion.jpg';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { tr } from '@/l10n/bilingual';
import type { ConversationScenarioController } from '../controllers/conversation_scenario_controller';
import { AvatarStatus } from '../services/avatar/avatar_service';
import { ConversationResponsive } from '../views/conversation_responsive';
import { isAvatarStarting, statusBadgeLook } from './avatar_status_badge_look';
import styles from './avatar_panels.module.css';
import { AvatarPanelTexts as T } from './conversation_screen_texts';

type C = ConversationScenarioController;

/**
 * Set by the first request and never cleared, so the backdrop is asked for once per page load. It
 * also keeps the image object referenced while it loads.
 */
let backgroundRequested: HTMLImageElement | undefined;

/** Loads the avatar box's backdrop into the image cache, so the box never shows an empty background. */
export function precacheAvatarBackground(): void {
  // Where there is no `Image` constructor, as outside a browser, nothing is requested and nothing
  // is remembered.
  if (backgroundRequested || typeof Image === 'undefined') return;
  backgroundRequested = new Image();
  backgroundRequested.decoding = 'async';
  // Setting `src` is what starts the download. It must be the same URL that
  // `AvatarBackgroundImage` uses, or the cached copy would not serve the box.
  backgroundRequested.src = backgroundUrl;
}

/**
 * Pure decoration: the empty `alt` and `aria-hidden` keep it away from screen readers, and
 * `draggable` is off so a press on the box does not drag the picture.
 */
function AvatarBackgroundImage() {
  return <img className={styles.backdrop} src={backgroundUrl} alt="" aria-hidden="true" draggable={false} />;
}

/** The backdrop under a dark vertical shade, and `children` over both. */
function AvatarBoxBackground({ children }: { children: React.ReactNode }) {
  return (
    <div className={styles.fill}>
      <AvatarBackgroundImage />
      <div className={styles.darken} aria-hidden="true" />
      <div className={styles.centred}>{children}</div>
    </div>
  );
}

/**
 * A missing, empty or blank role gives the fallback, and any other role loses its outer spaces: "
 * Waiter " becomes "Waiter", "   " becomes the fallback.
 */
function roleLabel(role: string | undefined, fallback: string): string {
  const trimmed = role?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
}

/**
 * The role sits in a `bdi` because its script may run the other way from the sentence around it;
 * isolated, it cannot reorder the neighbouring words or the dots.
 */
export function AvatarLoadingContent({ role }: { role: string | undefined }) {
  return (
    <AvatarBoxBackground>
      <span className={styles.spinner} role="progressbar" aria-hidden="true" />
      <p className={styles.loadingText}>
        {tr(T.connectingWith)}
        <bdi>{roleLabel(role, tr(T.anyTutor))}</bdi>...
      </p>
    </AvatarBoxBackground>
  );
}

function AvatarErrorContent({ onRetry }: { onRetry: () => void }) {
  return (
    <AvatarBoxBackground>
      <span style={iconMaskStyle(wifiOffIcon, 32, 'rgba(255, 255, 255, 0.7)')} aria-hidden="true" />
      <button type="button" className={styles.retry} onClick={onRetry}>
        {tr(T.tryAgain)}
      </button>
    </AvatarBoxBackground>
  );
}

/**
 * An explicit `size` wins over `compact` for the icon; without one it is 22 when compact and 48
 * otherwise. Compact also drops the role label, whatever `role` holds.
 */
export function AvatarPlaceholderContent({ compact, size, role }: { compact: boolean; size?: number; role?: string | undefined }) {
  return (
    <AvatarBoxBackground>
      <span style={iconMaskStyle(personIcon, size ?? (compact ? 22 : 48), 'rgba(255, 255, 255, 0.85)')} aria-hidden="true" />
      {!compact && <p className={styles.role}>{roleLabel(role, tr(T.aiTeacher))}</p>}
    </AvatarBoxBackground>
  );
}

/** The pill in the avatar box's corner: alive, talking, connecting or error. */
export function StatusBadge({ status, speaking, compact }: { status: AvatarStatus; speaking: boolean; compact: boolean }) {
  // Label and colour come from one look, so they cannot disagree. The colour is mixed to 88
  // percent with transparent, which lets a little of the picture through the pill.
  const look = statusBadgeLook(status, speaking);
  return (
    <span className={styles.badge} data-status={status} style={{ background: `color-mix(in srgb, ${look.color} 88%, transparent)`, fontSize: compact ? 9 : 10, insetBlockEnd: compact ? 8 : 10, right: compact ? 8 : 10 }}>
      <span className={styles.badgeDot} aria-hidden="true" />
      {tr(look.label)}
    </span>
  );
}

/** The poster bytes as a picture; none when there are no bytes. */
function usePosterUrl(poster: Uint8Array | undefined): string | undefined {
  // Memoised on the array itself: a new poster array gives a new URL, while a redraw with the same
  // array keeps the old one. An empty poster, or an environment without `createObjectURL`, gives
  // undefined.
  const url = useMemo(() => (poster && poster.length > 0 && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(new Blob([poster as BlobPart])) : undefined), [poster]);
  // The cleanup runs when the URL changes and on unmount. Without it each replaced poster's blob
  // would stay in memory until the page goes away.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** Covers the paused live view with the last frame taken when the avatar went on standby. */
function StandbyPosterOverlay({ poster, size }: { poster: Uint8Array | undefined; size: number }) {
  const url = usePosterUrl(poster);
  // Remembers which URL failed instead of a plain flag, so a later poster with its own URL gets a
  // fresh try without any reset.
  const [broken, setBroken] = useState<string | undefined>(undefined);
  // With no usable picture the placeholder takes over, and the paused view beneath stays covered
  // either way.
  if (!url || broken === url) return <AvatarPlaceholderContent compact size={size} />;
  return <img className={styles.poster} src={url} alt="" aria-hidden="true" onError={() => setBroken(url)} />;
}

const ExpandedContent = observer(function ExpandedContent({ controller }: { controller: C }) {
  const avatar = controller.avatarService;
  const role = controller.sessionData?.scenario.aiRole;
  // Checked before any status, so a view that can render is shown whatever the status says.
  if (avatar.canRender) return <div className={styles.live}>{avatar.buildAvatarView()}</div>;
  if (isAvatarStarting(avatar.status)) return <AvatarLoadingContent role={role} />;
  // The promise from `retry` is dropped on purpose; the outcome reaches this component through the
  // service's state.
  if (avatar.status === AvatarStatus.failed) return <AvatarErrorContent onRetry={() => void avatar.retry()} />;
  // Reached when nothing is starting or failed and there is no view yet, for instance while the
  // avatar is idle.
  return <AvatarPlaceholderContent compact={false} role={role} />;
});

/**
 * Kept apart from the panel because `speaking` changes often during a conversation; reading it
 * here redraws only the pill and not the live view.
 */
const ExpandedBadge = observer(function ExpandedBadge({ controller, compact }: { controller: C; compact: boolean }) {
  const avatar = controller.avatarService;
  return <StatusBadge status={avatar.status} speaking={avatar.speaking} compact={compact} />;
});

/** The tutor's avatar as a wide box under the app bar. */
export const AvatarExpandedPanel = observer(function AvatarExpandedPanel({ controller }: { controller: C }) {
  const responsive = ConversationResponsive.of();
  const compact = responsive.isCompact;
  // The collapse button's side in pixels, used for both width and height so that it stays square.
  const collapse = compact ? 28 : 32;
  // The backdrop lies under the content as well, so the box has a picture behind the live view.
  // The shade, the button and the badge follow in the markup to lie above the content.
  return (
    <section
      className={styles.expanded}
      aria-label={tr(T.tutorVideo)}
      style={{ height: responsive.avatarHeight(), marginInline: compact ? 8 : 12, borderRadius: compact ? 16 : 20 }}
    >
      <AvatarBackgroundImage />
      <div className={styles.fill}>
        <ExpandedContent controller={controller} />
      </div>
      <div className={styles.shade} aria-hidden="true" />
      <button
        type="button"
        className={styles.collapse}
        aria-label={tr(T.collapse)}
        style={{ width: collapse, height: collapse, top: compact ? 7 : 8, right: compact ? 7 : 8 }}
        onClick={() => controller.collapseAvatar()}
      >
        <span style={iconMaskStyle(arrowUpIcon, compact ? 18 : 20, '#FFFFFF')} aria-hidden="true" />
      </button>
      <ExpandedBadge controller={controller} compact={compact} />
    </section>
  );
});

const MiniInside = observer(function MiniInside({ controller }: { controller: C }) {
  const avatar = controller.avatarService;
  // The circle has no loading or error content: every state without a view looks the same here,
  // and the status is told only in the expanded box.
  if (!avatar.canRender) return <AvatarPlaceholderContent compact size={22} />;
  // On standby the live view stays mounted and the poster is laid over it, so leaving standby only
  // has to remove the overlay.
  return (
    <>
      <AvatarBackgroundImage />
      <div className={styles.live}>{avatar.buildAvatarView()}</div>
      {controller.isAvatarStandby && <StandbyPosterOverlay poster={controller.avatarStandbyPoster} size={22} />}
    </>
  );
});

/** The collapsed avatar: a circle in the app bar; a tap opens the box again. */
export const AvatarMiniWidget = observer(function AvatarMiniWidget({ controller, size }: { controller: C; size: number }) {
  return (
    <button type="button" className={styles.mini} style={{ width: size, height: size }} aria-label={tr(T.expand)} onClick={() => controller.expandAvatar()}>
      <span className={styles.miniCircle}>
        <MiniInside controller={controller} />
      </span>
      <span className={styles.miniArrow} aria-hidden="true">
        <span style={iconMaskStyle(arrowDownIcon, 12, 'var(--color-on-primary)')} />
      </span>
    </button>
  );
});
