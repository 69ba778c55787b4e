/*
 * Shows a card saying that the tutor's video is off, with the reason's own wording where it has
 * any and the day the video returns if that is known. The card keeps no state about being hidden:
 * the Hide button calls back to its owner, which decides whether to draw it again.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import videoOffIcon from '@material-symbols/svg-400/rounded/videocam_off.svg';
import { useRef } from 'react';
import { observer } from '@/framework/observer';
import { useTopNoticeClearance } from '@/framework';
import { LocaleService } from '@/app/core/services/locale_service';
import { JalaliDate } from '@/app/core/utils/jalali_date';
import { activeTheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import type { AvatarDisabledReason } from '@/app/data/model/avatar_disabled_reason';
import { tr } from '@/l10n/bilingual';
import styles from './avatar_access_notice_card.module.css';
import { AvatarPanelTexts as T } from './conversation_screen_texts';

/**
 * The order matters, since the list is indexed by getMonth(), which counts from 0.
 */
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The day the video is back, in local time: the Jalali date in Persian, else "5 Mar 2026". */
export function availableAgainDate(at: Date, persian: boolean): string {
  // 5 March 2026 falls on 14 Esfand 1404, so the Persian form shows that day and year in Persian
  // digits around the month's name.
  if (persian) {
    const day = JalaliDate.fromDateTime(at);
    return `${JalaliDate.toPersianDigits(day.day)} ${day.monthName} ${JalaliDate.toPersianDigits(day.year)}`;
  }
  // These getters use the device's time zone, so one instant can give different days on two
  // devices. March is month 2 and picks "Mar".
  return `${at.getDate()} ${SHORT_MONTHS[at.getMonth()] ?? ''} ${at.getFullYear()}`;
}

/** A round mark with the video-off icon, on the brand gradient. */
export function VideoOffMark({ size }: { size: number }) {
  // The icon takes 0.48 of the circle: about 20 px in the 42 px mark and 18 px in the 38 px one.
  return (
    <span className={styles.mark} data-theme-dark={activeTheme.brightness === 'dark' || undefined} style={{ width: size, height: size }} aria-hidden="true">
      <span style={iconMaskStyle(videoOffIcon, size * 0.48, '#2D5BEA')} />
    </span>
  );
}

/** Tells the learner that the tutor's video is off for this conversation, and why. */
export const AvatarAccessNoticeCard = observer(function AvatarAccessNoticeCard({ reason, onHide }: { reason: AvatarDisabledReason; onHide: () => void }) {
  const compact = (screenMetrics.current?.size.width ?? 390) < 360;
  // A title of spaces alone counts as missing and gets the standard wording, as does the message
  // below. The chosen title also names the region for assistive technology.
  const title = reason.title.trim() === '' ? tr(T.videoOffTitle) : reason.title;
  const message = reason.message.trim() === '' ? tr(T.videoOffMessage) : reason.message;
  // Optional: without it the whole date row is left out.
  const at = reason.availableAgainAt;
  const frame = useRef<HTMLDivElement>(null);
  // A notice at the top of the screen sits under the card, so Hide stays within reach.
  useTopNoticeClearance(frame);
  // The frame's corner radius is 1.2 px larger than the card's in both sizes, 20.2 over 19 and
  // 16.2 over 15. Change them in pairs to keep the edge between them even.
  return (
    <div ref={frame} className={styles.frame} role="region" aria-label={title} data-dark={activeTheme.brightness === 'dark' || undefined} style={{ marginInline: compact ? 8 : 12, borderRadius: compact ? 16.2 : 20.2 }}>
      <div className={styles.card} style={{ borderRadius: compact ? 15 : 19, padding: compact ? 10 : 12 }}>
        <VideoOffMark size={compact ? 38 : 42} />
        <div className={styles.texts} aria-live="polite" style={{ marginInlineStart: compact ? 10 : 12 }}>
          <strong className={styles.title} dir="auto">
            {title}
          </strong>
          <p className={styles.message} dir="auto">
            {message}
          </p>
          {at && (
            <p className={styles.date}>
              <span style={iconMaskStyle(scheduleIcon, 14, '#2D5BEA')} aria-hidden="true" />
              <span>
                {tr(T.availableAgain)}
                <bdi>{availableAgainDate(at, LocaleService.isPersian)}</bdi>
              </span>
            </p>
          )}
        </div>
        <button type="button" className={styles.hide} aria-label={tr(T.hide)} title={tr(T.hide)} onClick={onHide}>
          <span style={iconMaskStyle(closeIcon, 18, 'var(--color-on-surface-variant)')} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
});
