import { AudioFormat, createAvatarView } from '@avatar_kit';
import type { Avatar, AvatarController } from '@avatar_kit';
import { useEffectEvent, useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';

interface HeldView {
  readonly element: HTMLDivElement;
  dispose: () => void;
  /** The place showing the view now; none between leaving one place and reaching the next. */
  place: object | undefined;
}

/**
 * Identity of the avatar's view: a new key drops the old platform view and builds a new one.
 * While the screen shows one key, its platform view moves to wherever the screen builds it (the
 * wide box, the small circle in the app bar) instead of being created again, so its session,
 * paused state and controller go with it. The view is removed once no place has shown it for the
 * rest of the commit that left it.
 */
export class AvatarViewKey {
  private static serial = 0;
  readonly id = ++AvatarViewKey.serial;
  private held: HeldView | undefined;

  constructor(readonly label: string) {}

  toString(): string {
    return this.label;
  }

  /** Shows the key's view inside `host`, creating it with `create` when there is none; gives the detach. */
  attach(host: HTMLElement, create: (element: HTMLElement) => () => void): () => void {
    let held = this.held;
    if (!held) {
      const element = document.createElement('div');
      element.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden;';
      held = { element, dispose: () => {}, place: undefined };
      this.held = held;
      host.appendChild(element);
      held.dispose = create(element);
    } else {
      host.appendChild(held.element);
    }
    const place = {};
    held.place = place;
    const current = held;
    return () => {
      if (current.place !== place) return;
      current.place = undefined;
      current.element.remove();
      // A place that takes the view over in the same commit attaches before this runs.
      queueMicrotask(() => {
        if (this.held !== current || current.place !== undefined) return;
        this.held = undefined;
        current.dispose();
      });
    };
  }
}

// Keeps the avatar's frequent repaints from invalidating the rest of the screen.
const REPAINT_BOUNDARY: CSSProperties = { contain: 'strict', width: '100%', height: '100%' };

function KeptAvatarView({ avatar, viewKey, onCreated }: { avatar: Avatar; viewKey: AvatarViewKey; onCreated: (controller: AvatarController) => void }) {
  const host = useRef<HTMLDivElement>(null);
  const created = useEffectEvent((controller: AvatarController) => onCreated(controller));

  // A layout effect, so that leaving one place and reaching the next happen in one commit.
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    return viewKey.attach(element, (inner) => {
      const view = createAvatarView(avatar, AudioFormat.opus48k, inner);
      if (!view) return () => {};
      created(view.controller);
      return () => view.dispose();
    });
  }, [viewKey, avatar]);

  return <div ref={host} style={REPAINT_BOUNDARY} data-view-key={viewKey.label} />;
}

/** The platform view of a loaded avatar, created for Opus at 48000 Hz, held by `key`. */
export function buildRerezodAvatarView(avatar: Avatar, key: AvatarViewKey, onCreated: (controller: AvatarController) => void): ReactNode {
  return <KeptAvatarView key={`${key.label}#${key.id}`} avatar={avatar} viewKey={key} onCreated={onCreated} />;
}

/** What the renderer shows while there is no view: an empty box of no size. */
export function emptyAvatarView(): ReactNode {
  return <div style={{ width: 0, height: 0 }} aria-hidden="true" />;
}
