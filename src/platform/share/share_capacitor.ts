import { Share as SharePlugin } from '@capacitor/share';
import type { SharePlugin as Plugin } from '@capacitor/share';
import type { Share } from './share';

export function createCapacitorShare(plugin: Pick<Plugin, 'share' | 'canShare'> = SharePlugin) {
  return {
    canShare: async () => (await plugin.canShare()).value,
    async share(content) {
      try {
        await plugin.share(content);
      } catch (error) {
        // The plugin rejects with "Share canceled" when the learner closes the sheet.
        if (error instanceof Error && /cancel/i.test(error.message)) return;
        throw error;
      }
    },
  } satisfies Share;
}
