import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OneLineFit } from './one_line_fit';
import type { ReactElement } from 'react';

// A small stand-in for the browser's layout, which happy-dom does not do: every letter is 0.49 of
// the font size wide; a label wraps between words (unless told not to) inside the room its row
// offers (the row's width less a neighbour's beside it, shared between the labels in it as boxes
// that shrink share it: in proportion to the widths they ask for), and its box sizes itself to its
// text, or to the width it is given, up to that room, its padding included (its sizing is the border box's),
// whole pixels in `offsetWidth` as the browser rounds them and fractions in its computed width; a
// box that hugs the label is as wide as the label's box. The resize observer reports,
// frame by frame, the boxes that changed.
const room = { width: 200 };
const beside = { width: 0 };
const LETTER = 0.49;

const px = (el: HTMLElement): number => Number.parseFloat(el.style.fontSize) || 16;
const wordWidth = (word: string, size: number): number => word.length * LETTER * size;

/** The lines of the label's text as laid out now. */
function wrap(el: HTMLElement): string[] {
  const size = px(el);
  const text = el.textContent ?? '';
  if (el.style.whiteSpace === 'nowrap') return [text];
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (line !== '' && wordWidth(joined, size) > roomOf(el) - inset(el)) {
      lines.push(line);
      line = word;
    } else line = joined;
  }
  return [...lines, line];
}

/** Each line's width. */
const linesOf = (el: HTMLElement): number[] => wrap(el).map((line) => wordWidth(line, px(el)));

/** The pieces the browser gives a text's lines in: one per run of words, as runs of mixed directions come. */
function piecesOf(el: HTMLElement): DOMRect[] {
  return wrap(el).flatMap((line, i) => {
    let left = 0;
    return line.split(' ').map((word, w, words) => {
      const piece = wordWidth(w < words.length - 1 ? `${word} ` : word, px(el));
      left += piece;
      return rect(piece, i * 12, left - piece);
    });
  });
}

const inset = (el: HTMLElement): number => (Number.parseFloat(el.style.paddingLeft) || 0) + (Number.parseFloat(el.style.paddingRight) || 0);

/** The width a label asks of its row: its text on one line, or the width it is given. */
const asks = (el: HTMLElement): number => Number.parseFloat(el.style.width) || wordWidth(el.textContent ?? '', px(el)) + inset(el);

function roomOf(el: HTMLElement): number {
  const free = room.width - beside.width;
  const labels = [...(el.parentElement?.children ?? [])].filter((c): c is HTMLElement => c instanceof HTMLElement && c.classList.contains('label'));
  const asked = labels.reduce((sum, l) => sum + asks(l), 0);
  return asked > free ? (free * asks(el)) / asked : free;
}

function boxWidth(el: HTMLElement): number {
  if (el.classList.contains('label')) return Math.min(Number.parseFloat(el.style.width) || Math.max(...linesOf(el)) + inset(el), roomOf(el));
  if (el.classList.contains('beside')) return beside.width;
  const hugged = el.classList.contains('hug') ? el.querySelector('.label') : null;
  return hugged ? boxWidth(hugged as HTMLElement) : room.width;
}
const rect = (width: number, top = 0, left = 0) => ({ width, height: 10, top, bottom: top + 10, left, right: left + width, x: left, y: top, toJSON: () => ({}) }) as DOMRect;

let observers: { cb: ResizeObserverCallback; els: Set<Element>; seen: Map<Element, number> }[] = [];

/** One frame: every observer hears of the boxes whose width changed since it last looked. */
function frame(): void {
  for (const o of observers) {
    const changed = [...o.els].filter((el) => o.seen.get(el) !== boxWidth(el as HTMLElement));
    for (const el of changed) o.seen.set(el, boxWidth(el as HTMLElement));
    if (changed.length > 0) act(() => o.cb([], {} as ResizeObserver));
  }
}

const fonts = new EventTarget();

