import { reaction } from 'mobx';
import { observer } from './observer';
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { backDispatcher } from './back_handler';
import { clock } from './clock';
import { nav } from './navigator';
import type { RouteEntry, StackEntry } from './navigator';
import styles from './navigator_host.module.css';
import { useOverlayFocus } from './overlay_focus';
import { PageMotionState } from './page_motion';
import type { MotionPhase, PageMotion } from './page_motion';
import { RouteEntryContext } from './route_context';
import { placeSnackbar, SNACKBAR_CLEARANCE_ATTRIBUTE } from './snackbar_placement';
import type { Span, SnackbarRoom } from './snackbar_placement';
import { watchSnackbarRoom } from './snackbar_room_watch';
import { snackbars } from './snackbars';

export const defaultPageMotion: PageMotion = {
  enter: styles.enter ?? '',
  exit: styles.exit ?? '',
  coverIn: styles.coverIn ?? '',
  coverOut: styles.coverOut ?? '',
};

export interface NavigatorHostProps {
  /** The page transition classes; defaults to a plain slide. */
  motion?: PageMotion;
  /** Wraps every page (not overlays), outermost first: background, gates. */
  wrapPage?: (page: ReactNode, entry: RouteEntry) => ReactNode;
}

interface Item {
  entry: StackEntry;
  hidden: boolean;
  inert: boolean;
  /** The top page, under a modal layer. */
  underLayer: boolean;
  phase: MotionPhase | undefined;
}

/** Renders the whole stack: every page stays mounted, overlays above their page, the snackbar host on top. */
export const NavigatorHost = observer(function NavigatorHost({ motion = defaultPageMotion, wrapPage }: NavigatorHostProps) {
  const [motionState] = useState(() => new PageMotionState());
  const reverseMs = motion.reverseDurationMs;

  useEffect(() => {
    const dispose = reaction(
      () => nav.stackEntries.slice(),
      (next, prev) => motionState.update(prev, next, reverseMs),
    );
    return () => {
      dispose();
      motionState.finish();
    };
  }, [motionState, reverseMs]);

  const items = layout(nav.stackEntries, motionState);
  const motionStyle = { '--page-motion-ms': `${motionState.durationMs}ms` } as CSSProperties;

  return (
    <div className={styles.host}>
      {items.map((item) =>
        item.entry.kind === 'page' ? (
          <PageLayer
            key={item.entry.id}
            item={item}
            className={item.phase ? `${styles.page} ${motion[item.phase]}` : styles.page}
            style={item.phase ? motionStyle : undefined}
            wrapPage={wrapPage}
          />
        ) : (
          <OverlayLayer key={item.entry.id} item={item} isTop={item.entry === nav.stackEntries[nav.stackEntries.length - 1]} />
        ),
      )}
      <SnackbarHost />
    </div>
  );
});

function layout(entries: readonly StackEntry[], motion: PageMotionState): Item[] {
  let topPage = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i]?.kind === 'page') {
      topPage = i;
      break;
    }
  }
  const overlayAboveTop = topPage >= 0 && entries.slice(topPage + 1).some((e) => !e.modeless);
  const items: Item[] = entries.map((entry, i) => {
    const phase = motion.phases.get(entry.id);
    const visible = i === topPage || phase !== undefined || (entry.kind !== 'page' && i > topPage);
    return { entry, hidden: !visible, inert: false, underLayer: i === topPage && overlayAboveTop, phase };
  });
  const ghost = motion.ghost;
  if (ghost && !entries.includes(ghost)) {
    const item: Item = { entry: ghost, hidden: false, inert: true, underLayer: false, phase: motion.phases.get(ghost.id) };
    if (motion.ghostPlace === 'above' || topPage < 0) items.push(item);
    else items.splice(topPage, 0, item);
  }
  return items;
}

interface PageLayerProps {
  item: Item;
  className: string | undefined;
  style: CSSProperties | undefined;
  wrapPage: NavigatorHostProps['wrapPage'];
}

/**
 * Whether the page under a modal layer is inert yet: from the moment the layer's first frame is
 * drawn (when focus moves into the layer), and no longer as soon as the layer goes. Turning the
 * page inert restyles all of it; in the commit that opens the layer, that would land in the frame
 * that draws it. Meanwhile the barrier takes presses, and the page's focused control is let go at
 * once so that no key reaches it.
 */
function useInertUnderLayer(page: RefObject<HTMLElement | null>, underLayer: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useLayoutEffect(() => {
    if (!underLayer) return undefined;
    const active = document.activeElement;
    if (active instanceof HTMLElement && page.current?.contains(active)) active.blur();
    const cancel = clock.afterNextPaint(() => setDrawn(true));
    return () => {
      cancel();
      setDrawn(false);
    };
  }, [page, underLayer]);
  return underLayer && drawn;
}

function PageLayer({ item, className, style, wrapPage }: PageLayerProps) {
  const { entry, hidden, inert, underLayer } = item;
  const ref = useRef<HTMLDivElement>(null);
  const inertUnderLayer = useInertUnderLayer(ref, underLayer);
  useEffect(() => clock.nextFrame(() => nav.pageShown(entry)), [entry]);
  return (
    <div ref={ref} className={className} style={style} data-route={entry.name} hidden={hidden} aria-hidden={hidden || undefined} inert={inert || inertUnderLayer || hidden}>
      <RouteEntryContext value={entry}>
        <PageContent entry={entry} wrapPage={wrapPage} />
      </RouteEntryContext>
    </div>
  );
}

