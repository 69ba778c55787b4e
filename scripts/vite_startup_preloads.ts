import { readFileSync } from 'node:fs';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

export interface StartupPreloadOptions {
  /** Deferred chunk names in load order; the chunk `x` is the module `x_chunk`. */
  chunks: readonly string[];
  /** Font file names (as in their packages), preloaded at once. */
  fonts: readonly string[];
  /** Id of the template that holds the chunks' preloads until start-up adds them. */
  templates: { deferredChunks: string };
}

function isChunk(item: Rollup.OutputAsset | Rollup.OutputChunk | undefined): item is Rollup.OutputChunk {
  return item?.type === 'chunk';
}

/** The output chunk of the deferred chunk `name`: the dynamic entry made from the module `name_chunk`. */
function deferredChunk(items: readonly (Rollup.OutputAsset | Rollup.OutputChunk)[], name: string): Rollup.OutputChunk | undefined {
  return items.find((item): item is Rollup.OutputChunk => isChunk(item) && item.isDynamicEntry && item.name === `${name}_chunk`);
}

/** The CSS files a chunk brings along (Vite records them on the chunk). */
function cssOf(chunk: Rollup.OutputChunk): string[] {
  const meta = (chunk as Rollup.OutputChunk & { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata;
  return [...(meta?.importedCss ?? [])];
}

/**
 * Adds to the built `index.html`: preloads of the fonts the first frame paints, module preloads of
 * every deferred chunk with the files it imports (and its style sheets, as style sheets: a chunk's
 * loader that finds its sheet in place neither adds one nor waits for its load event), in load
 * order. The browser fetches and compiles all of them while the entry runs; start-up still
 * evaluates the chunks one by one in order. The SDK chunks loaded after the first frame are not
 * among them.
 */
export function startupPreloads(options: StartupPreloadOptions): Plugin {
  let base = '/';
  return {
    name: 'startup-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const items = Object.values(bundle);
        const entry = items.find((item): item is Rollup.OutputChunk => isChunk(item) && item.isEntry);
        if (!entry) throw new Error('startup-preloads: the build has no entry chunk.');

        // What the entry already pulls in needs no preload of its own.
        const seen = new Set<string>([entry.fileName, ...entry.imports, ...cssOf(entry)]);
        const tags: HtmlTagDescriptor[] = [];
        const chunkLinks: HtmlTagDescriptor[] = [];
        const link = (attrs: Record<string, string | boolean>, to: HtmlTagDescriptor[] = tags): void => void to.push({ tag: 'link', attrs, injectTo: 'head' });

        const fontFile = (name: string): string => {
          const asset = items.find((item) => item.type === 'asset' && (item.originalFileNames.some((f) => f.endsWith(`/${name}`)) || item.names.includes(name)));
          if (!asset) throw new Error(`startup-preloads: no font file "${name}" in the build.`);
          return asset.fileName;
        };
        const fonts = (names: readonly string[]): void => {
          for (const name of names) link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + fontFile(name) });
        };
        const template = (id: string, children: HtmlTagDescriptor[]): void => void tags.push({ tag: 'template', attrs: { id }, children, injectTo: 'head' });

        const walk = (chunk: Rollup.OutputChunk): void => {
          for (const dep of chunk.imports) {
            const next = bundle[dep];
            if (seen.has(dep) || !isChunk(next)) continue;
            seen.add(dep);
            walk(next);
          }
          for (const css of cssOf(chunk)) {
            if (seen.has(css)) continue;
            seen.add(css);
            link({ rel: 'stylesheet', crossorigin: true, href: base + css }, chunkLinks);
          }
          link({ rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName }, chunkLinks);
        };

        fonts(options.fonts);
        for (const name of options.chunks) {
          const chunk = deferredChunk(items, name);
          if (!chunk) throw new Error(`startup-preloads: no deferred chunk "${name}" in the build.`);
          if (seen.has(chunk.fileName)) continue;
          seen.add(chunk.fileName);
          walk(chunk);
        }
        template(options.templates.deferredChunks, chunkLinks);
        return tags;
      },
    },
  };
}

/** Tells the engine to compile a file's functions at once, off the main thread, as the file streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The entry chunks and the files they import at once: the code that runs before anything else. */
export function entryChunkFiles(bundle: Rollup.OutputBundle): Set<string> {
  const files = new Set<string>();
  const walk = (chunk: Rollup.OutputChunk): void => {
    if (files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const dep of chunk.imports) {
      const next = bundle[dep];
      if (isChunk(next)) walk(next);
    }
  };
  Object.values(bundle)
    .filter((item): item is Rollup.OutputChunk => isChunk(item) && item.isEntry)
    .forEach(walk);
  return files;
}

/**
 * Puts the compile hint at the top of the entry's files. Nearly all of their functions run while
 * start-up builds the first frame, and compiling them in the background while they download costs
 * less than compiling them one by one on the main thread. The deferred chunks go without: start-up
 * runs little more than their top level, and compiling every one of their functions at once did
 * not pay for itself. The source maps move down by the one line.
 */
export function startupCompileHints(): Plugin {
  return {
    name: 'startup-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of entryChunkFiles(bundle)) {
          const chunk = bundle[file];
          if (!isChunk(chunk) || chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${file}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

const LOGO_MARK = '<!-- launch-screen-logo -->';

/**
 * Puts the app logo's drawing into the launch screen of `index.html` (at the `launch-screen-logo`
 * comment), so the page paints it before any script or image request. One drawing serves both the
 * launch screen and the splash.
 */
export function launchScreenLogo(logoFile: string): Plugin {
  return {
    name: 'launch-screen-logo',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(LOGO_MARK)) return html;
        const svg = readFileSync(logoFile, 'utf8')
          .trim()
          // The launch screen's style sizes it; it is the brand, named as the splash names it.
          .replace(/^<svg([^>]*?)\swidth="[^"]*"\sheight="[^"]*"/, '<svg$1')
          .replace(/^<svg/, '<svg role="img" aria-label="Mirvano"')
          // One line, with no text nodes between the tags.
          .replace(/>\s+</g, '><');
        return html.replace(LOGO_MARK, svg);
      },
    },
  };
}
