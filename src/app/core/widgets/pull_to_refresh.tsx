import { useRef, useState } from 'react';
import type { ReactNode, TouchEvent, UIEvent } from 'react';
import { activeTheme } from '@/app/core/values/app_theme';
import styles from './pull_to_refresh.module.css';

/** How far the list comes down while it refreshes. */
const REFRESHING_PX = 48;

export interface PullFeel {
  /** The pull (after resistance) at which letting go refreshes. */
  armAt: number;
  maxPull: number;
  /** Distance the list comes down per pixel the finger moves. */
  ratio: number;
}

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Accessible name of the spinner while it runs. */
  label: string;
  className?: string;
  /**
   * `ring`: a page-filling list with a hidden scroll bar that can always be dragged, and a primary
   * ring. `dial`: a list of its own size with a faint dial the pull winds.
   */
  look?: 'ring' | 'dial';
  feel?: PullFeel;
  /** Dragging the list hides the keyboard. */
  dismissKeyboardOnDrag?: boolean;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  scrollRef?: (element: HTMLDivElement | null) => void;
}

const FEEL: Record<'ring' | 'dial', PullFeel> = {
  ring: { armAt: 48, maxPull: 96, ratio: 0.5 },
  dial: { armAt: 39.6, maxPull: 110, ratio: 0.55 },
};

/**
 * A scrolling list that can be pulled down from its top; let go past `feel.armAt`, it runs
 * `onRefresh`, and the spinner turns until that settles.
 */
export function PullToRefresh({ onRefresh, children, label, className, look = 'ring', feel = FEEL[look], dismissKeyboardOnDrag = false, onScroll, scrollRef }: PullToRefreshProps) {
  const list = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>): void => {
    if (dismissKeyboardOnDrag && document.activeElement instanceof HTMLElement && document.activeElement.tagName === 'INPUT') document.activeElement.blur();
    start.current = refreshing || (list.current?.scrollTop ?? 0) > 0 ? undefined : e.touches[0]?.clientY;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>): void => {
    const y = e.touches[0]?.clientY;
    if (start.current === undefined || y === undefined) return;
    setPull(Math.min(feel.maxPull, Math.max(0, y - start.current) * feel.ratio));
  };
  const onTouchEnd = (): void => {
    if (start.current === undefined) return;
    start.current = undefined;
    const armed = pull >= feel.armAt;
    setPull(0);
    if (!armed) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const offset = refreshing ? REFRESHING_PX : pull;
  const ring = look === 'ring';
  return (
    <div
      ref={(el) => {
        list.current = el;
        scrollRef?.(el);
      }}
      className={`${styles.pullList} ${ring ? styles.page : ''} ${className ?? ''}`}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onScroll={onScroll}
    >
      <div className={`${styles.indicator} ${ring ? styles.ringIndicator : styles.dialIndicator}`} style={{ height: offset, opacity: offset > 0 ? 1 : 0 }} aria-hidden={!refreshing}>
        {ring ? (
          <span className={refreshing ? styles.ringTurning : styles.ring} role={refreshing ? 'progressbar' : undefined} aria-label={refreshing ? label : undefined} />
        ) : (
          (refreshing || pull > 0) && (
            <span
              className={refreshing ? styles.dialTurning : styles.dial}
              role={refreshing ? 'progressbar' : undefined}
              aria-label={refreshing ? label : undefined}
              style={{ borderTopColor: activeTheme.colorScheme.primary, transform: refreshing ? undefined : `rotate(${pull * 4}deg)` }}
            />
          )
        )}
      </div>
      {ring ? <div className={styles.pageContent}>{children}</div> : children}
    </div>
  );
}
