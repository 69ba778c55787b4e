import { registerPlugin } from '@capacitor/core';
import type { UrlOpener } from './url_opener';

/** The shell's own plugin: `open({ url, mode })` answers whether an app took the link. */
export interface UrlOpenerPlugin {
  open(options: { url: string; mode: string }): Promise<{ opened: boolean }>;
}

const UNIMPLEMENTED = 'UNIMPLEMENTED';

export function createCapacitorUrlOpener(plugin: UrlOpenerPlugin = registerPlugin<UrlOpenerPlugin>('UrlOpener')) {
  return {
    async open(url, mode) {
      try {
        return (await plugin.open({ url, mode })).opened === true;
      } catch (error) {
        // A shell built without the plugin opens nothing.
        if ((error as { code?: unknown } | null)?.code === UNIMPLEMENTED) return false;
        throw error;
      }
    },
  } satisfies UrlOpener;
}
