import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, expect, it } from 'vitest';
import { nav, NavigatorHost, snackbars } from '@/framework';
import { AppTheme, blendHex, installAppTheme } from '@/app/core/values/app_theme';
import { toolNotices } from './tool_snack_bar';

afterEach(() => {
  act(() => snackbars.reset());
  nav.reset();
});

it('a notice up through a theme switch takes the new theme’s colours, both ways', async () => {
  const mode = observable.box<'light' | 'dark'>('light');
  const uninstall = installAppTheme(() => (mode.get() === 'dark' ? AppTheme.dark : AppTheme.light));
  try {
    nav.setRoutes([{ name: '/home', page: () => <p>home</p> }]);
    render(<NavigatorHost />);
    await act(async () => void nav.offAllNamed('/home'));
    act(() => toolNotices.error({ fa: 'خطا', en: 'Failed' }));
    const tint = (scheme: typeof AppTheme.lightColorScheme) => blendHex(scheme.surface, scheme.error, 0.1);
    const look = () => screen.getByTestId('tool-snack').style.background;
    expect(look()).toBe(tint(AppTheme.lightColorScheme));
    act(() => runInAction(() => mode.set('dark')));
    expect(look()).toBe(tint(AppTheme.darkColorScheme));
    act(() => runInAction(() => mode.set('light')));
    expect(look()).toBe(tint(AppTheme.lightColorScheme));
  } finally {
    uninstall();
  }
});
