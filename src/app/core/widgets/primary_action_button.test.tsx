/*
 * Checks two action buttons by their rendered styles and click behaviour. The primary button is
 * tested for its loading and callback combinations, its padding breakpoint and the system inset.
 * The outline button is tested for its width change while loading and for when it accepts taps.
 * Tests that depend on the screen fix its size through the shared screen metrics before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import { AnimationButtonOutline } from './animation_button_outline';
import { PrimaryActionButton } from './primary_action_button';

// Fixed metrics are shared module state, so each test hands them back to the real window;
// otherwise one test's size would leak into the next.
afterEach(() => screenMetrics.useWindow());

describe('PrimaryActionButton', () => {
  // Columns are the case name, isLoading, whether a callback is passed, the expected opacity and
  // whether the spinner shows. Only idle without a callback is dimmed.
  it.each<[string, boolean, boolean, string, boolean]>([
    ['loading without a callback', true, false, '1', true],
    ['idle without a callback', false, false, '0.55', false],
    ['idle with a callback', false, true, '1', false],
    ['loading with a callback', true, true, '1', true],
  ])('%s: opacity and spinner', (_label, isLoading, withCallback, opacity, spinner) => {
    const onPressed = vi.fn();
    render(<PrimaryActionButton label="Go" isLoading={isLoading} onPressed={withCallback ? onPressed : undefined} />);
    // The lookup by name also works while loading, when the visible label is hidden from assistive
    // technology, because the button carries its own aria-label.
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.style.opacity).toBe(opacity);
    expect(screen.queryByTestId('primary-action-spinner') !== null).toBe(spinner);
    fireEvent.click(button);
    // Taps count only with a callback and while not loading.
    expect(onPressed).toHaveBeenCalledTimes(withCallback && !isLoading ? 1 : 0);
  });

  // 359 and 360 straddle the narrow limit, and no padding props are passed, so the defaults are
  // what is measured.
  it.each<[number, string, string]>([
    [359, '12px', '8px'],
    [360, '15px', '10px'],
  ])('on a %d wide screen pads %s at the sides and %s below', (width, side, below) => {
    screenMetrics.useFixed(layoutContext(width, 800));
    const { container } = render(<PrimaryActionButton label="Go" onPressed={() => {}} />);
    const outer = container.firstElementChild as HTMLElement;
    expect([outer.style.paddingLeft, outer.style.paddingRight, outer.style.paddingBottom]).toEqual([side, side, below]);
  });

  it('adds the system bottom inset only with useSafeArea', () => {
    // The 24 px bottom inset is present in both renders. With bottomPadding at 0, the result is 0
    // without useSafeArea and 0 + 24 with it.
    screenMetrics.useFixed(layoutContext(390, 844, { padding: { top: 0, bottom: 24, left: 0, right: 0 } }));
    const { container, rerender } = render(<PrimaryActionButton label="Go" bottomPadding={0} />);
    expect((container.firstElementChild as HTMLElement).style.paddingBottom).toBe('0px');
    rerender(<PrimaryActionButton label="Go" bottomPadding={0} useSafeArea />);
    expect((container.firstElementChild as HTMLElement).style.paddingBottom).toBe('24px');
  });
});

describe('AnimationButtonOutline', () => {
  it('closes into a 48 circle while loading and opens to its share of the screen again', () => {
    screenMetrics.useFixed(layoutContext(400, 800));
    // This button takes its loading state as an observable box, not a plain boolean, so the test
    // can flip it without rendering again.
    const loading = observable.box(false);
    render(<AnimationButtonOutline label="Send" isLoading={loading} onPressed={() => {}} backgroundColor="#2D5BEA" foregroundColor="#FFFFFF" widthFactor={0.9} />);
    const box = screen.getByTestId('animation-button-box');
    // 400 wide × 0.9 gives 360.
    expect(box.style.width).toBe('360px');
    // runInAction performs the MobX change, and act makes React apply the resulting re-render
    // before the assertions.
    act(() => runInAction(() => loading.set(true)));
    expect(box.style.width).toBe('48px');
    expect(screen.getByTestId('animation-button-spinner')).toBeTruthy();
    act(() => runInAction(() => loading.set(false)));
    expect(box.style.width).toBe('360px');
    expect(screen.queryByTestId('animation-button-spinner')).toBeNull();
  });

  it('fires while loading when the screen still passes a callback, and is disabled without one', () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <AnimationButtonOutline label="Send" isLoading={observable.box(true)} onPressed={onPressed} backgroundColor="#000000" foregroundColor="#FFFFFF" widthFactor={0.78} />,
    );
    // Loading alone does not block a tap here, unlike in PrimaryActionButton; a caller that wants
    // it blocked has to leave out the callback.
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The box now holds false, so the disabled state can only come from the missing callback.
    rerender(<AnimationButtonOutline label="Send" isLoading={observable.box(false)} backgroundColor="#000000" foregroundColor="#FFFFFF" widthFactor={0.78} />);
    expect((screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
