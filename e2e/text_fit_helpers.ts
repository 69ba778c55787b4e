import type { Locator, Page } from '@playwright/test';
import { test } from './fixtures.ts';

// Measures of how texts are drawn: cut at their end, lines clamped away, marks above or below the
// letters cut by a box that hides its overflow, and the size a text is drawn at.

/** The two phone sizes texts are checked at: a small phone and a common one. */
export const PHONE_SIZES = [
  [360, 640],
  [390, 844],
] as const;

/**
 * The phone's display size set larger, as its settings offer: every page is drawn `zoom` times as
 * large from its first frame, so a 360 wide screen lays pages out 313 wide.
 */
export async function largerDisplaySize(page: Page, zoom = 1.15): Promise<void> {
  await page.addInitScript((factor) => {
    const apply = (): boolean => {
      const root = document.documentElement;
      if (root) root.style.zoom = String(factor);
      return root !== null;
    };
    if (!apply()) new MutationObserver((_, watch) => apply() && watch.disconnect()).observe(document, { childList: true });
  }, zoom);
}

/** The number of lines the one text of `label` is laid out on. */
export function lineCount(label: Locator): Promise<number> {
  return label.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round((r.top + r.bottom) / 2))).size;
  });
}

/** One phone size in one interface language, and the text a journey reads in that language. */
export interface PhoneSetup {
  width: number;
  height: number;
  lang: 'fa' | 'en';
  t: (persian: string, english: string) => string;
}

/**
 * `declare` the tests of each phone size in each language, in a block titled "360x640 fa" (after
 * `prefix`) whose pages open at that size in that locale.
 */
export function atEachPhoneSizeAndLanguage(declare: (setup: PhoneSetup) => void, prefix = ''): void {
  for (const [width, height] of PHONE_SIZES) {
    for (const lang of ['fa', 'en'] as const) {
      test.describe(`${prefix}${width}x${height} ${lang}`, () => {
        test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US', viewport: { width, height } });
        declare({ width, height, lang, t: (persian, english) => (lang === 'fa' ? persian : english) });
      });
    }
  }
}

/**
 * Every text of `scope` that a box cuts: wider than what its own box or a box around it that
 * hides its overflow shows (cut at its end, with or without an ellipsis), or with a line laid out
 * below its box (clamped away): "text @ needed > shown, N lines hidden".
 */
export function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) =>
    roots.flatMap((root) =>
      [root as HTMLElement, ...root.querySelectorAll<HTMLElement>('*')]
        .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '' && el.getClientRects().length > 0)
        .flatMap((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const text = range.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          // What of the text's width the boxes that clip it leave: its own content box, then each clipping box around it.
          let left = text.left;
          let right = text.right;
          for (let clip: HTMLElement | null = el; clip; clip = clip.parentElement) {
            const cs = getComputedStyle(clip);
            // (A box that scrolls sideways hides what it scrolls away, not a cut.)
            if (cs.overflowX === 'visible' || cs.display === 'inline' || (clip !== el && (cs.overflowX === 'auto' || cs.overflowX === 'scroll'))) continue;
            const r = clip.getBoundingClientRect();
            const inset = (side: 'left' | 'right'): number => (Number.parseFloat(cs.getPropertyValue(`padding-${side}`)) || 0) + (Number.parseFloat(cs.getPropertyValue(`border-${side}-width`)) || 0);
            // A text cut with an ellipsis ends at its own content box, not at its padding.
            const own = clip === el && cs.textOverflow === 'ellipsis';
            left = Math.max(left, r.left + (own ? inset('left') : 0));
            right = Math.min(right, r.right - (own ? inset('right') : 0));
          }
          const shown = Math.max(0, right - left);
          const hiddenLines = [...range.getClientRects()].filter((line) => (line.top + line.bottom) / 2 > box.bottom).length;
          return shown < text.width - 0.5 || hiddenLines > 0 ? [`${el.textContent} @ ${text.width.toFixed(1)} > ${shown.toFixed(1)}, ${hiddenLines} lines hidden`] : [];
        }),
    ),
  );
}

/**
 * Every text of `scope` whose ink (a madda or tanwin above the letters, a descender below) reaches
 * past the edge of a box that hides its overflow: "text: top|bottom cut by N px".
 */
