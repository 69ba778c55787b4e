/*
 * Passes text to and from the browser's asynchronous Clipboard API, looked up afresh at each call.
 */
import type { Clipboard } from './clipboard';

export function createWebClipboard(getNavigator: () => Navigator | undefined = () => globalThis.navigator) {
  const api = (): globalThis.Clipboard => {
    const clipboard = getNavigator()?.clipboard;
    if (!clipboard) throw new Error('The clipboard is not available here.');
    return clipboard;
  };
  return {
    // Being async turns a throw from api() into a rejection.
    writeText: async (text) => api().writeText(text),
    readText: async () => api().readText(),
  } satisfies Clipboard;
}
