/** The hero's design canvas, scaled as a whole to the screen width. */
export const HERO_CANVAS = { width: 1648, height: 928 } as const;

export interface HeroFrameGeometry {
  height: number;
  /** The canvas scale W / 1648. */
  canvasScale: number;
  /** W / 412: the scale of the corner element. */
  cornerScale: number;
  slotSide: number;
  slotTop: number;
  slotEnd: number;
}

/** Frame sizes for an offered width: the corner slot is never smaller than 48. */
export function heroFrameGeometry(width: number): HeroFrameGeometry {
  const a = width / 412;
  const slotSide = Math.max(48, 44 * a);
  const excess = (slotSide - 44 * a) / 2;
  return {
    height: width / 1.7758620689655173,
    canvasScale: width / HERO_CANVAS.width,
    cornerScale: a,
    slotSide,
    slotTop: 12 * a - excess,
    slotEnd: 16 * a - excess,
  };
}
