import { LottieLight } from 'lottie-react';
import type { LottieHandle } from 'lottie-react';
import { useEffect, useRef } from 'react';

/** The voice wave on the light Lottie player: it never plays by itself, the loader says when. */
export function LottieVoiceWave({ data, playing, onReady }: { data: object; playing: boolean; onReady: () => void }) {
  const handle = useRef<LottieHandle>(null);
  useEffect(() => {
    if (playing) handle.current?.play();
    else handle.current?.pause();
  }, [playing]);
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
