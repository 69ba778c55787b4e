import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav, NavigatorHost, registry } from '@/framework';
import { overridePlatformForTests } from '@/platform';
import { FakeSystemUi } from '@/platform/fakes';
import { AppTheme, applyAppTheme } from '@/app/core/values/app_theme';
import { contrastingBars, DARK_ICONS, useSystemBars } from './system_bars';
import type { SystemBarsOptions, SystemBarsPick } from './system_bars';

let bars: FakeSystemUi;
let undoPlatform: () => void;

function BarsPage({ pick, options }: { pick: SystemBarsPick; options?: SystemBarsOptions }) {
  useSystemBars(pick, options);
  return null;
}

const themed: SystemBarsPick = ({ brightness }) => contrastingBars(brightness, brightness === 'dark' ? '#0B1424' : '#F4F7FC');

beforeEach(() => {
  bars = new FakeSystemUi();
  undoPlatform = overridePlatformForTests({ systemUi: bars });
  document.documentElement.dataset.animations = 'off';
  nav.setRoutes([
    { name: '/themed', page: () => <BarsPage pick={themed} />, transitionDurationMs: 0 },
    { name: '/plain', page: () => <BarsPage pick={DARK_ICONS} options={{ showBarsOnLeave: true }} />, transitionDurationMs: 0 },
  ]);
  render(<NavigatorHost />);
});

afterEach(() => {
  act(() => nav.reset());
  registry.reset();
  applyAppTheme(AppTheme.light);
  undoPlatform();
  delete document.documentElement.dataset.animations;
});

describe('contrastingBars', () => {
  it.each([
    ['light', undefined, { statusBarIcons: 'dark', navigationBarColor: 'transparent' }],
    ['dark', undefined, { statusBarIcons: 'light', navigationBarColor: 'transparent' }],
    ['dark', '#0F192C', { statusBarIcons: 'light', navigationBarColor: '#0F192C' }],
  ] as const)('%s theme, navigation bar %s', (brightness, color, style) => {
    expect(contrastingBars(brightness, color)).toEqual(style);
  });
});

describe('useSystemBars', () => {
  it('sets the bars when the page opens and again when the theme changes', () => {
    act(() => void nav.toNamed('/themed'));
    expect(bars.styles).toEqual([{ statusBarIcons: 'dark', navigationBarColor: '#F4F7FC' }]);
    act(() => applyAppTheme(AppTheme.dark));
    expect(bars.styles.at(-1)).toEqual({ statusBarIcons: 'light', navigationBarColor: '#0B1424' });
  });

  it('leaves the bars to the page on top and takes them back when that page closes', () => {
    act(() => void nav.toNamed('/themed'));
    act(() => void nav.toNamed('/plain'));
    expect(bars.styles.at(-1)).toEqual(DARK_ICONS);
    // A page below does not answer a theme change while covered.
    act(() => applyAppTheme(AppTheme.dark));
    expect(bars.styles.at(-1)).toEqual(DARK_ICONS);

    act(() => void nav.back());
    expect(bars.styles.at(-1)).toEqual({ statusBarIcons: 'light', navigationBarColor: '#0B1424' });
    expect(bars.shown).toBe(1);
  });

  it('keeps the page’s bars under a sheet', () => {
    act(() => void nav.toNamed('/themed'));
    act(() => void nav.showSheet(() => <p>sheet</p>, { label: 'sheet' }));
    act(() => applyAppTheme(AppTheme.dark));
    expect(bars.styles.at(-1)).toEqual({ statusBarIcons: 'light', navigationBarColor: '#0B1424' });
  });

  it('brings the bars back only for a page that asks, once it has left', () => {
    act(() => void nav.toNamed('/plain'));
    expect(bars.shown).toBe(0);
    act(() => void nav.offAllNamed('/themed'));
    expect(bars.shown).toBe(1);
    expect(bars.styles.at(-1)).toEqual({ statusBarIcons: 'dark', navigationBarColor: '#F4F7FC' });
  });
});
