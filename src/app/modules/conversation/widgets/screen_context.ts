import { useState } from 'react';
import { useMountedRef } from '@/app/core/widgets/mounted_ref';
import type { LessonScreenContext } from '../controllers/conversation_controller';

/** A context whose `mounted` turns false once the component that made it unmounts. */
export function useScreenContext(): LessonScreenContext {
  const mounted = useMountedRef();
  const [context] = useState<LessonScreenContext>(() => ({
    get mounted() {
      return mounted.current;
    },
  }));
  return context;
}
