/*
 * Renders the saved-words card as one large button whose height, panel and text sizes come from a
 * single metrics record picked by the `width` prop. The caller supplies that width; nothing here
 * measures the DOM. The count is turned into Persian digits before it goes into its text, and the
 * side panel shows the illustration until loading fails, then a masked bookmarks icon instead.
 */
import { useState } from 'react';
import arrowIcon from '@material-symbols/svg-400/rounded/arrow_back.svg';
import bookmarksIcon from '@material-symbols/svg-400/rounded/bookmarks.svg';
import { withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import type { SavedWordsSummaryModel } from '@/app/data/model/review_dashboard_model';
import { reviewViewTexts as texts } from '../views/review_view_texts';
import { toPersianDigits } from './review_formatters';
import styles from './saved_words_card.module.css';

/**
 * Tints the panel and the first shadow and colours the fallback icon; `ORANGE` appears in the
 * second shadow only.
 */
const BLUE = '#2C7BE5';
const ORANGE = '#FF7A3D';

export interface SavedWordsCardMetrics {
  height: number;
  panelWidth: number;
  radius: number;
  titleSize: number;
  subtitleSize: number;
  /**
   * Passed to `WebkitLineClamp` as the most lines the subtitle may take.
   */
  subtitleLines: number;
  pillHeight: number;
  viewLabel: string;
  /**
   * Read only for the fallback icon, 46 instead of 55; the other differences between classes have
   * fields of their own.
   */
  compact: boolean;
}

/** The card's size class by the width it gets. */
export function savedWordsCardMetrics(width: number): SavedWordsCardMetrics {
  // The bounds are exclusive and tested narrowest first: 319 stops here, 320 goes on to the next
  // row.
  if (width < 320) return { height: 120, panelWidth: 88, radius: 20, titleSize: 13.6, subtitleSize: 9.5, subtitleLines: 2, pillHeight: 27, viewLabel: texts.savedWordsView, compact: true };
  // Takes 320 up to, but not including, 350. Tested before the line above, it would catch the
  // narrower cards too.
  if (width < 350) return { height: 126, panelWidth: 101, radius: 20, titleSize: 14.7, subtitleSize: 10.2, subtitleLines: 4, pillHeight: 27, viewLabel: texts.savedWordsView, compact: true };
  // From 350 up, the one class with the longer view label.
  return { height: 132, panelWidth: 116, radius: 23, titleSize: 16.2, subtitleSize: 11.2, subtitleLines: 4, pillHeight: 30, viewLabel: texts.savedWordsViewLong, compact: false };
}

export interface SavedWordsCardProps {
  summary: SavedWordsSummaryModel;
  onTap: () => void;
  illustration: string;
  /**
   * Only selects the size class; it is not written into the button's style.
   */
  width: number;
}

/** How many words the learner saved; the whole card opens the saved-words page. */
export function SavedWordsCard({ summary, onTap, illustration, width }: SavedWordsCardProps) {
  const m = savedWordsCardMetrics(width);
  // Goes from false to true on the image's load error and is not set back, so the icon then stays
  // while the card is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className={styles.card} style={{ height: m.height, borderRadius: m.radius }} onClick={onTap} aria-label={texts.savedWordsA11y} dir="rtl">
      <span className={styles.decoration} aria-hidden="true">
        <span className={styles.circleBlue} />
        <span className={styles.circleOrange} />
        <span className={styles.dots}>
          {Array.from({ length: 12 }, (_, i) => (
            <i key={i} />
          ))}
        </span>
      </span>
      <span className={styles.content}>
        <span className={styles.title} style={{ fontSize: m.titleSize }}>
          {texts.savedWordsTitle}
        </span>
        <span className={styles.subtitle} style={{ fontSize: m.subtitleSize, WebkitLineClamp: m.subtitleLines }}>
          {texts.savedWordsSubtitle.replace(/\n/g, ' ')}
        </span>
        <span className={styles.bottomRow}>
          <span className={styles.badge} style={{ height: m.pillHeight }}>
            <i className={styles.badgeDot} />
            <span className={styles.fit}>{texts.savedWordsCount(toPersianDigits(summary.count))}</span>
          </span>
          <span className={styles.pill} style={{ height: m.pillHeight }}>
            <span className={styles.fit}>{m.viewLabel}</span>
            <span style={iconMaskStyle(arrowIcon, 14, '#FFFFFF')} />
          </span>
        </span>
      </span>
      <span className={styles.panel} style={{ width: m.panelWidth, background: withOpacity(BLUE, 8) }}>
        {failed ? (
          <span style={iconMaskStyle(bookmarksIcon, m.compact ? 46 : 55, BLUE)} data-testid="saved-words-card-fallback" />
        ) : (
          <img className={styles.image} src={illustration} alt="" onError={() => setFailed(true)} />
        )}
      </span>
      <span className={styles.shadowTint} style={{ boxShadow: `0 10px 22px ${withOpacity(BLUE, 12)}, 0 4px 12px ${withOpacity(ORANGE, 10)}` }} aria-hidden="true" />
    </button>
  );
}
