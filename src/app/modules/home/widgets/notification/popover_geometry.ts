export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PopoverScreen {
  width: number;
  height: number;
  /** Bottom system padding. */
  bottomPadding: number;
}

export interface PopoverPlacement {
  left: number;
  /** Top of the panel including its arrow. */
  top: number;
  width: number;
  /** The arrow tip's distance from the panel's left edge. */
  arrowX: number;
  maxHeight: number;
}

export const ARROW_HEIGHT = 9;
export const POPOVER_CORNER_RADIUS = 26;

/** Where the popover's panel goes for a bell at `anchor`: under it, inside the screen, arrow on the bell. */
export function popoverPlacement(anchor: Rect, screen: PopoverScreen): PopoverPlacement {
  const width = Math.min(screen.width - 24, 380);
  const centerX = anchor.left + anchor.width / 2;
  const right = anchor.left + anchor.width;
  const bottom = anchor.top + anchor.height;
  const preferred = centerX < screen.width / 2 ? anchor.left - 2 : right + 2 - width;
  const left = Math.min(Math.max(preferred, 12), screen.width - width - 12);
  return {
    left,
    top: bottom + 10 - ARROW_HEIGHT,
    width,
    arrowX: Math.min(Math.max(centerX - left, 19), width - 19),
    maxHeight: Math.max(200, screen.height - (bottom + 10) - screen.bottomPadding - 12),
  };
}

export interface PopoverSide {
  color: string;
  width: number;
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

const f = (n: number): string => String(Math.round(n * 1000) / 1000);

/** The panel's outline: a rounded body with an arrow rising from its top edge. */
export class PopoverShape {
  constructor(
    readonly arrowX: number,
    readonly arrowHeight: number = ARROW_HEIGHT,
    readonly cornerRadius: number = POPOVER_CORNER_RADIUS,
    readonly side: PopoverSide = { color: 'transparent', width: 0 },
  ) {}

  copyWithSide(side: PopoverSide): PopoverShape {
    return new PopoverShape(this.arrowX, this.arrowHeight, this.cornerRadius, side);
  }

  scale(t: number): PopoverShape {
    return new PopoverShape(this.arrowX * t, this.arrowHeight * t, this.cornerRadius * t, { color: this.side.color, width: this.side.width * t });
  }

  equals(other: PopoverShape): boolean {
    return (
      this.arrowX === other.arrowX &&
      this.arrowHeight === other.arrowHeight &&
      this.cornerRadius === other.cornerRadius &&
      this.side.color === other.side.color &&
      this.side.width === other.side.width
    );
  }

  /** The side's width on every edge. */
  get dimensions(): number {
    return this.side.width;
  }

  /** The body and the arrow as two closed sub-paths of one SVG path; filled, they form the union. */
  outerPath(rect: Rect): string {
    const { left, top } = rect;
    const right = left + rect.width;
    const bottom = top + rect.height;
    const h = this.arrowHeight;
    const x = left + this.arrowX;
    const r = this.cornerRadius;
    const bodyTop = top + h;
    const tl = clamp(x - h - left - 2, 8, r);
    const tr = clamp(right - (x + h) - 2, 8, r);
    const br = r;
    const bl = r;
    const body = [
      `M${f(left + tl)} ${f(bodyTop)}`,
      `H${f(right - tr)}`,
      `A${f(tr)} ${f(tr)} 0 0 1 ${f(right)} ${f(bodyTop + tr)}`,
      `V${f(bottom - br)}`,
      `A${f(br)} ${f(br)} 0 0 1 ${f(right - br)} ${f(bottom)}`,
      `H${f(left + bl)}`,
      `A${f(bl)} ${f(bl)} 0 0 1 ${f(left)} ${f(bottom - bl)}`,
      `V${f(bodyTop + tl)}`,
      `A${f(tl)} ${f(tl)} 0 0 1 ${f(left + tl)} ${f(bodyTop)}`,
      'Z',
    ].join(' ');
    const arrow = [
      `M${f(x - h)} ${f(top + h + 1)}`,
      `Q${f(x - 0.24 * h)} ${f(top + 0.1 * h)} ${f(x)} ${f(top)}`,
      `Q${f(x + 0.24 * h)} ${f(top + 0.1 * h)} ${f(x + h)} ${f(top + h + 1)}`,
      `L${f(x + h)} ${f(top + h + 3)}`,
      `L${f(x - h)} ${f(top + h + 3)}`,
      'Z',
    ].join(' ');
    return `${body} ${arrow}`;
  }
}