beforeEach(() => {
  room.width = 200;
  beside.width = 0;
  observers = [];
  Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return rect(boxWidth(this));
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return Math.round(boxWidth(this));
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return Math.round(boxWidth(this));
  });
  const styleOf = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
    const cs = styleOf(el);
    return new Proxy(cs, {
      get: (target, prop) => {
        if (prop === 'width') return `${boxWidth(el as HTMLElement) - (target.boxSizing === 'border-box' ? 0 : inset(el as HTMLElement))}px`;
        const value: unknown = Reflect.get(target, prop);
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
      },
    });
  });
  let selected: HTMLElement | null = null;
  vi.spyOn(Range.prototype, 'selectNodeContents').mockImplementation((node: Node) => {
    selected = node as HTMLElement;
  });
  vi.spyOn(Range.prototype, 'getClientRects').mockImplementation(() => (selected ? piecesOf(selected) : []) as unknown as DOMRectList);
  vi.spyOn(Range.prototype, 'getBoundingClientRect').mockImplementation(() => rect(selected ? Math.max(...linesOf(selected)) : 0));
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly entry: (typeof observers)[number];
      constructor(cb: ResizeObserverCallback) {
        this.entry = { cb, els: new Set(), seen: new Map() };
        observers.push(this.entry);
      }
      observe(el: Element): void {
        this.entry.els.add(el);
      }
      disconnect(): void {
        observers = observers.filter((o) => o !== this.entry);
      }
    },
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function label(container: HTMLElement): HTMLElement {
  return container.querySelector('.label') as HTMLElement;
}

/** A label in a row box, as a button's label: its box sizes itself to the text. */
function renderLabel(text: string, props: { minScale?: number; maxLines?: number } = {}) {
  return render(
    <div>
      <OneLineFit as="span" className="label" fontSize={15} {...props}>
        {text}
      </OneLineFit>
    </div>,
  );
}

/** Lets the page run frame after frame, as the browser would while nothing else changes. */
function settle(frames = 12): void {
  for (let i = 0; i < frames; i += 1) frame();
}

