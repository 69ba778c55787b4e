/*
 * Checks the order in which pictures are queued and how the two workers go through that queue. The
 * recorder replaces the real loading with promises that stay open until a test settles them, and
 * fake timers hold the pause between pictures, so a test decides exactly when a worker moves on.
 * Addresses are cut down to short names to keep the expected orders readable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { layoutContext } from '@/app/core/values/screen_metrics';
import type { CachedNetworkImageProvider } from '@/app/core/widgets/cached_network_image';
import { CompletionInfo, LearningSetupOptionsResponse } from '@/app/data/model/learning_setup_models';
import { LearningSetupImagePreloader } from './learning_setup_image_preloader';
import type { PreloadContext } from './learning_setup_image_preloader';

// A 390-wide screen at ratio 3: headers decode at 1280 (1170 rounded up to 128s), icons at 192.
const layout = layoutContext(390, 844, { view: { physicalBottomPadding: 0, devicePixelRatio: 3 } });

/** Question n has header "h<n>" and the icons given (as names). */
function questions(icons: string[][]) {
  // An empty name stays an empty icon address, which lets a case show that such an icon is not
  // queued.
  return LearningSetupOptionsResponse.fromJson({
    status: true,
    data: { questions: icons.map((names, n) => ({ key: `q${n}`, order: n, image: `https://cdn.test/h${n}.png`, options: names.map((name) => ({ value: name, icon: name === '' ? '' : `https://cdn.test/${name}.png` })) })) },
  }).data.questions;
}

const completion = new CompletionInfo('https://cdn.test/done.png');

/** The names of the queued pictures, "H" for a header at 1280 and "I" for an icon at 192. */
function names(keys: string[]): string[] {
  return keys.map((key) => {
    const [width, url] = [key.slice(0, key.indexOf(':')), key.slice(key.indexOf(':') + 1)];
    return `${width === '192' ? 'I' : 'H'}:${url.replace('https://cdn.test/', '').replace('.png', '')}`;
  });
}

/**
 * The flag can be changed from outside, so a test can take the screen away in the middle of a run.
 */
class Screen implements PreloadContext {
  readonly layout = layout;
  mounted = true;
  isMounted(): boolean {
    return this.mounted;
  }
}

/**
 * Notes the name of a picture as soon as its loading is asked for and keeps a handle to finish it
 * later, with success or with a 404 error. Handles wait in the order of the calls, so shifting one
 * off settles the oldest.
 */
function recorder() {
  const started: string[] = [];
  const pending: Array<{ url: string; finish: (ok: boolean) => void }> = [];
  const precache = vi.fn((provider: CachedNetworkImageProvider) => {
    started.push(provider.url.replace('https://cdn.test/', '').replace('.png', ''));
    return new Promise<void>((resolve, reject) => pending.push({ url: provider.url, finish: (ok) => (ok ? resolve() : reject(new Error('404'))) }));
  });
  return { started, pending, precache };
}

// The fake timers have to be in place before a preload starts, or its pauses would run in real
// time. The logger is silenced but still records its calls for the failure check.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('queue order', () => {
  const six = questions([['a0'], ['a1'], ['a2', 'b2'], ['a3'], ['a4'], ['a5']]);

  // In the first row the shown question is 2 and the next is 3, which leaves 4, 5, 0, 1 as the
  // rest: headers of 2 and 3, their icons, the other headers, the completion picture, then the
  // other icons. Position 9 in a list of two is clamped to 1.
  it.each<[string, ReturnType<typeof questions>, number, string[]]>([
    [
      'six questions at position 2',
      six,
      2,
      ['H:h2', 'H:h3', 'I:a2', 'I:b2', 'I:a3', 'H:h4', 'H:h5', 'H:h0', 'H:h1', 'H:done', 'I:a4', 'I:a5', 'I:a0', 'I:a1'],
    ],
    ['one question', questions([['x', 'y']]), 0, ['H:h0', 'I:x', 'I:y', 'H:done']],
    ['the last position', questions([['a0'], ['a1'], ['a2']]), 2, ['H:h2', 'I:a2', 'H:h0', 'H:h1', 'H:done', 'I:a0', 'I:a1']],
    ['a position beyond the list', questions([['a0'], ['a1']]), 9, ['H:h1', 'I:a1', 'H:h0', 'H:done', 'I:a0']],
    ['one icon twice and an empty one', questions([['same', 'same', '']]), 0, ['H:h0', 'I:same', 'H:done']],
  ])('%s', (_, list, index, expected) => {
    const r = recorder();
    const preloader = new LearningSetupImagePreloader(r.precache);
    // The run is not awaited because no picture is ever finished here. Both workers start before
    // the call returns, so the full order is the two started names followed by what is still
    // queued.
    void preloader.preload(completion, new Screen(), index, list);
    // The two workers took the first two at once.
    expect([...r.started.map((n) => expected.find((e) => e.endsWith(`:${n}`)) ?? n), ...names(preloader.queuedKeys)]).toEqual(expected);
  });
});

describe('workers', () => {
  it('loads two at a time with a 16 ms pause, skips what is done, and retries a failure on the next call', async () => {
    const r = recorder();
    const preloader = new LearningSetupImagePreloader(r.precache);
    const list = questions([['i0'], ['i1']]);
    const screen = new Screen();
    const first = preloader.preload(undefined, screen, 0, list);
    expect(r.started).toEqual(['h0', 'h1']);
    // Settles h0, the oldest; its worker must then sit out the whole pause, so nothing new starts
    // at 15 ms and i0 starts at 16.
    r.pending.shift()?.finish(true);
    await vi.advanceTimersByTimeAsync(15);
    expect(r.started).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.started).toEqual(['h0', 'h1', 'i0']);
    // Asked again while running: the queue is rewritten; h0 is done and h1 still loading.
    void preloader.preload(undefined, screen, 1, list);
    // i0 is in the other worker's hands by now, which leaves i1 as the one picture to queue.
    expect(names(preloader.queuedKeys)).toEqual(['I:i1']);
    // h1 fails here and i0 succeeds on the next line. After the pause one worker takes i1 and the
    // other finds the queue empty and ends.
    r.pending.shift()?.finish(false);
    r.pending.shift()?.finish(true);
    await vi.advanceTimersByTimeAsync(16);
    r.pending.shift()?.finish(true);
    await vi.advanceTimersByTimeAsync(16);
    // The run resolves in spite of the failed h1, since a worker catches the error and goes on.
    await first;
    expect(AppLogger.warning).toHaveBeenCalledWith(expect.stringMatching(/^Learning setup image preload failed: https:\/\/cdn\.test\/h1\.png \| /));
    void preloader.preload(undefined, screen, 0, list);
    // h1 was never marked as done, so it is the one picture loaded again.
    expect(r.started.at(-1)).toBe('h1');
    expect(preloader.queuedKeys).toEqual([]);
  });

  it('stops after the picture in hand once the screen is gone', async () => {
    const r = recorder();
    const preloader = new LearningSetupImagePreloader(r.precache);
    const screen = new Screen();
    const run = preloader.preload(completion, screen, 0, questions([['a', 'b', 'c']]));
    screen.mounted = false;
    // Both pictures in hand finish after the screen is gone. The workers look at the screen again
    // only after their pause, and then empty the queue without starting b, c or the completion
    // picture.
    r.pending.splice(0).forEach((p) => p.finish(true));
    await vi.advanceTimersByTimeAsync(16);
    await run;
    expect(r.started).toEqual(['h0', 'a']);
    expect(preloader.queuedKeys).toEqual([]);
  });
});
