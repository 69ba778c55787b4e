import { clock } from './clock';
import { SNACKBAR_CLEARANCE_ATTRIBUTE } from './snackbar_placement';

/** What can move the snackbar: a marked bar, a sheet's or dialog's surface, or anything holding one. */
const MOVERS = `[${SNACKBAR_CLEARANCE_ATTRIBUTE}], [role="dialog"]`;

/** Attributes that show, hide, mark or move a bar or a layer. */
const WATCHED_ATTRIBUTES = ['hidden', 'inert', 'class', 'style', SNACKBAR_CLEARANCE_ATTRIBUTE];

/**
 * Places the snackbar in `host` again whenever something that moves it changes, and does nothing
 * on a frame where nothing does: reading every bar's rectangle on every frame made the page
 * restyle and cost the main thread while a notice merely showed. `place` places it and gives the
 * elements it measured. Triggers: the host, the screen or a measured element resizes (after
 * layout, so at once); elements come or go or change their look in the layers (the layer stack,
 * a bar that appears, a page's motion); a transition or animation moves a bar or a surface, which
 * is followed frame by frame only while it runs; the visual viewport changes (the keyboard).
 * Returns the disposer.
 */
export function watchSnackbarRoom(host: HTMLElement, place: () => readonly Element[]): () => void {
  const screen = host.parentElement;
  if (!screen) {
    place();
    return () => undefined;
  }
  let measured: readonly Element[] = [];
  let cancelFrame: (() => void) | undefined;
  const moving = new Set<Animation>();
  const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(() => run()) : undefined;
  const observed = new Set<Element>();

  /** Observes the sizes that move the snackbar: its own, the screen's, and those of what it keeps clear of. */
  const watchSizes = (): void => {
    if (!resizes) return;
    const wanted = new Set<Element>([host, screen, ...measured]);
    for (const el of observed) {
      if (wanted.has(el)) continue;
      resizes.unobserve(el);
      observed.delete(el);
    }
    for (const el of wanted) {
      if (observed.has(el)) continue;
      resizes.observe(el);
      observed.add(el);
    }
  };

  const run = (): void => {
    cancelFrame?.();
    cancelFrame = undefined;
    measured = place();
    watchSizes();
    for (const a of moving) if (a.playState !== 'running') moving.delete(a);
    if (moving.size > 0) schedule();
  };

  /** One placement on the next frame, however many changes come before it. */
  const schedule = (): void => {
    cancelFrame ??= clock.nextFrame(run);
  };

  const outside = (node: Node): boolean => !host.contains(node);
  /** A layer, or what holds an element measured last time: restyling it can move the snackbar. */
  const affects = (el: Element): boolean => el.parentElement === screen || measured.some((m) => el.contains(m));

  const mutations = new MutationObserver((records) => {
    for (const r of records) {
      if (!outside(r.target)) continue;
      const relevant =
        r.type === 'childList'
          ? [...r.addedNodes, ...r.removedNodes].some((n) => n instanceof Element)
          : r.attributeName === SNACKBAR_CLEARANCE_ATTRIBUTE || (r.target instanceof Element && affects(r.target));
      if (relevant) {
        schedule();
        return;
      }
    }
  });
  mutations.observe(screen, { childList: true, subtree: true, attributes: true, attributeFilter: WATCHED_ATTRIBUTES });

  const onMotion = (e: Event): void => {
    const target = e.target;
    // A sheet or bar that has just come in is not measured yet when its entrance starts.
    if (!(target instanceof Element) || !outside(target) || !(affects(target) || target.matches(MOVERS) || target.querySelector(MOVERS) !== null)) return;
    if (e.type === 'transitionrun' || e.type === 'animationstart') {
      // Only motion that ends is followed: an endless one (a spinner) moves no bar.
      for (const a of typeof target.getAnimations === 'function' ? target.getAnimations() : []) {
        const end = a.effect?.getComputedTiming().endTime;
        if (typeof end === 'number' && Number.isFinite(end) && a.playState === 'running') moving.add(a);
      }
    }
    schedule();
  };
  const MOTION_EVENTS = ['transitionrun', 'transitionend', 'transitioncancel', 'animationstart', 'animationend', 'animationcancel'];
  for (const type of MOTION_EVENTS) screen.addEventListener(type, onMotion);

  // A bar inside a scroller scrolls with it.
  const onScroll = (e: Event): void => {
    if (e.target instanceof Element && measured.some((m) => (e.target as Element).contains(m))) schedule();
  };
  screen.addEventListener('scroll', onScroll, { capture: true, passive: true });
  const viewport = typeof window === 'undefined' ? null : window.visualViewport;
  viewport?.addEventListener('resize', schedule);
  viewport?.addEventListener('scroll', schedule);

  run();
  return () => {
    cancelFrame?.();
    cancelFrame = undefined;
    resizes?.disconnect();
    mutations.disconnect();
    moving.clear();
    for (const type of MOTION_EVENTS) screen.removeEventListener(type, onMotion);
    screen.removeEventListener('scroll', onScroll, { capture: true });
    viewport?.removeEventListener('resize', schedule);
    viewport?.removeEventListener('scroll', schedule);
  };
}
