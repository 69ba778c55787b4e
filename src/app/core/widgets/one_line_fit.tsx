import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';

/** Layout units are 1/64 px: a text this much wider than its box is not cut. */
const SLACK = 1 / 64;
/** A held width and the width the text takes at full size may differ by a few layout units: no resize. */
const RESIZED = 4 * SLACK;

interface TextLayout {
  /** The box's own width as drawn. */
  width: number;
  /** The width the box offers its text (its content box), fractions included. */
  room: number;
  /** The widest line of the text, fractions included (the box's scroll width is rounded). */
  widest: number;
  lines: number;
  /** Drawn pixels per CSS pixel (a transform or zoom above the box), and its padding and border across, in CSS pixels. */
  scale: number;
  inset: number;
}

function layoutOf(el: HTMLElement): TextLayout {
  const box = el.getBoundingClientRect();
  const cs = getComputedStyle(el);
  const inset = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'].reduce((sum, side) => sum + (Number.parseFloat(cs[side as 'paddingLeft']) || 0), 0);
  // A scale from a transform above the box applies to both the box and its text. The box's used
  // width keeps its fractions, which its rounded offset width loses.
  const used = Number.parseFloat(cs.width) + (cs.boxSizing === 'border-box' ? 0 : inset);
  const cssWidth = Math.abs(used - el.offsetWidth) <= 1 ? used : el.offsetWidth;
  const scale = cssWidth > 0 ? box.width / cssWidth : 1;
  const room = box.width - inset * scale;
  const facts = { width: box.width, room, scale, inset };
  if (typeof document.createRange !== 'function') return { ...facts, widest: el.scrollWidth * scale, lines: 1 };
  const range = document.createRange();
  range.selectNodeContents(el);
  // A line of mixed directions or fonts comes in several pieces: one line is the pieces whose
  // middles lie within its height, as wide as they reach from end to end.
  const lines: { top: number; bottom: number; left: number; right: number }[] = [];
  for (const r of [...range.getClientRects()].filter((piece) => piece.width > 0).sort((a, b) => a.top - b.top)) {
    const middle = (r.top + r.bottom) / 2;
    const line = lines.find((l) => middle >= l.top && middle <= l.bottom);
    if (line) Object.assign(line, { left: Math.min(line.left, r.left), right: Math.max(line.right, r.right) });
    else lines.push({ top: r.top, bottom: r.bottom, left: r.left, right: r.right });
  }
  if (lines.length === 0) return { ...facts, widest: range.getBoundingClientRect().width, lines: 1 };
  return { ...facts, widest: Math.max(...lines.map((l) => l.right - l.left)), lines: lines.length };
}

/** One line is cut at its end only, never at the marks above and below its letters; wrapped lines are clamped only when they do not fit. */
function lineStyle({ lines, cut, hold }: Fit): CSSProperties {
  const held = hold ? { width: hold.width, maxWidth: hold.maxWidth } : {};
  if (lines === 1) return { whiteSpace: 'nowrap', overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', minWidth: 0, ...held };
  return cut ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden', minWidth: 0, ...held } : { whiteSpace: 'normal', minWidth: 0, ...held };
}

let pen: CanvasRenderingContext2D | null | undefined;

/** The width of `text` in the font `el` draws it in, at `size`, without laying the page out; NaN where no canvas draws text. */
function penWidth(el: HTMLElement, text: string, size: number): number {
  if (pen === undefined) pen = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!pen) return Number.NaN;
  const cs = getComputedStyle(el);
  pen.font = `${cs.fontStyle} ${cs.fontWeight} ${size}px ${cs.fontFamily}`;
  return pen.measureText(text).width;
}

/** What a measure sets on the label's box: its size, its wrapping, its clamp and the width it holds. */
const MEASURED = ['font-size', 'white-space', 'display', '-webkit-line-clamp', 'width', 'max-width'] as const;

/** Shrinking a label by this much keeps it on one line; more, and it takes its further lines. */
const A_LITTLE = 0.9;

/**
 * A shrunk label's box keeps the width its text takes at full size (no wider than the box around
 * it allows): the boxes around it then lay out as if it were drawn at its size, and its own box
 * widens when a neighbour leaves it room, which tells it to measure again.
 */
interface Hold {
  width: string;
  /** None where the label's own style already caps its width. */
  maxWidth?: string;
}

interface Fit {
  size: number;
  lines: number;
  /** Too long even at the least size: its end is cut. */
  cut: boolean;
  hold?: Hold;
}

const cssLength = (value: string | number | undefined): string => (typeof value === 'number' ? `${value}px` : (value ?? ''));

/**
 * A label of one line (or of up to `maxLines`, wrapped between words) that shrinks, to at most
 * `minScale` of its size, rather than cut a word; only past that its end is cut with an ellipsis.
 * A label that fits is drawn at its size; with further lines allowed, one that needs more than a
 * little shrinking takes them. Every measure is taken at the label's own size, so a box that
 * sizes itself to its text does not shrink it further frame after frame; it measures again when
 * its own box or the box around it changes width (a neighbour in its row that grows or goes) and
 * when a web font arrives. Its box must be a block (or a flex item), not an inline box.
 */