export function clippedMarks(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) => {
    const canvas = document.createElement('canvas').getContext('2d');
    if (!canvas) return ['no canvas'];
    const found: string[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const parent = node.parentElement;
        if (!parent || text.trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        const first = lines[0];
        const last = lines[lines.length - 1];
        if (!first || !last) continue;
        const cs = getComputedStyle(parent);
        if (cs.visibility === 'hidden' || Number(cs.opacity) === 0) continue;
        canvas.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        const m = canvas.measureText(text.trim());
        // A line's box is the font's ascent and descent high, times any scale a transform gives it;
        // the baseline lies the ascent below its top, and the letters' ink reaches around it.
        const k = first.height / (m.fontBoundingBoxAscent + m.fontBoundingBoxDescent);
        const inkTop = first.top + k * (m.fontBoundingBoxAscent - m.actualBoundingBoxAscent);
        const inkBottom = last.top + k * (m.fontBoundingBoxAscent + m.actualBoundingBoxDescent);
        for (let el: HTMLElement | null = parent; el; el = el.parentElement) {
          const s = getComputedStyle(el);
          if (s.overflowY === 'visible') continue;
          const box = el.getBoundingClientRect();
          const margin = s.overflowY === 'clip' ? Number.parseFloat(s.getPropertyValue('overflow-clip-margin')) || 0 : 0;
          const top = box.top + (Number.parseFloat(s.borderTopWidth) || 0) - margin;
          const bottom = box.bottom - (Number.parseFloat(s.borderBottomWidth) || 0) + margin;
          // Lines scrolled, clamped or laid out away are another fault: here only lines whose line
          // boxes the box holds whole count (a tight line's box is shorter than its font's).
          const half = (line: DOMRect): number => (Number.parseFloat(cs.lineHeight) * k || line.height) / 2;
          if ((first.top + first.bottom) / 2 - half(first) < top - 0.5 || (last.top + last.bottom) / 2 + half(last) > bottom + 0.5) break;
          // A scroll box hides ink for good only at the end it cannot scroll past.
          const scrolls = s.overflowY === 'auto' || s.overflowY === 'scroll';
          const cutTop = scrolls && el.scrollTop > 0 ? 0 : top - inkTop;
          const cutBottom = scrolls && el.scrollTop + el.clientHeight < el.scrollHeight - 1 ? 0 : inkBottom - bottom;
          if (cutTop > 0.5) found.push(`${text.trim()}: top cut by ${cutTop.toFixed(1)} px`);
          if (cutBottom > 0.5) found.push(`${text.trim()}: bottom cut by ${cutBottom.toFixed(1)} px`);
          if (cutTop > 0.5 || cutBottom > 0.5) break;
        }
      }
    }
    return found;
  });
}

/** The size, in CSS pixels, the first text of `scope` is drawn at. */
export function drawnFontSize(scope: Locator): Promise<number> {
  return scope.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() !== '' && node.parentElement) return Number.parseFloat(getComputedStyle(node.parentElement).fontSize);
    }
    return Number.NaN;
  });
}

export interface LabelFit {
  /** The size its text is drawn at. */
  size: number;
  /** Its text's width, and the width its box offers the text. */
  width: number;
  room: number;
  /** The room its row (the box's parent) leaves beside its boxes: what a shrunk label might still take. */
  spare: number;
}

/** How the one text of `label` (its own box) is drawn. */
export function labelFit(label: Locator): Promise<LabelFit> {
  return label.evaluate((el) => {
    const px = (cs: CSSStyleDeclaration, ...props: string[]): number => props.reduce((sum, p) => sum + (Number.parseFloat(cs.getPropertyValue(p)) || 0), 0);
    const range = document.createRange();
    range.selectNodeContents(el);
    const own = getComputedStyle(el);
    const room = el.getBoundingClientRect().width - px(own, 'padding-left', 'padding-right', 'border-left-width', 'border-right-width');
    const row = el.parentElement ?? el;
    const rowStyle = getComputedStyle(row);
    const kids = [...row.children].filter((c) => getComputedStyle(c).position !== 'absolute');
    const taken = kids.reduce((sum, c) => sum + c.getBoundingClientRect().width + px(getComputedStyle(c), 'margin-left', 'margin-right'), 0) + px(rowStyle, 'column-gap') * Math.max(0, kids.length - 1);
    const spare = row.getBoundingClientRect().width - px(rowStyle, 'padding-left', 'padding-right', 'border-left-width', 'border-right-width') - taken;
    return { size: Number.parseFloat(own.fontSize), width: range.getBoundingClientRect().width, room, spare };
  });
}

/** Lets the page draw `count` frames. */
export function frames(label: Locator, count: number): Promise<void> {
  return label.evaluate(
    (_el, n) =>
      new Promise<void>((done) => {
        let left = n;
        const tick = (): void => {
          left -= 1;
          if (left <= 0) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    count,
  );
}

/**
 * Every text of `scope` whose closing mark (. ! ? :) is drawn at the wrong end: an English
 * sentence laid out right to left puts its full stop before its first word, a Persian one laid
 * out left to right puts its question mark after its last. "text: mark drawn at its start".
 */
export function misplacedEndMarks(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) => {
    const found: string[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const end = text.trimEnd().length;
        if (end < 2 || !/[.!?:؟]/.test(text[end - 1] ?? '')) continue;
        const latin = /[A-Za-z]/.test(text);
        const persian = /[\u0600-\u06FF]/.test(text);
        if (latin === persian) continue;
        const rectOf = (i: number): DOMRect | undefined => {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          return [...range.getClientRects()].find((r) => r.width > 0);
        };
        const mark = rectOf(end - 1);
        const before = rectOf(end - 2);
        if (!mark || !before || Math.abs(mark.top - before.top) > 2) continue;
        // English reads on to the right, Persian to the left.
        if (latin ? mark.left < before.left : mark.left > before.left) found.push(`${text.trim()}: mark drawn at its start`);
      }
    }
    return found;
  });
}
