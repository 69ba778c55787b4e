import { LottieLight } from 'lottie-react';
import type { LottieHandle } from 'lottie-react';
import { useEffect, useRef } from 'react';

/** The preparing loader on the light Lottie player: it never plays by itself; a new key starts it over. */
export function ReviewLoaderPlayer({ data, playing, restartKey, onReady }: { data: object; playing: boolean; restartKey: number; onReady: () => void }) {
  const handle = useRef<LottieHandle>(null);
  useEffect(() => {
    handle.current?.stop();
  }, [restartKey]);
  useEffect(() => {
    if (playing) handle.current?.play();
    else handle.current?.pause();
  }, [playing, restartKey]);
  return (
    <LottieLight
      src={data}
      loop
      autoplay={false}
      lottieRef={handle}
      rendererSettings={{ preserveAspectRatio: 'xMidYMid meet' }}
      subscriptions={{ ready: onReady }}
      style={{ width: '100%', height: '100%' }}
      aria-hidden="true"
    />
  );
}
