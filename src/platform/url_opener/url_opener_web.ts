import { UrlOpenMode } from './url_opener';
import type { UrlOpener } from './url_opener';

/**
 * A browser can only hand a link to itself (and through it to a registered protocol handler), so
 * the non-browser mode never succeeds here.
 */
export function createWebUrlOpener(getWindow: () => Window | undefined = () => (typeof window === 'undefined' ? undefined : window)) {
  return {
    async open(url, mode) {
      if (mode === UrlOpenMode.externalNonBrowserApplication) return false;
      const opened = getWindow()?.open(url, '_blank');
      if (!opened) return false;
      // The opened page must not reach back into the app.
      try {
        opened.opener = null;
      } catch {
        // Cross-origin windows may refuse the write; they cannot reach us either way.
      }
      return true;
    },
  } satisfies UrlOpener;
}
