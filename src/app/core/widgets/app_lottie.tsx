import { useLottieLight } from 'lottie-react';
import { useEffect, useImperativeHandle } from 'react';
import type { CSSProperties, Ref } from 'react';

/** A loaded Lottie file and its own length. */
export interface LottieFile {
  readonly data: object;
  readonly durationMs: number;
}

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

const loads = new Map<string, Promise<LottieFile>>();

/**
 * Fetches a Lottie file of the app's assets (path relative to the assets folder, "lottie/…").
 * A success is kept for the run; a failure is forgotten, so the next page tries again.
 */
export function loadLottieAsset(path: string): Promise<LottieFile> {
  let load = loads.get(path);
  if (!load) {
    load = fetch(`${import.meta.env.BASE_URL}assets/${path}`)
      .then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.json() as Promise<unknown>;
      })
      .then(readLottieFile);
    load.catch(() => loads.delete(path));
    loads.set(path, load);
  }
  return load;
}

/** What the owner of a playing animation can tell it. */
export interface LottiePlayer {
  play(): void;
  pause(): void;
  /** Back to the first frame, not playing. */
  stop(): void;
}

export interface AppLottieProps {
  file: LottieFile;
  /** Reactive: turning it off lets the current cycle play to its end. */
  loop?: boolean;
  autoplay?: boolean;
  speed?: number;
  /** `cover` fills the box and crops; `contain` fits inside it. */
  fit?: 'contain' | 'cover';
  playerRef?: Ref<LottiePlayer>;
  /** A non-looping play reached its end. */
  onComplete?: () => void;
  className?: string;
  style?: CSSProperties;
}

/** A decorative Lottie animation on the light player, filling its box. */
export function AppLottie({ file, loop = false, autoplay = false, speed = 1, fit = 'contain', playerRef, onComplete, className, style }: AppLottieProps) {
  const lottie = useLottieLight({
    src: file.data,
    autoplay,
    loop,
    speed,
    rendererSettings: { preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet' },
  });
  const { subscribe, play, pause, stop, setDisplayRef: attachDisplay } = lottie;
  useEffect(() => (onComplete ? subscribe('complete', onComplete) : undefined), [subscribe, onComplete]);
  useImperativeHandle(playerRef, () => ({ play, pause, stop }), [play, pause, stop]);
  return <div ref={attachDisplay} className={className} style={{ width: '100%', height: '100%', ...style }} aria-hidden="true" />;
}
