/** How far from its end, in px, the chat still counts as at its end. */
const AT_END_SLACK = 2;

/**
 * Keeps a scrolling list at its end when its box changes height (the avatar box opens, the
 * video-off card goes, the answer bar grows) while the learner had it there; otherwise the box's
 * new edge would cover the latest reply. A list the learner scrolled back is left where it is, and
 * nothing runs while the box keeps its height. Returns the disposer.
 */
export function keepEndOnResize(list: HTMLElement): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const atEnd = (): boolean => list.scrollHeight - list.clientHeight - list.scrollTop <= AT_END_SLACK;
  let wasAtEnd = atEnd();
  let height = list.clientHeight;
  const onScroll = (): void => {
    wasAtEnd = atEnd();
  };
  const observer = new ResizeObserver(() => {
    if (list.clientHeight === height) return;
    height = list.clientHeight;
    if (wasAtEnd) list.scrollTop = list.scrollHeight - list.clientHeight;
  });
  list.addEventListener('scroll', onScroll, { passive: true });
  observer.observe(list);
  return () => {
    observer.disconnect();
    list.removeEventListener('scroll', onScroll);
  };
}
