/*
 * Draws one inbox message as a tappable card and runs its swipe-to-delete gesture. A press is
 * recorded in a ref, the moves decide whether it is a sideways swipe and then shift the card, and
 * the release either slides it home or asks the owner for confirmation. After a yes the card
 * slides out, collapses, and only then reports that it is gone. The offset and phase states drive
 * what is drawn, while the two refs hold facts that the next event must see without waiting for a
 * render. The exported helpers choose the locale and the wording of the time.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import clockIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg';
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg';
import articleIcon from '@material-symbols/svg-400/rounded/article.svg';
import { observer } from '@/framework/observer';
import { useRef, useState } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent } from 'react';
import { tr } from '@/l10n/bilingual';
import { Locale } from '@/l10n/locale';
import { clock } from '@/framework/clock';
import { LocaleService } from '@/app/core/services/locale_service';
import { NotificationTimeFormat } from '@/app/core/utils/notification_time';
import { serverTextAttributes, spokenServerText } from '@/app/core/utils/server_text';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { registry } from '@/framework/registry';
import type { AppNotification } from '@/app/data/model/app_notification';
import { NotificationInboxTexts as T } from '../views/notification_inbox_texts';
import { InboxBellTile } from './inbox_bell_tile';
import { InboxVisuals, READ_COLOR, UNREAD_COLOR } from './inbox_visuals';
import styles from './notification_card.module.css';

const WEEK_MS = 7 * 86_400_000;
/**
 * Used both for the CSS transition and for the timers that wait for it, so the two stay in step.
 */
const SLIDE_MS = 200;
/**
 * Handed to the stylesheet as --collapse-ms and also used for the timer before onDismissed, so
 * both must come from here.
 */
const COLLAPSE_MS = 300;
// A release past this share of the card's width asks to delete.
const DISMISS_SHARE = 0.35;

/** The app's locale, for time texts and the swipe direction. */
export function inboxLocale(): Locale {
  // With no LocaleService registered the result is Persian, which keeps the card usable without
  // that service.
  return registry.maybeFind(LocaleService)?.locale ?? Locale.faIR;
}

/** The card's time: relative within a week, else the compact date. */
export function cardTime(createdAt: Date, format: NotificationTimeFormat, now: number = clock.now()): string {
  // Exactly seven days (604,800,000 ms) already counts as a week and gives the compact date. Six
  // days gives the relative text, or the compact date when the formatter has no relative one.
  return now - createdAt.getTime() >= WEEK_MS ? format.compact(createdAt) : (format.relative(createdAt) ?? format.compact(createdAt));
}

/**
 * The read state comes from the owner, not from the message. The width decides whether the
 * decoration fits and stands in for the measured width when a swipe is judged.
 */
export interface NotificationCardProps {
  message: AppNotification;
  read: boolean;
  width: number;
  onOpen: () => void;
  /** Asked when a swipe is released far enough; true lets the card go. */
  confirmDismiss: () => Promise<boolean>;
  /**
   * Called once the slide and the collapse have run, about 500 ms after the confirmation; removing
   * the message from the list is left to the owner.
   */
  onDismissed: () => void;
}

/**
 * A new press is accepted only in idle. A swipe goes through dragging to settling, then either
 * back to idle or on through leaving to collapsing.
 */
type Phase = 'idle' | 'dragging' | 'settling' | 'leaving' | 'collapsing';

