/*
 * Runs the home tour on driver.js, with React cards mounted inside the library's popovers and a
 * separate focus layer drawn over the page. show loads the library and starts at step 0; each
 * popover render replaces the previous card. Card buttons go through next and skip, and the
 * library's destroy callback leads to end, which cleans up and reports the outcome once.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { HomeTourCard } from './home_tour_card';
import type { HomeTourStep, TourOverlay, TourOverlayFactory } from './home_tour_service';
import styles from './driver_tour_overlay.module.css';

export interface TourCardLabels {
  next: string;
  begin: string;
  skip: string;
}

/**
 * Used for both the library's stage and the focus layer, so the two outlines match.
 */
const FOCUS_MARGIN = 6;
const TARGET_RADIUS = 16;

/** The blurred, tinted backdrop with a hole over the target, and the pulsing ring around it. */
class FocusLayer {
  private readonly blur = document.createElement('div');
  private readonly ring = document.createElement('div');

  constructor() {
    this.blur.className = styles.blur ?? '';
    this.ring.className = styles.ring ?? '';
    this.blur.setAttribute('aria-hidden', 'true');
    this.ring.setAttribute('aria-hidden', 'true');
    document.body.append(this.blur, this.ring);
  }

  focus(element: Element | undefined): void {
    // Without a target the hole and ring stay where they were.
    if (!element) return;
    const r = element.getBoundingClientRect();
    const x = r.left - FOCUS_MARGIN;
    const y = r.top - FOCUS_MARGIN;
    const w = r.width + 2 * FOCUS_MARGIN;
    const h = r.height + 2 * FOCUS_MARGIN;
    const W = window.innerWidth;
    const H = window.innerHeight;
    // The even-odd rule leaves the inner rectangle unpainted. A target at 100, 200 sized 80 by 40
    // gives a hole at 94, 194 sized 92 by 52. Coordinates are relative to the viewport, so they
    // hold only until the page scrolls or resizes.
    this.blur.style.clipPath = `path(evenodd, 'M0 0 H${W} V${H} H0 Z M${x} ${y} h${w} v${h} h${-w} Z')`;
    Object.assign(this.ring.style, { left: `${x}px`, top: `${y}px`, width: `${w}px`, height: `${h}px`, borderRadius: `${TARGET_RADIUS}px` });
  }

  remove(): void {
    this.blur.remove();
    this.ring.remove();
  }
}

/** The tour on the coach-mark library: its highlight and stage, our own cards as the popovers. */
export function driverTourOverlay(labels: () => TourCardLabels): TourOverlayFactory {
  return (steps: readonly HomeTourStep[], _anchor, callbacks): TourOverlay => {
    let roots: Root[] = [];
    let layer: FocusLayer | undefined;
    // Set before destroy, because end reads it to choose between onSkip and onFinish.
    let skipped = false;
    let ended = false;
    let driverRef: { moveNext(): void; destroy(): void; getActiveIndex(): number | undefined } | undefined;

    const unmountCards = (): void => {
      // The list is emptied before unmounting, so a nested call finds nothing to unmount twice.
      const old = roots;
      roots = [];
      for (const root of old) root.unmount();
    };
    const end = (): void => {
      // Both the destroy callback and finish can lead here; the guard lets one outcome be
      // reported.
      if (ended) return;
      ended = true;
      unmountCards();
      layer?.remove();
      if (skipped) callbacks.onSkip();
      else callbacks.onFinish();
    };
    const overlay: TourOverlay = {
      async show() {
        // The library and its stylesheet are loaded only when a tour is shown, and both are in
        // place before the first step is drawn.
        const { driver } = await import('driver.js');
        await import('driver.js/dist/driver.css');
        layer = new FocusLayer();
        const count = steps.length;
        const d = driver({
          steps: steps.map((step) => ({
            element: step.target.element ?? undefined,
            popover: { side: step.placement.align === 'below' ? 'bottom' : 'top', align: 'center', popoverClass: styles.popover, showButtons: [] },
            data: { identify: step.identify },
          })),
          animate: true,
          duration: 550,
          smoothScroll: true,
          overlayColor: '#0F192C',
          overlayOpacity: 0.85,
          stagePadding: FOCUS_MARGIN,
          stageRadius: TARGET_RADIUS,
          allowClose: false,
          overlayClickBehavior: 'none',
          disableActiveInteraction: true,
          allowKeyboardControl: false,
          showButtons: [],
          // Measured at the start and again at the end of a highlight, since smooth scrolling can
          // move the target in between.
          onHighlightStarted: (element) => layer?.focus(element),
          onHighlighted: (element) => layer?.focus(element),
          onPopoverRender: (popover, opts) => {
            const index = opts.state.activeIndex ?? 0;
            const step = steps[index];
            if (!step) return;
            // The earlier card's React root is released before a new one is mounted.
            unmountCards();
            const host = document.createElement('div');
            host.className = styles.cardHost ?? '';
            popover.wrapper.append(host);
            const root = createRoot(host);
            roots.push(root);
            // With three steps, index 2 is the last, and its button reads begin instead of next.
            const isLast = index + 1 === count;
            // Read per card, so each card gets the labels current at that moment.
            const text = labels();
            // Drawn at once, so the library places the popover by the card's real size.
            flushSync(() =>
              root.render(
              <HomeTourCard
                icon={step.icon}
                title={step.title}
                body={step.body}
                stepIndex={index}
                stepCount={count}
                isLast={isLast}
                maxHeight={step.placement.maxHeight}
                nextLabel={isLast ? text.begin : text.next}
                skipLabel={text.skip}
                onNext={() => overlay.next()}
                onSkip={() => overlay.skip()}
              />,
              ),
            );
            // The library focuses the card's first button once this returns; with no keyboard
            // (a phone) that draws a ring round Skip. The card itself takes focus instead, before
            // anything is painted, as a sheet's does; Tab still reaches every control.
            queueMicrotask(() => {
              // Focus moves only if it already sits on a control inside this card, so it is not
              // taken from elsewhere on the page.
              const card = host.querySelector<HTMLElement>('[data-tour-card]');
              if (card?.isConnected && card.contains(document.activeElement) && document.activeElement !== card) card.focus({ preventScroll: true });
            });
          },
          onDestroyed: () => end(),
        });
        // Set before drive, so the card buttons find the driver from the first step on.
        driverRef = d;
        d.drive(0);
      },
      next() {
        const d = driverRef;
        if (!d) return;
        const index = d.getActiveIndex() ?? 0;
        // Past the last step the driver is destroyed, which ends in onFinish because skipped is
        // still false.
        if (index + 1 >= steps.length) d.destroy();
        else d.moveNext();
      },
      skip() {
        skipped = true;
        driverRef?.destroy();
      },
      finish() {
        // Before the driver exists there is no destroy callback to wait for, so end is called
        // directly.
        if (driverRef) driverRef.destroy();
        else end();
      },
    };
    return overlay;
  };
}
