/*
 * Shows a dashed pill that tells the user words can be tapped, at most until its slot has been
 * seen once. The one-time wrapper asks the store on mount whether to show, and renders the pill if
 * so. A tap starts a fade and a timer; when the timer ends, the pill calls back and the wrapper
 * removes it. Removal for whatever reason runs the pill's cleanup, which writes the seen flag, so
 * leaving the screen without a tap counts too.
 */
import tapIcon from '@material-symbols/svg-400/rounded/touch_app.svg';
import { observer } from '@/framework/observer';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KeyValueStoreToken } from '@/app/core/di/app_tokens';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { EdgeInsets, paddingStyle } from '@/app/core/values/edge_insets';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { TextStyles } from '@/app/core/values/text_styles';
import { animationsDisabled, clock, registry } from '@/framework';
import type { TimerHandle } from '@/framework';
import { bilingual, tr } from '@/l10n/bilingual';
import { useMountedRef } from './mounted_ref';
import styles from './one_time_word_tap_hint.module.css';

export enum WordTapHintSlot {
  conversationBubble = 'conversationBubble',
  practiceSentence = 'practiceSentence',
}

/**
 * These strings are the persisted keys. Changing one makes its hint appear again for users who
 * have already seen it. The Record type forces an entry for each slot.
 */
export const WORD_TAP_HINT_KEYS: Readonly<Record<WordTapHintSlot, string>> = {
  [WordTapHintSlot.conversationBubble]: 'word_tap_hint_seen_conversation_bubble',
  [WordTapHintSlot.practiceSentence]: 'word_tap_hint_seen_practice_sentence',
};

const hintText = bilingual({ fa: 'روی هر کلمه بزنید تا معنی‌اش را ببینید', en: 'Tap a word to see its meaning' });

/**
 * Time between the tap and the callback that removes the pill.
 */
const FADE_OUT_MS = 240;

export const WordTapHintStore = {
  // Compares with true rather than testing for falsy values, so a missing store, a missing key and
  // a stored false all show the hint.
  shouldShow(slot: WordTapHintSlot): boolean {
    return registry.maybeFind(KeyValueStoreToken)?.getBool(WORD_TAP_HINT_KEYS[slot]) !== true;
  },

  /** Not awaited by callers; a failed write only means the hint shows again next time. */
  markSeen(slot: WordTapHintSlot): Promise<void> {
    const store = registry.maybeFind(KeyValueStoreToken);
    // Without a registered store there is nothing to remember, and the caller still gets a
    // resolved promise.
    if (!store) return Promise.resolve();
    return store.setBool(WORD_TAP_HINT_KEYS[slot], true).catch(() => undefined);
  },
};

export interface WordTapHintSizes {
  icon: number;
  padH: number;
  padV: number;
  gap: number;
  fontSize: number;
}

/** Narrow below 360, wide from 600. */
export function wordTapHintSizes(screenWidth: number): WordTapHintSizes {
  if (screenWidth < 360) return { icon: 13, padH: 8, padV: 5, gap: 5, fontSize: TextStyles.fs9fw700.fontSize };
  // From 360 up only the icon depends on the width: 599 gives 15 and 600 gives 16, with the same
  // padding, gap and font size.
  return { icon: screenWidth >= 600 ? 16 : 15, padH: 10, padV: 6, gap: 6, fontSize: TextStyles.fs10fw700.fontSize };
}

export interface WordTapHintProps {
  slot: WordTapHintSlot;
  onDismissed: () => void;
  expand?: boolean;
  padding?: EdgeInsets;
}

/**
 * Draws the pill's outline as an SVG rect in pixels, which needs the parent's measured size. The
 * first render has no size and leaves the svg empty; the layout effect then measures and triggers
 * the second render before the browser paints.
 */
