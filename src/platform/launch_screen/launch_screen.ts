/**
 * The platform's launch screen: what shows from the app's start until the root app's first frame.
 * In the browser it is the picture `index.html` paints inside `#root` before any script runs (the
 * root app's first render replaces it); in the Android shell, the launch theme.
 */
export interface LaunchScreen {
  /** Takes the launch screen away; never rejects. */
  hide(): Promise<void>;
}

/** The id of the launch screen `index.html` paints inside `#root`. */
export const LAUNCH_SCREEN_ID = 'launch-screen';

/** Whether `root` holds the app's own content: anything but the launch screen. */
export function rootHasAppContent(root: Element): boolean {
  for (const child of root.children) if (child.id !== LAUNCH_SCREEN_ID) return true;
  return false;
}