/** One message: a tap opens it; a swipe from the end side toward the start, once confirmed, deletes it. */
export const NotificationCard = observer(function NotificationCard({ message, read, width, onOpen, confirmDismiss, onDismissed }: NotificationCardProps) {
  const rtl = LocaleService.isPersian;
  // End to start: toward the left in a left-to-right layout, toward the right in a right-to-left one.
  const sign = rtl ? 1 : -1;
  // Horizontal shift in pixels, signed: negative moves the card left, as in a left-to-right swipe.
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  // The press being followed, or null. Its horizontal field stays undefined until the pointer has
  // moved far enough to tell a swipe from a scroll.
  const drag = useRef<{ id: number; x: number; y: number; moved: boolean; horizontal: boolean | undefined } | null>(null);
  const suppressClick = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const scale = InboxVisuals.scale();
  const dark = activeTheme.brightness === 'dark';
  const stateColor = read ? READ_COLOR : UNREAD_COLOR;
  const fg = InboxVisuals.foreground();
  const format = NotificationTimeFormat.of(inboxLocale());

  // The phase stays settling for as long as the transition lasts, so the card cannot be grabbed
  // again halfway home.
  const settleBack = (): void => {
    setPhase('settling');
    setOffset(0);
    clock.setTimeout(() => setPhase('idle'), SLIDE_MS);
  };

  const release = async (): Promise<void> => {
    // A missing or zero measurement falls back to the width prop. For a 360 px card the limit is
    // 126 px: a release at 100 px slides back, one at 150 px asks.
    const cardWidth = box.current?.getBoundingClientRect().width || width;
    if (Math.abs(offset) < cardWidth * DISMISS_SHARE) {
      settleBack();
      return;
    }
    // While the question is open the card rests where it was let go, and this phase keeps a second
    // press from starting another swipe.
    setPhase('settling');
    if (!(await confirmDismiss())) {
      settleBack();
      return;
    }
    setPhase('leaving');
    // A tenth more than the width carries the card fully past its own slot: 360 px gives 396 px,
    // to the left or right by sign.
    setOffset(sign * cardWidth * 1.1);
    // The collapse waits until the slide has ended, and the owner is told after the collapse, so
    // the list does not jump under a moving card.
    clock.setTimeout(() => {
      setPhase('collapsing');
      clock.setTimeout(onDismissed, COLLAPSE_MS);
    }, SLIDE_MS);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    // Secondary mouse buttons are ignored, and so are presses during an animation or an open
    // confirmation.
    if (phase !== 'idle' || e.button !== 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false, horizontal: undefined };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === undefined) {
      // Below 8 px on both axes the press may still be a tap, so nothing is decided yet.
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      // Decided once per press. A move of 6 across and 9 down is vertical, as is a tie, and the
      // card then stays still until the pointer is lifted.
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      // With capture the card keeps receiving the moves and the release after the pointer has left
      // it. The optional call tolerates environments that lack the method.
      if (d.horizontal) box.current?.setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    d.moved = true;
    setPhase('dragging');
    // Clamps the wrong direction to zero. In left-to-right, a dx of -50 gives an offset of -50,
    // while a dx of 30 leaves the card in place.
    setOffset(sign * Math.max(0, dx * sign));
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Cleared before anything else, so later events of the same pointer are ignored.
    drag.current = null;
    // A press that never became a swipe is left to the click handler, which opens the message.
    if (!d.moved) return;
    // The browser may send a click right after a swipe's release; the flag swallows it, and the
    // zero timer lifts it so the next tap works.
    suppressClick.current = true;
    clock.setTimeout(() => (suppressClick.current = false), 0);
    // A cancelled pointer never deletes: the card goes home however far it was dragged.
    if (e.type === 'pointercancel') settleBack();
    else void release();
  };

  const cardStyle: CSSProperties = {
    transform: offset !== 0 ? `translateX(${offset}px)` : undefined,
    transition: phase === 'settling' || phase === 'leaving' ? `transform ${SLIDE_MS}ms ease-out` : undefined,
    borderColor: withOpacity(stateColor, dark ? 34 : 22),
    background: dark ? 'linear-gradient(160deg, #1A2B47, #14233B)' : `linear-gradient(160deg, #FFFFFF, ${withOpacity(stateColor, 5)}), #FFFFFF`,
    padding: 14 * scale,
    borderRadius: 20 * scale,
  };
  const time = message.createdAt ? cardTime(message.createdAt, format) : undefined;
  // On cards narrower than 330 px the document tile is dropped to leave its room to the texts.
  const showDecoration = width >= 330;

  return (
    <div className={styles.slot} data-collapsing={phase === 'collapsing' || undefined} style={{ ['--collapse-ms' as string]: `${COLLAPSE_MS}ms` }} data-testid={`dismiss-${message.id}`}>
      {offset !== 0 && (
        <div className={styles.behind} aria-hidden="true" style={{ background: withOpacity('#FF4D3D', dark ? 22 : 12), borderRadius: 20 * scale }}>
          <span className={styles.deleteLabel} style={{ color: '#E0362A' }}>
            <span style={iconMaskStyle(deleteIcon, 20, '#E0362A')} />
            {tr(T.delete)}
          </span>
        </div>
      )}
      <div
        ref={box}
        role="button"
        tabIndex={0}
        aria-label={message.hasTitle ? spokenServerText(message.title ?? '') : tr(T.newMessage)}
        aria-description={tr(T.swipeHint)}
        className={styles.card}
        style={cardStyle}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={() => {
          if (!suppressClick.current) onOpen();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            // Stops Space from scrolling the page. A div with a button role has no keyboard
            // activation of its own, so both keys are handled here.
            e.preventDefault();
            onOpen();
          }
        }}
      >
        <CardWaves color={stateColor} />
        <div className={styles.top}>
          <InboxBellTile size={38 * scale} color={stateColor} />
          {time !== undefined && (
            <span className={styles.time} style={InboxVisuals.text(withOpacity(fg, 62), 11.5 * scale)}>
              <span aria-hidden="true" style={iconMaskStyle(clockIcon, 14 * scale, withOpacity(fg, 55))} />
              <span className={styles.ellipsis}>{time}</span>
            </span>
          )}
          <span className={styles.pill} style={{ ...InboxVisuals.text(stateColor, 11 * scale, { bold: true }), background: withOpacity(stateColor, dark ? 22 : 12), width: 112 * scale }}>
            <span aria-hidden="true" style={iconMaskStyle(read ? checkIcon : mailIcon, 14 * scale, stateColor)} />
            {read ? tr(T.read) : tr(T.newMessage)}
          </span>
        </div>
        <div className={styles.divider} style={{ background: withOpacity(fg, 8) }} />
        <div className={styles.textBlock}>
          <span className={styles.accent} style={{ background: stateColor }} aria-hidden="true" />
          <span className={styles.texts}>
            <span className={styles.title} style={InboxVisuals.text(fg, 14 * scale, { bold: true })} {...(message.hasTitle ? serverTextAttributes(message.title ?? '') : {})}>
              {message.hasTitle ? message.title : tr(T.newMessage)}
            </span>
            {message.hasBody && (
              <span className={styles.body} style={InboxVisuals.text(withOpacity(fg, 70), 12.5 * scale)} {...serverTextAttributes(message.body ?? '')}>
                {message.body}
              </span>
            )}
          </span>
          {showDecoration && (
            <span className={styles.document} aria-hidden="true" style={{ background: withOpacity(stateColor, dark ? 20 : 10) }}>
              <span style={iconMaskStyle(articleIcon, 22 * scale, withOpacity(stateColor, 80))} />
            </span>
          )}
        </div>
      </div>
    </div>
  );
});

/** Two faint curves in the lower start corner, in the state colour. */
function CardWaves({ color }: { color: string }) {
  // Both paths close along the bottom edge, and the viewBox is stretched to the element without
  // keeping its proportions.
  return (
    <svg className={styles.waves} viewBox="0 0 120 60" preserveAspectRatio="none" aria-hidden="true">
      <path d="M0 40 C 30 20, 60 60, 120 36 L 120 60 L 0 60 Z" fill={withOpacity(color, 6)} />
      <path d="M0 50 C 40 32, 70 64, 120 48 L 120 60 L 0 60 Z" fill={withOpacity(color, 8)} />
    </svg>
  );
}
