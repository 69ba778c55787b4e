import { useEffect, useState } from 'react';
import { animationsDisabled, clock } from '@/framework';
import type { TimerHandle } from '@/framework';

/**
 * A one-shot entrance: 0 until the first frame has painted and `delayMs` passed, then rising to 1
 * over `durationMs`. At 1 from the start when settled or while animations are off.
 */
export function useTimeline(durationMs: number, { delayMs = 0, settled = false }: { delayMs?: number; settled?: boolean } = {}): number {
  const [value, setValue] = useState(() => (settled || animationsDisabled() ? 1 : 0));
  useEffect(() => {
    if (settled || animationsDisabled()) {
      setValue(1);
      return;
    }
    let frame = 0;
    let startedAt = 0;
    let delay: TimerHandle | undefined;
    const tick = (): void => {
      const v = Math.min(1, (clock.now() - startedAt) / durationMs);
      setValue(v);
      if (v < 1) frame = requestAnimationFrame(tick);
    };
    const start = (): void => {
      startedAt = clock.now();
      tick();
    };
    const cancelFrame = clock.nextFrame(() => {
      if (delayMs > 0) delay = clock.setTimeout(start, delayMs);
      else start();
    });
    return () => {
      cancelFrame();
      if (delay !== undefined) clock.clearTimeout(delay);
      cancelAnimationFrame(frame);
    };
  }, [durationMs, delayMs, settled]);
  return value;
}
