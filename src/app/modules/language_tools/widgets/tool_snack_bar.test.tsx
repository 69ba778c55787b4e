/*
 * Checks that an error notice already on screen changes colour with the theme, in both directions.
 * The shared helper receives a step that shows the notice, a reader for the card's background and
 * the expected colour per scheme.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, it } from 'vitest';
import { nav, NavigatorHost, snackbars } from '@/framework';
import { AppTheme, blendHex } from '@/app/core/values/app_theme';
import { expectFollowsThemeBothWays } from '@/app/core/testing/theme_switch';
import { toolNotices } from './tool_snack_bar';

afterEach(() => {
  act(() => snackbars.reset());
  nav.reset();
});

it('a notice up through a theme switch takes the new theme’s colours, both ways', async () => {
  // The same 10 % blend the error notice uses, worked out separately for each scheme.
  const tint = (scheme: typeof AppTheme.lightColorScheme) => blendHex(scheme.surface, scheme.error, 0.1);
  await expectFollowsThemeBothWays(
    async () => {
      nav.setRoutes([{ name: '/home', page: () => <p>home</p> }]);
      render(<NavigatorHost />);
      await act(async () => void nav.offAllNamed('/home'));
      act(() => toolNotices.error({ fa: 'خطا', en: 'Failed' }));
    },
    () => screen.getByTestId('tool-snack').style.background,
    { light: tint(AppTheme.lightColorScheme), dark: tint(AppTheme.darkColorScheme) },
  );
});