// Observes what the builder reads (locale, theme), so those changes rebuild the page in place.
const PageContent = observer(function PageContent({ entry, wrapPage }: { entry: StackEntry; wrapPage: NavigatorHostProps['wrapPage'] }) {
  const page = entry.render();
  return <>{wrapPage ? wrapPage(page, entry) : page}</>;
});

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** Its label, or else the first heading inside: every sheet and dialog is named by its title. */
function useDialogName(ref: RefObject<HTMLElement | null>, label: string | undefined): string | undefined {
  const fallbackId = useId();
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (label !== undefined && label !== '') return;
    const heading = ref.current?.querySelector<HTMLElement>(HEADING);
    if (!heading) return;
    if (heading.id === '') heading.id = fallbackId;
    setLabelledBy(heading.id);
  }, [label, fallbackId, ref]);
  return label !== undefined && label !== '' ? undefined : labelledBy;
}

function OverlayLayer({ item, isTop }: { item: Item; isTop: boolean }) {
  const { entry, hidden } = item;
  const dialog = useRef<HTMLDivElement>(null);
  const onEscape = useCallback(() => void backDispatcher.handleBack(), []);
  useOverlayFocus(dialog, { active: isTop && !hidden, onEscape, modal: !entry.modeless });
  useOutsideTapDismiss(dialog, entry, entry.modeless && entry.dismissible && !hidden);
  const labelledBy = useDialogName(dialog, entry.label);
  const barrier = typeof entry.barrierColor === 'function' ? entry.barrierColor() : entry.barrierColor;
  const layer = entry.modeless ? `${styles.overlay} ${styles.modeless}` : styles.overlay;
  return (
    <div className={layer} data-route={entry.name} data-kind={entry.kind} data-modeless={entry.modeless ? '' : undefined} hidden={hidden} aria-hidden={hidden || undefined} inert={hidden}>
      {!entry.modeless && (
        <div
          className={styles.barrier}
          style={barrier ? { background: barrier } : undefined}
          aria-hidden="true"
          onClick={entry.dismissible ? () => nav.removeRoute(entry) : undefined}
        />
      )}
      <div
        ref={dialog}
        className={entry.kind === 'sheet' ? styles.sheet : styles.dialog}
        role="dialog"
        aria-modal={entry.modeless ? undefined : 'true'}
        aria-label={entry.label === '' ? undefined : entry.label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
      >
        <RouteEntryContext value={entry}>
          <OverlayContent entry={entry} />
        </RouteEntryContext>
      </div>
    </div>
  );
}

/** A press anywhere outside a modeless layer closes it; the press itself goes on to its target. */
function useOutsideTapDismiss(ref: RefObject<HTMLElement | null>, entry: StackEntry, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const onDown = (e: PointerEvent): void => {
      const root = ref.current;
      if (root && e.target instanceof Node && !root.contains(e.target)) nav.removeRoute(entry);
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [ref, entry, enabled]);
}

const OverlayContent = observer(function OverlayContent({ entry }: { entry: StackEntry }) {
  return <>{entry.render()}</>;
});

const SnackbarHost = observer(function SnackbarHost() {
  const current = snackbars.current;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = ref.current;
    if (!current || !host) return undefined;
    // Bars slide in, sheets open and the keyboard comes and goes while a snackbar shows: it is
    // placed again whenever one of them changes.
    let shown = '';
    const topInset = Number.parseFloat(getComputedStyle(host).scrollPaddingTop) || 0;
    const place = (): Element[] => {
      const measured: Element[] = [];
      const placement = placeSnackbar(roomOf(host, topInset, measured));
      const key = placement.at === 'top' ? 'top' : String(placement.lift);
      if (key !== shown) {
        shown = key;
        host.dataset.at = placement.at;
        host.style.bottom = placement.at === 'top' ? '' : `${placement.lift}px`;
      }
      return measured;
    };
    const stop = watchSnackbarRoom(host, place);
    return () => {
      stop();
      delete host.dataset.at;
      host.style.bottom = '';
    };
  }, [current]);
  return (
    <div ref={ref} className={styles.snackbars} role="status">
      {current && (
        <div key={current.id} className={styles.snackbar}>
          {current.node}
        </div>
      )}
    </div>
  );
});

function spanOf(el: Element): Span {
  const r = el.getBoundingClientRect();
  return { top: r.top, bottom: r.bottom };
}

/**
 * The layers under the snackbar host, from the top: the sheet or dialog on top, or the top page,
 * and their bars. The elements measured are added to `measured`.
 */
function roomOf(host: HTMLElement, topInset: number, measured: Element[]): SnackbarRoom {
  const surfaces: Span[] = [];
  const bars: Span[] = [];
  for (let layer = host.previousElementSibling; layer; layer = layer.previousElementSibling) {
    if (!(layer instanceof HTMLElement) || layer.hidden) continue;
    const overlay = layer.dataset.kind !== undefined;
    // A page leaving in the page motion is no longer the learner's.
    if (!overlay && layer.inert) continue;
    for (const bar of layer.querySelectorAll(`[${SNACKBAR_CLEARANCE_ATTRIBUTE}]`)) {
      bars.push(spanOf(bar));
      measured.push(bar);
    }
    if (!overlay) break;
    const surface = layer.querySelector(':scope > [role="dialog"]');
    if (surface) {
      surfaces.push(spanOf(surface));
      measured.push(surface);
    }
    // The page under a modeless layer is still within reach; under a modal one it is not.
    if (layer.dataset.modeless === undefined) break;
  }
  return {
    screen: spanOf(host.parentElement ?? host),
    topInset,
    height: host.offsetHeight,
    surfaces,
    bars,
  };
}
