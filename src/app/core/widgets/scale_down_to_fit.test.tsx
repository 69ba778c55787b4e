import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScaleDownToFit } from './scale_down_to_fit';
import type { FitSides } from './scale_down_to_fit';

// Laid-out sizes: the box's room and the content's own size, which happy-dom does not compute.
const sizes = { box: { w: 200, h: 100, padY: 0 }, content: { w: 100, h: 50 } };
/**
 * Holds the callback of the most recently built observer; it does nothing until a component has
 * mounted and again after disconnect.
 */
let resize: () => void = () => undefined;

/**
 * The getter is replaced on the prototype, so it answers for every element; the read function
 * receives the element and tells box from content.
 */
function stubSize(prop: 'clientWidth' | 'clientHeight' | 'scrollWidth' | 'scrollHeight', read: (el: HTMLElement) => number): void {
  vi.spyOn(HTMLElement.prototype, prop, 'get').mockImplementation(function (this: HTMLElement) {
    return read(this);
  });
}

/**
 * The component puts data-scale on its inner element alone, which makes it a reliable mark for the
 * content.
 */
const isContent = (el: HTMLElement): boolean => el.hasAttribute('data-scale');

beforeEach(() => {
  // Fresh objects each time, because tests overwrite sizes or change its fields. The stubs below
  // look sizes up when they are called, so later changes take effect without stubbing again.
  sizes.box = { w: 200, h: 100, padY: 0 };
  sizes.content = { w: 100, h: 50 };
  stubSize('clientWidth', (el) => (isContent(el) ? sizes.content.w : sizes.box.w));
  stubSize('clientHeight', (el) => (isContent(el) ? sizes.content.h : sizes.box.h));
  stubSize('scrollWidth', (el) => (isContent(el) ? sizes.content.w : sizes.box.w));
  stubSize('scrollHeight', (el) => (isContent(el) ? sizes.content.h : sizes.box.h));
  // Splits padY evenly between top and bottom: 20 becomes 10px and 10px, which the component adds
  // up again and subtracts from the box height.
  vi.spyOn(window, 'getComputedStyle').mockImplementation(() => ({ paddingTop: `${sizes.box.padY / 2}px`, paddingBottom: `${sizes.box.padY / 2}px` }) as CSSStyleDeclaration);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        resize = cb;
      }
      observe(): void {}
      disconnect(): void {
        resize = () => undefined;
      }
    },
  );
});

afterEach(() => vi.unstubAllGlobals());

function content(container: HTMLElement): HTMLElement {
  return container.querySelector('[data-scale]') as HTMLElement;
}

describe('ScaleDownToFit', () => {
  // Columns are name, sides to fit, box, content, fixed height and expected scale. Where both
  // sides count, 200/400 and 100/400 give 0.5 and 0.25, and the smaller wins. In the padding case
  // the room is 120 - 20 = 100, so content 200 tall gives 0.5.
  it.each<[string, FitSides, { w: number; h: number; padY?: number }, { w: number; h: number }, number | undefined, string]>([
    ['content that fits is left alone', 'both', { w: 200, h: 100 }, { w: 100, h: 50 }, undefined, '1.000'],
    ['too wide, by width', 'width', { w: 200, h: 100 }, { w: 400, h: 500 }, undefined, '0.500'],
    ['too tall, by height only', 'height', { w: 50, h: 100 }, { w: 400, h: 400 }, undefined, '0.250'],
    ['the box padding is not room', 'height', { w: 200, h: 120, padY: 20 }, { w: 10, h: 200 }, undefined, '0.500'],
    ['both sides: the tighter wins', 'both', { w: 200, h: 100 }, { w: 400, h: 400 }, undefined, '0.250'],
    ['a fixed height is the room', 'height', { w: 200, h: 0 }, { w: 10, h: 300 }, 150, '0.500'],
    ['a box not laid out yet never shrinks to nothing', 'both', { w: 0, h: 0 }, { w: 100, h: 50 }, undefined, '1.000'],
  ])('%s', (_name, fit, box, own, height, scale) => {
    // The default padY comes before the spread, so a row that sets its own value keeps it.
    sizes.box = { padY: 0, ...box };
    sizes.content = own;
    const { container } = render(
      <ScaleDownToFit fit={fit} height={height}>
        <p>text</p>
      </ScaleDownToFit>,
    );
    expect(content(container).dataset.scale).toBe(scale);
    // At full size no transform is set, so the style is empty. Number removes the trailing zeros,
    // turning 0.500 into the 0.5 that appears in the style.
    expect(content(container).style.transform).toBe(scale === '1.000' ? '' : `scale(${Number(scale)})`);
  });

  it('follows the room when it changes, back to full size when there is room again', () => {
    // No fit is given, so the default, width, applies: 200/300 rounds to 0.667 in the attribute.
    sizes.content = { w: 300, h: 10 };
    const { container } = render(<ScaleDownToFit>wide</ScaleDownToFit>);
    expect(content(container).dataset.scale).toBe('0.667');
    sizes.box.w = 600;
    // Reports the new width of 600 as the browser would; act makes React apply the state update
    // before the next check.
    act(() => resize());
    expect(content(container).dataset.scale).toBe('1.000');
  });

  it('a line of text keeps to one line at the start, shrinking about the origin it is given', () => {
    sizes.content = { w: 400, h: 10 };
    const { container } = render(
      <ScaleDownToFit as="span" line="start" origin="right center" style={{ color: 'red' }}>
        label
      </ScaleDownToFit>,
    );
    // The first child is the box, which carries the caller's style and the row layout; no-wrap and
    // the transform origin belong to the content inside it.
    const box = container.firstElementChild as HTMLElement;
    expect(box.tagName).toBe('SPAN');
    expect(box.style.justifyContent).toBe('flex-start');
    expect(box.style.color).toBe('red');
    expect(content(container).style.whiteSpace).toBe('nowrap');
    expect(content(container).style.transformOrigin).toBe('right center');
    expect(content(container).dataset.scale).toBe('0.500');
  });
});
