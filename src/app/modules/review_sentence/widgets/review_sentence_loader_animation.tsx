import { useLottieLight } from 'lottie-react';
import { useEffect } from 'react';
import type { AnimationController } from './animation_controller';

export interface LoaderAnimationProps {
  data: object;
  controller: AnimationController;
  onReady: () => void;
  onError: () => void;
}

/** The loader file on the light Lottie player. It never plays by itself: each tick of the controller places its playhead. */
export function ReviewSentenceLoaderAnimation({ data, controller, onReady, onError }: LoaderAnimationProps) {
  const lottie = useLottieLight({
    src: data,
    autoplay: false,
    loop: false,
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    subscriptions: { ready: onReady, error: onError },
  });
  const { seek, setDisplayRef: attach } = lottie;
  useEffect(() => controller.addListener(() => seek({ percent: controller.value * 100 })), [controller, seek]);
  return <div ref={attach} style={{ width: '100%', height: '100%' }} aria-hidden="true" />;
}
