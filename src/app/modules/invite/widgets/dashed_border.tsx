/** A dashed rounded outline drawn over its box: dashes walk each side from the outline's start, the last one cut at its end. */
export function DashedBorder({ color, strokeWidth = 1, dash = 3, gap = 2, radius }: { color: string; strokeWidth?: number; dash?: number; gap?: number; radius: number }) {
  const inset = strokeWidth / 2;
  return (
    <svg aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible', pointerEvents: 'none' }} data-testid="dashed-border">
      <rect
        x={inset}
        y={inset}
        style={{ width: `calc(100% - ${strokeWidth}px)`, height: `calc(100% - ${strokeWidth}px)` }}
        rx={Math.max(0, radius - inset)}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${dash} ${gap}`}
      />
    </svg>
  );
}
