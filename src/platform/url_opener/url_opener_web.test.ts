import { describe, expect, it, vi } from 'vitest';
import { UrlOpenMode } from './url_opener';
import { createCapacitorUrlOpener } from './url_opener_capacitor';
import { createWebUrlOpener } from './url_opener_web';

describe('createWebUrlOpener', () => {
  it('opens any-app links in a new window that cannot reach back, and never takes the non-browser mode', async () => {
    const win = { opener: {} } as unknown as Window;
    const open = vi.fn(() => win);
    const opener = createWebUrlOpener(() => ({ open }) as unknown as Window);
    expect(await opener.open('mailto:help@example.com?subject=Hi', UrlOpenMode.externalApplication)).toBe(true);
    expect(open).toHaveBeenCalledWith('mailto:help@example.com?subject=Hi', '_blank');
    expect(win.opener).toBeNull();
    expect(await opener.open('https://example.com/x', UrlOpenMode.externalNonBrowserApplication)).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('reports failure when the browser blocks the window', async () => {
    const opener = createWebUrlOpener(() => ({ open: () => null }) as unknown as Window);
    expect(await opener.open('tel:0210000', UrlOpenMode.externalApplication)).toBe(false);
  });
});

describe('createCapacitorUrlOpener', () => {
  it('passes the mode to the shell, and a shell without the plugin opens nothing', async () => {
    const open = vi.fn(async () => ({ opened: true }));
    expect(await createCapacitorUrlOpener({ open }).open('https://x.test', UrlOpenMode.externalNonBrowserApplication)).toBe(true);
    expect(open).toHaveBeenCalledWith({ url: 'https://x.test', mode: 'externalNonBrowserApplication' });
    const missing = createCapacitorUrlOpener({ open: () => Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })) });
    expect(await missing.open('https://x.test', UrlOpenMode.externalApplication)).toBe(false);
    const broken = createCapacitorUrlOpener({ open: () => Promise.reject(new Error('activity crashed')) });
    await expect(broken.open('https://x.test', UrlOpenMode.externalApplication)).rejects.toThrow('activity crashed');
  });
});
