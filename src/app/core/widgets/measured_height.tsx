import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';

/** Reports the laid-out height of its content after a frame, and again whenever it changes. */
export function MeasuredHeight({ children, onHeightChanged }: { children: ReactNode; onHeightChanged: (height: number) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<number | null>(null);
  const callback = useRef(onHeightChanged);

  useLayoutEffect(() => {
    callback.current = onHeightChanged;
  });

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let mounted = true;
    let frame = 0;
    const measure = (): void => {
      if (!mounted || !el.isConnected) return;
      const height = el.getBoundingClientRect().height;
      if (height === last.current) return;
      last.current = height;
      callback.current(height);
    };
    // After the next painted frame, never requesting one of its own beyond that.
    const schedule = (): void => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => measure());
    };
    schedule();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule);
    observer?.observe(el);
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, []);

  return (
    <div ref={box} style={{ display: 'flow-root' }}>
      {children}
    </div>
  );
}
