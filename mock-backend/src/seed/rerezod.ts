import { defineArea } from '../state.ts';

export { REREZOD_APP_ID } from './learning_avatars.ts';

/** How a token request is refused, as the backend names it. */
export type AvatarDenial = 'disabled' | 'provider_unreachable' | 'capacity_full' | 'unavailable';
export const AVATAR_DENIALS: readonly AvatarDenial[] = ['disabled', 'provider_unreachable', 'capacity_full', 'unavailable'];

/** The talking-avatar token switches: what `/app/conversation/rerezod/token` and the start answers do. */
export const rerezodArea = defineArea('rerezod', () => ({
  /** Token requests are refused this way; null answers tokens. */
  denial: null as AvatarDenial | null,
  /** Start answers carry an `avatar_token`. */
  startToken: true,
  /** Lifetime of a token in seconds. */
  tokenTtlSeconds: 3600,
  /** Tokens handed out so far (each one is new). */
  issued: 0,
}));
