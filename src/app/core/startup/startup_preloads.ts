/**
 * Preloads that `index.html` holds back in templates (inert until added to the document), by the
 * moment start-up adds them. The build writes the templates; this file has no imports, because the
 * Vite config reads the ids from it.
 */
export const PRELOAD_TEMPLATES = {
  /** Every deferred chunk's files and styles: added as start-up begins. */
  deferredChunks: 'deferred-chunk-preloads',
  /** The font weights the sign-in screens add to the splash's: added after the root app's first frame. */
  afterFirstFrame: 'after-first-frame-preloads',
} as const;

/**
 * Adds the preload links of one template to the document head, so the browser fetches (and, for
 * module preloads, compiles) them side by side. Each template works once; without it (tests, the
 * dev server) nothing happens. Returns how many links were added.
 */
export function addPreloads(templateId: string, doc: Document = document): number {
  const template = doc.getElementById(templateId);
  if (!(template instanceof HTMLTemplateElement)) return 0;
  template.remove();
  const links = template.content.querySelectorAll('link').length;
  doc.head.append(template.content);
  return links;
}