export function OneLineFit({
  children,
  fontSize,
  minScale = 0.8,
  maxLines = 1,
  className,
  style,
  as = 'div',
  dir,
  'aria-hidden': ariaHidden,
  onCut,
}: {
  children: string;
  fontSize: number;
  minScale?: number;
  maxLines?: number;
  className?: string;
  style?: CSSProperties;
  as?: 'div' | 'span';
  dir?: 'ltr' | 'rtl';
  'aria-hidden'?: boolean;
  /** Told whether the label's end is cut (too long even at its least size), whenever that changes. */
  onCut?: (cut: boolean) => void;
}) {
  const ref = useRef<HTMLElement>(null);
  const [fit, setFit] = useState<Fit>({ size: fontSize, lines: 1, cut: false });
  // A width the caller sets stays while measuring.
  const givenWidth = cssLength(style?.width);
  const givenMaxWidth = cssLength(style?.maxWidth);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const least = fontSize * minScale;
    // Its own box and the box around it, as wide as last measured at full size, tell whether to measure again.
    const room = el.parentElement ?? el;
    let roomWidth = -1;
    let ownWidth = -1;
    let inked = Number.NaN;
    const measure = (): void => {
      inked = penWidth(el, children, fontSize);
      const style = el.style;
      const shown = MEASURED.map((prop) => style.getPropertyValue(prop));
      // Only what changes is written: a label that fits costs one layout read.
      const put = (values: readonly string[]): void =>
        MEASURED.forEach((prop, i) => {
          const value = values[i] ?? '';
          if (style.getPropertyValue(prop) !== value) style.setProperty(prop, value);
        });
      let held: Hold | undefined;
      const at = (px: number, lines: number): TextLayout & { fits: boolean } => {
        // Laid out unclamped, every line of it counted; a smaller size in the box it will hold,
        // so that boxes sized by it do not narrow its room with it.
        const width = px < fontSize && held ? [held.width, held.maxWidth ?? givenMaxWidth] : [givenWidth, givenMaxWidth];
        put(lines === 1 ? [`${px}px`, 'nowrap', '', '', ...width] : [`${px}px`, 'normal', 'block', 'none', ...width]);
        const t = layoutOf(el);
        return { ...t, fits: t.widest <= t.room + SLACK && t.lines <= lines };
      };
      /** The largest size, from `first` down in small steps, at which the text fits `lines`. */
      const shrink = (first: number, lines: number): Fit => {
        let px = Math.max(least, Math.min(fontSize, first));
        let fits = at(px, lines).fits;
        for (let step = 0; step < 8 && px > least && !fits; step += 1) {
          px = Math.max(least, px * 0.96);
          fits = at(px, lines).fits;
        }
        return { size: px, lines, cut: !fits };
      };
      const one = at(fontSize, 1);
      roomWidth = room.getBoundingClientRect().width;
      ownWidth = one.width;
      if (givenWidth === '' && !one.fits) {
        const cs = getComputedStyle(el);
        const borderBox = cs.boxSizing === 'border-box';
        const capped = givenMaxWidth !== '' || (cs.maxWidth !== '' && cs.maxWidth !== 'none');
        held = { width: `${one.widest / one.scale + (borderBox ? one.inset : 0)}px`, maxWidth: capped ? undefined : borderBox || one.inset === 0 ? '100%' : `calc(100% - ${one.inset}px)` };
      }
      let next: Fit | undefined = { size: fontSize, lines: 1, cut: false };
      if (one.room <= 0) next = undefined;
      else if (!one.fits) {
        // Text widths follow the size: the size at which the line fits, half a pixel to spare.
        const guess = (fontSize * (one.room - 0.5)) / one.widest;
        if (maxLines === 1 || guess >= fontSize * A_LITTLE) next = shrink(guess, 1);
        else {
          const wrapped = at(fontSize, maxLines);
          next = wrapped.fits ? { size: fontSize, lines: maxLines, cut: false } : shrink((fontSize * (wrapped.room - 0.5)) / wrapped.widest, maxLines);
        }
        if (next.size < fontSize) next.hold = held;
      }
      put(shown);
      // A box not laid out (a page kept behind another) keeps what it shows.
      if (!next) return;
      const found = next;
      setFit((prev) => (prev.lines === found.lines && prev.cut === found.cut && Math.abs(prev.size - found.size) < 0.01 && prev.hold?.width === found.hold?.width && prev.hold?.maxWidth === found.hold?.maxWidth ? prev : found));
    };
    measure();
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    // A font that arrives may be another label's: this one measures again only when its own text changed width.
    const onFonts = (): void => {
      if (penWidth(el, children, fontSize) !== inked) measure();
    };
    fonts?.addEventListener('loadingdone', onFonts);
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            if (room.getBoundingClientRect().width !== roomWidth || Math.abs(el.getBoundingClientRect().width - ownWidth) > RESIZED) measure();
          });
    observer?.observe(room);
    if (room !== el) observer?.observe(el);
    return () => {
      fonts?.removeEventListener('loadingdone', onFonts);
      observer?.disconnect();
    };
  }, [children, fontSize, minScale, maxLines, givenWidth, givenMaxWidth]);
  useLayoutEffect(() => onCut?.(fit.cut), [fit.cut, onCut]);
  const Tag = as;
  return (
    <Tag ref={ref as never} className={className} dir={dir} aria-hidden={ariaHidden} style={{ ...lineStyle(fit), ...style, fontSize: fit.size }}>
      {children}
    </Tag>
  );
}
