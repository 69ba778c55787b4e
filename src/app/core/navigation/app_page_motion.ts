import type { PageMotion } from '@/framework';
import { DEFAULT_REVERSE_MS } from '@/framework';
import styles from './app_page_motion.module.css';

/**
 * The app-wide page transition, given to the navigator host by the root app. Routes that set
 * `transition: 'none'` or a zero duration, the first page, and reduced motion show at once (the
 * host decides). A pop takes 200 ms, a push the route's duration (400 ms by default).
 */
export const AppPageMotion: { readonly transition: PageMotion } = {
  transition: {
    enter: styles.enter ?? '',
    exit: styles.exit ?? '',
    coverIn: styles.coverIn ?? '',
    coverOut: styles.coverOut ?? '',
    reverseDurationMs: DEFAULT_REVERSE_MS,
  },
};
