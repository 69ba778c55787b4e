/*
 * Wraps `navigator.share`, looking the navigator up again on each call.
 */
import type { Share } from './share';

/** The Web Share API where the browser has it; elsewhere sharing rejects. */
export function createWebShare(getNavigator: () => Navigator | undefined = () => globalThis.navigator) {
  return {
    canShare: () => Promise.resolve(typeof getNavigator()?.share === 'function'),
    async share(content) {
      const nav = getNavigator();
      if (typeof nav?.share !== 'function') throw new Error('Sharing is not available here.');
      try {
        // Unset fields are left out instead of passed as undefined, so `{ text: 'hi' }` is sent
        // with one key. `dialogTitle` is not forwarded.
        await nav.share({ text: content.text, ...(content.title === undefined ? {} : { title: content.title }), ...(content.url === undefined ? {} : { url: content.url }) });
      } catch (error) {
        // Browsers report a dismissed sheet as `AbortError`, which counts as a normal end.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    },
  } satisfies Share;
}
