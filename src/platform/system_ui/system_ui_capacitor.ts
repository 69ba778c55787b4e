import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { SystemUi } from './system_ui';

/** The status bar's icons; the shell draws edge to edge, so the navigation bar shows the page behind it. */
export function createCapacitorSystemUi(plugin: Pick<StatusBarPlugin, 'setStyle'> = StatusBar) {
  return {
    async setSystemBars(style) {
      try {
        // The plugin names the bar's background: a dark bar carries light icons.
        await plugin.setStyle({ style: style.statusBarIcons === 'light' ? Style.Dark : Style.Light });
      } catch {
        // Optional: an older shell without the plugin keeps its bars.
      }
    },
  } satisfies SystemUi;
}
