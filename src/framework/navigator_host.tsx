import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { clock } from './clock';
import { nav } from './navigator';
import type { RouteEntry, StackEntry } from './navigator';
import styles from './navigator_host.module.css';
import { PageMotionState } from './page_motion';
import type { MotionPhase, PageMotion } from './page_motion';
import { RouteEntryContext } from './route_context';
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
          <OverlayLayer key={item.entry.id} item={item} />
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
  const overlayAboveTop = entries.length - 1 > topPage && topPage >= 0;
  const items: Item[] = entries.map((entry, i) => {
    const phase = motion.phases.get(entry.id);
    const visible = i === topPage || phase !== undefined || (entry.kind !== 'page' && i > topPage);
    return { entry, hidden: !visible, inert: i === topPage && overlayAboveTop, phase };
  });
  const ghost = motion.ghost;
  if (ghost && !entries.includes(ghost)) {
    const item: Item = { entry: ghost, hidden: false, inert: true, phase: motion.phases.get(ghost.id) };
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

function PageLayer({ item, className, style, wrapPage }: PageLayerProps) {
  const { entry, hidden, inert } = item;
  useEffect(() => clock.nextFrame(() => nav.pageShown(entry)), [entry]);
  return (
    <div className={className} style={style} data-route={entry.name} hidden={hidden} aria-hidden={hidden || undefined} inert={inert || hidden}>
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

function OverlayLayer({ item }: { item: Item }) {
  const { entry, hidden } = item;
  return (
    <div className={styles.overlay} data-route={entry.name} data-kind={entry.kind} hidden={hidden} aria-hidden={hidden || undefined} inert={hidden}>
      <div
        className={styles.barrier}
        style={entry.barrierColor ? { background: entry.barrierColor } : undefined}
        aria-hidden="true"
        onClick={entry.dismissible ? () => nav.removeRoute(entry) : undefined}
      />
      <div className={entry.kind === 'sheet' ? styles.sheet : styles.dialog} role="dialog" aria-modal="true" aria-label={entry.label}>
        <RouteEntryContext value={entry}>
          <OverlayContent entry={entry} />
        </RouteEntryContext>
      </div>
    </div>
  );
}

const OverlayContent = observer(function OverlayContent({ entry }: { entry: StackEntry }) {
  return <>{entry.render()}</>;
});

const SnackbarHost = observer(function SnackbarHost() {
  const current = snackbars.current;
  return (
    <div className={styles.snackbars} role="status">
      {current && (
        <div key={current.id} className={styles.snackbar}>
          {current.node}
        </div>
      )}
    </div>
  );
});
