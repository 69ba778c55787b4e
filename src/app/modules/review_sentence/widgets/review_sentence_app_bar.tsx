/*
 * Draws the dashboard's top bar from the title, sizes and back action it is given; it holds no
 * state and reads its colours from the active theme on render.
 */
import { observer } from '@/framework/observer';
import { activeTheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { tr } from '@/l10n/bilingual';
import { ReviewSentenceViewTexts } from '../views/review_sentence_view_texts';
import { chevronLeftIcon } from './review_sentence_icons';
import round from '@/app/core/widgets/round_icon_button.module.css';
import styles from './review_sentence_app_bar.module.css';

export interface ReviewSentenceAppBarProps {
  title: string;
  /**
   * Height of the button and title row alone; the header adds 2 pixels to it for the underline.
   * Below 48 the title shrinks from 14 to 13.
   */
  toolbarHeight: number;
  sidePadding: number;
  onBack: () => void;
}

/** The dashboard's transparent bar: back chevron, centred title, and the fading brand underline. */
export const ReviewSentenceAppBar = observer(function ReviewSentenceAppBar({ title, toolbarHeight, sidePadding, onBack }: ReviewSentenceAppBarProps) {
  const scheme = activeTheme.colorScheme;
  // Serves as both the accessible name and the tooltip, so the two can't differ. It is the bar's
  // only text that follows the locale; the title is shown as passed in.
  const back = tr(ReviewSentenceViewTexts.back);
  return (
    <header className={styles.bar} style={{ height: toolbarHeight + 2 }}>
      <div className={styles.toolbar} style={{ height: toolbarHeight }}>
        <button type="button" className={`${round.roundButton} ${styles.back}`} aria-label={back} title={back} onClick={onBack}>
          <span className={round.flipInRtl} style={iconMaskStyle(chevronLeftIcon, 28, scheme.onSurface)} aria-hidden="true" />
        </button>
        <h1 className={styles.title} style={{ fontSize: toolbarHeight < 48 ? 13 : 14, color: scheme.onSurface }}>
          {title}
        </h1>
      </div>
      <div className={styles.underline} style={{ marginLeft: sidePadding, marginRight: sidePadding }} data-dark={activeTheme.brightness === 'dark' || undefined} />
    </header>
  );
});
