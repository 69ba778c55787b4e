import { act } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { expect } from 'vitest';
import { AppTheme, installAppTheme } from '@/app/core/values/app_theme';

/**
 * Installs a theme that starts light, as the app does, runs `open` (what puts the element on
 * screen), then switches to dark and back: `read` must give `light`, `dark`, then `light` again.
 */
export async function expectFollowsThemeBothWays(open: () => void | Promise<void>, read: () => string, looks: { light: string; dark: string }): Promise<void> {
  const mode = observable.box<'light' | 'dark'>('light');
  const uninstall = installAppTheme(() => (mode.get() === 'dark' ? AppTheme.dark : AppTheme.light));
  try {
    await open();
    expect(read()).toBe(looks.light);
    act(() => runInAction(() => mode.set('dark')));
    expect(read()).toBe(looks.dark);
    act(() => runInAction(() => mode.set('light')));
    expect(read()).toBe(looks.light);
  } finally {
    uninstall();
  }
}
