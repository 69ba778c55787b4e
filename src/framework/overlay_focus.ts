import { useEffect, useLayoutEffect, useState } from 'react';
import type { RefObject } from 'react';
import { clock } from './clock';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

/** The elements inside `root` that Tab reaches, in document order. */
export function tabbableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => {
    if (el.tabIndex < 0 || el.closest('[inert],[hidden],[aria-hidden="true"]')) return false;
    // Chromium knows whether CSS hides it; elsewhere every candidate counts.
    return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
  });
}

function focusQuietly(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

/** What Tab or Shift+Tab does inside a modal layer: the element to focus instead, or none to let the browser go on. */
export function nextTrappedFocus(root: HTMLElement, active: Element | null, backwards: boolean): HTMLElement | undefined {
  const items = tabbableIn(root);
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) return root;
  const inside = active instanceof Node && root.contains(active);
  if (!inside) return backwards ? last : first;
  if (active === root) return backwards ? last : first;
  if (backwards && active === first) return last;
  if (!backwards && active === last) return first;
  return undefined;
}

export interface OverlayFocusOptions {
  /** The layer is the top of the stack: only it traps keys. */
  active: boolean;
  /** Escape: what the system Back does. */
  onEscape(): void;
  /** A modeless layer leaves focus where it is and traps nothing (Escape still runs `onEscape`); default true. */
  modal?: boolean;
}

/**
 * Focus for a modal layer (sheet or dialog): focus moves into it when it opens (unless its content
 * already took it) and back to what was focused before when it closes; while it is on top, Tab and
 * Shift+Tab stay inside it. Escape runs `onEscape` while the layer is on top, modal or not.
 */
export function useOverlayFocus(ref: RefObject<HTMLElement | null>, { active: top, onEscape, modal = true }: OverlayFocusOptions): void {
  // Read while rendering: in this commit the page below lets its focus go.
  const [opener] = useState<Element | null>(() => (typeof document === 'undefined' ? null : document.activeElement));

  // Focus moves in once the layer's first frame is drawn. Focusing in this commit would make the
  // browser style and lay out the new layer inside the task that renders it; after the frame only
  // the focus itself is restyled. Keys meanwhile already reach the layer: Escape, and Tab from
  // outside goes to its first stop.
  useLayoutEffect(() => {
    if (!modal) return undefined;
    return clock.afterNextPaint(() => {
      const root = ref.current;
      if (root?.isConnected && !root.contains(document.activeElement)) focusQuietly(root);
    });
  }, [ref, modal]);

  // A passive cleanup runs once the layer is gone and the page below is no longer inert.
  useEffect(
    () => () => {
      if (!(opener instanceof HTMLElement) || !opener.isConnected || opener === document.body) return;
      // Focus left with the layer: anything that has taken it since (a page, another layer) keeps it.
      const current = document.activeElement;
      if (current !== null && current !== document.body) return;
      focusQuietly(opener);
    },
    [opener],
  );

  useEffect(() => {
    if (!top) return;
    const onKey = (e: KeyboardEvent): void => {
      const root = ref.current;
      if (!root || e.defaultPrevented) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        onEscape();
      } else if (e.key === 'Tab' && modal) {
        const target = nextTrappedFocus(root, document.activeElement, e.shiftKey);
        if (target === undefined) return;
        e.preventDefault();
        focusQuietly(target);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [top, modal, onEscape, ref]);
}
