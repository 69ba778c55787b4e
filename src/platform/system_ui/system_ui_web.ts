import { TRANSPARENT_BAR } from './system_ui';
import type { SystemUi } from './system_ui';

/**
 * A browser has no system bars of the page's own; the navigation colour becomes the page's theme
 * colour. A see-through bar gives the build's own theme colour back (the one the web app manifest
 * names too), as an installed app without a page colour would show.
 */
export function createWebSystemUi(getDocument: () => Document | undefined = () => (typeof document === 'undefined' ? undefined : document)) {
  // The build's colour, read before the first page changes it; null when the build names none.
  let buildColor: string | null = null;
  let buildColorRead = false;
  return {
    async setSystemBars(style) {
      const color = style.navigationBarColor;
      const doc = getDocument();
      if (!doc?.head) return;
      let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!buildColorRead) {
        buildColor = meta?.content ?? null;
        buildColorRead = true;
      }
      const wanted = color === TRANSPARENT_BAR ? buildColor : color;
      if (wanted === null) {
        meta?.remove();
        return;
      }
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = wanted;
    },
    async showSystemBars() {
      // A page cannot hide the browser's own bars.
    },
  } satisfies SystemUi;
}
