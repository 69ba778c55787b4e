import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/** True while the component is mounted, so async work that finishes later can skip its state updates. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
