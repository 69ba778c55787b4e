/**
 * Preloads that `index.html` holds back in templates (inert until added to the document), by the
 * moment start-up adds them. The build writes the templates; this file has no imports, because the
 * Vite config reads the ids from it.
 */
export const PRELOAD_TEMPLATES = {
  /** Every deferred chunk's files and style sheets: added before the rest of the app's code runs. */
  deferredChunks: 'deferred-chunk-preloads',
} as const;

/**
 * Adds the links of one template to the document head, so the browser fetches (and, for module
 * preloads, compiles) them side by side. The deferred chunks' style sheets come in as style sheets:
 * a chunk's loader finds its sheet in place and waits for nothing. Resolves once every style sheet
 * among the links has loaded or failed; a failed one is taken out again, so the chunk that needs it
 * asks for it itself when it loads (and fails there, where a failed load is handled). Each template
 * works once; without it (tests, the dev server) nothing happens.
 */
export function addPreloads(templateId: string, doc: Document = document): Promise<void> {
  const template = doc.getElementById(templateId);
  if (!(template instanceof HTMLTemplateElement)) return Promise.resolve();
  template.remove();
  const sheets = [...template.content.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].map(
    (link) =>
      new Promise<void>((resolve) => {
        link.addEventListener('load', () => resolve(), { once: true });
        link.addEventListener('error', () => (link.remove(), resolve()), { once: true });
      }),
  );
  doc.head.append(template.content);
  return Promise.all(sheets).then(() => undefined);
}

/**
 * Starts loading the page's own font faces that match each `font` shorthand ("700 1em Family"), so
 * they are in before a screen draws them. A face that fails is the browser's to fall back from.
 */
export function loadFontFaces(fonts: readonly string[], set: Pick<FontFaceSet, 'load'> | undefined = typeof document === 'undefined' ? undefined : document.fonts): void {
  if (!set) return;
  for (const font of fonts) set.load(font).catch(() => undefined);
}
