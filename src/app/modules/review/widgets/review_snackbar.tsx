import { snackbars } from '@/framework';
import { globalNavigationContext } from '@/app/core/widgets/app_sheet_shell';
import styles from './review_snackbar.module.css';

let dismissCurrent: (() => void) | undefined;

/**
 * The review pages' plain floating snackbar at the bottom, right to left: an optional title over the
 * message. A new one replaces the one on display.
 */
export function showReviewSnackbar(message: string, { title, durationMs = 3000 }: { title?: string; durationMs?: number } = {}): void {
  if (!globalNavigationContext()) return;
  dismissCurrent?.();
  dismissCurrent = snackbars.show(
    <div className={styles.bar} dir="rtl" lang="fa">
      {title !== undefined && <span className={styles.title}>{title}</span>}
      <span className={title === undefined ? styles.strong : styles.message}>{message}</span>
    </div>,
    { durationMs },
  );
}
