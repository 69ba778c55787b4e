import { AudioFormat, AvatarWidget } from '@avatar_kit';
import type { Avatar, AvatarController } from '@avatar_kit';
import type { CSSProperties, ReactNode } from 'react';

/** Identity of the avatar's view: a new key drops the old platform view and builds a new one. */
export class AvatarViewKey {
  private static serial = 0;
  readonly id = ++AvatarViewKey.serial;

  constructor(readonly label: string) {}

  toString(): string {
    return this.label;
  }
}

// Keeps the avatar's frequent repaints from invalidating the rest of the screen.
const REPAINT_BOUNDARY: CSSProperties = { contain: 'strict', width: '100%', height: '100%' };

/** The platform view of a loaded avatar, created for Opus at 48000 Hz. */
export function buildRerezodAvatarView(avatar: Avatar, key: AvatarViewKey, onCreated: (controller: AvatarController) => void): ReactNode {
  return (
    <div key={`${key.label}#${key.id}`} style={REPAINT_BOUNDARY} data-view-key={key.label}>
      <AvatarWidget avatar={avatar} audioFormat={AudioFormat.opus48k} onViewCreated={onCreated} />
    </div>
  );
}

/** What the renderer shows while there is no view: an empty box of no size. */
export function emptyAvatarView(): ReactNode {
  return <div style={{ width: 0, height: 0 }} aria-hidden="true" />;
}
