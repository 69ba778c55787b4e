import { useEffect, useEffectEvent, useRef } from 'react';
import type { CSSProperties } from 'react';
import { createPlatformView } from '@platform_channels';
import { AvatarController } from './avatar_controller';
import { avatarKitWarn } from './avatar_kit_log';
import { AVATAR_VIEW } from './channel_names';
import type { Avatar, AudioFormat } from './models';

export interface AvatarWidgetProps {
  avatar: Avatar;
  audioFormat: AudioFormat;
  /** Gets the controller of the view once the platform has created it. */
  onViewCreated: (controller: AvatarController) => void;
  className?: string;
}

/** One platform view of type "AVATAR_VIEW" and the controller of its id. */
export interface AvatarViewHandle {
  readonly controller: AvatarController;
  /** Removes the platform view (safe to call twice). */
  dispose(): void;
}

/**
 * Creates the platform view of `avatar` inside `host`, for an owner that keeps the view alive
 * across places itself. Undefined (and logged) when the platform cannot create it.
 */
export function createAvatarView(avatar: Avatar, audioFormat: AudioFormat, host: HTMLElement): AvatarViewHandle | undefined {
  try {
    const view = createPlatformView(AVATAR_VIEW, { ...avatar.toJson(), audioFormat: audioFormat.toJson() }, host);
    return { controller: new AvatarController(view.id), dispose: () => view.dispose() };
  } catch (error) {
    avatarKitWarn('[AvatarKit] the avatar view could not be created', error);
    return undefined;
  }
}

const FILL: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

/**
 * One avatar, drawn by the platform side as a view of type "AVATAR_VIEW". Every mount is a new
 * platform view with a new id and therefore a new controller; unmounting removes the view.
 */
export function AvatarWidget({ avatar, audioFormat, onViewCreated, className }: AvatarWidgetProps) {
  const host = useRef<HTMLDivElement>(null);
  const created = useEffectEvent((controller: AvatarController) => onViewCreated(controller));

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const view = createAvatarView(avatar, audioFormat, element);
    if (!view) return;
    created(view.controller);
    return () => view.dispose();
  }, [avatar, audioFormat]);

  return <div ref={host} className={className} style={FILL} data-avatar-view={avatar.id} />;
}
