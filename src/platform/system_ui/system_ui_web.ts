import type { SystemUi } from './system_ui';

/** A browser has no system bars of the page's own; the navigation colour becomes the page's theme colour. */
export function createWebSystemUi(getDocument: () => Document | undefined = () => (typeof document === 'undefined' ? undefined : document)) {
  return {
    async setSystemBars(style) {
      const doc = getDocument();
      if (!doc?.head) return;
      let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = style.navigationBarColor;
    },
  } satisfies SystemUi;
}
