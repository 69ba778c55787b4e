import type { ComponentType } from 'react';

/** A Lottie view told to play or hold. */
export type LoaderPlayer = ComponentType<{ data: object; playing: boolean; onReady: () => void }>;

export interface LoadedLoader {
  data: object;
  Player: LoaderPlayer;
}

let loaderModule: Promise<LoadedLoader> | undefined;

/**
 * The review loader animation and its player, loaded on first use and kept; a failed load is
 * forgotten so the next call tries again.
 */
export function loadReviewLoader(): Promise<LoadedLoader> {
  loaderModule ??= Promise.all([import('./tutor_calling_loader_wave'), import('@/assets/lottie/loading/review_loader.json')]).then(([m, json]) => ({ data: json.default as object, Player: m.LottieVoiceWave }));
  loaderModule.catch(() => (loaderModule = undefined));
  return loaderModule;
}
