/*
 * Plays one Lottie file by handing its parsed data and the playback props to the light player
 * hook. The hook's controls are passed out through playerRef, and its complete event is forwarded
 * to onComplete.
 */
import { useLottieLight } from 'lottie-react';
import { useEffect, useImperativeHandle } from 'react';
import type { AppLottieProps } from './app_lottie_props';

/** `AppLottie` once the light player's code is loaded. */
export function AppLottiePlayer({ file, loop = false, autoplay = false, speed = 1, fit = 'contain', playerRef, onComplete, className, style }: AppLottieProps) {
  const lottie = useLottieLight({
    src: file.data,
    autoplay,
    loop,
    speed,
    rendererSettings: { preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet' },
  });
  const { subscribe, play, pause, stop, setDisplayRef: attachDisplay } = lottie;
  // What subscribe returns becomes the effect's cleanup, so a changed onComplete replaces the
  // earlier subscription instead of adding one.
  useEffect(() => (onComplete ? subscribe('complete', onComplete) : undefined), [subscribe, onComplete]);
  useImperativeHandle(playerRef, () => ({ play, pause, stop }), [play, pause, stop]);
  return <div ref={attachDisplay} className={className} style={{ width: '100%', height: '100%', ...style }} aria-hidden="true" />;
}
