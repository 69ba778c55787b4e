import arrowIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import { useRef } from 'react';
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

/** The card's text; on a short screen it scrolls, and a keyboard can reach it. Each step draws its own. */
function TourBody({ text, label, fontSize }: { text: string; label: string; fontSize: number }) {
  const ref = useRef<HTMLParagraphElement>(null);
  const region = useKeyboardScrollRegion(ref, label);
  return (
    <p ref={ref} className={styles.body} style={{ fontSize }} {...region}>
      {text}
    </p>
  );
}

/** One coach-mark card: icon badge and title, the body, Skip, the step dots and Next. */
export function HomeTourCard({ icon, title, body, stepIndex, stepCount, isLast, maxHeight, nextLabel, skipLabel, onNext, onSkip }: HomeTourCardProps) {
  const font = HomeMetrics.screenScaledFont;
  return (
    <div className={styles.area}>
      <div key={stepIndex} className={styles.card} style={{ maxHeight }} role="group" aria-label={title}>
        <div className={styles.top}>
          <span className={styles.badge} aria-hidden="true">
            <span style={iconMaskStyle(icon, 19, '#FFFFFF')} />
          </span>
          <h2 className={styles.title} style={{ fontSize: font(13) }}>
            {title}
          </h2>
        </div>
        <TourBody text={body} label={title} fontSize={font(12)} />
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
