import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { LaunchScreen } from './launch_screen';
import { createWebLaunchScreen } from './launch_screen_web';

/** The shell's launch theme, held on screen by the splash plugin until this hides it. */
export function createCapacitorLaunchScreen(plugin: Pick<SplashScreenPlugin, 'hide'> = SplashScreen) {
  const page = createWebLaunchScreen();
  return {
    async hide() {
      await page.hide();
      try {
        await plugin.hide({ fadeOutDuration: 0 });
      } catch {
        // A launch theme that cannot be hidden goes with the activity's first frame anyway.
      }
    },
  } satisfies LaunchScreen;
}
