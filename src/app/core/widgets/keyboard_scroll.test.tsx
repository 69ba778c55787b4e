import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useKeyboardScrollable } from './keyboard_scroll';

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
    expect(observed).toEqual([box, box.firstElementChild]);
    expect(box.tabIndex).toBe(-1);

    act(() => report?.());
    expect(box.tabIndex).toBe(0);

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
