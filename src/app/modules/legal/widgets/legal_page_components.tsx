import { observer } from 'mobx-react-lite';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import type { LegalSectionData } from '../terms_content';
import styles from './legal_page_components.module.css';

export type { LegalSectionData } from '../terms_content';

/** One section of a legal text as a full-width card: icon tile, title, body. */
export const LegalSectionCard = observer(function LegalSectionCard({ section }: { section: LegalSectionData }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  return (
    <article
      className={styles.card}
      style={{
        backgroundColor: withOpacity(scheme.surface, dark ? 82 : 94),
        borderColor: withOpacity(scheme.outline, dark ? 30 : 22),
        boxShadow: `0 6px 16px -10px ${withOpacity(scheme.shadow || '#000000', dark ? 40 : 14)}`,
      }}
    >
      <div className={styles.row}>
        <span className={styles.tile} aria-hidden="true">
          <span style={iconMaskStyle(section.icon, 18, scheme.onPrimary)} />
        </span>
        <h3 className={styles.title} style={{ fontSize: 14, color: scheme.onSurface }}>
          {section.title}
        </h3>
      </div>
      <p className={styles.body} style={{ fontSize: 13, color: scheme.onSurfaceVariant }}>
        {section.body}
      </p>
    </article>
  );
});
