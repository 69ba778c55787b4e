import type { Binding } from '@/framework/navigator';

/** The profile tab's objects; the profile registers its providers and controller here. */
export class ProfileBinding implements Binding {
  dependencies(): void {}
}
