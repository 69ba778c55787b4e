/*
 * Renders a skeleton into a test DOM and checks it from outside: the inline sizes its bones end up
 * with, the busy status it announces, and its removal once data replaces it. The second test runs
 * a small screen on fake timers, so the swap needs no real waiting.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppShimmer } from './app_shimmer';

describe('AppShimmer', () => {
  it('lays out lines, boxes and circles with their sizes and shapes', () => {
    render(
      <div dir="rtl">
        <AppShimmer
          label="Loading"
          builder={(skin) => (
            <>
              {skin.line(12, 0.6)}
              {skin.box(58, 999)}
              {skin.box(20, 8, { width: 120 })}
              {skin.circle(48)}
            </>
          )}
        />
      </div>,
    );
    const bones = [...document.querySelectorAll<HTMLElement>('[data-shimmer-bone]')];
    // Width, height, radius. A line's fraction becomes a percentage (0.6 gives 60%) with a fixed
    // radius of 6; a box without a width fills 100%; a circle passes no radius and so gets 50%.
    expect(bones.map((b) => [b.style.width, b.style.height, b.style.borderRadius])).toEqual([
      ['60%', '12px', '6px'],
      ['100%', '58px', '999px'],
      ['120px', '20px', '8px'],
      ['48px', '48px', '50%'],
    ]);
    expect(screen.getByRole('status', { name: 'Loading' }).getAttribute('aria-busy')).toBe('true');
    // All bones hang off one sweeping root.
    expect(bones.every((b) => b.closest('[data-testid="app-shimmer"]') === screen.getByTestId('app-shimmer'))).toBe(true);
  });

  it('gives way to the content when the data arrives', () => {
    // Must come before the render, or the effect would schedule its 500 ms on the real clock.
    vi.useFakeTimers();
    function Screen() {
      const [items, setItems] = useState<string[] | null>(null);
      useEffect(() => {
        const t = setTimeout(() => setItems(['first', 'second']), 500);
        return () => clearTimeout(t);
      }, []);
      if (!items) return <AppShimmer label="Loading" builder={(skin) => [0, 1, 2].map((i) => <div key={i}>{skin.line(14, 0.8)}</div>)} />;
      return (
        <ul>
          {items.map((i) => (
            <li key={i}>{i}</li>
          ))}
        </ul>
      );
    }
    render(<Screen />);
    expect(document.querySelectorAll('[data-shimmer-bone]')).toHaveLength(3);
    // Reaches the timer's 500 ms exactly; act applies the state update before the list is read.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByTestId('app-shimmer')).toBeNull();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['first', 'second']);
    vi.useRealTimers();
  });
});
