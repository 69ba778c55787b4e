import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import styles from './practice_sheet_slot.module.css';
import { Curves, useAnimationController } from './use_animation_controller';

export const SLOT_REVEAL_MS = 360;
export const SLOT_HIDE_MS = 260;

export interface PracticeSheetSlotProps {
  visible: boolean;
  height: number;
  children: ReactNode;
}

/** Slides the practice sheet in from the bottom and out again; it takes no touches until fully in. */
export function PracticeSheetSlot({ visible, height, children }: PracticeSheetSlotProps) {
  const [value, reveal] = useAnimationController(SLOT_REVEAL_MS, { reverseDurationMs: SLOT_HIDE_MS, initial: visible ? 1 : 0 });
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (visible === wasVisible.current) return;
    wasVisible.current = visible;
    if (visible) reveal.forward();
    else reveal.reverse();
  }, [visible, reveal]);
  // Forwards while it is to be shown, backwards while it is to be hidden.
  const eased = visible ? Curves.easeOutCubic(value) : Curves.easeInCubic(value);
  if (eased <= 0) return <div className={styles.empty} data-testid="practice-sheet-slot" data-revealed="0" />;
  return (
    <div className={styles.slot} style={{ height: eased * height }} data-testid="practice-sheet-slot" data-revealed={eased >= 1 ? '1' : 'partial'} inert={eased < 1}>
      <div className={styles.sheet} style={{ height, pointerEvents: eased < 1 ? 'none' : undefined }}>
        {children}
      </div>
    </div>
  );
}
