/*
 * Adds pull to refresh around scrollable content by listening for touches on the scrolling element
 * itself. Touch start records a position, moves turn the finger's travel into a pull distance, and
 * the end of the touch decides whether to refresh. The handlers work on a ref, while React state
 * mirrors it to draw the spinner. A refresh in progress blocks a new pull until its promise
 * settles.
 */
import { observer } from '@/framework/observer';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { activeTheme } from '@/app/core/values/app_theme';
import styles from './refresh_indicator.module.css';

export interface RefreshIndicatorProps {
  /** The scrolling element; a pull starts only while it is scrolled to the top. */
  scrollRef: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Where the spinner rests while refreshing, from the top edge. */
  displacement?: number;
  strokeWidth?: number;
  /** Accessible name of the spinner while it runs. */
  label?: string;
}

const INDICATOR = 40;
/**
 * The spinner follows at half the finger's speed, which gives the pull some resistance.
 */
const DRAG_RATIO = 0.5;

/**
 * Pull to refresh: dragging down from the top of the scroll view brings a spinner in from the top
 * edge; released past its resting place, it runs `onRefresh` and spins until that completes.
 */
export const RefreshIndicator = observer(function RefreshIndicator({ scrollRef, onRefresh, children, displacement = 40, strokeWidth = 2.5, label }: RefreshIndicatorProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Kept beside the React state because the listeners are attached once per effect run and would
  // otherwise see the pull and refreshing values of an old render.
  const state = useRef({ startY: undefined as number | undefined, pull: 0, refreshing: false });
  // Lets the touch handlers call the newest onRefresh without being removed and attached again
  // whenever the parent passes a new function.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    // With the default displacement this is 40 + 40 = 80 pixels of pull, or 160 pixels of finger
    // travel after the drag ratio.
    const threshold = displacement + INDICATOR;
    const start = (e: TouchEvent): void => {
      // A pull begins only with a single finger, at the top, and with no refresh running.
      // Otherwise startY stays unset and the move and end handlers do nothing.
      if (state.current.refreshing || e.touches.length !== 1 || el.scrollTop > 0) return;
      state.current.startY = e.touches[0]?.clientY;
    };
    const move = (e: TouchEvent): void => {
      const startY = state.current.startY;
      const y = e.touches[0]?.clientY;
      if (startY === undefined || y === undefined) return;
      const distance = (y - startY) * DRAG_RATIO;
      // Moving back above the start, or a list that has scrolled, drops the pull to 0 but keeps
      // startY, so the same touch can build it up again.
      if (distance <= 0 || el.scrollTop > 0) {
        state.current.pull = 0;
        setPull(0);
        return;
      }
      // Stops the browser's own scrolling or overscroll during the pull. This needs the touchmove
      // listener to be registered with passive set to false.
      if (e.cancelable) e.preventDefault();
      state.current.pull = Math.min(distance, threshold * 1.5);
      setPull(state.current.pull);
    };
    const end = (): void => {
      if (state.current.startY === undefined) return;
      state.current.startY = undefined;
      // Read before the pull is reset on the next line; the other way round no release would ever
      // count as far enough.
      const armed = state.current.pull >= threshold;
      state.current.pull = 0;
      setPull(0);
      if (!armed) return;
      state.current.refreshing = true;
      setRefreshing(true);
      // Starting from a resolved promise means that an onRefresh that throws at once is handled
      // like one that rejects. Either way the error is swallowed here and the spinner is taken
      // down, so callers must report failures themselves.
      void Promise.resolve()
        .then(() => latest.current())
        .catch(() => undefined)
        .finally(() => {
          state.current.refreshing = false;
          setRefreshing(false);
        });
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [scrollRef, displacement]);

  const threshold = displacement + INDICATOR;
  // At pull 0 the spinner sits at -40, just above the edge; at the threshold of 80 it reaches 40,
  // equal to displacement, so it does not jump when refreshing begins. Pulling further does not
  // move it.
  const offset = refreshing ? displacement : Math.min(pull, threshold) - INDICATOR;
  // Also sets the drawn arc. The dash length 56.5 is the circumference of a circle of radius 9, so
  // a full pull shows 80 % of the ring, and the refreshing state 70 %.
  const progress = refreshing ? 1 : Math.min(1, pull / threshold);
  const visible = refreshing || pull > 0;
  const color = activeTheme.colorScheme.primary;
  return (
    <div className={styles.root}>
      {children}
      {visible && (
        <div
          className={styles.indicator}
          style={{ transform: `translate(-50%, ${offset}px)`, opacity: refreshing ? 1 : Math.min(1, progress * 1.4), background: activeTheme.colorScheme.surface }}
          role={refreshing ? 'progressbar' : undefined}
          aria-label={refreshing ? label : undefined}
          data-testid="refresh-indicator"
        >
          <svg className={refreshing ? styles.spinning : undefined} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeDasharray={`${(refreshing ? 0.7 : progress * 0.8) * 56.5} 56.5`} transform={`rotate(${progress * 270 - 90} 12 12)`} />
          </svg>
        </div>
      )}
    </div>
  );
});
