/*
 * Draws a titled frame around whatever children it is given and keeps no state of its own. The
 * `compact` flag from the parent picks the smaller radius, padding and type, while the colours
 * come from the active theme, read during render inside `observer`. The title serves both as the
 * visible heading and as the section's accessible name.
 */
import { observer } from '@/framework/observer';
import type { ReactNode } from 'react';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import styles from './review_sentence_section_card.module.css';

/** The frame of a dashboard section: a rounded card with a brand bar and a title above its content. */
export const ReviewSentenceSectionCard = observer(function ReviewSentenceSectionCard({ title, compact, children }: { title: string; compact: boolean; children: ReactNode }) {
  const scheme = activeTheme.colorScheme;
  // Only the shadow needs this flag, 22 percent black in dark and 5 in light; the other colours
  // come from the scheme.
  const dark = activeTheme.brightness === 'dark';
  return (
    <section
      className={styles.card}
      aria-label={title}
      style={{
        borderRadius: compact ? 20 : 23,
        padding: compact ? '10px 10px 10px' : '12px 12px 12px',
        background: withOpacity(scheme.surface, 97),
        borderColor: scheme.outline,
        boxShadow: `0 8px 22px ${withOpacity('#000000', dark ? 22 : 5)}`,
      }}
    >
      <div className={styles.header}>
        <span className={styles.bar} style={compact ? { width: 6, height: 18 } : { width: 7, height: 20 }} />
        <h2 className={styles.title} style={{ fontSize: compact ? 14.5 : 16.2, color: scheme.onSurface }}>
          {title}
        </h2>
      </div>
      <div className={styles.body} style={{ marginTop: compact ? 8 : 10 }}>
        {children}
      </div>
    </section>
  );
});
