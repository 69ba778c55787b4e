import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import type { AppLottieProps, LottieFile } from './app_lottie_props';

export type { AppLottieProps, LottieFile, LottiePlayer } from './app_lottie_props';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The file's length from its frame rate and frame range; a format error when they are missing. */
export function readLottieFile(json: unknown): LottieFile {
  if (!isRecord(json)) throw new TypeError('A Lottie file is a JSON object.');
  const { fr, ip, op, layers } = json;
  if (typeof fr !== 'number' || fr <= 0 || typeof ip !== 'number' || typeof op !== 'number' || op <= ip || !Array.isArray(layers)) {
    throw new TypeError('The Lottie file has no frame rate, frame range or layers.');
  }
  return { data: json, durationMs: ((op - ip) / fr) * 1000 };
}

// The player is code of its own, fetched with the first file, so no chunk that start-up loads carries it.
let player: ComponentType<AppLottieProps> | undefined;
let playerLoad: Promise<ComponentType<AppLottieProps>> | undefined;

function loadPlayer(): Promise<ComponentType<AppLottieProps>> {
  playerLoad ??= import('./app_lottie_player').then(
    (m) => (player = m.AppLottiePlayer),
    (error: unknown) => {
      playerLoad = undefined;
      throw error;
    },
  );
  return playerLoad;
}

const loads = new Map<string, Promise<LottieFile>>();

/**
 * Fetches a Lottie file of the app's assets (path relative to the assets folder, "lottie/…").
 * A success is kept for the run; a failure is forgotten, so the next page tries again.
 */
export function loadLottieAsset(path: string): Promise<LottieFile> {
  let load = loads.get(path);
  if (!load) {
    const json = fetch(`${import.meta.env.BASE_URL}assets/${path}`).then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.json() as Promise<unknown>;
    });
    load = Promise.all([json, loadPlayer()]).then(([data]) => readLottieFile(data));
    load.catch(() => loads.delete(path));
    loads.set(path, load);
  }
  return load;
}

/** A decorative Lottie animation on the light player, filling its box. A file from `loadLottieAsset` finds the player loaded. */
export function AppLottie(props: AppLottieProps) {
  const [Player, setPlayer] = useState(() => player);
  useEffect(() => {
    if (Player) return;
    let live = true;
    loadPlayer().then(
      (loaded) => live && setPlayer(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Player]);
  return Player ? <Player {...props} /> : <div className={props.className} style={{ width: '100%', height: '100%', ...props.style }} aria-hidden="true" />;
}
