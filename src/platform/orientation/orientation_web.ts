/*
 * Locks the screen to portrait through the browser's Screen Orientation API, rejecting when it is
 * missing or the browser refuses.
 */
import type { Orientation } from './orientation';

export function createWebOrientation(getScreen: () => Screen | undefined = () => globalThis.screen) {
  return {
    async lockPortrait() {
      const orientation: ScreenOrientation | undefined = getScreen()?.orientation;
      // `orientation` can exist without `lock`, so the method itself is checked.
      if (typeof orientation?.lock !== 'function') throw new Error('Screen orientation lock is not supported here.');
      await orientation.lock('portrait');
    },
  } satisfies Orientation;
}
