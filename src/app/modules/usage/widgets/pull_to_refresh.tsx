/*
 * Wraps children in a list that turns a downward drag from its top into a refresh. A touch start
 * records the finger's position, moves turn the distance into the gap above the content, and the
 * end either starts the refresh or lets the gap close. While a refresh runs, new drags are
 * ignored.
 */
import { useRef, useState } from 'react';
import type { ReactNode, TouchEvent } from 'react';
import { activeTheme } from '@/app/core/values/app_theme';
import styles from './usage_widgets.module.css';

/**
 * Measured in finger travel, not in the height of the gap.
 */
const TRIGGER_PX = 72;
/**
 * The largest gap, reached after 200 px of travel.
 */
const MAX_PULL_PX = 110;

/**
 * A scrolling list that can always be pulled down from its top; a pull past the trigger runs
 * `onRefresh`, and the spinner stays until its promise settles.
 */
export function PullToRefresh({ onRefresh, children, label, className }: { onRefresh: () => Promise<void>; children: ReactNode; label: string; className?: string }) {
  const list = useRef<HTMLDivElement>(null);
  // Undefined means no drag is being followed; a ref is enough because the value itself is never
  // drawn.
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent): void => {
    // Leaving `start` unset makes the later move and end handlers return early, so ordinary
    // scrolling passes through.
    if (refreshing || (list.current?.scrollTop ?? 0) > 0) return;
    start.current = e.touches[0]?.clientY;
  };
  const onTouchMove = (e: TouchEvent): void => {
    const y = e.touches[0]?.clientY;
    if (start.current === undefined || y === undefined) return;
    // Resistance grows with the distance, like a rubber band.
    const dy = Math.max(0, y - start.current);
    setPull(Math.min(MAX_PULL_PX, dy * 0.55));
  };
  const onTouchEnd = (): void => {
    if (start.current === undefined) return;
    start.current = undefined;
    // `pull` is already scaled by 0.55, so the trigger is scaled alike: 72 px of travel gives 39.6
    // on both sides.
    const reached = pull >= TRIGGER_PX * 0.55;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    // A rejection is swallowed here, so `onRefresh` has to report its own failures; the spinner
    // goes away either way.
    onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  // A running refresh holds a fixed gap of 48 px, whatever the length of the pull.
  const offset = refreshing ? 48 : pull;
  return (
    <div ref={list} className={`${styles.pullList} ${className ?? ''}`} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      <div className={styles.pullIndicator} style={{ height: offset, opacity: offset > 0 ? 1 : 0 }} aria-hidden={!refreshing}>
        {(refreshing || pull > 0) && (
          <span
            className={`${styles.pullSpinner} ${refreshing ? styles.pullSpinning : ''}`}
            role={refreshing ? 'progressbar' : undefined}
            aria-label={refreshing ? label : undefined}
            style={{ borderTopColor: activeTheme.colorScheme.primary, transform: refreshing ? undefined : `rotate(${pull * 4}deg)` }}
          />
        )}
      </div>
      {children}
    </div>
  );
}
