/*
 * Counts `hide` calls in `hides` and takes nothing off the screen.
 */
import type { LaunchScreen } from './launch_screen';

export class FakeLaunchScreen implements LaunchScreen {
  hides = 0;

  async hide(): Promise<void> {
    this.hides++;
  }
}
