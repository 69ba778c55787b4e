/*
 * Turns a downward touch drag from the top of a scroll box into a refresh. The touch start records
 * the finger's position, moves convert the distance into the indicator's height, and the release
 * compares that height with the threshold.
 */
import { useRef, useState } from 'react';
import type { ReactNode, TouchEvent as ReactTouchEvent, UIEvent } from 'react';
import styles from './pull_to_refresh.module.css';

const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  /** Dragging the list hides the keyboard. */
  dismissKeyboardOnDrag?: boolean;
  label: string;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  scrollRef?: (element: HTMLDivElement | null) => void;
}

/**
 * A list that can always be dragged; pulled down from its top it runs `onRefresh`, and the
 * indicator spins until that completes.
 */
export function PullToRefresh({ onRefresh, children, className, dismissKeyboardOnDrag = false, label, onScroll, scrollRef }: PullToRefreshProps) {
  // Finger position at the start of a pull, or null when the gesture must not pull.
  const start = useRef<number | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: ReactTouchEvent<HTMLDivElement>): void => {
    if (dismissKeyboardOnDrag && document.activeElement instanceof HTMLElement && document.activeElement.tagName === 'INPUT') document.activeElement.blur();
    // A drag that starts below the top or during a refresh stays an ordinary scroll.
    start.current = (box.current?.scrollTop ?? 0) <= 0 && !refreshing ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: ReactTouchEvent<HTMLDivElement>): void => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    // The indicator follows at half speed: 120 px of travel gives 60, and 192 px or more stays at
    // 96.
    setPull(dy > 0 ? Math.min(MAX_PULL_PX, dy * 0.5) : 0);
  };
  const onTouchEnd = (): void => {
    // The limit is 64 * 0.75 = 48, reached after 96 px of finger travel.
    const reached = pull >= TRIGGER_PX * 0.75;
    start.current = null;
    setPull(0);
    if (!reached || refreshing) return;
    setRefreshing(true);
    // Using finally ends the spinner after a failed refresh as well.
    void onRefresh().finally(() => setRefreshing(false));
  };

  const offset = refreshing ? 48 : pull;
  return (
    <div
      ref={(el) => {
        box.current = el;
        scrollRef?.(el);
      }}
      className={`${styles.scroll} ${className ?? ''}`}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onScroll={onScroll}
    >
      <div className={styles.indicator} style={{ height: offset, opacity: offset > 0 ? 1 : 0 }} aria-hidden={!refreshing}>
        <span className={refreshing ? styles.spinner : styles.arrow} role={refreshing ? 'progressbar' : undefined} aria-label={refreshing ? label : undefined} />
      </div>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
