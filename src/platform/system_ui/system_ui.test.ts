import { Style } from '@capacitor/status-bar';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SystemBarsStyle } from './system_ui';
import { createCapacitorSystemUi } from './system_ui_capacitor';
import { createWebSystemUi } from './system_ui_web';

function themeColor(doc: Document): string | null {
  return doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null;
}

describe('createWebSystemUi', () => {
  let doc: Document;

  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('bars');
  });

  it.each<[string, SystemBarsStyle[], string | null]>([
    ['a colour', [{ statusBarIcons: 'dark', navigationBarColor: '#F4F7FC' }], '#F4F7FC'],
    ['the last colour asked', [{ statusBarIcons: 'dark', navigationBarColor: '#F4F7FC' }, { statusBarIcons: 'light', navigationBarColor: '#0B1424' }], '#0B1424'],
    ['the build’s colour for a see-through bar', [{ statusBarIcons: 'dark', navigationBarColor: '#0B1424' }, { statusBarIcons: 'dark', navigationBarColor: 'transparent' }], '#2D5BEA'],
  ])('writes %s into the theme-colour meta', async (_name, styles, expected) => {
    doc.head.innerHTML = '<meta name="theme-color" content="#2D5BEA">';
    const ui = createWebSystemUi(() => doc);
    for (const style of styles) await ui.setSystemBars(style);
    expect(themeColor(doc)).toBe(expected);
    expect(doc.head.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });

  it('adds the meta when the build has none, and takes it away again for a see-through bar', async () => {
    const ui = createWebSystemUi(() => doc);
    await ui.setSystemBars({ statusBarIcons: 'dark', navigationBarColor: 'transparent' });
    expect(themeColor(doc)).toBeNull();
    await ui.setSystemBars({ statusBarIcons: 'dark', navigationBarColor: '#FFFFFF' });
    expect(themeColor(doc)).toBe('#FFFFFF');
    await ui.setSystemBars({ statusBarIcons: 'dark', navigationBarColor: 'transparent' });
    expect(doc.head.querySelector('meta[name="theme-color"]')).toBeNull();
  });

  it('does nothing without a document', async () => {
    const ui = createWebSystemUi(() => undefined);
    await expect(ui.setSystemBars({ statusBarIcons: 'dark', navigationBarColor: '#FFFFFF' })).resolves.toBeUndefined();
    await expect(ui.showSystemBars()).resolves.toBeUndefined();
  });
});

describe('createCapacitorSystemUi', () => {
  it.each<[SystemBarsStyle, Style]>([
    // The plugin names the bar's background, not its icons.
    [{ statusBarIcons: 'dark', navigationBarColor: 'transparent' }, Style.Light],
    [{ statusBarIcons: 'light', navigationBarColor: '#0B1424' }, Style.Dark],
  ])('sets %o as the %s style', async (style, expected) => {
    const setStyle = vi.fn(async () => {});
    await createCapacitorSystemUi({ setStyle, show: async () => {} }).setSystemBars(style);
    expect(setStyle).toHaveBeenCalledWith({ style: expected });
  });

  it('shows the bars, and a shell without the plugin neither rejects nor changes anything', async () => {
    const show = vi.fn(async () => {});
    await createCapacitorSystemUi({ setStyle: async () => {}, show }).showSystemBars();
    expect(show).toHaveBeenCalledOnce();

    const missing = () => Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));
    const ui = createCapacitorSystemUi({ setStyle: missing, show: missing });
    await expect(ui.setSystemBars({ statusBarIcons: 'light', navigationBarColor: '#0B1424' })).resolves.toBeUndefined();
    await expect(ui.showSystemBars()).resolves.toBeUndefined();
  });
});
