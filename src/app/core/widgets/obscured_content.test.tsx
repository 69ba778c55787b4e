/*
 * Checks the checkerboard arithmetic on its own, then renders the covering component switched off,
 * on and with a custom tint. The rendered cases look at roles, inline styles and the cover's
 * direct children, and never at painted pixels.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { checkerCells, ObscuredContent } from './obscured_content';

describe('checkerCells', () => {
  it('fills the corners and the centre of a 20 × 20 area, cutting the last row and column to 2', () => {
    // 20 / 9 rounds up to 3 columns and 3 rows; the third starts at 18, which leaves 2 of its 9
    // pixels.
    const cells = checkerCells(20, 20);
    expect(cells).toEqual([
      { x: 0, y: 0, w: 9, h: 9 },
      { x: 18, y: 0, w: 2, h: 9 },
      { x: 9, y: 9, w: 9, h: 9 },
      { x: 0, y: 18, w: 9, h: 2 },
      { x: 18, y: 18, w: 2, h: 2 },
    ]);
  });

  // For 27 × 10 there are 3 columns and 2 rows: the first row fills columns 0 and 2, the second
  // only column 1, so 3 cells.
  it.each([
    [0, 0, 0],
    [9, 9, 1],
    [18, 9, 1],
    [27, 10, 3],
  ])('a %i × %i area fills %i cells', (w, h, count) => {
    expect(checkerCells(w, h)).toHaveLength(count);
  });
});

describe('ObscuredContent', () => {
  it('shows the content plainly when off', () => {
    const tap = vi.fn();
    render(
      <ObscuredContent enabled={false}>
        <button onClick={tap}>secret phrase</button>
      </ObscuredContent>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'secret phrase' }));
    expect(tap).toHaveBeenCalled();
    expect(screen.queryByTestId('obscured-content')).toBeNull();
  });

  it('hides the content from touch and screen readers, announcing only its label', () => {
    const tap = vi.fn();
    render(
      <ObscuredContent enabled semanticLabel="Hidden message" borderRadius={12}>
        <button onClick={tap}>secret phrase</button>
      </ObscuredContent>,
    );
    // Role queries skip aria-hidden content, while the text query below still finds it, which
    // shows the child is mounted but not exposed.
    expect(screen.queryByRole('button', { name: 'secret phrase' })).toBeNull();
    expect(screen.getByRole('img', { name: 'Hidden message' })).toBeTruthy();
    const cover = screen.getByTestId('obscured-content');
    expect(cover.style.borderRadius).toBe('12px');
    const hidden = screen.getByText('secret phrase').closest('[inert]') as HTMLElement;
    expect(hidden.style.filter).toBe('blur(9px)');
    expect(hidden.style.opacity).toBe('0.45');
    expect(hidden.style.pointerEvents).toBe('none');
  });

  it('uses the given tint', () => {
    render(
      <ObscuredContent enabled tintColor="rgba(1, 2, 3, 0.5)">
        <span>x</span>
      </ObscuredContent>,
    );
    const layers = [...screen.getByTestId('obscured-content').children] as HTMLElement[];
    // Accepts the tint on any layer, so the order of the layers is not checked here.
    expect(layers.some((l) => l.style.background === 'rgba(1, 2, 3, 0.5)')).toBe(true);
  });
});
