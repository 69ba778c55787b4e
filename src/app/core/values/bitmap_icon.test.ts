/*
 * Checks when an icon's style is the CSS mask and when it is a drawn bitmap, with a fake canvas
 * and image decoder standing in under jsdom. The tests ask for a style or prepare icons, let the
 * asynchronous drawing run, then compare the returned style with the calls the fake contexts
 * recorded. Requested and finished bitmaps are kept at module level and survive from one test to
 * the next, so each test needs a url, size or colour of its own to start from an undrawn icon.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bitmapIconStyle, prepareBitmapIcons } from './bitmap_icon';
import { iconMaskStyle } from './icon_mask';

const ICON = 'data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%2F%3E';

interface FakeContext {
  drawn: unknown[];
  fillStyle: string;
  globalCompositeOperation: string;
}

/** A canvas and an image decoder for jsdom, which has neither. */
function fakeDrawing(decode: () => Promise<void> = () => Promise.resolve()): FakeContext[] {
  // Gains one entry per getContext call, so its length tells how many drawings got as far as the
  // canvas.
  const contexts: FakeContext[] = [];
  // Defined directly because there is no method to spy on; configurable is what lets afterEach
  // delete it again.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, value: decode });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // Read when the context is requested, so the recorded width is right only if the canvas was
    // sized before that. It takes a regular function, as an arrow function would not get the
    // canvas as `this`.
    const width = this.width;
    const ctx: FakeContext & Record<string, unknown> = {
      drawn: [],
      fillStyle: '',
      globalCompositeOperation: 'source-over',
      drawImage: (_image: unknown, x: number, y: number, w: number, h: number) => ctx.drawn.push(['image', x, y, w, h, width]),
      // Records the colour and blend mode in force at the moment of the fill, so setting either
      // one too late would show up here.
      fillRect: () => ctx.drawn.push(['fill', ctx.fillStyle, ctx.globalCompositeOperation]),
    };
    contexts.push(ctx);
    return ctx as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,QUJD');
  return contexts;
}

afterEach(() => {
  // restoreAllMocks undoes only spies, so the hand-defined decode has to be removed separately.
  delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('bitmapIconStyle', () => {
  it.each([
    ['a CSS variable', 'var(--color-on-surface)'],
    ['a colour mix', 'color-mix(in srgb, red 20%, transparent)'],
  ])('keeps the masked icon for %s, which a canvas cannot draw', (_name, color) => {
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    expect(bitmapIconStyle(ICON, 16, color)).toEqual(iconMaskStyle(ICON, 16, color));
    expect(getContext).not.toHaveBeenCalled();
  });

  it('shows the masked icon first, then a bitmap of the icon filled with its colour at the device density', async () => {
    vi.stubGlobal('devicePixelRatio', 3);
    const contexts = fakeDrawing();
    const seen: string[] = [];
    // The first run finds no bitmap, requests one and gets the mask; storing the bitmap in the
    // observable map then runs it a second time.
    const stop = autorun(() => {
      const style = bitmapIconStyle(ICON, 17, '#4CAF50');
      // The masked style sets backgroundColor and mask but no background, so the fallback picks
      // the mask text.
      seen.push(String(style.background ?? style.mask));
    });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    stop();
    expect(seen[0]).toContain(ICON);
    expect(seen[1]).toBe('url("data:image/png;base64,QUJD") center / contain no-repeat');
    // The shape first, then the colour only where the shape is.
    expect(contexts[0]?.drawn).toEqual([
      ['image', 0, 0, 51, 51, 51],
      ['fill', '#4CAF50', 'source-in'],
    ]);
    // Drawn once: the next icon of that colour and size is the bitmap at once.
    expect(bitmapIconStyle(ICON, 17, '#4CAF50')).toMatchObject({ width: 17, height: 17, background: seen[1] });
    // Still one context after two runs and a further call: 17 at density 3 gives the same 51 pixel
    // key each time.
    expect(contexts).toHaveLength(1);
  });

  it('stays the masked icon when the picture cannot be decoded', async () => {
    // Decoding comes before the canvas is created, so a rejection leaves this list empty.
    const contexts = fakeDrawing(() => Promise.reject(new Error('bad picture')));
    const color = 'rgba(255, 255, 255, 0.45)';
    expect(bitmapIconStyle(ICON, 17, color)).toEqual(iconMaskStyle(ICON, 17, color));
    // Drawing starts in a zero-delay timer, so this wait lets it run and fail before the style is
    // asked for again.
    await new Promise((done) => setTimeout(done, 10));
    expect(bitmapIconStyle(ICON, 17, color)).toEqual(iconMaskStyle(ICON, 17, color));
    expect(contexts).toHaveLength(0);
  });

  it('draws prepared icons in idle moments, so the first widget to ask has its bitmap at once', async () => {
    vi.stubGlobal('devicePixelRatio', 2);
    const contexts = fakeDrawing();
    // Holds the idle tasks instead of running them, which lets the test see that preparing alone
    // draws nothing.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    // The fragment makes a different url and therefore a different key, so neither icon shares a
    // bitmap with the other.
    const sent = `${ICON}#sent`;
    const star = `${ICON}#star`;
    prepareBitmapIcons([
      { url: sent, size: 18, color: '#4CAF50' },
      { url: star, size: 13, color: '#2E9D63' },
      // A colour the canvas cannot draw is left to the mask.
      { url: star, size: 13, color: 'var(--color-primary)' },
    ]);
    expect(idle).toHaveLength(2);
    expect(contexts).toHaveLength(0);
    for (const task of idle) task();
    await vi.waitFor(() => expect(bitmapIconStyle(sent, 18, '#4CAF50').background).toBe('url("data:image/png;base64,QUJD") center / contain no-repeat'));
    // The colour is trimmed before the key is built, so the padded text finds the bitmap prepared
    // without spaces.
    expect(bitmapIconStyle(star, 13, ' #2E9D63 ').background).toBe('url("data:image/png;base64,QUJD") center / contain no-repeat');
    expect(contexts.map((c) => c.drawn[0])).toEqual([
      ['image', 0, 0, 36, 36, 36],
      ['image', 0, 0, 26, 26, 26],
    ]);
    // Prepared again (the screen opened once more): nothing is drawn twice.
    prepareBitmapIcons([{ url: sent, size: 18, color: '#4CAF50' }]);
    expect(idle).toHaveLength(2);
  });
});
