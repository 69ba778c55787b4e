import arrowIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import { useLayoutEffect, useRef, useState } from 'react';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { useKeyboardScrollRegion } from '@/app/core/widgets/keyboard_scroll';
import { HomeMetrics } from '../widgets/home_metrics';
import styles from './home_tour_card.module.css';

export interface HomeTourCardProps {
  icon: string;
  title: string;
  body: string;
  stepIndex: number;
  stepCount: number;
  isLast: boolean;
  maxHeight: number;
  nextLabel: string;
  skipLabel: string;
  onNext: () => void;
  onSkip: () => void;
}

/**
 * How tightly the body is set, loosest first: the card takes the first at which its body shows
 * whole within the card's height, and scrolls only past the last. The card gives up its own room
 * (compact) and the lines their leading before the letters shrink, and they shrink only a little.
 */
export const TOUR_BODY_FITS = [
  { lineHeight: 1.8, scale: 1, compact: false },
  { lineHeight: 1.65, scale: 1, compact: false },
  { lineHeight: 1.5, scale: 1, compact: false },
  { lineHeight: 1.5, scale: 1, compact: true },
  { lineHeight: 1.4, scale: 1, compact: true },
  { lineHeight: 1.35, scale: 1, compact: true },
  { lineHeight: 1.35, scale: 0.92, compact: true },
] as const;

/** The index of the loosest setting at which `body` shows whole, trying each on the page as it stands (and leaving it set). */
function loosestFit(card: HTMLElement, body: HTMLElement, size: number): number {
  for (const [i, fit] of TOUR_BODY_FITS.entries()) {
    card.classList.toggle(styles.compact ?? '', fit.compact);
    Object.assign(body.style, { lineHeight: String(fit.lineHeight), fontSize: `${size * fit.scale}px` });
    if (body.scrollHeight <= body.clientHeight + 0.5) return i;
  }
  return TOUR_BODY_FITS.length - 1;
}

/** One coach-mark card: icon badge and title, the body, Skip, the step dots and Next. */
export function HomeTourCard({ icon, title, body, stepIndex, stepCount, isLast, maxHeight, nextLabel, skipLabel, onNext, onSkip }: HomeTourCardProps) {
  const font = HomeMetrics.screenScaledFont;
  const cardRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLParagraphElement>(null);
  const [level, setLevel] = useState(0);
  // Past the tightest setting the body scrolls, and a keyboard can reach it.
  const region = useKeyboardScrollRegion(bodyRef, title);
  // A long body on a short screen is set tighter until it shows whole, rather than scroll.
  useLayoutEffect(() => {
    const card = cardRef.current;
    const text = bodyRef.current;
    if (!card || !text) return undefined;
    const measure = (): void => setLevel(loosestFit(card, text, font(12)));
    measure();
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', measure);
    return () => fonts?.removeEventListener('loadingdone', measure);
  }, [body, maxHeight, font]);
  const fit = TOUR_BODY_FITS[level] ?? TOUR_BODY_FITS[0];
  return (
    <div className={styles.area}>
      <div ref={cardRef} key={stepIndex} className={`${styles.card} ${fit.compact ? styles.compact : ''}`} style={{ maxHeight }} role="group" aria-label={title} tabIndex={-1} data-tour-card="" data-body-fit={level}>
        <div className={styles.top}>
          <span className={styles.badge} aria-hidden="true">
            <span style={iconMaskStyle(icon, fit.compact ? 16 : 19, '#FFFFFF')} />
          </span>
          <h2 className={styles.title} style={{ fontSize: font(13) }}>
            {title}
          </h2>
        </div>
        <p ref={bodyRef} className={styles.body} style={{ fontSize: font(12) * fit.scale, lineHeight: fit.lineHeight }} {...region}>
          {body}
        </p>
        <div className={styles.bottom}>
          <button type="button" className={styles.skip} style={{ fontSize: font(11) }} onClick={onSkip}>
            {skipLabel}
          </button>
          <span className={styles.dots} aria-hidden="true">
            {Array.from({ length: stepCount }, (_, i) => (
              <span key={i} className={i === stepIndex ? `${styles.dot} ${styles.dotCurrent}` : styles.dot} />
            ))}
          </span>
          <button type="button" className={styles.next} style={{ fontSize: font(12) }} onClick={onNext}>
            {nextLabel}
            <span className={isLast ? undefined : styles.forward} aria-hidden="true" style={iconMaskStyle(isLast ? checkIcon : arrowIcon, 16, '#FFFFFF')} />
          </button>
        </div>
      </div>
    </div>
  );
}
