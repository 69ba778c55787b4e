import { useEffect } from 'react';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { useAnimationController } from './use_animation_controller';

/** Dot i's opacity and size factor at animation value t: each dot swells in turn. */
export function typingDot(i: number, t: number): number {
  const p = (t + 0.2 * i) % 1;
  const wave = p < 0.5 ? 2 * p : 2 * (1 - p);
  return 0.5 + 0.5 * wave;
}

/** The typing row of the chat: three dots in a mentor-side bubble. */
export function LoadingIndicator({ layout, color, label }: { layout: ResponsiveLayout; color: string; label: string }) {
  const [t, ctrl] = useAnimationController(1400);
  useEffect(() => ctrl.repeat(), [ctrl]);
  const dot = 10 * layout.scale;
  return (
    <div role="status" aria-label={label} style={{ display: 'flex', justifyContent: 'flex-start', paddingRight: '15%' }} dir="ltr">
      <div style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'space-around', width: 50 * layout.scale, height: 20 * layout.scale, padding: 8, borderRadius: 16, background: `color-mix(in srgb, ${color} 12%, transparent)` }}>
        {[0, 1, 2].map((i) => {
          const k = typingDot(i, t);
          return <span key={i} style={{ width: dot * k, height: dot * k, borderRadius: '50%', background: color, opacity: k }} />;
        })}
      </div>
    </div>
  );
}
