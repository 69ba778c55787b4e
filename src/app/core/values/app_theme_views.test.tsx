import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { memo, useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { observer } from '@/framework/observer';
import { activeTheme, AppTheme, byBrightness, installAppTheme, THEME_SWITCH_ATTRIBUTE, useAppTheme } from './app_theme';

// What a view draws from the theme in JavaScript follows a switch as the stylesheets do: the
// theme is an input of every view, so the plain components a view renders redraw with it.

const mode = observable.box<'light' | 'dark'>('light');
let uninstall: (() => void) | undefined;

afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  runInAction(() => mode.set('light'));
});

const install = () => {
  uninstall = installAppTheme(() => (mode.get() === 'dark' ? AppTheme.dark : AppTheme.light));
};
const switchTo = (next: 'light' | 'dark') => act(() => runInAction(() => mode.set(next)));

// A plain component that reads the scheme while drawing, as a card's inline colours do.
function Swatch() {
  return <span data-testid="swatch" style={{ background: activeTheme.colorScheme.surface, color: byBrightness('#111111', '#EEEEEE')() }} />;
}

// A view that reads no theme itself, and a memoised page above it, so only the view's own reaction redraws it.
const Card = observer(function Card() {
  return <Swatch />;
});
const Page = memo(function Page() {
  return <Card />;
});

describe('the applied theme as a view input', () => {
  it('redraws a plain child of a view on every switch, both ways', () => {
    install();
    render(<Page />);
    const look = () => {
      const style = screen.getByTestId('swatch').style;
      return [style.background, style.color];
    };
    expect(look()).toEqual(['#FFFFFF', '#111111']);
    switchTo('dark');
    expect(look()).toEqual(['#13213A', '#EEEEEE']);
    switchTo('light');
    expect(look()).toEqual(['#FFFFFF', '#111111']);
  });
});

describe('the root app applying the theme', () => {
  const Root = observer(function Root({ mode: source, children }: { mode: { readonly isDark: boolean }; children: ReactNode }) {
    useAppTheme(source);
    return <>{children}</>;
  });

  it('draws a view once on a dark start, already dark, and follows a switch after it', () => {
    const source = observable({ isDark: true });
    let draws = 0;
    const Counted = observer(function Counted() {
      draws += 1;
      return <Swatch />;
    });
    const { unmount } = render(
      <Root mode={source}>
        <Counted />
      </Root>,
    );
    const background = () => screen.getByTestId('swatch').style.background;
    expect([draws, background()]).toEqual([1, '#13213A']);
    act(() => runInAction(() => (source.isDark = false)));
    expect(background()).toBe('#FFFFFF');
    unmount();
  });

  // A stylesheet's fade starts at the old colour and takes frames to reach the new one: a view's
  // new colours must land while the document holds its fades, and the hold must end with the switch.
  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const)('redraws the views of a %s start in %s while the fades are held, and lets go after', (start, next) => {
    const source = observable({ isDark: start === 'dark' });
    const marked = () => document.documentElement.hasAttribute(THEME_SWITCH_ATTRIBUTE);
    const seen: [string, boolean][] = [];
    const Watched = observer(function Watched() {
      const surface = activeTheme.colorScheme.surface;
      useLayoutEffect(() => {
        seen.push([surface, marked()]);
      }, [surface]);
      return <Swatch />;
    });
    const { unmount } = render(
      <Root mode={source}>
        <Watched />
      </Root>,
    );
    act(() => runInAction(() => (source.isDark = next === 'dark')));
    const surfaces = [AppTheme[start].colorScheme.surface, AppTheme[next].colorScheme.surface];
    expect([seen, marked()]).toEqual([[[surfaces[0], false], [surfaces[1], true]], false]);
    unmount();
  });

  it('lets go of the fades when the theme turns and back again before the views redraw', () => {
    const source = observable({ isDark: false });
    const { unmount } = render(
      <Root mode={source}>
        <Swatch />
      </Root>,
    );
    act(() => {
      runInAction(() => (source.isDark = true));
      runInAction(() => (source.isDark = false));
    });
    expect([screen.getByTestId('swatch').style.background, document.documentElement.hasAttribute(THEME_SWITCH_ATTRIBUTE)]).toEqual(['#FFFFFF', false]);
    unmount();
  });
});