function DashedFrame({ accent, fillOpacity }: { accent: string; fillOpacity: number }) {
  const svg = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = svg.current?.parentElement;
    if (!el) return;
    const read = (): void => {
      const w = el.offsetWidth;
      const h = el.offsetHeight;
      // Returning the previous object when nothing changed lets React skip a needless re-render.
      setSize((prev) => (prev && prev.w === w && prev.h === h ? prev : { w, h }));
    };
    read();
    // Where ResizeObserver does not exist, the frame keeps the size from the first read.
    if (typeof ResizeObserver === 'undefined') return;
    // This local name hides the imported observer wrapper inside the effect.
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Half of the 1.2 stroke width. A stroke is centred on its path, so this keeps its outer edge
  // inside the svg: a 100 px wide parent gets a 98.8 px rect starting at 0.6.
  const inset = 0.6;
  // Clamped because an element measured at 0 would otherwise give a negative width, which is
  // invalid on a rect.
  const w = Math.max(0, (size?.w ?? 0) - 2 * inset);
  const h = Math.max(0, (size?.h ?? 0) - 2 * inset);
  return (
    <svg ref={svg} className={styles.frame} aria-hidden="true">
      {size && (
        <rect
          x={inset}
          y={inset}
          width={w}
          height={h}
          rx={Math.min(999, h / 2)}
          fill={withOpacity(accent, fillOpacity)}
          stroke={withOpacity(accent, 26)}
          strokeWidth={1.2}
          strokeDasharray="5 4"
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}

/** The dashed "tap a word" pill: fades in, fades out on a tap, and marks its slot seen when it goes. */
export const WordTapHint = observer(function WordTapHint({ slot, onDismissed, expand = false, padding = EdgeInsets.zero }: WordTapHintProps) {
  const [dismissing, setDismissing] = useState(false);
  // The flag itself lives in a ref: two taps can land before the state re-renders.
  const dismissingRef = useRef(false);
  const mounted = useMountedRef();
  const fadeTimer = useRef<TimerHandle | undefined>(undefined);
  // Holds the latest callback, so a parent re-render during the fade does not leave the timer
  // calling an outdated one.
  const onDismissedRef = useRef(onDismissed);
  useLayoutEffect(() => {
    onDismissedRef.current = onDismissed;
  });

  useEffect(() => {
    // The cleanup is the one place that marks the slot seen. It also cancels a running fade, so no
    // callback follows an unmount.
    return () => {
      clock.clearTimeout(fadeTimer.current);
      void WordTapHintStore.markSeen(slot);
    };
  }, [slot]);

  const dismiss = (): void => {
    // The flag is set before the timer starts, so a second tap returns here and one fade leads to
    // one callback.
    if (dismissingRef.current || !mounted.current) return;
    dismissingRef.current = true;
    setDismissing(true);
    fadeTimer.current = clock.setTimeout(
      () => {
        if (mounted.current) onDismissedRef.current();
      },
      animationsDisabled() ? 0 : FADE_OUT_MS,
    );
  };

  const dark = activeTheme.brightness === 'dark';
  const accent = dark ? '#1FA8A8' : '#2D5BEA';
  // Before screen metrics exist, a width of 390 is assumed, which selects the middle sizes.
  const sizes = wordTapHintSizes(screenMetrics.current?.size.width ?? 390);
  const text = tr(hintText);
  return (
    <div style={{ ...paddingStyle(padding), display: expand ? 'block' : 'inline-block', maxWidth: '100%', boxSizing: 'border-box' }}>
      <button
        type="button"
        className={expand ? `${styles.pill} ${styles.expand}` : styles.pill}
        data-dismissing={dismissing}
        aria-label={text}
        onClick={dismiss}
        style={{ padding: `${sizes.padV}px ${sizes.padH}px`, gap: sizes.gap }}
      >
        <DashedFrame accent={accent} fillOpacity={dark ? 7 : 4} />
        <span className={styles.icon} style={iconMaskStyle(tapIcon, sizes.icon, withOpacity(accent, 75))} aria-hidden="true" />
        <span className={styles.text} style={{ fontSize: sizes.fontSize, fontWeight: 700, lineHeight: 1.3, color: withOpacity(activeTheme.colorScheme.onSurface, dark ? 62 : 58) }}>
          {text}
        </span>
      </button>
    </div>
  );
});

export interface OneTimeWordTapHintProps {
  slot: WordTapHintSlot;
  expand?: boolean;
  padding?: EdgeInsets;
}

/** The hint until its slot has been seen once; nothing afterwards. */
export function OneTimeWordTapHint({ slot, expand = false, padding }: OneTimeWordTapHintProps) {
  // The lazy initializer reads the store once, on mount. A flag written later by another instance
  // does not hide a hint already on screen.
  const [visible, setVisible] = useState(() => WordTapHintStore.shouldShow(slot));
  if (!visible) return null;
  return <WordTapHint slot={slot} expand={expand} padding={padding} onDismissed={() => setVisible(false)} />;
}
