import { observer } from '@/framework/observer';
import { activeTheme } from '@/app/core/values/app_theme';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import styles from './section_title.module.css';

/** A section's one-line title at the reading start. */
export const SectionTitle = observer(function SectionTitle({ text, height, fontSize }: { text: string; height: number; fontSize: number }) {
  return (
    <h2 className={styles.title} style={{ height, fontSize, color: activeTheme.colorScheme.onSurface }}>
      {text}
    </h2>
  );
});

/** What every home section gets of the resolved viewport layout. */
export interface HomeSectionSizes {
  layout: ResponsiveLayout;
  titleHeight: number;
  titleScale: number;
  titleGap: number;
  horizontalScale: number;
}
