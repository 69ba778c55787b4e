/*
 * Checks the themes from their colour values to what reaches the document. Each scheme is built
 * once and shared, while a theme is put together on every read with the font family of that
 * moment. Installing one runs a MobX autorun that writes it to the root element, so changing the
 * observable mode is enough to switch.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { LocaleService } from '@/app/core/services/locale_service';
import { registry } from '@/framework';
import { Locale } from '@/l10n/locale';
import { FakeKeyValueStore } from '@/platform/key_value/key_value_fake';
import { activeTheme, AppTheme, blendHex, installAppTheme, themeCssVariables, withOpacity } from './app_theme';

// A locale service left registered would change the font family that later tests read.
afterEach(() => registry.reset());

describe('AppTheme', () => {
  it('carries "IranSansFaNum" before the locale service exists and the locale font afterwards', async () => {
    expect(AppTheme.light.fontFamily).toBe('IranSansFaNum');
    const schemeBefore = AppTheme.darkColorScheme;
    const locale = registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open()));
    await locale.changeLocale(Locale.enUS);
    expect([AppTheme.light.fontFamily, AppTheme.dark.fontFamily]).toEqual(['Poppins', 'Poppins']);
    // The scheme holds no font, so the cached object outlives a locale change; the theme around it
    // is a new object on each read.
    expect(AppTheme.darkColorScheme).toBe(schemeBefore);
    expect(AppTheme.dark).not.toBe(AppTheme.dark);
  });

  it.each([
    ['light', AppTheme.lightColorScheme, { surface: '#FFFFFF', onSurface: '#202532', outline: '#E8EDF4', scrim: 'rgba(0, 0, 0, 0.4)' }],
    ['dark', AppTheme.darkColorScheme, { surface: '#13213A', onSurface: '#FFFFFF', outline: '#2B4265', scrim: 'rgba(0, 0, 0, 0.65)' }],
  ])('%s scheme keeps the shared brand colours', (_name, scheme, own) => {
    expect(scheme).toMatchObject({ primary: '#2C7BE5', secondary: '#FF7A3D', error: '#FF4D3D', tertiary: '#EBB448', ...own });
  });

  it('switches every custom property and the theme attribute on the document', () => {
    const mode = observable.box<'light' | 'dark'>('light');
    const dispose = installAppTheme(() => (mode.get() === 'dark' ? AppTheme.dark : AppTheme.light));
    const root = document.documentElement;
    const read = (name: string): string => root.style.getPropertyValue(name);
    expect([root.dataset.theme, read('--color-surface'), read('--scaffold-background'), read('--card-border-color')]).toEqual([
      'light',
      '#FFFFFF',
      '#F4F4F5',
      '#E8EDF4',
    ]);
    runInAction(() => mode.set('dark'));
    // The autorun reruns as the action ends, so the document can be read without waiting.
    expect([root.dataset.theme, read('--color-surface'), read('--scaffold-background'), read('--card-border-color')]).toEqual([
      'dark',
      '#13213A',
      '#0F192C',
      '#2B4265',
    ]);
    expect(activeTheme.brightness).toBe('dark');
    // Stops the autorun and removes the switching mark; the dark properties stay on the root.
    dispose();
  });

  it('names every scheme role as a variable', () => {
    const vars = themeCssVariables(AppTheme.light);
    expect(vars['--color-on-surface-variant']).toBe('#727986');
    expect(vars['--color-surface-container-highest']).toBe('#E9EEF6');
    // Numeric fields gain a px unit: radius 14 becomes 14px.
    expect(vars['--elevated-button-radius']).toBe('14px');
    expect(vars['--font-family']).toContain('IranSansFaNum');
  });
});

describe('colour helpers', () => {
  it.each([
    ['#2C7BE5', 0, '#FFFFFF', '#2C7BE5'],
    ['#000000', 0.5, '#FFFFFF', '#808080'],
    ['#FF4D3D', 1, '#2C7BE5', '#2C7BE5'],
  ])('blends %s by %f towards %s', (a, t, b, out) => {
    // The rows put `t` between the colours, the function takes it last. Halfway from black to
    // white is 127.5 per channel, rounded to 128, or 80 in hex.
    expect(blendHex(a, b, t)).toBe(out);
  });

  it('writes opacity percentages as alpha', () => {
    expect(withOpacity('#2C7BE5', 46)).toBe('rgba(44, 123, 229, 0.46)');
  });
});
