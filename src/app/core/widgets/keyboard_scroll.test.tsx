/*
 * Checks how the two hooks turn an element's measured height into a Tab stop. The first test
 * drives a stubbed ResizeObserver by hand, so a size report happens exactly when the test asks for
 * it; the others remove the observer, which makes the hooks measure during mount. Heights come
 * from mocked prototype getters, since the test DOM does no layout, and the cleanup after each
 * test puts getters and globals back.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useKeyboardScrollable, useKeyboardScrollRegion } from './keyboard_scroll';

function Box() {
  const ref = useRef<HTMLDivElement>(null);
  const scrollable = useKeyboardScrollable(ref);
  return (
    <div ref={ref} data-testid="box" tabIndex={scrollable ? 0 : undefined}>
      <p>text</p>
    </div>
  );
}

/** A box whose content is taller than itself, as layout would say. */
function tallContent(): void {
  // The hooks compare 900 with 300 + 1, so the box scrolls. The getters are mocked on the
  // prototype because the element does not exist before render.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(900);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('useKeyboardScrollable', () => {
  it('takes a Tab stop once the observer reports content taller than the box, and gives it up when it fits', () => {
    let report: (() => void) | undefined;
    const observed: Element[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          report = callback;
        }
        observe(el: Element) {
          observed.push(el);
        }
        disconnect() {}
      },
    );
    tallContent();
    render(<Box />);
    const box = screen.getByTestId('box');
    // The child is watched too, because content can grow while the box keeps its own size.
    expect(observed).toEqual([box, box.firstElementChild]);
    // A div without a tabindex attribute reads -1: mounting alone has measured nothing, although
    // the content is already tall.
    expect(box.tabIndex).toBe(-1);

    act(() => report?.());
    expect(box.tabIndex).toBe(0);

    // Equal heights fit, as 300 is not above 300 + 1. The hook notices only when the next report
    // makes it measure again.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(300);
    act(() => report?.());
    expect(box.tabIndex).toBe(-1);
  });

  it('measures at once where there is no ResizeObserver', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    tallContent();
    render(<Box />);
    expect(screen.getByTestId('box').tabIndex).toBe(0);
  });
});

function Region({ label, withButton }: { label?: string; withButton: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const region = useKeyboardScrollRegion(ref, label);
  return (
    <div ref={ref} data-testid="region" {...region}>
      <p>text</p>
      {withButton && <button type="button">go</button>}
    </div>
  );
}

describe('useKeyboardScrollRegion', () => {
  // A keyboard reaches a region through anything focusable inside it; a region of text alone
  // needs a Tab stop of its own, and a name to be announced by.
  it.each<[string, { tall: boolean; label?: string; withButton: boolean }, { tabIndex: number; role: string | null; name: string | null }]>([
    ['text that scrolls, named', { tall: true, label: 'Terms of Use', withButton: false }, { tabIndex: 0, role: 'region', name: 'Terms of Use' }],
    ['text that scrolls, unnamed', { tall: true, withButton: false }, { tabIndex: 0, role: null, name: null }],
    ['text that fits', { tall: false, label: 'Terms of Use', withButton: false }, { tabIndex: -1, role: null, name: null }],
    ['a scrolling list with a button', { tall: true, label: 'Terms of Use', withButton: true }, { tabIndex: -1, role: null, name: null }],
  ])('%s', (_name, { tall, label, withButton }, expected) => {
    vi.stubGlobal('ResizeObserver', undefined);
    // Without the mock both heights are 0 in the test DOM, which counts as fitting.
    if (tall) tallContent();
    render(<Region label={label} withButton={withButton} />);
    const region = screen.getByTestId('region');
    expect({ tabIndex: region.tabIndex, role: region.getAttribute('role'), name: region.getAttribute('aria-label') }).toEqual(expected);
  });
});
