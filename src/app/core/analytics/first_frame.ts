import { rootHasAppContent } from '@/platform/launch_screen/launch_screen';

let pending: Promise<void> | undefined;
let markedByHost: (() => void) | undefined;

function afterTwoFrames(resolve: () => void): void {
  // The second frame callback runs once the first frame with content has been painted.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function watchRoot(resolve: () => void): void {
  const root = document.getElementById('root');
  // The launch screen is there before any script: only the root app's own content counts.
  if (!root || rootHasAppContent(root)) {
    afterTwoFrames(resolve);
    return;
  }
  const observer = new MutationObserver(() => {
    if (!rootHasAppContent(root)) return;
    observer.disconnect();
    afterTwoFrames(resolve);
  });
  observer.observe(root, { childList: true });
}

/**
 * Resolves after the root app's first frame, so optional SDKs load without delaying it.
 * Start-up may mark the frame itself; otherwise the first paint of the root's content counts.
 */
export function afterFirstFrame(): Promise<void> {
  pending ??= new Promise<void>((resolve) => {
    markedByHost = resolve;
    if (typeof document === 'undefined' || typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    watchRoot(resolve);
  });
  return pending;
}

/** Called by start-up's post-frame callback. */
export function markFirstFrame(): void {
  if (!pending) pending = Promise.resolve();
  markedByHost?.();
}