describe('OneLineFit', () => {
  it.each<[string, string, number, { minScale?: number; maxLines?: number }, number, number]>([
    // 21 letters at 15 px are 154.35 px wide: the box reads 154 whole pixels.
    ['a label that fits is drawn at its size, frame after frame', 'Go to the next lesson', 200, {}, 15, 1],
    ['one that is too wide shrinks once, just enough', 'Go to the next lesson', 140, {}, (15 * 139.5) / 154.35, 1],
    ['never below its least size; past that its end is cut', 'Go to the next lesson', 80, { minScale: 0.6 }, 9, 1],
    ['a second line: words that fit their lines are not shrunk', 'Grammar Checker', 60, { maxLines: 2 }, 15, 2],
    ['a second line: a word wider than its line shrinks until it fits', 'Pronunciation', 60, { maxLines: 2, minScale: 0.6 }, (15 * 59.5) / wordWidth('Pronunciation', 15), 1],
    ['a second line allowed: a label a little too wide keeps its one line, a little smaller', 'Lessons completed', 118, { maxLines: 2 }, (15 * 117.5) / wordWidth('Lessons completed', 15), 1],
  ])('%s', (_name, text, width, props, expected, lineCount) => {
    room.width = width;
    const { container } = renderLabel(text, props);
    settle();
    expect(px(label(container))).toBeCloseTo(expected, 2);
    const lines = linesOf(label(container));
    if (expected > 15 * (props.minScale ?? 0.8)) expect(Math.max(...lines)).toBeLessThanOrEqual(width);
    expect(lines).toHaveLength(lineCount);
  });

  it('a label with padding whose box is a fraction of a pixel wider than its whole pixels is drawn at its size', () => {
    // 10 letters at 10.47 px are 51.303 wide, 55.303 with the padding: 55 whole pixels.
    const { container } = render(
      <div>
        <OneLineFit as="span" className="label" fontSize={10.47} style={{ padding: '0 2px', boxSizing: 'border-box' }}>
          Dictionary
        </OneLineFit>
      </div>,
    );
    settle();
    expect(px(label(container))).toBe(10.47);
  });

  it('more lines than allowed: shrinks until the text takes no more', () => {
    room.width = 100;
    const { container } = renderLabel('Speak with your tutor today', { maxLines: 2, minScale: 0.6 });
    settle();
    const size = px(label(container));
    expect(size).toBeLessThan(15);
    expect(size).toBeGreaterThanOrEqual(9);
    expect(linesOf(label(container))).toHaveLength(2);
  });

  it('follows its room: smaller when the room narrows, its full size again when it widens', () => {
    const { container } = renderLabel('Go to the next lesson');
    settle();
    expect(px(label(container))).toBe(15);
    room.width = 140;
    settle();
    const shrunk = px(label(container));
    expect(shrunk).toBeLessThan(15);
    expect(wordWidth('Go to the next lesson', shrunk)).toBeLessThanOrEqual(140);
    // The shrunk box is narrower than the room, so only the parent's change tells it of more room.
    room.width = 300;
    settle();
    expect(px(label(container))).toBe(15);
  });

  // (A row of 300: the label's text is 274.4 wide at 20 px.)
  it.each<[string, (label: ReactElement) => ReactElement]>([
    ['a label in the row', (label) => label],
    ['a label in a box that hugs it', (label) => <span className="hug">{label}</span>],
  ])('%s shrinks as a neighbour grows beside it, and takes its size again when the neighbour goes', (_name, wrapLabel) => {
    room.width = 300;
    const text = 'Practice · Free Conversation';
    const { container } = render(
      <div>
        {wrapLabel(
          <OneLineFit as="span" className="label" fontSize={20} minScale={0.7}>
            {text}
          </OneLineFit>,
        )}
        <span className="beside" />
      </div>,
    );
    settle();
    expect(px(label(container))).toBe(20);
    beside.width = 90;
    settle();
    expect(px(label(container))).toBeCloseTo((20 * 209.5) / wordWidth(text, 20), 2);
    expect(wordWidth(text, px(label(container)))).toBeLessThanOrEqual(210);
    beside.width = 0;
    settle();
    expect(px(label(container))).toBe(20);
    expect(label(container).style.width).toBe('');
  });

  it('labels that share a row each shrink only as much as the row needs', () => {
    // 88.2 and 139.65 wide at 15 px: a row of 200 gives each 0.878 of what it asks.
    const { container } = render(
      <div>
        <OneLineFit as="span" className="label" fontSize={15}>
          Current Unit
        </OneLineFit>
        <OneLineFit as="span" className="label" fontSize={15}>
          Completed Sentences
        </OneLineFit>
      </div>,
    );
    settle();
    for (const el of container.querySelectorAll<HTMLElement>('.label')) {
      const whole = asks(el);
      const share = (200 * whole) / (88.2 + 139.65);
      expect(px(el)).toBeCloseTo((15 * (share - 0.5)) / whole, 1);
      expect(Math.max(...linesOf(el))).toBeLessThanOrEqual(boxWidth(el));
    }
  });

  it('measures again when its text changes and when a web font arrives', () => {
    room.width = 140;
    const { container, rerender } = renderLabel('Back');
    settle();
    expect(px(label(container))).toBe(15);
    rerender(
      <div>
        <OneLineFit as="span" className="label" fontSize={15}>
          Go to the next lesson
        </OneLineFit>
      </div>,
    );
    expect(px(label(container))).toBeLessThan(15);
    room.width = 400;
    act(() => {
      fonts.dispatchEvent(new Event('loadingdone'));
    });
    expect(px(label(container))).toBe(15);
  });

  it.each<[string, string, number, number, Record<string, string>]>([
    ['one line cuts only its end, never the marks above and below its letters', 'آزمون لغات', 200, 1, { 'white-space': 'nowrap', 'overflow-x': 'clip', 'overflow-y': 'visible', 'text-overflow': 'ellipsis' }],
    ['wrapped lines that fit hide nothing', 'Grammar Checker', 60, 2, { 'white-space': 'normal', 'overflow-x': '', 'overflow-y': '', '-webkit-line-clamp': '' }],
    // (The page stand-in keeps no `-webkit-box` or line clamp: what is left of them is the hidden overflow.)
    ['wrapped lines that do not fit even at the least size are clamped', 'Speak with your tutor every day', 40, 2, { 'font-size': '12px', overflow: 'hidden' }],
  ])('%s', (_name, text, width, maxLines, expected) => {
    room.width = width;
    const { container } = renderLabel(text, { maxLines });
    settle();
    const style = label(container).style;
    expect(Object.fromEntries(Object.keys(expected).map((prop) => [prop, style.getPropertyValue(prop)]))).toEqual(expected);
  });
});
