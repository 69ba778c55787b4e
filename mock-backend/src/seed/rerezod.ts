import { defineArea } from '../state.ts';

/** The vendor app id every seeded avatar identity and token carries. */
export const REREZOD_APP_ID = 'mirvano-mock-app';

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
