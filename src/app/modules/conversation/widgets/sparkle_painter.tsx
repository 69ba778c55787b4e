/** The four-pointed sparkle: quadratic curves bowing inwards, its points at the middles of the box's edges. */
export function sparklePath(w: number, h: number): string {
  const cx = w / 2;
  const cy = h / 2;
  const f = (n: number) => Number(n.toFixed(3));
  return [
    `M ${f(cx)} 0`,
    `Q ${f(cx + 0.1 * w)} ${f(0.7 * cy)} ${f(w)} ${f(cy)}`,
    `Q ${f(cx + 0.1 * w)} ${f(cy + 0.3 * h)} ${f(cx)} ${f(h)}`,
    `Q ${f(cx - 0.1 * w)} ${f(cy + 0.3 * h)} 0 ${f(cy)}`,
    `Q ${f(cx - 0.1 * w)} ${f(0.7 * cy)} ${f(cx)} 0`,
    'Z',
  ].join(' ');
}

export function SparklePainter({ color, width, height = width }: { color: string; width: number; height?: number }) {
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" data-sparkle="">
      <path d={sparklePath(width, height)} fill={color} />
    </svg>
  );
}
