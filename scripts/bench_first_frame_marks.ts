import { LAUNCH_SCREEN_ID } from '../src/platform/launch_screen/launch_screen.ts';

/**
 * Runs in the page before any of its own code (a plain text, so no helper of the script's compiler
 * leaks into it) and records into `window.__bench`. The root counts as rendered once it holds an
 * element other than the launch screen; the frame is over when a task queued from the next
 * animation frame runs, that is, after that frame's style, layout and paint. With `fcp`, the first
 * contentful paint is recorded too.
 */
export function firstFrameMarksScript({ fcp = false }: { fcp?: boolean } = {}): string {
  const paint = fcp
    ? `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint' && marks.fcp === undefined) marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });`
    : '';
  return `(() => {
  const marks = {};
  window.__bench = marks;${paint}
  const rendered = () => {
    const root = document.getElementById('root');
    const first = root && root.firstElementChild;
    return first != null && first.id !== ${JSON.stringify(LAUNCH_SCREEN_ID)};
  };
  const observer = new MutationObserver(() => {
    if (!rendered()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.frame = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}
