import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { SystemUi } from './system_ui';

/**
 * The status bar's icons over the status-bar plugin. The shell draws edge to edge, so both bars are
 * see-through and the navigation bar shows the page behind it: a page that names a colour for it
 * paints that colour at its own bottom edge.
 */
export function createCapacitorSystemUi(plugin: Pick<StatusBarPlugin, 'setStyle' | 'show'> = StatusBar) {
  return {
    async setSystemBars(style) {
      try {
        // The plugin names the bar's background: a dark bar carries light icons.
        await plugin.setStyle({ style: style.statusBarIcons === 'light' ? Style.Dark : Style.Light });
      } catch {
        // Optional: an older shell without the plugin keeps its bars.
      }
    },
    async showSystemBars() {
      try {
        await plugin.show();
      } catch {
        // As above.
      }
    },
  } satisfies SystemUi;
}
