import { action, observable } from 'mobx';
import { observer } from '@/framework/observer';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import { globalNavigationContext } from './app_sheet_shell';

interface LayerEntry {
  readonly id: number;
  readonly node: ReactNode;
}

const entries = observable.array<LayerEntry>([], { deep: false });
let nextId = 1;
let host: { element: HTMLElement; root: Root } | undefined;

const LayerView = observer(function LayerView() {
  return (
    <>
      {entries.map((e) => (
        <div key={e.id}>{e.node}</div>
      ))}
    </>
  );
});

function ensureHost(): boolean {
  if (host?.element.isConnected) return true;
  if (typeof document === 'undefined' || !document.body) return false;
  const element = document.createElement('div');
  element.dataset.layer = 'top-overlay';
  // Above the pages and their sheets; pointer events only where a card is drawn.
  element.style.cssText = 'position:fixed;inset:0;pointer-events:none;z-index:1000;font-family:var(--font-family);';
  document.body.appendChild(element);
  const root = createRoot(element);
  root.render(<LayerView />);
  host = { element, root };
  return true;
}

/** One entry on the overlay above every page; remove it with the returned function. */
export interface TopOverlayEntry {
  remove(): void;
  readonly mounted: boolean;
}

/**
 * The app's top overlay, for views shown without a caller's build context. Needs a navigator that
 * shows a page; without one nothing is inserted and undefined is returned.
 */
export const TopOverlay = {
  /** Something is shown on it (a notice at the top, the points toast). */
  get shown(): boolean {
    return entries.length > 0;
  },

  insert(node: ReactNode): TopOverlayEntry | undefined {
    if (!globalNavigationContext() || !ensureHost()) return undefined;
    const entry: LayerEntry = { id: nextId++, node };
    action(() => entries.push(entry))();
    return {
      remove: action(() => {
        entries.remove(entry);
      }),
      get mounted() {
        return entries.includes(entry);
      },
    };
  },

  /** Tests only. */
  reset(): void {
    action(() => entries.clear())();
    host?.root.unmount();
    host?.element.remove();
    host = undefined;
  },
};
