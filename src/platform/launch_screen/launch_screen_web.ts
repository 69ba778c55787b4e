import { LAUNCH_SCREEN_ID } from './launch_screen';
import type { LaunchScreen } from './launch_screen';

/** The root app's first render has replaced the picture already; whatever is left of it goes. */
export function createWebLaunchScreen(doc: () => Document | undefined = () => globalThis.document) {
  return {
    async hide() {
      doc()?.getElementById(LAUNCH_SCREEN_ID)?.remove();
    },
  } satisfies LaunchScreen;
}
