/*
 * Covers the image component and its provider. The component tests step through a picture's life
 * by hand: flush lets the source promise settle so the img mounts, then a fired load or error
 * event moves the view on. The provider tests count real loads through a stubbed Image class. Both
 * groups share the provider's module-level memory, which is why it is emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachedNetworkImage, CachedNetworkImageProvider } from './cached_network_image';

afterEach(() => {
  CachedNetworkImageProvider.clearMemoryForTests();
  vi.unstubAllGlobals();
});

/**
 * The img mounts only after the provider's source promise resolves. Without Cache Storage that
 * promise yields the plain address with nothing to wait for, so one awaited turn inside act is
 * enough to apply the resulting state.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('CachedNetworkImage', () => {
  it('shows the placeholder at once, then fades the picture in over it', async () => {
    render(<CachedNetworkImage imageUrl="https://cdn.example.org/a.png" width={48} height={48} fit="cover" placeholder={() => <i>loading</i>} fadeInDuration={220} />);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(screen.getByTestId('cached-image-placeholder').style.transition).toBe('none');
    await flush();
    const img = document.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://cdn.example.org/a.png');
    // The img is mounted but transparent until its load event, so a half-loaded picture never
    // covers the placeholder.
    expect(img.style.opacity).toBe('0');
    expect(img.style.objectFit).toBe('cover');
    fireEvent.load(img);
    expect(img.style.opacity).toBe('1');
    expect(img.style.transition).toBe('opacity 220ms ease-in');
    const placeholder = screen.getByTestId('cached-image-placeholder');
    expect(placeholder.style.opacity).toBe('0');
    // The placeholder's fade out is a fixed 1000 ms, independent of the 220 ms passed for the
    // picture, which is drawn above it.
    expect(placeholder.style.transition).toBe('opacity 1000ms ease-out');
  });

  it('shows the error view when the address fails', async () => {
    render(<CachedNetworkImage imageUrl="https://cdn.example.org/missing.png" placeholder={() => <i>loading</i>} errorBuilder={(url) => <b>fallback for {url}</b>} />);
    await flush();
    fireEvent.error(document.querySelector('img') as HTMLImageElement);
    expect(screen.getByText('fallback for https://cdn.example.org/missing.png')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('drops the old picture while a new address loads', async () => {
    const view = render(<CachedNetworkImage imageUrl="https://cdn.example.org/1.png" placeholder={() => <i>loading</i>} />);
    await flush();
    fireEvent.load(document.querySelector('img') as HTMLImageElement);
    view.rerender(<CachedNetworkImage imageUrl="https://cdn.example.org/2.png" placeholder={() => <i>loading</i>} />);
    // Read before any flush: the stored phase still names 1.png, so the same render already counts
    // 2.png as loading.
    expect(screen.getByTestId('cached-image-placeholder').style.opacity).toBe('1');
    await flush();
    const img = document.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://cdn.example.org/2.png');
    expect(img.style.opacity).toBe('0');
  });
});

describe('CachedNetworkImageProvider', () => {
  it('shares one source per cache key, at scale 1', async () => {
    const a = new CachedNetworkImageProvider('https://cdn.example.org/a.png?sig=1', { cacheKey: 'tutor-1' });
    const b = new CachedNetworkImageProvider('https://cdn.example.org/a.png?sig=2', { cacheKey: 'tutor-1' });
    expect(a.scale).toBe(1);
    // Asking a first matters: it stores the sig=1 address under tutor-1, and b then finds that
    // entry by key and never uses its own sig=2 address.
    await expect(a.source()).resolves.toBe('https://cdn.example.org/a.png?sig=1');
    await expect(b.source()).resolves.toBe('https://cdn.example.org/a.png?sig=1');
  });

  it('loads a picture once for many precaches; a failed load or a forgotten picture loads again', async () => {
    const loads: { src: string; fail: boolean }[] = [];
    let failNext = false;
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        set src(src: string) {
          // Captured when src is set, because the handler runs in a later microtask and must
          // report the outcome chosen for this load.
          const fail = failNext;
          loads.push({ src, fail });
          queueMicrotask(() => (fail ? this.onerror?.() : this.onload?.()));
        }
      },
    );
    const provider = new CachedNetworkImageProvider('https://cdn.example.org/m1.png', { cacheKey: 'home_method_1' });
    failNext = true;
    await provider.precache();
    failNext = false;
    await provider.precache();
    await provider.precache();
    await new CachedNetworkImageProvider('https://cdn.example.org/m1.png?v=2', { cacheKey: 'home_method_1' }).precache();
    // Four precaches, two loads: the first fails and leaves no loaded mark, the second succeeds
    // and sets it, and the last two find it. The ?v=2 address changes nothing since the key is the
    // same.
    expect(loads).toHaveLength(2);
    // Evicting drops the memory entry along with its loaded mark, so the next precache makes the
    // third load.
    await provider.evict();
    await provider.precache();
    expect(loads.map((l) => l.fail)).toEqual([true, false, false]);
  });
});
