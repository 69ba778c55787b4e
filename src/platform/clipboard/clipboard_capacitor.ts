/*
 * Adapts the Capacitor clipboard plugin to plain text; a plugin rejection reaches the caller as it
 * is.
 */
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { ClipboardPlugin as Plugin } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

export function createCapacitorClipboard(plugin: Pick<Plugin, 'write' | 'read'> = ClipboardPlugin) {
  return {
    writeText: (text) => plugin.write({ string: text }),
    async readText() {
      const { type, value } = await plugin.read();
      // An image's value is a string too, so the type has to be checked first.
      return type.startsWith('text') && typeof value === 'string' ? value : '';
    },
  } satisfies Clipboard;
}
