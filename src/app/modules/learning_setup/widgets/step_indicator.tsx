import { withOpacity } from '@/app/core/values/app_theme';
import styles from './step_indicator.module.css';
import { SETUP_ACCENT } from './setup_scale';

/** One pill per question: the current one long, earlier ones faded accent, later ones grey. */
export function StepIndicator({ count, current }: { count: number; current: number }) {
  return (
    <span className={styles.row} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={styles.pill}
          style={{ width: i === current ? 32 : 20, background: i === current ? SETUP_ACCENT : i < current ? withOpacity(SETUP_ACCENT, 45) : '#CDD5E0' }}
          data-step={i === current ? 'current' : i < current ? 'done' : 'next'}
        />
      ))}
    </span>
  );
}
