/** The SDK-wide method channel. */
export const AVATAR_KIT_METHOD_CHANNEL = 'AVATAR_KIT_METHOD_CHANNEL';
/** The platform view type of an avatar view. */
export const AVATAR_VIEW = 'AVATAR_VIEW';
/** Per-view method channel: this prefix followed by the view id in decimal. */
export const AVATAR_KIT_METHOD_CHANNEL_PREFIX = 'AVATAR_KIT_METHOD_CHANNEL_';
/** Per-view event channel: this prefix followed by the view id in decimal. */
export const AVATAR_KIT_EVENT_CHANNEL_PREFIX = 'AVATAR_KIT_EVENT_CHANNEL_';

export function avatarViewMethodChannelName(viewId: number): string {
  return `${AVATAR_KIT_METHOD_CHANNEL_PREFIX}${viewId}`;
}

export function avatarViewEventChannelName(viewId: number): string {
  return `${AVATAR_KIT_EVENT_CHANNEL_PREFIX}${viewId}`;
}
